/**
 * Links that the app opens natively instead of as they are given: its tabs, and the service's
 * own pages for the home tab, the "my" tab, the login page and the native screens.
 */
import { envConfig } from '@/core/config/env-config';
import { getParams } from '@/core/utils/url-params';
import { isRegisteredRoute } from './route-registry';
import { isTabRoute } from '@/navigation/route-target';
import type { StackRouteName, TabRouteName } from '@/navigation/types';

export type SpecialLink =
  | { kind: 'reLaunch'; route: TabRouteName }
  | { kind: 'navigateTo'; route: StackRouteName; param?: Record<string, unknown> };

function capitalise(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1);
}

// A link to a screen this app does not have (yet) stays a web page rather than a dead end.
function webPageLink(address: string): SpecialLink | null {
  if (envConfig.isMyUrl(address)) return { kind: 'reLaunch', route: 'My' };
  if (envConfig.isHomeUrl(address)) return { kind: 'reLaunch', route: 'Home' };
  if (envConfig.isLoginUrl(address))
    return isRegisteredRoute('Login')
      ? { kind: 'navigateTo', route: 'Login', param: getParams(address) }
      : null;
  const native = envConfig.isNativeUrl(address);
  if (native) {
    const route = capitalise(native[1]);
    return isRegisteredRoute(route) && route !== 'Index' ? { kind: 'navigateTo', route } : null;
  }
  return null;
}

/** What a link turns into, or null when it is an ordinary navigation. */
export function resolveSpecialLink(
  url: string,
  param?: Record<string, unknown>,
): SpecialLink | null {
  if (isTabRoute(url)) return { kind: 'reLaunch', route: url };
  if (url !== 'Web') return null;
  const page = param?.url;
  return typeof page === 'string' && page ? webPageLink(envConfig.getUrl(page)) : null;
}
