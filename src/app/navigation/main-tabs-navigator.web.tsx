/**
 * The browser's tab navigator of the "Index" route: the app draws its own tab bar, so the
 * bottom-tab package's views stay out of the first load. Phone twin: main-tabs-navigator.tsx.
 */
import type { MainTabParamList } from '@/navigation/types';
import { createWebTabNavigator } from './web-navigators/tab-navigator';

export const Tab = createWebTabNavigator<MainTabParamList>();
