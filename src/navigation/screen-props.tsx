/** The launch properties, readable by every screen. */
import { createContext, useContext } from 'react';
import type { LaunchProperties } from '@/navigation/types';

export const ScreenPropsContext = createContext<LaunchProperties>({});

export function useScreenProps(): LaunchProperties {
  return useContext(ScreenPropsContext);
}
