/**
 * Opens where the new version is: the app store on iOS, the product's web site on Android. The
 * web build is its own newest version: it reloads, and the revalidated page brings the newest
 * build with it, once per offered version (web-reload.ts).
 */
import { Linking, Platform } from 'react-native';
import { envConfig } from '@/core/config/env-config';
import type { UpdateOffer } from './update-check';
import { reloadOnceFor } from './web-reload';

/** The store address in the form that opens the store app rather than a browser page. */
export function storeAppUrl(iosUrl: string): string {
  return iosUrl.replace(/^https?:\/\//i, 'itms-apps://');
}

function reloadPage(): void {
  globalThis.location?.reload();
}

export async function openStore(
  { iosUrl, version }: Pick<UpdateOffer, 'iosUrl' | 'version'>,
  os: typeof Platform.OS = Platform.OS,
  reload: () => void = reloadPage,
): Promise<void> {
  if (os === 'web') {
    reloadOnceFor(version, reload);
    return;
  }
  if (os === 'android') {
    await Linking.openURL(envConfig.siteUrl).catch(() => undefined);
    return;
  }
  if (!iosUrl) return;
  try {
    await Linking.openURL(storeAppUrl(iosUrl));
  } catch {
    await Linking.openURL(iosUrl).catch(() => undefined);
  }
}
