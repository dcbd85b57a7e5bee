/** A view's height from its layout event (the browser's twin is layout-height.web.ts). */
import type { LayoutChangeEvent } from 'react-native';

export function layoutHeight(event: LayoutChangeEvent): number {
  return event.nativeEvent.layout.height;
}
