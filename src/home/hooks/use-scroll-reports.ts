/**
 * `useScrollReports`: what the home tab's scroll view tells its owner and its children: each
 * scroll, the end of a scroll, a change of the content's height, and the frame (offset and
 * visible height) that a windowed list follows.
 *
 * Browsers send no end-of-fling event: there the end of a scroll is the moment scroll events
 * stop for a short while, and it is reported as `onMomentumScrollEnd`.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import {
  Animated,
  Dimensions,
  Platform,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { ScrollMetrics } from '../logic/paging';
import { createScrollFrameStore } from '../logic/scroll-frame';

const SCROLL_END_IDLE_MS = 150;
const isWeb = Platform.OS === 'web';

export interface ScrollReports {
  onScroll?: (event: ScrollMetrics) => void;
  onMomentumScrollEnd?: (event: ScrollMetrics) => void;
  /**
   * The content's height changed: the last scroll position with the new height, so a list can
   * look again at whether its end is reached (no scroll event follows such a change).
   */
  onContentSizeChange?: (event: ScrollMetrics) => void;
}

function metricsOf(event: NativeScrollEvent): ScrollMetrics {
  return {
    contentOffset: { y: event.contentOffset.y },
    contentSize: { height: event.contentSize.height },
    layoutMeasurement: { height: event.layoutMeasurement.height },
  };
}

export function useScrollReports(latest: RefObject<ScrollReports>) {
  const scrollY = useRef(new Animated.Value(0)).current;
  const offsetY = useRef(0);
  const idle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastMetrics = useRef<ScrollMetrics | null>(null);
  const [frame] = useState(() =>
    createScrollFrameStore({ offset: 0, viewport: Dimensions.get('window').height }),
  );

  useEffect(
    () => () => {
      if (idle.current) clearTimeout(idle.current);
    },
    [],
  );

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const metrics = metricsOf(event.nativeEvent);
    lastMetrics.current = metrics;
    offsetY.current = metrics.contentOffset.y;
    frame.set({ offset: metrics.contentOffset.y, viewport: metrics.layoutMeasurement.height });
    latest.current.onScroll?.(metrics);
    if (!isWeb) return;
    if (idle.current) clearTimeout(idle.current);
    idle.current = setTimeout(
      () => latest.current.onMomentumScrollEnd?.(metrics),
      SCROLL_END_IDLE_MS,
    );
  };

  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
    useNativeDriver: false,
    listener: handleScroll,
  });

  const onContentSizeChange = (_width: number, height: number) => {
    const last = lastMetrics.current;
    if (!last || last.contentSize.height === height) return;
    const metrics = { ...last, contentSize: { height } };
    lastMetrics.current = metrics;
    latest.current.onContentSizeChange?.(metrics);
  };

  const onMomentumScrollEnd = isWeb
    ? undefined
    : (event: NativeSyntheticEvent<NativeScrollEvent>) =>
        latest.current.onMomentumScrollEnd?.(metricsOf(event.nativeEvent));

  const onLayout = (event: LayoutChangeEvent) =>
    frame.set({ viewport: event.nativeEvent.layout.height });

  return { scrollY, offsetY, frame, onScroll, onContentSizeChange, onMomentumScrollEnd, onLayout };
}
