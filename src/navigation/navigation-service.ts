/** `NavigationService`: navigation for code without a screen, through the top-level navigator. */
import { StackActions, type NavigationContainerRef } from '@react-navigation/native';
import { isTabRoute, navigateBackTo, routeTarget } from '@/navigation/route-target';
import type { AppRouteName, RootStackParamList } from '@/navigation/types';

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
  navigate(routeName: AppRouteName, params?: object): void {
    const target = routeTarget(routeName, params);
    dispatchWhenReady(() => navigateBackTo(target));
  },
  /** A tab is never stacked twice: pushing one switches to it. */
  push(routeName: AppRouteName, params?: object): void {
    if (isTabRoute(routeName)) {
      NavigationService.navigate(routeName, params);
      return;
    }
    const target = routeTarget(routeName, params);
    dispatchWhenReady(() => StackActions.push(target.name, target.params));
  },
};
