/**
 * `useHomeSetup`: what the home tab starts once and stops when it goes away: the status bar,
 * the native calls its pages may make, the login check (now and at each login change) and
 * the first load of the products.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { NativeApiRegistry } from '@/core/bridge/native-api-registry';
import { addLoginStateChangeListener } from '@/core/login/app-login';
import type { ScreenOps } from '@/navigation/screen-ops';
import { setBackgroundColor, setTranslucent } from '@/ui/safe-area';
import { checkLoginStatus } from '../api';
import { prefetchHeaderPictures } from '../pictures';
import type { createHomeController } from '../logic/home-controller';
import { homeNativeOperations } from '../native-operations';

function resetStatusBar(tick: () => void): void {
  if (Platform.OS !== 'android') return;
  setTranslucent(true);
  setBackgroundColor('transparent');
  tick();
}

export function useHomeSetup(
  controller: ReturnType<typeof createHomeController>,
  screen: ScreenOps,
): void {
  const [, setStatusBarTick] = useState(0);
  const tick = useCallback(() => setStatusBarTick((n) => n + 1), []);
  const screenRef = useRef(screen);
  screenRef.current = screen;

  useEffect(() => {
    const statusTimer = setTimeout(() => resetStatusBar(tick), 10);
    const registry = new NativeApiRegistry({
      component: screenRef,
      apiList: ['/native/openUrl', '/native/goToLogin'],
      operations: homeNativeOperations,
    });
    const stopListening = addLoginStateChangeListener(() => void checkLoginStatus());
    prefetchHeaderPictures();
    // After the first frame, so the tab's opening is not held up by the requests.
    const firstShow = setTimeout(() => {
      void checkLoginStatus().then(() => controller.firstLoad());
    }, 0);
    return () => {
      clearTimeout(statusTimer);
      clearTimeout(firstShow);
      registry.destory();
      stopListening();
      controller.close();
    };
    // The screen is built once; its subscriptions live as long as it does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useFocusEffect(useCallback(() => resetStatusBar(tick), [tick]));
}
