/*
 * Checks how the launch language is chosen without a native host, first the pure choice from a
 * list of tags, then that choice combined with the language saved in storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { LANGUAGE_KEY } from '@/core/host/builtin-common';
import { builtinLaunchProperties } from './launch';
import { languageFromLocales } from './launch-language';

describe('languageFromLocales', () => {
  // A script outranks a region: "zh-Hant-CN" is Traditional and "zh-Hans-HK" Simplified.
  // Underscores separate as hyphens do. "zhx-HK" is not Chinese, since "zh" must be followed by a
  // separator or the end. In "en-US", "zh-HK", "zh-CN" the first Chinese tag decides, giving
  // "zh-HK".
  it.each([
    [['zh-HK'], 'zh-HK'],
    [['zh-TW'], 'zh-HK'],
    [['zh-MO'], 'zh-HK'],
    [['zh-Hant'], 'zh-HK'],
    [['zh-Hant-CN'], 'zh-HK'],
    [['zh_Hant_HK'], 'zh-HK'],
    [['zh-Hans-HK'], 'zh-CN'],
    [['zh-CN'], 'zh-CN'],
    [['zh-SG'], 'zh-CN'],
    [['zh'], 'zh-CN'],
    [['en-US', 'zh-HK', 'zh-CN'], 'zh-HK'],
    [['zh-CN', 'zh-HK'], 'zh-CN'],
    [['en-US', 'fr'], undefined],
    [['zhx-HK'], undefined],
    [[], undefined],
  ])('%j gives %s', (locales, expected) => {
    expect(languageFromLocales(locales)).toBe(expected);
  });
});

describe('builtinLaunchProperties', () => {
  // Storage outlives a test, and a language left in it would override the browser list of the next
  // case.
  afterEach(() => AsyncStorage.clear());

  it.each([
    ['a saved language wins over the browser', 'zh-CN', ['zh-HK'], { language: 'zh-CN' }],
    ['nothing saved: the browser decides', null, ['zh-TW', 'en'], { language: 'zh-HK' }],
    ['nothing saved and no Chinese: no language', null, ['en-GB'], {}],
  ])('%s', async (_case, saved, languages: string[], expected) => {
    if (saved) await AsyncStorage.setItem(LANGUAGE_KEY, saved);
    // The list is passed as a function, which replaces the default reader of the device's
    // languages.
    await expect(builtinLaunchProperties(() => languages)).resolves.toEqual(expected);
  });
});
