/**
 * Launch properties when no native host starts the app (Expo Go, development builds, the
 * browser): the built-in host gives the language last saved with setLanguage, as the native
 * host would; in the browser, when nothing is saved yet, the browser's own languages decide.
 */
import { readSavedLanguage } from '@/core/host/builtin-host';
import type { LaunchProperties } from '@/navigation/types';
import { browserLanguages } from './browser-languages';
import { languageFromLocales } from './launch-language';

export async function builtinLaunchProperties(
  languages: () => readonly string[] = browserLanguages,
): Promise<LaunchProperties> {
  const language = (await readSavedLanguage()) ?? languageFromLocales(languages());
  return language ? { language } : {};
}
