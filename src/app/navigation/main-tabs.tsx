/** The tab navigator that forms the "Index" route: Home, the assistant, My. */
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import { backHandlerHOC } from '@/navigation/back-handler';
import { ACTIVE_TINT, INACTIVE_TINT, TAB_ENTRIES } from './tab-config';
import { Tab } from './main-tabs-navigator';
import { TabBar } from './tab-bar';
import type { TabBarProps } from './tab-bar-props';
import { TAB_SCREENS } from './tab-screens';
import { withTabTitle } from './tab-title';
import type { TabRouteName } from '@/navigation/types';

/**
 * Wrapped once, as the module loads: wrapping during a render would make new component types each
 * time, and React would remount the tabs and lose their state. The cast hides a route absent from
 * `TAB_ENTRIES`, whose component would be undefined.
 */
const WRAPPED_SCREENS = Object.fromEntries(
  TAB_ENTRIES.map((entry) => [
    entry.route,
    backHandlerHOC(withTabTitle(entry, TAB_SCREENS[entry.route])),
  ]),
) as Record<TabRouteName, ComponentType>;

/**
 * Returns an element instead of handing over `TabBar` itself, so the bar runs as a component of
 * its own and can use hooks.
 */
const renderTabBar = (props: TabBarProps) => <TabBar {...props} />;

const TAB_OPTIONS: BottomTabNavigationOptions = {
  headerShown: false,
  tabBarActiveTintColor: ACTIVE_TINT,
  tabBarInactiveTintColor: INACTIVE_TINT,
  tabBarShowLabel: false,
  tabBarAllowFontScaling: false,
};

/**
 * Tabs follow the order of `TAB_ENTRIES`, which has to contain "Home" for the initial route to
 * exist.
 */
export function MainTabs() {
  return (
    <Tab.Navigator
      initialRouteName="Home"
      // The hardware back button never switches tabs.
      backBehavior="none"
      tabBar={renderTabBar}
      screenOptions={TAB_OPTIONS}
    >
      {TAB_ENTRIES.map((entry) => (
        <Tab.Screen key={entry.route} name={entry.route} component={WRAPPED_SCREENS[entry.route]} />
      ))}
    </Tab.Navigator>
  );
}
