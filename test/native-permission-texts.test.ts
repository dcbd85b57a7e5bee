/**
 * @jest-environment node
 *
 * The texts of the phones' own permission prompts: iOS shows the InfoPlist strings of the
 * phone's language, written from app.json's `locales`. Every prompt the modules' plugins ask
 * for is written in both scripts, and the Traditional one holds no Simplified-only character.
 */
import { readFileSync } from 'fs';
import { resolve } from 'path';
import { simplifiedCharacters } from './simplified-characters';

const root = resolve(__dirname, '..');
const appJson = JSON.parse(readFileSync(resolve(root, 'app.json'), 'utf8')).expo;
const localeFiles: Record<string, string> = appJson.locales;
const iosTexts = (lang: string): Record<string, string> =>
  JSON.parse(readFileSync(resolve(root, localeFiles[lang]), 'utf8')).ios;

/** The prompts the plugins' options ask for, by the InfoPlist key iOS reads them from. */
const PROMPTS: [plugin: string, option: string, key: string][] = [
  ['expo-speech-recognition', 'microphonePermission', 'NSMicrophoneUsageDescription'],
  ['expo-speech-recognition', 'speechRecognitionPermission', 'NSSpeechRecognitionUsageDescription'],
  ['expo-media-library', 'photosPermission', 'NSPhotoLibraryUsageDescription'],
  ['expo-media-library', 'savePhotosPermission', 'NSPhotoLibraryAddUsageDescription'],
];

const pluginOptions = (name: string): Record<string, unknown> =>
  (appJson.plugins as unknown[]).filter(Array.isArray).find(([plugin]) => plugin === name)?.[1];

describe('the permission prompts on phones', () => {
  it.each(PROMPTS)(
    '%s %s is written for Simplified and Traditional readers',
    (plugin, option, key) => {
      const simplified = iosTexts('zh-Hans')[key];
      // The plugin's own text is the one phones in other languages read: the Simplified one.
      expect(pluginOptions(plugin)[option]).toBe(simplified);
      expect(iosTexts('zh-Hant')[key]).toBeTruthy();
      expect(iosTexts('zh-Hant')[key]).not.toBe(simplified);
    },
  );

  it('Hong Kong phones read the Traditional texts', () => {
    expect(localeFiles['zh-HK']).toBe(localeFiles['zh-Hant']);
  });

  it('the Traditional texts hold no Simplified-only character', () => {
    expect(simplifiedCharacters(Object.values(iosTexts('zh-Hant')).join('\n'))).toBe('');
  });
});
