/**
 * Keeps a child of the scroll view stuck just below the sticky header once it reaches it (the
 * phones' twin is sticky-below.tsx). In the browser this is the page's own sticky positioning.
 */
import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

export interface StickyBelowProps {
  /** Height of the sticky header above. */
  top: number;
  children: ReactNode;
}

export function StickyBelow({ top, children }: StickyBelowProps) {
  const style = { position: 'sticky', top, zIndex: 9 } as unknown as ViewStyle;
  return <View style={style}>{children}</View>;
}
