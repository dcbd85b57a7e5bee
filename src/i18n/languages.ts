/**
 * The two interface languages, their string tables, and how a device locale maps to them. The
 * default language's table is always at hand; the other is too on the phones, and in the browser
 * once fetched (`loadTable`): until then a lookup in it reads the default table's texts.
 */
import { DEFAULT_LANGUAGE, type AppLanguage } from '@/core/language';
import { hasOwn } from './lookup';
import { bundledTables, fetchTable } from './tables/other-tables';
import { zhCN, type Translations } from './tables/zh-cn';

export { DEFAULT_LANGUAGE };

export const LANGUAGES = { ZH: 'zh-CN', ZH_HANT: 'zh-HK' } as const;

export type Language = (typeof LANGUAGES)[keyof typeof LANGUAGES];

// The store and the shared record hold the same union.
const sameUnion: [Language] extends [AppLanguage] ? true : never = true;
void sameUnion;

const tables: Partial<Record<Language, Translations>> = { ...bundledTables, [LANGUAGES.ZH]: zhCN };

/** The tables at hand, by language. */
export const resources: Readonly<Partial<Record<Language, Translations>>> = tables;

const loading = new Map<Language, Promise<void>>();

export function hasTable(language: Language): boolean {
  return tables[language] !== undefined;
}

/**
 * Makes `language`'s table at hand; settles at once when it is. A failed fetch is forgotten, so
 * the next call fetches again; it rejects, and the table stays missing.
 */
export function loadTable(language: Language): Promise<void> {
  if (hasTable(language)) return Promise.resolve();
  let pending = loading.get(language);
  if (!pending) {
    pending = fetchTable(language).then((table) => {
      if (!table) throw new Error(`no string table for ${language}`);
      tables[language] = table;
    });
    pending.catch(() => loading.delete(language));
    loading.set(language, pending);
  }
  return pending;
}

/** Fetches every language's table ahead, so that a switch shows the new language at once. */
export function preloadTables(): Promise<void> {
  const all = Object.values(LANGUAGES).map((language) => loadTable(language));
  return Promise.allSettled(all).then(() => undefined);
}

/** `language` when its table is at hand, else the default language, whose table always is. */
export function languageAtHand(language: string): string {
  return isLanguage(language) && !hasTable(language) ? DEFAULT_LANGUAGE : language;
}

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
