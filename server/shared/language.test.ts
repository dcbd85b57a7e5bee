/*
 * Runs tables of inputs and expected languages, one test per row: `pickLanguage` must match the
 * whole tag, while `languageFromHeader` must find a list's first Chinese part, ignoring its
 * weight, and pass it to that same match.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { languageFromHeader, pickLanguage } from './language';

describe('pickLanguage', () => {
  // 'zh-hkx' and 'en-HK' pin the whole-tag comparison: matching by prefix or by region alone would
  // read them as zh-HK.
  const cases: [unknown, string][] = [
    ['zh-HK', 'zh-HK'],
    ['zh-hk', 'zh-HK'],
    ['zh_HK', 'zh-HK'],
    ['zh-Hant-HK', 'zh-HK'],
    ['zh-Hant', 'zh-HK'],
    ['zh-TW', 'zh-HK'],
    ['zh-CN', 'zh-CN'],
    ['zh-cn', 'zh-CN'],
    ['zh-Hans-CN', 'zh-CN'],
    ['zh', 'zh-CN'],
    ['zh-hkx', 'zh-CN'],
    ['en-HK', 'zh-CN'],
    ['', 'zh-CN'],
    [undefined, 'zh-CN'],
    [42, 'zh-CN'],
  ];
  for (const [value, expected] of cases) {
    it(`reads ${JSON.stringify(value)} as ${expected}`, () =>
      assert.equal(pickLanguage(value), expected));
  }
});

describe('languageFromHeader', () => {
  const cases: [unknown, string | null][] = [
    ['zh-HK', 'zh-HK'],
    ['en-US,en;q=0.9,zh-HK;q=0.8', 'zh-HK'],
    ['zh-CN,zh;q=0.9', 'zh-CN'],
    ['en-US', null],
    [undefined, null],
  ];
  for (const [header, expected] of cases) {
    it(`reads ${JSON.stringify(header)} as ${expected}`, () =>
      assert.equal(languageFromHeader(header), expected));
  }
});
