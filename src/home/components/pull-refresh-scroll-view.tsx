/**
 * `PullRefreshScrollView`: the home tab's vertical scroll view with its own pull-to-refresh
 * (`usePullRefresh`) and its scroll reports (`useScrollReports`). Each child is drawn inside
 * its own error boundary, so one broken child does not blank the whole tab.
 */
import { Children, createContext, useRef, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ScrollFrameContext } from '../hooks/use-list-window';
import { usePullRefresh } from '../hooks/use-pull-refresh';
import { useScrollReports, type ScrollReports } from '../hooks/use-scroll-reports';
import { u } from '../layout';
import { PullRefreshHeader } from './pull-refresh-header';
import { ViewErrorBoundary } from './view-error-boundary';

export interface PullRefreshScrollViewProps extends ScrollReports {
  /**
   * Off when left out: no header is mounted then, and `usePullRefresh` is called with `enabled`
   * false.
   */
  enablePullDownRefresh?: boolean;
  onRefresh?: (done: () => void) => void;
  stickyHeaderIndices?: number[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** The scroll offset, for children that follow it (a bar that sticks below the header). */
export const ScrollOffsetContext = createContext<Animated.Value | null>(null);

/**
 * Serves both as the pull threshold and as the height of the header area. The header's picture is
 * 100 units high, so while it turns it has (130 - 100) / 2 = 15 units free above and below.
 */
export const HEADER_HEIGHT_UNITS = 130;

export function PullRefreshScrollView(props: PullRefreshScrollViewProps) {
  const { enablePullDownRefresh = false, stickyHeaderIndices, children, testID } = props;
  const latest = useRef(props);
  latest.current = props;
  const threshold = u(HEADER_HEIGHT_UNITS);
  const reports = useScrollReports(latest);
  const { header, pull, panHandlers } = usePullRefresh({
    enabled: enablePullDownRefresh,
    onRefresh: props.onRefresh,
    threshold,
    offsetY: reports.offsetY,
  });
  const content = Children.map(children, (child) => <ViewErrorBoundary>{child}</ViewErrorBoundary>);

  return (
    <View style={[styles.frame, props.style]} testID={testID} {...panHandlers}>
      {enablePullDownRefresh && <PullRefreshHeader ref={header} height={threshold} />}
      <Animated.View style={[styles.frame, { transform: [{ translateY: pull }] }]}>
        <ScrollOffsetContext.Provider value={reports.scrollY}>
          <ScrollFrameContext.Provider value={reports.frame}>
            <Animated.ScrollView
              style={styles.frame}
              testID={testID ? `${testID}-scroll` : undefined}
              // Context: Firefox makes a scrolling element a Tab stop of its own; the list's
              // cards and controls take the focus, and the page keys scroll it from them.
              tabIndex={-1}
              stickyHeaderIndices={stickyHeaderIndices}
              scrollEventThrottle={20}
              keyboardShouldPersistTaps="handled"
              keyboardDismissMode="on-drag"
              onScroll={reports.onScroll}
              onContentSizeChange={reports.onContentSizeChange}
              onMomentumScrollEnd={reports.onMomentumScrollEnd}
              onLayout={reports.onLayout}
            >
              {content}
            </Animated.ScrollView>
          </ScrollFrameContext.Provider>
        </ScrollOffsetContext.Provider>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
