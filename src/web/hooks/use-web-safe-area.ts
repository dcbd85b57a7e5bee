/** The bottom safe area under the page and the navigation bar figures the page can ask for. */
import type { RefObject } from 'react';
import { useCallback, useRef, useState } from 'react';
import { Dimensions, Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getBottomSafeAreaHeight, getStatusBarHeight } from '@/ui/safe-area';
import { NAVIGATION_CONTENT_HEIGHT } from '@/ui/scale-size';
import type { NavigationBarInfo } from '../bridge/types';
import { bottomSafeArea, pageBottomOf, pagePadding } from '../logic/bottom-safe-area';

export function useWebSafeArea(
  statusBar: boolean,
  now: RefObject<{ statusBar: boolean; enabledGestures: boolean }>,
) {
  const insets = useSafeAreaInsets();
  const [webSafeAreaBottom, setBottom] = useState(0);
  // The latest inset, copied on each render. It lets navigationBar() keep one identity and still
  // answer with the current figure when it is called between renders.
  const insetsBottom = useRef(insets.bottom);
  insetsBottom.current = insets.bottom;

  // Answers at the moment of the call, reading the window and the refs instead of values captured
  // at render. The same bottom figure is given under two names, bottomSafeAreaHeight and
  // safeAreaBottom.
  const navigationBar = useCallback((): NavigationBarInfo => {
    const { width, height } = Dimensions.get('window');
    const { statusBar: full, enabledGestures } = now.current;
    const bottom = bottomSafeArea(full, insetsBottom.current, getBottomSafeAreaHeight);
    return {
      statusBar: full,
      enabledGestures,
      width,
      height,
      statusBarHeight: getStatusBarHeight(),
      topHeight: NAVIGATION_CONTENT_HEIGHT,
      bottomSafeAreaHeight: bottom,
      safeAreaBottom: bottom,
    };
  }, [now]);

  // The page may send anything as bottom, so pageBottomOf() turns it into the value kept. Asking
  // again for the value already held changes nothing.
  const setWebSafeAreaBottom = useCallback(({ bottom }: { bottom?: unknown }) => {
    const value = pageBottomOf(bottom);
    setBottom((shown) => (shown === value ? shown : value));
  }, []);

  // The drawn padding uses the rendered statusBar and inset, not the refs, so it follows each
  // change of either.
  const safeBottom = bottomSafeArea(statusBar, insets.bottom, getBottomSafeAreaHeight);
  const bottomSpace = pagePadding(Platform.OS === 'android', safeBottom, webSafeAreaBottom);
  return { bottomSpace, navigationBar, setWebSafeAreaBottom };
}
