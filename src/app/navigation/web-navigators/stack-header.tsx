/**
 * The web stack's header: background, a title centred between the left and right sides, and
 * the back button (a link to the screen below) unless the screen puts its own left side there.
 * It lays out as the stack package's header does on the web, so screens look the same.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { FONTS, NAVIGATION_CARD, NAVIGATION_TEXT } from './theme';

/** The header options the web stack reads; the phones' stack reads the same ones. */
export type WebHeaderOptions = Pick<
  StackNavigationOptions,
  | 'title'
  | 'headerTitle'
  | 'headerStyle'
  | 'headerStatusBarHeight'
  | 'headerTintColor'
  | 'headerTitleContainerStyle'
  | 'headerTitleStyle'
  | 'headerTitleAllowFontScaling'
  | 'headerBackImage'
  | 'headerBackTestID'
  | 'headerBackTitle'
  | 'headerBackTitleStyle'
  | 'headerBackAccessibilityLabel'
  | 'headerBackAllowFontScaling'
  | 'headerLeft'
  | 'headerRight'
>;

export interface HeaderBack {
  /** The address of the screen below, for the back link. */
  href: string | undefined;
  onPress: () => void;
}

// Context: react-native-web draws a pressable with an address as a link; React Native's types
// know no `href`.
const linkProps = (href: string | undefined): object => (href ? { href, role: 'link' } : {});

function withModifier(event: GestureResponderEvent): boolean {
  const native = event.nativeEvent as unknown as Partial<MouseEvent>;
  return Boolean(native.metaKey || native.altKey || native.ctrlKey || native.shiftKey);
}

function BackButton({
  options,
  back,
  tint,
}: {
  options: WebHeaderOptions;
  back: HeaderBack;
  tint: string;
}) {
  const label = options.headerBackTitle;
  const onPress = (event: GestureResponderEvent) => {
    // A click with a modifier key opens the link as the browser does; a plain one goes back.
    if (back.href && withModifier(event)) return;
    event.preventDefault();
    requestAnimationFrame(back.onPress);
  };
  return (
    <Pressable
      {...linkProps(back.href)}
      accessible
      aria-label={options.headerBackAccessibilityLabel ?? label}
      testID={options.headerBackTestID}
      onPress={onPress}
      style={({ pressed }) => [styles.back, pressed && styles.pressed]}
    >
      {options.headerBackImage?.({ tintColor: tint })}
      {label ? (
        <View style={styles.labelWrapper}>
          <Text
            accessible={false}
            numberOfLines={1}
            allowFontScaling={!!options.headerBackAllowFontScaling}
            style={[{ color: tint }, FONTS.regular, styles.label, options.headerBackTitleStyle]}
          >
            {label}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

function titleOf(options: WebHeaderOptions, fallback: string): string {
  if (typeof options.headerTitle === 'string') return options.headerTitle;
  return options.title ?? fallback;
}

/** The title's widest extent: the window less what the sides keep, as the stack's header has it. */
function titleMaxWidth(hasLeft: boolean, hasRight: boolean): string {
  const sides = ((hasLeft ? 80 : 16) + (hasRight ? 16 : 0)) * 2;
  return `calc(100% - ${sides}px)`;
}

export function StackHeader({
  options,
  routeName,
  back,
}: {
  options: WebHeaderOptions;
  routeName: string;
  back: HeaderBack | undefined;
}) {
  const tint = options.headerTintColor ?? NAVIGATION_TEXT;
  const flat = (StyleSheet.flatten(options.headerStyle) ?? {}) as ViewStyle;
  const { height = 64, backgroundColor } = flat;
  const side = { tintColor: tint, canGoBack: Boolean(back) };
  let left: ReactNode = null;
  if (options.headerLeft) left = options.headerLeft(side);
  else if (back) left = <BackButton options={options} back={back} tint={tint} />;
  const right = options.headerRight ? options.headerRight(side) : null;
  return (
    <View pointerEvents="box-none" style={[styles.header, { height }]}>
      <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        <View style={[styles.background, backgroundColor ? { backgroundColor } : null]} />
      </View>
      <View pointerEvents="none" style={{ height: options.headerStatusBarHeight ?? 0 }} />
      <View pointerEvents="box-none" style={styles.content}>
        <View pointerEvents="box-none" style={[styles.start, styles.expand]}>
          {left}
        </View>
        <View
          pointerEvents="box-none"
          style={[
            styles.title,
            { maxWidth: titleMaxWidth(Boolean(left), Boolean(right)) as unknown as number },
            options.headerTitleContainerStyle as ViewStyle,
          ]}
        >
          <Text
            role="heading"
            aria-level={1}
            numberOfLines={1}
            allowFontScaling={options.headerTitleAllowFontScaling}
            style={[
              { color: tint },
              FONTS.medium,
              styles.titleText,
              options.headerTitleStyle as TextStyle,
            ]}
          >
            {titleOf(options, routeName)}
          </Text>
        </View>
        <View pointerEvents="box-none" style={[styles.end, styles.expand]}>
          {right}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { zIndex: 1 },
  background: {
    flex: 1,
    backgroundColor: NAVIGATION_CARD,
    borderBottomWidth: 0,
    boxShadow: 'none',
  },
  content: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  start: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  end: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  expand: { flexGrow: 1, flexBasis: 0 },
  title: { justifyContent: 'center', marginHorizontal: 16 },
  titleText: { fontSize: 18 },
  back: {
    cursor: 'pointer',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 0,
    borderRadius: 10,
    minWidth: StyleSheet.hairlineWidth,
    marginVertical: 3,
    marginHorizontal: 11,
  },
  pressed: { opacity: 0.3 },
  labelWrapper: { flexDirection: 'row', alignItems: 'flex-start', marginEnd: 3 },
  label: { fontSize: 17, letterSpacing: 0.35 },
});
