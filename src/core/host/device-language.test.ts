/*
 * Checks how a phone's locale maps to one of the two Chinese interface languages, or to null when
 * it points to neither.
 */
import { languageOfLocale } from './device-language';

describe("the phone's locale as an interface language", () => {
  // The script outweighs the region: Hant with CN gives "zh-HK". Without a script the region
  // decides, and Chinese with neither gives null.
  it.each([
    [{ languageCode: 'zh', languageScriptCode: 'Hant', regionCode: 'CN' }, 'zh-HK'],
    [{ languageCode: 'zh', languageScriptCode: 'Hans', regionCode: 'HK' }, 'zh-CN'],
    [{ languageCode: 'zh', languageScriptCode: null, regionCode: 'HK' }, 'zh-HK'],
    [{ languageCode: 'zh', languageScriptCode: null, regionCode: 'TW' }, 'zh-HK'],
    [{ languageCode: 'zh', languageScriptCode: null, regionCode: 'CN' }, 'zh-CN'],
    [{ languageCode: 'zh', languageScriptCode: null, regionCode: 'SG' }, 'zh-CN'],
    [{ languageCode: 'zh', languageScriptCode: null, regionCode: null }, null],
    [{ languageCode: 'en', languageScriptCode: null, regionCode: 'HK' }, null],
  ])('%p is %p', (locale, language) => {
    expect(languageOfLocale(locale)).toBe(language);
  });
});
