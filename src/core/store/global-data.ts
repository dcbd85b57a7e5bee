/** The plain shared record that code outside screens reads and writes; no screen observes it. */
import { DEFAULT_LANGUAGE, type AppLanguage } from '@/core/language';

export interface RouteEntry {
  name: string;
  title: string;
  params: Record<string, unknown> | null;
}

export interface FastLoginData {
  state?: unknown;
  mobile: string;
  operatorType: string;
}

export interface GlobalData {
  routes: { prevRoute: RouteEntry; currRoute: RouteEntry };
  language: AppLanguage;
  fastLoginData: FastLoginData;
  isiOSReview?: boolean;
}

export function emptyRoute(): RouteEntry {
  return { name: '', title: '', params: null };
}

function initialGlobalData(): GlobalData {
  return {
    routes: { prevRoute: emptyRoute(), currRoute: emptyRoute() },
    language: DEFAULT_LANGUAGE,
    fastLoginData: { mobile: '', operatorType: '' },
  };
}

export const globalData: GlobalData = initialGlobalData();

/** Back to the start values; for tests. */
export function resetGlobalData(): void {
  Object.assign(globalData, initialGlobalData());
  delete globalData.isiOSReview;
}
