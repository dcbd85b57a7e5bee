/** `NavigationService`: navigation for code without a screen, through the top-level navigator. */
import { StackActions, type NavigationContainerRef } from '@react-navigation/native';
import { isTabRoute, navigateBackTo, routeTarget } from '@/navigation/route-target';
import type {
  AppRouteName,
  RequiredParams,
  RootStackParamList,
  RouteParamMap,
  ScreenParams,
} from '@/navigation/types';

/** A route name and its parameters; the parameters are required where the route needs data. */
export type RouteArgs<R extends AppRouteName> =
  Record<never, never> extends RouteParamMap[R]
    ? [routeName: R, params?: ScreenParams<RouteParamMap[R]>]
    : [routeName: R, params: RequiredParams<RouteParamMap[R]>];

type Navigator = Pick<NavigationContainerRef<RootStackParamList>, 'dispatch' | 'isReady'>;

let navigator: Navigator | null = null;

function dispatchWhenReady(build: () => Parameters<Navigator['dispatch']>[0]): void {
  if (!navigator?.isReady()) {
    console.log('[NavigationService] navigator not ready');
    return;
  }
  navigator.dispatch(build());
}

export const NavigationService = {
  setTopLevelNavigator(ref: Navigator | null): void {
    navigator = ref;
  },
  navigate<R extends AppRouteName>(...[routeName, params]: RouteArgs<R>): void {
    const target = routeTarget(routeName, params);
    dispatchWhenReady(() => navigateBackTo(target));
  },
  /** A tab is never stacked twice: pushing one switches to it. */
  push<R extends AppRouteName>(...[routeName, params]: RouteArgs<R>): void {
    if (isTabRoute(routeName)) {
      dispatchWhenReady(() => navigateBackTo(routeTarget(routeName, params)));
      return;
    }
    const target = routeTarget(routeName, params);
    dispatchWhenReady(() => StackActions.push(target.name, target.params));
  },
};
