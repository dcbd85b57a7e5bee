/** The tab entries, in the order the tab bar shows them; the assistant sits in the middle. */
import type { TabRouteName } from '@/navigation/types';
import { colours } from '@/ui/theme';

export const ACTIVE_TINT = colours.brand;
export const INACTIVE_TINT = colours.muted;

export interface TabEntry {
  route: TabRouteName;
  /** "navigation." + label is the tab's label, "navigation." + title the screen's title. */
  label: 'home' | 'ai' | 'my';
  title: 'home_title' | 'ai_title' | 'my_title';
}

export const TAB_ENTRIES: TabEntry[] = [
  { route: 'Home', label: 'home', title: 'home_title' },
  { route: 'AI', label: 'ai', title: 'ai_title' },
  { route: 'My', label: 'my', title: 'my_title' },
];

export function tabEntryOf(route: string): TabEntry | undefined {
  return TAB_ENTRIES.find((entry) => entry.route === route);
}
