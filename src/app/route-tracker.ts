/**
 * Follows every change of the visible screen: keeps the shared route record (`globalData.routes`)
 * and reports a page view once the screen's title is known, waiting at most 2000 ms for it.
 */
import { globalData, type RouteEntry } from '@/core/store/global-data';
import { isRecord } from '@/core/utils/json-readers';

export const TITLE_WAIT_MS = 2000;
export const SET_PARAMS = 'Navigation/SET_PARAMS';

export interface NavRoute {
  name: string;
  params?: object;
  state?: NavState | Partial<NavState>;
}

export interface NavState {
  index: number;
  routes: NavRoute[];
}

type Params = Record<string, unknown>;

function visibleRoute(state: Partial<NavState> | undefined): NavRoute | undefined {
  if (!state?.routes?.length) return undefined;
  return state.routes[state.index ?? 0];
}

function paramsOf(route: NavRoute | undefined): Params {
  return (route?.params ?? {}) as Params;
}

function titleOf(route: NavRoute): string {
  const title = paramsOf(route).navigationTitle;
  return typeof title === 'string' ? title : '';
}

function paramOf(route: NavRoute): Record<string, unknown> | null {
  const param = paramsOf(route).param;
  return isRecord(param) ? { ...param } : null;
}

export function getRouteData(stackRoute: NavRoute, tabRoute?: NavRoute): RouteEntry {
  if (tabRoute) {
    return {
      name: `${stackRoute.name}/${tabRoute.name}`,
      params: paramOf(tabRoute),
      title: titleOf(tabRoute),
    };
  }
  return { name: stackRoute.name, params: paramOf(stackRoute), title: titleOf(stackRoute) };
}

export function updateGlobalData(fields: Partial<RouteEntry>): void {
  const curr = globalData.routes.currRoute;
  if (fields.name !== undefined) curr.name = fields.name;
  if (fields.title !== undefined) curr.title = fields.title;
  if (fields.params !== undefined) curr.params = fields.params;
}

interface Visible {
  index: number;
  stack?: NavRoute;
  tab?: NavRoute;
  tabIndex?: number;
}

function visibleOf(state: Partial<NavState> | undefined): Visible {
  const stack = visibleRoute(state);
  const child = stack?.state;
  const hasChildren = Boolean(child?.routes?.length);
  return {
    index: state?.index ?? 0,
    stack,
    tab: hasChildren ? visibleRoute(child) : undefined,
    tabIndex: hasChildren ? (child?.index ?? 0) : undefined,
  };
}

function screenChanged(prev: Visible, next: Visible): boolean {
  if (prev.index !== next.index) return true;
  const eitherHasTabs = prev.tab !== undefined || next.tab !== undefined;
  return eitherHasTabs && prev.tabIndex !== next.tabIndex;
}

export interface RouteTrackerDeps {
  trackPageView: () => void;
  setTimeout?: (fn: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
}

export function createRouteTracker(deps: RouteTrackerDeps) {
  const schedule = deps.setTimeout ?? ((fn, ms) => setTimeout(fn, ms));
  const cancel = deps.clearTimeout ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
  let pending: unknown = null;

  function waitForTitle(): void {
    // A second change within the wait replaces the remembered handle; the earlier timer still
    // fires and reports whatever screen is current then.
    const handle: unknown = schedule(() => {
      if (pending === handle) pending = null;
      deps.trackPageView();
    }, TITLE_WAIT_MS);
    pending = handle;
  }

  function onScreenChange(next: Visible): void {
    const routes = globalData.routes;
    routes.prevRoute = { ...routes.currRoute };
    if (!next.stack) return;
    const data = getRouteData(next.stack, next.tab);
    updateGlobalData(data);
    if (data.title) deps.trackPageView();
    else waitForTitle();
  }

  function onSetParams(next: Visible): void {
    if (!next.stack) return;
    const data = getRouteData(next.stack, next.tab);
    const curr = globalData.routes.currRoute;
    if (curr.name === '') {
      updateGlobalData({ name: data.name, params: data.params, title: '' });
      deps.trackPageView();
    }
    if (data.title) {
      updateGlobalData({ title: data.title });
      if (pending !== null) {
        cancel(pending);
        pending = null;
        deps.trackPageView();
      }
    }
  }

  return {
    handleNavigationChange(
      prevState: Partial<NavState> | undefined,
      newState: Partial<NavState>,
      action: { type: string },
    ): void {
      const next = visibleOf(newState);
      // The app's first screen is never announced as a change: with no earlier state (the
      // first screen sets its title while the container is still being created) only the
      // set-params step below records it.
      if (prevState && screenChanged(visibleOf(prevState), next)) onScreenChange(next);
      if (action.type === SET_PARAMS) onSetParams(next);
    },
    /** Cancels a pending page-view wait; the root calls it when it closes. */
    dispose(): void {
      if (pending !== null) cancel(pending);
      pending = null;
    },
  };
}

export type RouteTracker = ReturnType<typeof createRouteTracker>;
