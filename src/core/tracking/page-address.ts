/** The address that tracking and error reports give a screen: the app's own page prefix and the route. */
import { appConstants } from '@/core/config/app-constants';
import type { RouteEntry } from '@/core/store/global-data';
import { paramToSearch } from '@/core/utils/url-params';

export function pageAddress(route: Pick<RouteEntry, 'name' | 'params'>): string {
  const base = `${appConstants.fakeHref}${route.name}`;
  return route.params === null || route.params === undefined
    ? base
    : `${base}?${paramToSearch(route.params) ?? ''}`;
}
