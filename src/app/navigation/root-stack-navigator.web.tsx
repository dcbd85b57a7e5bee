/**
 * The browser's root stack navigator: a light one of the app's own, so that the stack
 * package's views and what they pull stay out of the first load. Phone twin:
 * root-stack-navigator.tsx.
 */
import type { RootStackParamList } from '@/navigation/types';
import { createWebStackNavigator } from './web-navigators/stack-navigator';

export const Stack = createWebStackNavigator<RootStackParamList>();
