/**
 * The browser's tab navigator: the tab router, each tab's screen mounted on its first visit and
 * kept mounted (hidden from view, readers and the keyboard) while another tab shows, and the
 * tab bar the app hands it. It draws what the phones' bottom-tab navigator draws on the web,
 * without that package's views.
 */
import {
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type ParamListBase,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { TabBarOptions, TabBarProps, TabEventMap } from '../tab-bar-props';
import { NAVIGATION_BACKGROUND } from './theme';
import type { WebNavigator } from './type-bag';

export interface WebTabOptions extends TabBarOptions {
  /** Tabs draw no header of their own here; the option is accepted and ignored. */
  headerShown?: boolean;
  /** Options of the phones' tab bar, which the app's own tab bar does not read. */
  tabBarShowLabel?: boolean;
  tabBarAllowFontScaling?: boolean;
}

type WebTabNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  WebTabOptions,
  TabEventMap,
  NavigationProp<ParamListBase>
> &
  TabRouterOptions & { tabBar: (props: TabBarProps) => ReactNode };

/** The keys of the tabs shown so far, the focused one included. */
function useVisitedTabs(focusedKey: string): string[] {
  const [visited, setVisited] = useState([focusedKey]);
  if (!visited.includes(focusedKey)) {
    const next = [...visited, focusedKey];
    setVisited(next);
    return next;
  }
  return visited;
}

function WebTabNavigator({
  id,
  initialRouteName,
  backBehavior,
  children,
  screenListeners,
  screenOptions,
  tabBar,
}: WebTabNavigatorProps) {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    WebTabOptions,
    TabEventMap
  >(TabRouter, { id, initialRouteName, backBehavior, children, screenListeners, screenOptions });
  const focusedKey = state.routes[state.index].key;
  const visited = useVisitedTabs(focusedKey);
  return render(
    <View style={styles.container}>
      <View style={styles.screens}>
        {state.routes.map((route) => {
          if (!visited.includes(route.key)) return null;
          const focused = route.key === focusedKey;
          return (
            <View
              key={route.key}
              pointerEvents={focused ? 'auto' : 'none'}
              style={[styles.screen, focused ? styles.shown : styles.hidden]}
            >
              <View aria-hidden={!focused} style={styles.background}>
                <View style={styles.content}>{descriptors[route.key].render()}</View>
              </View>
            </View>
          );
        })}
      </View>
      {tabBar({ state, descriptors, navigation })}
    </View>,
  );
}

export function createWebTabNavigator<const ParamList extends ParamListBase>(): WebNavigator<
  ParamList,
  TabNavigationState<ParamList>,
  WebTabOptions,
  TabEventMap,
  typeof WebTabNavigator
> {
  return createNavigatorFactory(WebTabNavigator)();
}

const styles = StyleSheet.create({
  container: { flex: 1, flexDirection: 'column' },
  screens: { flex: 1, overflow: 'hidden' },
  screen: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    overflow: 'hidden',
  },
  background: { flex: 1, backgroundColor: NAVIGATION_BACKGROUND },
  content: { flex: 1 },
  shown: { zIndex: 0 },
  hidden: { display: 'none', zIndex: -1 },
});
