/**
 * `usePullRefresh`: the home tab's own pull-to-refresh gesture over its scroll view (no native
 * refresh view is needed): touch on phones, mouse or touch in the browser. A pull that starts
 * at the top moves the content down with resistance; letting go past the threshold starts a
 * refresh that stays open for at least 2 s and at most 8 s.
 */
import { useEffect, useMemo, useRef, type RefObject } from 'react';
import { Animated, Keyboard, PanResponder } from 'react-native';
import type { PullRefreshHeaderHandle } from '../components/pull-refresh-header';
import { startRefreshWindow, type RefreshWindow } from '../logic/refresh-window';

/** Points of finger travel per point of pull. */
const RESISTANCE = 2;

export interface PullRefreshOptions {
  enabled: boolean;
  /** Taken once: the refresh input is read when the container is built. */
  onRefresh?: (done: () => void) => void;
  /** The pull, in points, at which letting go refreshes. */
  threshold: number;
  /** The scroll view's offset: a pull starts only at the top. */
  offsetY: RefObject<number>;
}

export function usePullRefresh({ enabled, onRefresh, threshold, offsetY }: PullRefreshOptions) {
  const header = useRef<PullRefreshHeaderHandle>(null);
  const pull = useRef(new Animated.Value(0)).current;
  const pulled = useRef(0);
  const refreshing = useRef(false);
  const window = useRef<RefreshWindow | null>(null);
  const refresh = useRef(onRefresh).current;

  useEffect(() => {
    const id = pull.addListener(({ value }) => {
      pulled.current = value;
      header.current?.onPulling(value / threshold);
    });
    return () => {
      pull.removeListener(id);
      window.current?.cancel();
    };
  }, [pull, threshold]);

  const responder = useMemo(() => {
    const closeTo = (value: number, then?: () => void) =>
      Animated.timing(pull, { toValue: value, duration: 250, useNativeDriver: false }).start(then);

    const finish = () => {
      window.current = null;
      closeTo(0, () => {
        refreshing.current = false;
      });
    };

    const release = () => {
      if (pulled.current < threshold) {
        closeTo(0);
        return;
      }
      refreshing.current = true;
      closeTo(threshold);
      header.current?.onRefresh();
      const started = startRefreshWindow(finish);
      window.current = started;
      if (refresh) refresh(() => started.done());
      else started.done();
    };

    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, gesture) =>
        enabled &&
        !refreshing.current &&
        (offsetY.current ?? 0) <= 0 &&
        gesture.dy > 6 &&
        gesture.dy > Math.abs(gesture.dx),
      onPanResponderGrant: () => Keyboard.dismiss(),
      onPanResponderMove: (_event, gesture) => pull.setValue(Math.max(0, gesture.dy / RESISTANCE)),
      onPanResponderRelease: release,
      onPanResponderTerminate: release,
      onPanResponderTerminationRequest: () => false,
    });
  }, [enabled, refresh, pull, threshold, offsetY]);

  return { header, pull, panHandlers: enabled ? responder.panHandlers : {} };
}
