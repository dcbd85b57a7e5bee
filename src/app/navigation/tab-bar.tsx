/** The app's own tab bar: one equal-width button per tab, each drawing its icon and label. */
import { useRef } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { useI18n } from '@/i18n/i18n-context';
import { getBottomSafeAreaHeight } from '@/ui/safe-area';
import { scaleSize } from '@/ui/scale-size';
import { ACTIVE_TINT, INACTIVE_TINT, tabEntryOf } from './tab-config';
import type { TabBarProps } from './tab-bar-props';
import { TabBarIcon, type TabBarIconHandle } from './tab-bar-icon';
import { colours } from '@/ui/theme';

/**
 * Draws one button per route of the navigator's state. The selected tab is the one at
 * `state.index`, and presses go back to the navigator as events before any navigation.
 */
export function TabBar({ state, descriptors, navigation }: TabBarProps) {
  // Icon handles by route key, kept in a ref because filling the map must not cause a render.
  const icons = useRef(new Map<string, TabBarIconHandle | null>());
  const { t } = useI18n();
  return (
    <View
      role="tablist"
      style={[
        styles.bar,
        {
          height: scaleSize(104) + getBottomSafeAreaHeight(),
          paddingBottom: getBottomSafeAreaHeight(),
        },
      ]}
      testID="tab-bar"
    >
      {state.routes.map((route, index) => {
        const focused = state.index === index;
        const { options } = descriptors[route.key];
        // A route without an entry still gets a button, but no icon, and falls back to its route
        // name as label.
        const entry = tabEntryOf(route.name);
        const onPress = () => {
          // Replays the animation when the selected tab is pressed again. A tab not yet selected
          // has no stored handle, and its animation plays by being mounted.
          icons.current.get(route.key)?.restart();
          // Emitted for the selected tab too, so its listeners hear a repeated press; a listener
          // may prevent the navigation below.
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          // The route's own parameters go along, so the tab is opened with those it already holds.
          if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        const onLongPress = () => navigation.emit({ type: 'tabLongPress', target: route.key });
        // Context: react-native-web presses on Enter for every role, on Space only for buttons;
        // a tab takes both.
        const keys =
          Platform.OS === 'web'
            ? {
                onKeyDown: (event: { key: string; preventDefault(): void }) => {
                  // Enter is left to Pressable; handling it here as well would press twice.
                  if (event.key !== ' ') return;
                  // Keeps Space from scrolling the page.
                  event.preventDefault();
                  onPress();
                },
              }
            : {};
        return (
          <Pressable
            {...keys}
            key={route.key}
            // Context: react-native-web 0.21 drops accessibilityState; the role and aria-*
            // props reach both the browser and the phones' screen readers.
            role="tab"
            aria-selected={focused}
            aria-label={
              options.tabBarAccessibilityLabel ??
              (entry ? t(`navigation.${entry.label}`) : route.name)
            }
            testID={`tab-${route.name}`}
            onPress={onPress}
            onLongPress={onLongPress}
            style={styles.button}
          >
            {entry ? (
              <TabBarIcon
                ref={(handle) => {
                  // This callback is new on each render, so React calls the old one with null and
                  // then the new one with the handle. When Home gives way to My, Home's old
                  // callback stores null, its new one stores nothing, and My's stores its handle.
                  if (focused) icons.current.set(route.key, handle);
                }}
                entry={entry}
                focused={focused}
                tintColor={
                  focused
                    ? (options.tabBarActiveTintColor ?? ACTIVE_TINT)
                    : (options.tabBarInactiveTintColor ?? INACTIVE_TINT)
                }
              />
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The negative vertical offset casts the shadow upwards, over the content above the bar.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    width: '100%',
    backgroundColor: colours.surface,
    ...Platform.select({
      web: { boxShadow: '0px -2px 12px rgba(43, 55, 94, 0.08)' },
      default: {
        shadowColor: colours.ink,
        shadowOffset: { width: 0, height: -2 },
        shadowOpacity: 0.08,
        shadowRadius: 6,
        elevation: 8,
      },
    }),
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
