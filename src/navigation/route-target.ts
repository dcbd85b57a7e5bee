/**
 * Where a route name lives. Tabs sit inside "Index", and a navigator only reaches the routes it
 * knows itself, so a tab is addressed through "Index".
 */
import { CommonActions } from '@react-navigation/native';
import type { AppRouteName, TabRouteName } from '@/navigation/types';

export const TAB_ROUTES: readonly TabRouteName[] = ['Home', 'AI', 'My'];

export function isTabRoute(name: string): name is TabRouteName {
  return (TAB_ROUTES as readonly string[]).includes(name);
}

export interface RouteTarget {
  name: string;
  params?: object;
  merge?: boolean;
}

/** A navigate action to the target that goes back to an open entry of it instead of stacking another. */
export function navigateBackTo(target: RouteTarget) {
  return CommonActions.navigate(target.name, target.params, { merge: target.merge, pop: true });
}

/**
 * The stack-level target for a route and its parameters. A tab's parameters are merged into
 * its own, so it keeps its title; "Index" keeps the launch properties the same way.
 */
export function routeTarget(name: AppRouteName | string, params?: object): RouteTarget {
  if (isTabRoute(name))
    return { name: 'Index', params: { screen: name, params, merge: true }, merge: true };
  return params === undefined ? { name } : { name, params };
}
