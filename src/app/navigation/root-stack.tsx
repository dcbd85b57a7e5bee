/** The root stack: "Index" (the tabs) first, then every registered stack screen. */
import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { MainTabs } from './main-tabs';
import { Stack } from './root-stack-navigator';
import { STACK_ROUTES, type StackRoute } from './route-table';
import { createDefaultNavigationOptions, screenHeaderOptions } from './screen-header';
import { withScreenHeading } from './screen-heading';
import type { LaunchProperties, ScreenParams } from '@/navigation/types';

/**
 * Call this once, outside rendering, and keep the result: each call returns a new component type,
 * and swapping it would remount the navigator and drop its history.
 */
export function buildRootStack(launchProps: LaunchProperties, routes: StackRoute[] = STACK_ROUTES) {
  const defaults = createDefaultNavigationOptions();
  // The heading wrapper is applied here, not inside `RootStack`, so the screens' component types
  // stay the same between renders.
  const screens = routes.map((route) => ({
    ...route,
    component: withScreenHeading(route.component),
  }));
  // Worked out from the route's current params, so a screen changes its header by setting its own;
  // a route opened without params gets the defaults with an empty record. "Index" overrides the
  // result with `headerShown: false`.
  const screenOptions = ({ route }: { route: RouteProp<ParamListBase> }): StackNavigationOptions =>
    screenHeaderOptions((route.params ?? {}) as ScreenParams, defaults);
  return function RootStack() {
    return (
      <Stack.Navigator initialRouteName="Index" screenOptions={screenOptions}>
        <Stack.Screen
          name="Index"
          component={MainTabs}
          initialParams={launchProps}
          options={{ headerShown: false }}
        />
        {screens.map((route) => (
          <Stack.Screen key={route.name} name={route.name} component={route.component} />
        ))}
      </Stack.Navigator>
    );
  };
}
