/**
 * In the browser the stack draws no swipe back, so the gesture library's root (and the
 * library, a large part of the first download) is left out. The phone twin is gesture-root.tsx.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export function GestureRoot({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
