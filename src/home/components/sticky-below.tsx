/**
 * Keeps a child of the scroll view stuck just below the sticky header once it reaches it (the
 * browser's twin is sticky-below.web.tsx). On phones the child is moved down by the scroll
 * past that point, driven by the scroll offset.
 */
import { useContext, useState, type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { ScrollOffsetContext } from './pull-refresh-scroll-view';

export interface StickyBelowProps {
  /** Height of the sticky header above. */
  top: number;
  children: ReactNode;
}

export function StickyBelow({ top, children }: StickyBelowProps) {
  const scrollY = useContext(ScrollOffsetContext);
  const [y, setY] = useState<number | null>(null);
  const start = y === null ? null : Math.max(0, y - top);
  const translateY =
    scrollY && start !== null
      ? scrollY.interpolate({
          inputRange: [start, start + 1],
          outputRange: [0, 1],
          extrapolateLeft: 'clamp',
          extrapolateRight: 'extend',
        })
      : 0;
  return (
    <Animated.View
      style={[styles.layer, { transform: [{ translateY }] }]}
      onLayout={(event) => setY(event.nativeEvent.layout.y)}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ layer: { zIndex: 9, elevation: 3 } });
