/**
 * The tabs' screens. Every one loads on demand (see lazy-screen.tsx), so that the tab bar waits
 * for none of them: the home's and the light "my" tab's are fetched and run as the app starts,
 * the assistant's fetched (not run) once the home's requests have come.
 */
import type { ComponentType } from 'react';
import { HomePlaceholder } from '@/home/components/home-placeholder';
import type { TabRouteName } from '@/navigation/types';
import { lazyScreen, preloadTabScreens } from './lazy-screen';

export const TAB_SCREENS: Record<TabRouteName, ComponentType> = {
  Home: lazyScreen(() => import('@/home/home-screen'), 'HomeScreen', {
    rank: 'start',
    placeholder: HomePlaceholder,
  }),
  My: lazyScreen(() => import('@/account/my/my-screen'), 'MyScreen', { rank: 'start' }),
  AI: lazyScreen(() => import('@/ai/chat-screen'), 'ChatScreen', { rank: 'first' }),
};

/**
 * Fetches the tabs' screens' code ahead (preloadTabScreens). Called from the entry as the app
 * starts (which loads this module, and so registers the screens above), it has them asked for
 * before the first frame is drawn rather than once the tabs mount.
 */
export function fetchTabScreensAhead(): Promise<void> {
  return preloadTabScreens();
}
