/*
 * Follows a phone's locale list through `builtinLaunchProperties` to the launch language. Only
 * `getLocales` is replaced, so the phone twin of `browserLanguages`, the choice among its results
 * and the fallback all run as they are. Nothing is saved in storage, because a saved language
 * would win before the locales were read.
 */
import { getLocales } from 'expo-localization';
import { builtinLaunchProperties } from './launch';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
const locales = getLocales as jest.Mock;

describe('the launch language of a phone with nothing saved', () => {
  it.each([
    ['a Hong Kong phone', ['zh-Hant-HK', 'en-HK'], { language: 'zh-HK' }],
    ['a Taiwan phone in Traditional script', ['zh-Hant-TW'], { language: 'zh-HK' }],
    ['a mainland phone', ['zh-Hans-CN'], { language: 'zh-CN' }],
    ['Chinese as the second language', ['en-GB', 'zh-Hans-CN'], { language: 'zh-CN' }],
    ['no Chinese at all: the default stands', ['en-US', 'fr-FR'], {}],
  ])('%s', async (_case, tags: string[], expected) => {
    locales.mockReturnValue(
      tags.map((languageTag) => {
        // A tag with two parts has no script, so its second part is the region. "en-HK" splits
        // into "en" and "HK" and gives a null script with region "HK", while "zh-Hant-TW" fills
        // all three fields.
        const [languageCode, languageScriptCode, regionCode] = languageTag.split('-');
        return regionCode === undefined
          ? { languageTag, languageCode, languageScriptCode: null, regionCode: languageScriptCode }
          : { languageTag, languageCode, languageScriptCode, regionCode };
      }),
    );
    await expect(builtinLaunchProperties()).resolves.toEqual(expected);
  });

  it('a build without the locale module starts in the default', async () => {
    // The error is thrown by the call and not by the import. `browserLanguages` catches it and
    // returns an empty list, so no language is set and the app's default applies.
    locales.mockImplementation(() => {
      throw new Error('Cannot find native module ExpoLocalization');
    });
    await expect(builtinLaunchProperties()).resolves.toEqual({});
  });
});
