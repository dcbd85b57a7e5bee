/** The two interface languages, their string tables, and how a device locale maps to them. */
import { DEFAULT_LANGUAGE, type AppLanguage } from '@/core/language';
import { hasOwn } from './lookup';
import { zhCN, type Translations } from './tables/zh-cn';
import { zhHK } from './tables/zh-hk';

export { DEFAULT_LANGUAGE };

export const LANGUAGES = { ZH: 'zh-CN', ZH_HANT: 'zh-HK' } as const;

export type Language = (typeof LANGUAGES)[keyof typeof LANGUAGES];

// The store and the shared record hold the same union.
const sameUnion: [Language] extends [AppLanguage] ? true : never = true;
void sameUnion;

export const resources: Readonly<Record<Language, Translations>> = {
  [LANGUAGES.ZH]: zhCN,
  [LANGUAGES.ZH_HANT]: zhHK,
};

const LANGUAGE_CODES: readonly string[] = Object.values(LANGUAGES);

export function isLanguage(code: unknown): code is Language {
  return typeof code === 'string' && LANGUAGE_CODES.includes(code);
}

const BY_SCRIPT: Readonly<Record<string, Language>> = {
  hans: LANGUAGES.ZH,
  hant: LANGUAGES.ZH_HANT,
};

// Regions whose everyday Chinese is written in one script, for tags that name no script.
const BY_REGION: Readonly<Record<string, Language>> = {
  cn: LANGUAGES.ZH,
  sg: LANGUAGES.ZH,
  hk: LANGUAGES.ZH_HANT,
  tw: LANGUAGES.ZH_HANT,
  mo: LANGUAGES.ZH_HANT,
};

const pick = (map: Readonly<Record<string, Language>>, name: string): Language | undefined =>
  hasOwn(map, name) ? map[name] : undefined;

/**
 * The interface language for a device locale tag ("zh-Hant-HK", "zh_CN", "zh-TW"), or
 * undefined when the tag is not Chinese or does not say which script. The script decides
 * first, then the region; "zh" alone says neither, so it maps to nothing.
 */
export function resolveLocale(tag: string | null | undefined): Language | undefined {
  if (!tag) return undefined;
  const [language, ...rest] = tag.trim().toLowerCase().split(/[-_]/);
  if (language !== 'zh') return undefined;
  const script = rest[0]?.length === 4 ? rest.shift() : undefined;
  if (script !== undefined) return pick(BY_SCRIPT, script);
  return rest[0] === undefined ? undefined : pick(BY_REGION, rest[0]);
}

/**
 * The language the app starts in for a launch language: itself when supported, else the
 * nearest supported one ("zh-Hant-HK", "zh-TW", "zh-MO" read Traditional; any other Chinese
 * tag reads Simplified), else the default.
 */
export function launchLanguage(tag: unknown): Language {
  if (isLanguage(tag)) return tag;
  if (typeof tag !== 'string') return DEFAULT_LANGUAGE;
  const resolved = resolveLocale(tag);
  if (resolved) return resolved;
  const [language] = tag.trim().toLowerCase().split(/[-_]/);
  return language === 'zh' ? LANGUAGES.ZH : DEFAULT_LANGUAGE;
}
