/**
 * The app language for a list of browser languages, best first: the first Chinese one decides,
 * as a launch language would ("zh-HK", "zh-TW", "zh-MO", "zh-Hant…" read Traditional, other
 * Chinese reads Simplified); a list without Chinese gives nothing.
 */
import { launchLanguage, type Language } from '@/i18n/languages';

const isChinese = (tag: string) => /^zh(?:$|[-_])/i.test(tag.trim());

export function languageFromLocales(locales: readonly string[]): Language | undefined {
  const chinese = locales.find(isChinese);
  return chinese === undefined ? undefined : launchLanguage(chinese);
}
