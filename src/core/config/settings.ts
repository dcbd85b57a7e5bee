/**
 * Build settings. Each comes from the Expo config's `extra` or from a public environment
 * variable (EXPO_PUBLIC_*, inlined by the bundler when the app is built).
 */
import { expoConfig } from './expo-config';
import { Platform } from 'react-native';

type Extra = Record<string, string | undefined>;
const extra: Extra = expoConfig.extra ?? {};

function pick(name: string, fromEnv: string | undefined): string | undefined {
  const value = fromEnv ?? extra[name];
  return value ? value : undefined;
}

function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof location === 'undefined') return undefined;
  return location.origin;
}

const stripSlash = (url: string) => url.replace(/\/+$/, '');

const environment = pick('orvexEnv', process.env.EXPO_PUBLIC_ORVEX_ENV) ?? 'test';

/**
 * The development build talks to the development backend: in the browser that is the origin
 * that served the app; on a phone the address must be given (the computer's address on the LAN).
 */
const apiBase = stripSlash(
  pick('apiBase', process.env.EXPO_PUBLIC_API_BASE) ?? pageOrigin() ?? 'http://127.0.0.1:8080',
);

export const settings = {
  isProduction: environment === 'production',
  apiBase,
  webBase: stripSlash(pick('webBase', process.env.EXPO_PUBLIC_WEB_BASE) ?? apiBase),
  assetHost: stripSlash(
    pick('assetHost', process.env.EXPO_PUBLIC_ASSET_HOST) ?? `${apiBase}/static`,
  ),
  /** The user-community poster; empty: the one on the static-asset host. */
  contactPoster: pick('contactPoster', process.env.EXPO_PUBLIC_CONTACT_POSTER) ?? '',
  /** Error-report hosts of the production and the test environment. */
  reportHostIdc:
    pick('reportHostIdc', process.env.EXPO_PUBLIC_REPORT_HOST_IDC) ?? 'report.zelorvex.com',
  reportHostDev:
    pick('reportHostDev', process.env.EXPO_PUBLIC_REPORT_HOST_DEV) ?? new URL(apiBase).host,
  /** The product's web site, opened by the Android update button. */
  siteUrlIdc:
    pick('siteUrlIdc', process.env.EXPO_PUBLIC_SITE_URL_IDC) ?? 'https://www.zelorvex.com/',
  siteUrlDev: pick('siteUrlDev', process.env.EXPO_PUBLIC_SITE_URL_DEV) ?? `${apiBase}/`,
  /** AES key of the slider puzzle, 16 characters, the same as the backend's. */
  puzzleKey: pick('puzzleKey', process.env.EXPO_PUBLIC_PUZZLE_KEY) ?? '',
};
