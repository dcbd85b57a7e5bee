/** What the reports say about the phone: its screen and its locale. */
import { appConstants } from '@/core/config/app-constants';
import { systemLocale } from './system-locale';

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

let locale: string | null = null;

/** The phone's locale identifier in lower case with "_" ("zh-CN" gives "zh_cn"); "" when unknown. */
export function deviceLocale(): string {
  // Context: the first Intl object loads the engine's locale data, a long task on a slow
  // phone browser; the answer does not change while the app runs.
  locale ??= systemLocale().toLowerCase().replace(/-/g, '_');
  return locale;
}
