/**
 * Phones: the app languages the phone's own locales suggest, best first, judged as the
 * built-in host judges them (`languageOfLocale`: script first, then region); the launch
 * language is the saved one, or the first of these. The browser twin is
 * browser-languages.web.ts.
 */
import { getLocales } from 'expo-localization';
import { languageOfLocale } from '@/core/host/device-language';

export function browserLanguages(): readonly string[] {
  try {
    return getLocales()
      .map(languageOfLocale)
      .filter((language): language is string => language !== null);
  } catch {
    // A build without the locale module: the saved language or the default decides.
    return [];
  }
}
