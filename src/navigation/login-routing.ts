/**
 * Where a login leads: the stack after it is the screens below the login and registration
 * screens, then the target; neither account screen stays behind the target.
 */
import { isTabRoute } from './route-target';
import type { TabRouteName } from './types';

/** Turns a backend path into its full address. */
export type ApiUrl = (path: string) => string;

export interface StackRouteEntry {
  name: string;
  params?: object;
}

export interface ResetTarget {
  url: string;
  param?: Record<string, unknown>;
}

/** The routes to reset the stack to; the last is shown. */
export function routesWithoutAuth(
  routes: readonly StackRouteEntry[],
  currentIndex: number,
  target: ResetTarget,
  getUrl: ApiUrl,
): StackRouteEntry[] {
  const kept = routes.slice(0, currentIndex + 1).map((r) => ({ name: r.name, params: r.params }));
  if (kept[kept.length - 1]?.name === 'Register') kept.pop();
  if (kept[kept.length - 1]?.name === 'Login') kept.pop();
  const param = { ...(target.param ?? {}) };
  if (target.url === 'Web' && typeof param.url === 'string') param.url = getUrl(param.url);
  kept.push({ name: target.url, params: { param } });
  return kept;
}

/** A text `rd` names a route without caller data. */
export function targetOf(rd: unknown): ResetTarget | null {
  if (typeof rd === 'string') return rd ? { url: rd, param: {} } : null;
  if (rd && typeof rd === 'object' && typeof (rd as { url?: unknown }).url === 'string') {
    const { url, param } = rd as { url: string; param?: unknown };
    return {
      url,
      param: param && typeof param === 'object' ? (param as Record<string, unknown>) : {},
    };
  }
  return null;
}

/**
 * The tab a login asked for by a tab returns to: "Index/AI" is the assistant tab; the home
 * search ("Index/search") and a bare "Index" are the home tab. Null when `from` is no tab's.
 */
export function tabOfFrom(from: unknown): TabRouteName | null {
  if (typeof from !== 'string' || (from !== 'Index' && !from.startsWith('Index/'))) return null;
  const name = from.slice('Index/'.length);
  return isTabRoute(name) ? name : 'Home';
}
