/**
 * Launch properties when no native host starts the app (Expo Go, development builds, the
 * browser): the built-in host gives the language last saved with setLanguage, as the native
 * host would.
 */
import { readSavedLanguage } from '@/core/host/builtin-host';
import type { LaunchProperties } from '@/navigation/types';

export async function builtinLaunchProperties(): Promise<LaunchProperties> {
  const language = await readSavedLanguage();
  return language ? { language } : {};
}
