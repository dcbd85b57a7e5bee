/**
 * The app's Expo config in the browser: the bundler writes the config into the build in place of
 * `process.env.APP_MANIFEST`, as text, so the values are read from it directly rather than
 * through the constants module, which would bring its device readings to start-up with it.
 * Phone twin: expo-config.ts.
 */
import type { ExpoConfigValues } from './expo-config';

export type { ExpoConfigValues };

/** The values of a written config; none when it is missing or not a config. */
export function readManifest(manifest: unknown): ExpoConfigValues {
  if (typeof manifest !== 'string') return {};
  try {
    const parsed: unknown = JSON.parse(manifest);
    return parsed && typeof parsed === 'object' ? (parsed as ExpoConfigValues) : {};
  } catch {
    return {};
  }
}

export const expoConfig: ExpoConfigValues = readManifest(process.env.APP_MANIFEST);
