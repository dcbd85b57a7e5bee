/**
 * The platform the app names to the backend's version check: each phone its own, and the web
 * build as "web", which is brought up to date by loading the page again rather than by a store.
 */
import { Platform } from 'react-native';

export type AppPlatform = 'android' | 'ios' | 'web';

export function appPlatform(os: typeof Platform.OS = Platform.OS): AppPlatform {
  if (os === 'android') return 'android';
  if (os === 'web') return 'web';
  return 'ios';
}
