/**
 * Back and close: back steps the page's history (the single-page history first), close leaves
 * the screen and shows only while there is history to step. The hardware button on Android does
 * what the header's back does.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { RefObject } from 'react';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler, Platform, type ImageSourcePropType } from 'react-native';
import type { ScreenOps } from '@/navigation/screen-ops';
import type { AppWebViewHandle } from '../web-view/types';

const BACK_ARROW: ImageSourcePropType = require('../../../assets/navigation/back.png');

interface BackDeps {
  ops: ScreenOps;
  t(key: string): string;
  webview: RefObject<AppWebViewHandle | null>;
  close(): void;
  /**
   * Returns true when it used up the press by leaving full screen; back then does nothing more.
   */
  leaveFullScreen(): boolean;
}

export function useWebBack({ ops, t, webview, close, leaveFullScreen }: BackDeps) {
  // Two histories are followed apart: the web view's own, and the one the page reports for its
  // single-page navigation. They are refs because the header is updated by calls on ops, not by
  // drawing this screen again.
  const webCanGoBack = useRef(false);
  const spaCanGoBack = useRef(false);
  const backListeners = useRef<(() => void)[]>([]);

  const syncBackAndClose = useCallback(() => {
    if (webCanGoBack.current || spaCanGoBack.current) {
      // While either history can step back, the swipe gesture is off, so a swipe cannot leave the
      // whole screen where the user expects one page back.
      ops.setGesturesEnabled(false);
      ops.addButton({ id: 'close', title: t('common.close'), position: 'left', onPress: close });
    } else {
      ops.setGesturesEnabled(true);
      ops.removeButton({ id: 'close', position: 'left' });
    }
  }, [ops, t, close]);

  const onBackPress = useCallback((): boolean => {
    if (leaveFullScreen()) return true;
    // Listeners run in the order they were added, before the history moves. They return nothing,
    // so they cannot hold the step back.
    backListeners.current.forEach((listener) => listener());
    // The page's own history is stepped only when the web view reports none. With both flags set,
    // goBack() takes the step; close() is reached only when there is no web view.
    if (spaCanGoBack.current && !webCanGoBack.current) {
      webview.current?.pageHistoryBack();
    } else if (webview.current) {
      webview.current.goBack();
    } else {
      close();
    }
    // True tells BackHandler that the press was dealt with, so Android does not go on to its
    // default action.
    return true;
  }, [leaveFullScreen, webview, close]);

  const resetTopBtn = useCallback(() => {
    ops.resetBtn();
    ops.addButton({
      id: 'back',
      title: t('common.back'),
      icon: BACK_ARROW,
      position: 'left',
      onPress: () => onBackPress(),
    });
  }, [ops, t, onBackPress]);

  useEffect(
    () => () => {
      backListeners.current = [];
    },
    [],
  );

  // Subscribed only while this screen has focus, so a screen lying under another one does not take
  // its back presses. The callback is memoised because useFocusEffect runs again whenever it
  // changes.
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS !== 'android') return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', onBackPress);
      return () => subscription.remove();
    }, [onBackPress]),
  );

  /** A page started loading: its buttons start afresh and its history is the web view's. */
  const pageStarted = useCallback(
    (canGoBack: boolean) => {
      resetTopBtn();
      // Both flags are set before the sync, which reads them. The single-page flag belonged to the
      // previous page, and left at true it would keep the close button on the new one.
      spaCanGoBack.current = false;
      webCanGoBack.current = canGoBack;
      syncBackAndClose();
    },
    [resetTopBtn, syncBackAndClose],
  );

  // Leaves the single-page flag alone, since the page may have reported its history while it was
  // still loading.
  const pageLoaded = useCallback(
    (canGoBack: boolean) => {
      webCanGoBack.current = canGoBack;
      syncBackAndClose();
    },
    [syncBackAndClose],
  );

  const setSpaCanGoBack = useCallback(
    (canGoBack: unknown) => {
      // Plain truthiness of whatever the page sent: 1 and even the text "false" count as true; 0,
      // '' and undefined as false.
      spaCanGoBack.current = Boolean(canGoBack);
      syncBackAndClose();
    },
    [syncBackAndClose],
  );

  // A listener stays until the screen unmounts, and one added twice runs twice for each press.
  const addBackListener = useCallback((listener: () => void) => {
    backListeners.current.push(listener);
  }, []);

  return { onBackPress, resetTopBtn, pageStarted, pageLoaded, setSpaCanGoBack, addBackListener };
}
