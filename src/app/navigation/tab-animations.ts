/** The tabs' selected-state animations: small vector animations of the app's own, in its blue. */
import type { ReactNode } from 'react';
import type { TabEntry } from './tab-config';

/** What both players (tab-animation.tsx on phones, tab-animation.web.tsx) take and give. */
export interface TabAnimationHandle {
  restart(): void;
}

export interface TabAnimationProps {
  name: TabEntry['label'];
  size: number;
  /** The still picture, shown by the browser's player until it can play. */
  placeholder?: ReactNode;
}
