/**
 * The browser's stack navigator: the stack router, one card per route with its header, the
 * cards under the top one kept mounted (their state survives going back) but hidden from
 * readers and the keyboard, and a pushed card sliding in from the right with a CSS animation.
 * It draws what the phones' stack navigator draws on the web, without that package's views.
 */
import {
  createNavigatorFactory,
  StackRouter,
  useLinkBuilder,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type Descriptor,
  type NavigationProp,
  type ParamListBase,
  type Route,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { StackHeader, type HeaderBack, type WebHeaderOptions } from './stack-header';
import { NAVIGATION_BACKGROUND } from './theme';
import type { WebNavigator } from './type-bag';

export type WebStackOptions = WebHeaderOptions &
  Pick<StackNavigationOptions, 'headerShown' | 'cardStyle' | 'animation' | 'gestureEnabled'>;

interface WebStackEventMap {
  [name: string]: { data?: unknown };
}

type WebStackNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  WebStackOptions,
  WebStackEventMap,
  NavigationProp<ParamListBase>
> &
  StackRouterOptions;

const SLIDE_MS = 350;

type WebStackDescriptor = Descriptor<WebStackOptions, NavigationProp<ParamListBase>, Route<string>>;

function Card({
  descriptor,
  focused,
  visible,
  slideIn,
  back,
  onArrived,
}: {
  descriptor: WebStackDescriptor;
  focused: boolean;
  /** The card under the top one stays drawn while the top one slides in over it. */
  visible: boolean;
  slideIn: boolean;
  back: HeaderBack | undefined;
  /** Called once the card has arrived where it shows: at once, or when its slide has ended. */
  onArrived: (key: string) => void;
}) {
  // Only a card that arrives on top slides in, once: not one found there when the stack starts.
  const [slides] = useState(slideIn && descriptor.options.animation !== 'none');
  const { options, route } = descriptor;
  useEffect(() => {
    const timer = setTimeout(() => onArrived(route.key), slides ? SLIDE_MS : 0);
    return () => clearTimeout(timer);
  }, [onArrived, route.key, slides]);
  return (
    <View
      aria-hidden={!focused}
      pointerEvents={focused ? 'box-none' : 'none'}
      style={[StyleSheet.absoluteFill, !visible && styles.hidden]}
    >
      <View pointerEvents="box-none" style={[styles.container, slides && styles.slideIn]}>
        <View style={[styles.page, options.cardStyle]}>
          {options.headerShown === false ? null : (
            <StackHeader options={options} routeName={route.name} back={back} />
          )}
          <View style={styles.scene}>{descriptor.render()}</View>
        </View>
      </View>
    </View>
  );
}

function WebStackNavigator({
  id,
  initialRouteName,
  children,
  screenListeners,
  screenOptions,
}: WebStackNavigatorProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    WebStackOptions,
    WebStackEventMap
  >(StackRouter, { id, initialRouteName, children, screenListeners, screenOptions });
  const { buildHref } = useLinkBuilder();
  const [startKeys] = useState(() => new Set(state.routes.map((route) => route.key)));
  const [arrived, setArrived] = useState<ReadonlySet<string>>(startKeys);
  const onArrived = useCallback(
    (key: string) => setArrived((keys) => (keys.has(key) ? keys : new Set(keys).add(key))),
    [],
  );
  const top = state.routes.length - 1;
  const topArrived = arrived.has(state.routes[top].key);
  return render(
    <View style={styles.stack}>
      {state.routes.map((route, index) => {
        const descriptor = descriptors[route.key];
        const below = index > 0 ? state.routes[index - 1] : undefined;
        const back = below && {
          href: buildHref(below.name, below.params),
          onPress: () => descriptor.navigation.goBack(),
        };
        return (
          <Card
            key={route.key}
            descriptor={descriptor}
            focused={index === top}
            visible={index === top || (index === top - 1 && !topArrived)}
            slideIn={index === top && !startKeys.has(route.key)}
            back={back}
            onArrived={onArrived}
          />
        );
      })}
    </View>,
  );
}

export function createWebStackNavigator<const ParamList extends ParamListBase>(): WebNavigator<
  ParamList,
  StackNavigationState<ParamList>,
  WebStackOptions,
  WebStackEventMap,
  typeof WebStackNavigator
> {
  return createNavigatorFactory(WebStackNavigator)();
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  hidden: { visibility: 'hidden' } as object,
  // Context: a card at rest keeps a transform, as the stack package's cards do; without it the
  // browser rasterises some rounded corners of a screen a sub-pixel differently.
  container: { flex: 1, transform: 'translateX(0px)' },
  // Context: on the web the stack's card grows with its page unless told otherwise; screens
  // here set `cardStyle: { flex: 1 }` to keep the window's height.
  page: { minHeight: '100%', backgroundColor: NAVIGATION_BACKGROUND },
  scene: { flex: 1 },
  slideIn: {
    animationKeyframes: [
      { from: { transform: 'translateX(100%)' }, to: { transform: 'translateX(0px)' } },
    ],
    animationDuration: `${SLIDE_MS}ms`,
    animationTimingFunction: 'cubic-bezier(0.2, 0.8, 0.2, 1)',
    animationFillMode: 'both',
  } as object,
});
