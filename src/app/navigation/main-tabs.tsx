/** The tab navigator that forms the "Index" route: Home, the assistant, My. */
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import { HomePlaceholder } from '@/home/components/home-placeholder';
import { backHandlerHOC } from '@/navigation/back-handler';
import { ACTIVE_TINT, INACTIVE_TINT, TAB_ENTRIES } from './tab-config';
import { lazyScreen } from './lazy-screen';
import { Tab } from './main-tabs-navigator';
import { TabBar } from './tab-bar';
import type { TabBarProps } from './tab-bar-props';
import { withTabTitle } from './tab-title';
import type { TabRouteName } from '@/navigation/types';

// Every tab's screen loads on demand (see lazy-screen.tsx), so that the tab bar waits for none
// of them: the home's and the light "my" tab's are fetched as the app starts, the assistant's
// once the home's requests have come.
const HOME_SCREEN = lazyScreen(
  () => import('@/home/home-screen'),
  'HomeScreen',
  'start',
  HomePlaceholder,
);
const MY_SCREEN = lazyScreen(() => import('@/account/my/my-screen'), 'MyScreen', 'start');
const CHAT_SCREEN = lazyScreen(() => import('@/ai/chat-screen'), 'ChatScreen', 'first');
const SCREENS: Record<TabRouteName, ComponentType> = {
  Home: HOME_SCREEN,
  AI: CHAT_SCREEN,
  My: MY_SCREEN,
};

const TAB_SCREENS = Object.fromEntries(
  TAB_ENTRIES.map((entry) => [
    entry.route,
    backHandlerHOC(withTabTitle(entry, SCREENS[entry.route])),
  ]),
) as Record<TabRouteName, ComponentType>;

const renderTabBar = (props: TabBarProps) => <TabBar {...props} />;

const TAB_OPTIONS: BottomTabNavigationOptions = {
  headerShown: false,
  tabBarActiveTintColor: ACTIVE_TINT,
  tabBarInactiveTintColor: INACTIVE_TINT,
  tabBarShowLabel: false,
  tabBarAllowFontScaling: false,
};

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
        <Tab.Screen key={entry.route} name={entry.route} component={TAB_SCREENS[entry.route]} />
      ))}
    </Tab.Navigator>
  );
}
