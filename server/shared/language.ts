/** The two languages of the service, and how a request's language text maps onto them. */

export type Language = 'zh-CN' | 'zh-HK';

/** A text in both scripts: `cn` Simplified Chinese (zh-CN), `hk` Traditional (zh-HK). */
export interface Bilingual {
  cn: string;
  hk: string;
}

export interface BilingualList {
  cn: string[];
  hk: string[];
}

/**
 * Traditional-script tags (Hong Kong, Macau, Taiwan, or "Hant" written out) read as zh-HK;
 * everything else, the empty text included, as zh-CN. The whole tag is compared, never only
 * its first part, because both languages share the prefix "zh".
 */
export function pickLanguage(value: unknown): Language {
  if (typeof value !== 'string') return 'zh-CN';
  const tag = value.trim().toLowerCase().replace(/_/g, '-');
  if (/^zh-(hant(-[a-z]+)?|hk|mo|tw)$/.test(tag) || /^zh-hant-/.test(tag)) return 'zh-HK';
  return 'zh-CN';
}

/** The language of an Accept-Language header: its first tag that is Chinese. */
export function languageFromHeader(header: unknown): Language | null {
  if (typeof header !== 'string') return null;
  for (const part of header.split(',')) {
    const tag = part.split(';')[0].trim();
    if (/^zh\b/i.test(tag)) return pickLanguage(tag);
  }
  return null;
}

export function textIn(text: Bilingual, lang: Language): string {
  return lang === 'zh-HK' ? text.hk : text.cn;
}

export function listIn(list: BilingualList, lang: Language): string[] {
  return lang === 'zh-HK' ? list.hk : list.cn;
}
