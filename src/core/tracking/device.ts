/** What the reports say about the phone: its screen and its locale. */
import { appConstants } from '@/core/config/app-constants';

export interface ScreenMetrics {
  width: number;
  height: number;
  ratio: number;
}

export const appScreen: ScreenMetrics = {
  width: appConstants.screenWidth,
  height: appConstants.screenHeight,
  ratio: appConstants.devicePixelRatio,
};

/** The phone's locale identifier in lower case with "_" ("zh-CN" gives "zh_cn"); "" when unknown. */
export function deviceLocale(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale.toLowerCase().replace(/-/g, '_');
  } catch {
    return '';
  }
}
