/**
 * The frame of an answer's table in the browser (the phones' twin is table-scroll.tsx): an
 * element that scrolls sideways inside the bubble, reached with the Tab key and scrolled with
 * the arrow keys, named for screen readers; the first column is the page's own sticky
 * positioning.
 */
import { ScrollView, View, type ViewStyle } from 'react-native';
import { tableFrame } from './markdown-styles';
import type { StickyCellProps, TableScrollApi, TableScrollProps } from './table-scroll-types';

export function TableScroll({ label, testID, children }: TableScrollProps) {
  return (
    <View style={tableFrame.frame}>
      <ScrollView
        horizontal
        role="region"
        aria-label={label}
        focusable
        testID={testID}
        contentContainerStyle={tableFrame.content}
      >
        {children}
      </ScrollView>
    </View>
  );
}

// Context: React Native's style type has no sticky position; react-native-web passes it on.
const sticky = { position: 'sticky', left: 0, zIndex: 1 } as unknown as ViewStyle;

export function StickyCell({ style, role, children }: StickyCellProps) {
  return (
    <View role={role} style={[style, sticky]}>
      {children}
    </View>
  );
}

export const tableScroll = { TableScroll, StickyCell } satisfies TableScrollApi;
