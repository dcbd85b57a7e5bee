/**
 * The interface language a phone's own settings suggest, for the built-in host before any
 * language is saved. Told apart by script and region: Traditional script, or Hong Kong, Macau
 * or Taiwan, is zh-HK; Simplified script, or the mainland or Singapore, is zh-CN.
 */
import { getLocales, type Locale } from 'expo-localization';

const TRADITIONAL_REGIONS = new Set(['HK', 'MO', 'TW']);
const SIMPLIFIED_REGIONS = new Set(['CN', 'SG']);

export function languageOfLocale(
  locale: Pick<Locale, 'languageCode' | 'languageScriptCode' | 'regionCode'>,
): string | null {
  if (locale.languageCode !== 'zh') return null;
  if (locale.languageScriptCode === 'Hant') return 'zh-HK';
  if (locale.languageScriptCode === 'Hans') return 'zh-CN';
  if (locale.regionCode && TRADITIONAL_REGIONS.has(locale.regionCode)) return 'zh-HK';
  if (locale.regionCode && SIMPLIFIED_REGIONS.has(locale.regionCode)) return 'zh-CN';
  return null;
}

/** The first Chinese locale of the phone's list decides; without one, zh-HK. */
export function deviceLanguage(): string {
  try {
    for (const locale of getLocales()) {
      const language = languageOfLocale(locale);
      if (language) return language;
    }
  } catch {
    // No locale module in this build: the host's default stands.
  }
  return 'zh-HK';
}
