/**
 * `PullRefreshScrollView`: the home tab's vertical scroll view with its own pull-to-refresh.
 * The pull is our own gesture layer over the scroll view (no native refresh view is needed):
 * touch on phones, mouse or touch in the browser. A pull that starts at the top moves the
 * content down with resistance; letting go past the threshold starts a refresh that stays
 * open for at least 2 s and at most 8 s.
 *
 * Browsers send no end-of-fling event: there the end of a scroll is the moment scroll events
 * stop for a short while, and it is reported as `onMomentumScrollEnd`.
 */
import { Children, createContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  Animated,
  Keyboard,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { ScrollMetrics } from '../logic/paging';
import { startRefreshWindow, type RefreshWindow } from '../logic/refresh-window';
import { u } from '../layout';
import { installGlobalErrorHandler } from './global-error-handler';
import { PullRefreshHeader, type PullRefreshHeaderHandle } from './pull-refresh-header';
import { ViewErrorBoundary } from './view-error-boundary';

export interface PullRefreshScrollViewProps {
  enablePullDownRefresh?: boolean;
  onRefresh?: (done: () => void) => void;
  stickyHeaderIndices?: number[];
  onScroll?: (event: ScrollMetrics) => void;
  onMomentumScrollEnd?: (event: ScrollMetrics) => void;
  /**
   * The content's height changed: the last scroll position with the new height, so a list can
   * look again at whether its end is reached (no scroll event follows such a change).
   */
  onContentSizeChange?: (event: ScrollMetrics) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** The scroll offset, for children that follow it (a bar that sticks below the header). */
export const ScrollOffsetContext = createContext<Animated.Value | null>(null);

export const HEADER_HEIGHT_UNITS = 130;
/** Points of finger travel per point of pull. */
const RESISTANCE = 2;
const SCROLL_END_IDLE_MS = 150;
const isWeb = Platform.OS === 'web';

function metricsOf(event: NativeScrollEvent): ScrollMetrics {
  return {
    contentOffset: { y: event.contentOffset.y },
    contentSize: { height: event.contentSize.height },
    layoutMeasurement: { height: event.layoutMeasurement.height },
  };
}

export function PullRefreshScrollView(props: PullRefreshScrollViewProps) {
  const { enablePullDownRefresh = false, stickyHeaderIndices, children, testID } = props;
  // Taken once: the refresh input is read when the container is built.
  const onRefresh = useRef(props.onRefresh).current;
  const latest = useRef(props);
  latest.current = props;

  const threshold = u(HEADER_HEIGHT_UNITS);
  const header = useRef<PullRefreshHeaderHandle>(null);
  const pull = useRef(new Animated.Value(0)).current;
  const scrollY = useRef(new Animated.Value(0)).current;
  const offsetY = useRef(0);
  const pulled = useRef(0);
  const refreshing = useRef(false);
  const window = useRef<RefreshWindow | null>(null);
  const idle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastMetrics = useRef<ScrollMetrics | null>(null);

  useEffect(() => {
    installGlobalErrorHandler();
  }, []);

  useEffect(() => {
    const id = pull.addListener(({ value }) => {
      pulled.current = value;
      header.current?.onPulling(value / threshold);
    });
    return () => {
      pull.removeListener(id);
      window.current?.cancel();
      if (idle.current) clearTimeout(idle.current);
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
      if (onRefresh) onRefresh(() => started.done());
      else started.done();
    };

    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, gesture) =>
        enablePullDownRefresh &&
        !refreshing.current &&
        offsetY.current <= 0 &&
        gesture.dy > 6 &&
        gesture.dy > Math.abs(gesture.dx),
      onPanResponderGrant: () => Keyboard.dismiss(),
      onPanResponderMove: (_event, gesture) => pull.setValue(Math.max(0, gesture.dy / RESISTANCE)),
      onPanResponderRelease: release,
      onPanResponderTerminate: release,
      onPanResponderTerminationRequest: () => false,
    });
  }, [enablePullDownRefresh, onRefresh, pull, threshold]);

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const metrics = metricsOf(event.nativeEvent);
    lastMetrics.current = metrics;
    offsetY.current = metrics.contentOffset.y;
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

  const handleContentSize = (_width: number, height: number) => {
    const last = lastMetrics.current;
    if (!last || last.contentSize.height === height) return;
    const metrics = { ...last, contentSize: { height } };
    lastMetrics.current = metrics;
    latest.current.onContentSizeChange?.(metrics);
  };

  const content = Children.map(children, (child) => <ViewErrorBoundary>{child}</ViewErrorBoundary>);

  return (
    <View
      style={[styles.frame, props.style]}
      testID={testID}
      {...(enablePullDownRefresh ? responder.panHandlers : {})}
    >
      {enablePullDownRefresh && <PullRefreshHeader ref={header} height={threshold} />}
      <Animated.View style={[styles.frame, { transform: [{ translateY: pull }] }]}>
        <ScrollOffsetContext.Provider value={scrollY}>
          <Animated.ScrollView
            style={styles.frame}
            testID={testID ? `${testID}-scroll` : undefined}
            stickyHeaderIndices={stickyHeaderIndices}
            scrollEventThrottle={20}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
            onScroll={onScroll}
            onContentSizeChange={handleContentSize}
            onMomentumScrollEnd={
              isWeb
                ? undefined
                : (event: NativeSyntheticEvent<NativeScrollEvent>) =>
                    latest.current.onMomentumScrollEnd?.(metricsOf(event.nativeEvent))
            }
          >
            {content}
          </Animated.ScrollView>
        </ScrollOffsetContext.Provider>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
