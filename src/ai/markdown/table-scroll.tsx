/**
 * The frame of an answer's table on phones (the browser's twin is table-scroll.web.tsx): a
 * horizontal scroll view inside the bubble, whose first-column cells are moved right by the
 * scroll offset so that they stay at its left edge, driven on the native side.
 */
import { createContext, useContext, useMemo, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { tableFrame } from './markdown-styles';
import type { StickyCellProps, TableScrollApi, TableScrollProps } from './table-scroll-types';

const ScrollX = createContext<Animated.Value | null>(null);

export function TableScroll({ label, testID, children }: TableScrollProps) {
  const [scrollX] = useState(() => new Animated.Value(0));
  const [onScroll] = useState(() =>
    Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
      useNativeDriver: true,
    }),
  );
  return (
    <View style={tableFrame.frame}>
      <Animated.ScrollView
        horizontal
        accessibilityLabel={label}
        testID={testID}
        onScroll={onScroll}
        scrollEventThrottle={16}
        nestedScrollEnabled
        contentContainerStyle={tableFrame.content}
      >
        <ScrollX.Provider value={scrollX}>{children}</ScrollX.Provider>
      </Animated.ScrollView>
    </View>
  );
}

export function StickyCell({ style, role, children }: StickyCellProps) {
  const scrollX = useContext(ScrollX);
  // Bouncing past the left edge pulls a negative offset: the column stays where it is then.
  // One node a cell, not one a drawing: a streaming table draws again every few frames.
  const translateX = useMemo(
    () =>
      scrollX
        ? scrollX.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolateLeft: 'clamp' })
        : 0,
    [scrollX],
  );
  return (
    <Animated.View role={role} style={[style, styles.lifted, { transform: [{ translateX }] }]}>
      {children}
    </Animated.View>
  );
}

// Drawn over the row's later cells, which pass under it; no elevation, which would cast a shadow.
const styles = StyleSheet.create({ lifted: { zIndex: 1 } });

export const tableScroll = { TableScroll, StickyCell } satisfies TableScrollApi;
