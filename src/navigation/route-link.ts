/**
 * Links whose route name comes from outside the app's code: the server's entry records and
 * pages. They are checked here before they become typed links.
 */
import type { AppRouteName, LooseParam, RouteLink, RouteParamMap } from './types';

const ROUTE_NAMES: Record<AppRouteName, true> = {
  Index: true,
  Home: true,
  AI: true,
  My: true,
  Web: true,
  Login: true,
  Register: true,
  ContactService: true,
  LanguageSettings: true,
  Info: true,
  InfoEdit: true,
  InviteCode: true,
  CreateInviteCode: true,
  ComparisonIntro: true,
};

export function isAppRoute(name: string): name is AppRouteName {
  return Object.prototype.hasOwnProperty.call(ROUTE_NAMES, name);
}

/**
 * The typed link for a route name and caller data, or null when the name is no route of the app
 * or the route's required data is missing. Optional fields stay as given: each screen reads
 * the ones it knows defensively.
 */
export function routeLinkOf(name: string, param: LooseParam): RouteLink | null {
  if (!isAppRoute(name)) return null;
  if (name === 'Web') {
    const { url } = param;
    return typeof url === 'string' ? { url: 'Web', param: { ...param, url } } : null;
  }
  const optional: RouteParamMap[Exclude<AppRouteName, 'Web'>] = param;
  return { url: name, param: optional } as RouteLink;
}
