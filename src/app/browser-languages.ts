/**
 * Phones: the phone's own languages, best first, as language tags ("zh-Hant-HK", "zh-CN"…);
 * the launch language is the saved one, or the first Chinese one of these. The browser twin is
 * browser-languages.web.ts.
 */
import { getLocales } from 'expo-localization';

export function browserLanguages(): readonly string[] {
  try {
    return getLocales()
      .map((locale) => locale.languageTag)
      .filter(Boolean);
  } catch {
    // A build without the locale module: the saved language or the default decides.
    return [];
  }
}
