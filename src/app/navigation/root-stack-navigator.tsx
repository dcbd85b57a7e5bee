/** The phones' root stack navigator. Browser twin: root-stack-navigator.web.tsx. */
import { createStackNavigator } from '@react-navigation/stack';
import type { RootStackParamList } from '@/navigation/types';

export const Stack = createStackNavigator<RootStackParamList>();
