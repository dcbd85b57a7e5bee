/** The shared shape of the table frame's twins (table-scroll.tsx, table-scroll.web.tsx). */
import type { ReactNode } from 'react';
import type { Role, StyleProp, ViewStyle } from 'react-native';

/** What both builds' table frames take: the scroll area's name and the table inside it. */
export interface TableScrollProps {
  /** The scroll area's accessible name. */
  label: string;
  testID?: string;
  children: ReactNode;
}

/** A first-column cell, kept at the left edge while the rest of its row scrolls under it. */
export interface StickyCellProps {
  style?: StyleProp<ViewStyle>;
  role?: Role;
  children: ReactNode;
}

export interface TableScrollApi {
  TableScroll: (props: TableScrollProps) => ReactNode;
  StickyCell: (props: StickyCellProps) => ReactNode;
}
