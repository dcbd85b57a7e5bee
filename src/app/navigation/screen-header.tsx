/**
 * Header options of stack screens: the defaults every screen starts from, and the options a
 * screen's route parameters turn them into (recomputed whenever the parameters change).
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { Image, Platform, StyleSheet } from 'react-native';
import { globalData } from '@/core/store/global-data';
import { t } from '@/i18n/i18n-context';
import { HeaderButtons } from './header-buttons';
import { BACK_ARROW } from './pictures';
import {
  getAndroidTopInset,
  getStatusBarHeight,
  setBackgroundColor,
  setTranslucent,
} from '@/ui/safe-area';
import { NAVIGATION_CONTENT_HEIGHT, scaleSize } from '@/ui/scale-size';
import type { ScreenParams } from '@/navigation/types';
import { colours, type } from '@/ui/theme';

export const HEADER_TINT = colours.headerTint;
const HEADER_BACKGROUND = colours.surface;
const TITLE_MARGIN = 88;

/** Space above the header's content: Android keeps its top inset, iOS its status bar. */
function headerTopSpace(): number {
  if (Platform.OS === 'android') return getAndroidTopInset();
  if (Platform.OS === 'ios') return getStatusBarHeight();
  return 0;
}

function BackArrow() {
  const margin = Platform.OS === 'android' ? scaleSize(24) - 13 : scaleSize(24);
  return <Image source={BACK_ARROW} style={[styles.backArrow, { marginLeft: margin }]} />;
}

export function createDefaultNavigationOptions(): StackNavigationOptions {
  const top = headerTopSpace();
  return {
    headerStyle: {
      height: NAVIGATION_CONTENT_HEIGHT + top,
      backgroundColor: HEADER_BACKGROUND,
      shadowOpacity: 0,
      shadowColor: 'transparent',
      elevation: 0,
      borderBottomWidth: 0,
    },
    headerStatusBarHeight: top,
    headerShadowVisible: false,
    headerTintColor: HEADER_TINT,
    headerTitleAlign: 'center',
    headerTitleContainerStyle: { marginHorizontal: TITLE_MARGIN },
    headerTitleStyle: { fontSize: type.headerTitle, fontWeight: 'bold' },
    headerTitleAllowFontScaling: false,
    headerBackImage: BackArrow,
    headerBackTestID: 'header-back',
    headerBackButtonDisplayMode: 'default',
    headerBackTitleStyle: {
      fontSize: type.headerBack,
      color: colours.headerControl,
      lineHeight: 44,
    },
    headerBackAllowFontScaling: false,
    gestureEnabled: false,
    // Context: on web the stack animates nothing unless told to.
    animation: 'slide_from_right',
    // Context: on the web the stack lets a tall screen grow past the window for the document to
    // scroll, but the app's column does not scroll the document: a screen keeps the window's
    // height and scrolls inside itself, so its bottom bar stays in view.
    cardStyle: { flex: 1 },
  };
}

const HIDDEN_HEADER_STYLE = {
  height: 0,
  backgroundColor: 'transparent',
  shadowOpacity: 0,
  shadowColor: 'transparent',
  elevation: 0,
  borderBottomWidth: 0,
  padding: 0,
  margin: 0,
} as const;

function backgroundOf(defaults: StackNavigationOptions): string | undefined {
  const style = StyleSheet.flatten(defaults.headerStyle) as
    { backgroundColor?: unknown } | undefined;
  return typeof style?.backgroundColor === 'string' ? style.backgroundColor : undefined;
}

function transparentStatusBar(): void {
  setTranslucent(true);
  setBackgroundColor('transparent');
}

/** Matches the status bar to the screen about to show: tabs draw under it, stack screens below it. */
function applyStatusBar(defaults: StackNavigationOptions): void {
  if (globalData.routes.currRoute.name.startsWith('Index/')) {
    transparentStatusBar();
    return;
  }
  const background = backgroundOf(defaults);
  if (background) {
    setTranslucent(false);
    setBackgroundColor(background);
  }
}

export function screenHeaderOptions(
  params: ScreenParams,
  defaults: StackNavigationOptions,
): StackNavigationOptions {
  applyStatusBar(defaults);
  const tint = defaults.headerTintColor ?? HEADER_TINT;
  const options: StackNavigationOptions = {
    ...defaults,
    gestureEnabled: params.gesturesEnabled !== false,
    title: params.navigationTitle ?? '',
    headerTitle: params.navigationTitle ?? '',
    headerBackTitle: t('common.back'),
    // Context: the back button is otherwise announced as its title plus an English ", back", and
    // keeps an English "Back" (its short title) unseen in the page for measuring.
    headerBackAccessibilityLabel: t('common.back'),
    headerBackTruncatedTitle: t('common.back'),
  };
  const { leftBtns, rightBtns } = params;
  // A left list, even an empty one, takes the back button's place.
  if (leftBtns) options.headerLeft = () => <HeaderButtons buttons={leftBtns} colour={tint} />;
  if (rightBtns) options.headerRight = () => <HeaderButtons buttons={rightBtns} colour={tint} />;
  if (params.headerShown === false) {
    transparentStatusBar();
    return {
      ...options,
      headerShown: false,
      headerStyle: HIDDEN_HEADER_STYLE,
      gestureEnabled: false,
    };
  }
  return options;
}

const styles = StyleSheet.create({
  backArrow: { width: 11, height: 18, tintColor: colours.headerControl },
});
