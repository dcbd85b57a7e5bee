/**
 * The two values of the app's Expo config the code reads: its version and its `extra` settings.
 * On the phones they come from the config built into the app; web twin: expo-config.web.ts.
 */
import Constants from 'expo-constants';

export interface ExpoConfigValues {
  version?: string;
  extra?: Record<string, string | undefined>;
}

export const expoConfig: ExpoConfigValues = (Constants.expoConfig ?? {}) as ExpoConfigValues;
