/**
 * Where a route name lives. Tabs sit inside "Index", and a navigator only reaches the routes it
 * knows itself, so a tab is addressed through "Index".
 */
import type { AppRouteName, TabRouteName } from './types';

export const TAB_ROUTES: readonly TabRouteName[] = ['Home', 'AI', 'My'];

export function isTabRoute(name: string): name is TabRouteName {
  return (TAB_ROUTES as readonly string[]).includes(name);
}

export interface RouteTarget {
  name: string;
  params?: object;
}

/** The stack-level target for a route and its parameters (`undefined` keeps a tab's own). */
export function routeTarget(name: AppRouteName | string, params?: object): RouteTarget {
  if (isTabRoute(name))
    return {
      name: 'Index',
      params: params === undefined ? { screen: name } : { screen: name, params },
    };
  return params === undefined ? { name } : { name, params };
}
