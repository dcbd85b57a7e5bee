/** The phones' tab navigator of the "Index" route. Browser twin: main-tabs-navigator.web.tsx. */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { MainTabParamList } from '@/navigation/types';

export const Tab = createBottomTabNavigator<MainTabParamList>();
