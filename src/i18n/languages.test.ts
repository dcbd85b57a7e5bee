import { DEFAULT_LANGUAGE, isLanguage, LANGUAGES, resolveLocale, resources } from './languages';

describe('languages', () => {
  it('names the two interface languages with Simplified as the default', () => {
    expect(LANGUAGES).toEqual({ ZH: 'zh-CN', ZH_HANT: 'zh-HK' });
    expect(DEFAULT_LANGUAGE).toBe('zh-CN');
    expect(Object.keys(resources)).toEqual(['zh-CN', 'zh-HK']);
  });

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
