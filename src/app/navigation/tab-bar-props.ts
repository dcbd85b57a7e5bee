/**
 * What the app's tab bar needs from a tab navigator: the phones' bottom-tab navigator and the
 * browser's own one (web-navigators/tab-navigator.tsx) both hand it this much.
 */
import type {
  NavigationHelpers,
  ParamListBase,
  TabNavigationState,
} from '@react-navigation/native';

export interface TabBarOptions {
  tabBarAccessibilityLabel?: string;
  tabBarActiveTintColor?: string;
  tabBarInactiveTintColor?: string;
}

export type TabEventMap = {
  tabPress: { data: undefined; canPreventDefault: true };
  tabLongPress: { data: undefined };
};

export interface TabBarProps {
  state: TabNavigationState<ParamListBase>;
  descriptors: Record<string, { options: TabBarOptions }>;
  navigation: NavigationHelpers<ParamListBase, TabEventMap>;
}
