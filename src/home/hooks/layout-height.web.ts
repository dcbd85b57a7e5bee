/**
 * A view's height from its layout event (the phones' twin is layout-height.ts). Context:
 * react-native-web reports layout sizes from `offsetHeight`, in whole pixels; a list that adds
 * its items' heights up to stand in for them would drift from the laid-out content by up to
 * half a pixel per item, so the height is read from the element itself.
 */
import type { LayoutChangeEvent } from 'react-native';

export function layoutHeight(event: LayoutChangeEvent): number {
  const target: unknown = (event.nativeEvent as { target?: unknown }).target;
  if (typeof Element !== 'undefined' && target instanceof Element) {
    return target.getBoundingClientRect().height;
  }
  return event.nativeEvent.layout.height;
}
