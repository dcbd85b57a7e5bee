/**
 * Full screen at a page's request: the header, the status bar, the page's bounce and the back
 * gesture go away together, and come back together.
 */
import { useCallback, useRef, useState } from 'react';
import { Platform, StatusBar } from 'react-native';
import { jsApiBridge } from '@/core/bridge/app-bridge';
import type { ScreenOps } from '@/navigation/screen-ops';

const FULL_SCREEN_TYPES = ['0', '4'];

export function useFullScreen(ops: ScreenOps) {
  const [statusBar, setStatusBar] = useState(false);
  const [bounces, setBounces] = useState(true);
  const [enabledGestures, setEnabledGestures] = useState(true);
  const orientation = useRef('1');
  /** The values as last drawn, for the bridge's callers outside React. */
  const now = useRef({ statusBar, enabledGestures });
  now.current = { statusBar, enabledGestures };

  const hideNavigation = useCallback(
    (record?: { type?: unknown }) => {
      // Compared as given: the number 0 is not the text "0" and leaves full screen off.
      const type = record === undefined ? '0' : record.type;
      orientation.current = String(type);
      const full = typeof type === 'string' && FULL_SCREEN_TYPES.includes(type);
      setStatusBar(full);
      setBounces(!full);
      setEnabledGestures(!full);
      ops.setNavigationBarVisible(!full);
      if (!full && Platform.OS === 'android') StatusBar.setBarStyle('dark-content');
      ops.setGesturesEnabled(!full);
    },
    [ops],
  );

  const toggleNavigation = useCallback(
    (show: unknown = 1) => {
      const visible = Number(show) === 1;
      ops.setNavigationBarVisible(visible);
      setStatusBar(!visible);
    },
    [ops],
  );

  const disabledGesturesEnabled = useCallback(
    (disabled: unknown) => {
      const enabled = disabled === true;
      setEnabledGestures(enabled);
      ops.setGesturesEnabled(enabled);
    },
    [ops],
  );

  /** Back while in full screen leaves it (upright again) and goes no further: true then. */
  const leaveFullScreen = useCallback((): boolean => {
    if (!now.current.statusBar || !FULL_SCREEN_TYPES.includes(orientation.current)) return false;
    hideNavigation({ type: '1' });
    jsApiBridge().invoke({
      path: '/system/setRequestedOrientation',
      data: { requestedOrientation: '1' },
    });
    return true;
  }, [hideNavigation]);

  return {
    statusBar,
    bounces,
    enabledGestures,
    now,
    hideNavigation,
    toggleNavigation,
    disabledGesturesEnabled,
    leaveFullScreen,
  };
}
