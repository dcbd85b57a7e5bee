/**
 * The frame of an answer's table in the browser (the phones' twin is table-scroll.tsx): an
 * element that scrolls sideways inside the bubble, reached with the Tab key and scrolled with
 * the arrow keys, named for screen readers; the first column is the page's own sticky
 * positioning.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { tableFrame } from './markdown-styles';
import type { StickyCellProps, TableScrollApi, TableScrollProps } from './table-scroll-types';

export function TableScroll({ label, testID, children }: TableScrollProps) {
  const [frameWidth, setFrameWidth] = useState(0);
  const [contentWidth, setContentWidth] = useState(0);
  const overflows = contentWidth > frameWidth + 0.5;
  return (
    <View style={tableFrame.frame}>
      <ScrollView
        horizontal
        role="region"
        aria-label={label}
        focusable
        testID={testID}
        style={[styles.scroller, overflows ? styles.overflowing : null]}
        contentContainerStyle={[tableFrame.content, styles.content]}
        onLayout={(event) => setFrameWidth(event.nativeEvent.layout.width)}
        onContentSizeChange={(width) => setContentWidth(width)}
      >
        {children}
      </ScrollView>
    </View>
  );
}

/**
 * Context: WebKit leaves the scroll bar that an `overflow-x: auto` box turns out to need out of
 * the box's height, and the bar then covers the table's last row. A table wider than its frame
 * gets `scroll`, whose bar WebKit counts; one that fits keeps `auto` and shows no bar. The
 * content is as wide as the table's columns (at least the frame), so that its width tells which.
 */
const styles = StyleSheet.create({
  scroller: { flexDirection: 'column' },
  overflowing: { overflowX: 'scroll' } as ViewStyle,
  content: { alignSelf: 'flex-start', minWidth: '100%' },
});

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
