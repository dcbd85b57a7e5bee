/**
 * The app language for a list of browser languages, best first: the first Chinese one decides.
 * Traditional script, or Hong Kong, Taiwan or Macau without a script, gives "zh-HK"; any other
 * Chinese ("zh" alone, "zh-SG", an unknown region) gives "zh-CN"; no Chinese gives nothing.
 */
import { LANGUAGES, resolveLocale, type Language } from '@/i18n';

const isChinese = (tag: string) => /^zh(?:$|[-_])/i.test(tag.trim());

export function languageFromLocales(locales: readonly string[]): Language | undefined {
  const chinese = locales.find(isChinese);
  return chinese === undefined ? undefined : (resolveLocale(chinese) ?? LANGUAGES.ZH);
}
