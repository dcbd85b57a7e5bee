/*
 * Checks how language tags become one of the app's two interface languages. launchLanguage accepts
 * any value and ends at a language, trying isLanguage, then resolveLocale, then a fallback, while
 * resolveLocale may answer undefined. The same tag can therefore differ between the tables: 'zh'
 * launches zh-CN but resolves to nothing.
 */
import {
  DEFAULT_LANGUAGE,
  isLanguage,
  launchLanguage,
  resolveLocale,
  resources,
} from './languages';

describe('languages', () => {
  it.each([
    ['zh-CN', 'zh-CN'],
    ['zh-HK', 'zh-HK'],
    ['zh-Hant-HK', 'zh-HK'],
    ['zh-Hant-TW', 'zh-HK'],
    ['zh-TW', 'zh-HK'],
    ['zh-MO', 'zh-HK'],
    ['zh-Hans-CN', 'zh-CN'],
    ['zh', 'zh-CN'],
    ['zh-US', 'zh-CN'],
    ['zh-Latn-CN', 'zh-CN'],
    ['en', DEFAULT_LANGUAGE],
    ['en-HK', DEFAULT_LANGUAGE],
    ['yue-Hant-HK', DEFAULT_LANGUAGE],
    ['', DEFAULT_LANGUAGE],
    [undefined, DEFAULT_LANGUAGE],
    [42, DEFAULT_LANGUAGE],
  ])('launched in %j the app shows %s, a language with its own string table', (tag, shown) => {
    const language = launchLanguage(tag);
    expect(language).toBe(shown);
    // A language missing from resources would give undefined here, so each row also proves that
    // the result has texts to show.
    expect(resources[language]?.navigation).toBeDefined();
  });

  // Matching is exact: 'zh-cn' fails here, though resolveLocale lowercases it and finds zh-CN.
  it.each([
    ['zh-CN', true],
    ['zh-HK', true],
    ['en', false],
    ['zh-cn', false],
    ['zh-TW', false],
    ['', false],
    [undefined, false],
  ])('%j is a language: %s', (code, expected) => {
    expect(isLanguage(code)).toBe(expected);
  });

  // A four-letter second part is taken as the script and settles the answer alone: 'zh-Hant-CN'
  // gives zh-HK despite its region, and 'zh-Latn-CN' gives undefined without trying cn.
  it.each([
    ['zh-Hans-CN', 'zh-CN'],
    ['zh-CN', 'zh-CN'],
    ['zh-SG', 'zh-CN'],
    ['zh-Hans', 'zh-CN'],
    ['zh_CN', 'zh-CN'],
    ['zh-cn', 'zh-CN'],
    ['zh-Hans-HK', 'zh-CN'],
    ['zh-Hant-HK', 'zh-HK'],
    ['zh-HK', 'zh-HK'],
    ['zh-TW', 'zh-HK'],
    ['zh-MO', 'zh-HK'],
    ['zh-Hant', 'zh-HK'],
    ['zh-Hant-TW', 'zh-HK'],
    ['zh-Hant-CN', 'zh-HK'],
    ['zh_Hant_HK', 'zh-HK'],
    ['zh-Hant-HK-u-nu-hanidec', 'zh-HK'],
    [' zh-HK ', 'zh-HK'],
    ['zh', undefined],
    ['zh-US', undefined],
    ['zh-Latn-CN', undefined],
    ['zh-constructor', undefined],
    ['en-CN', undefined],
    ['en-HK', undefined],
    ['yue-Hant-HK', undefined],
    ['ja-JP', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('device locale %j maps to %j', (tag, expected) => {
    expect(resolveLocale(tag)).toBe(expected);
  });
});
