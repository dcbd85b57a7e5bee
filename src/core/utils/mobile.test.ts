/*
 * Checks the phone patterns per country prefix, the looser mainland test and the masking, mostly
 * at the edges: one digit too few or too many, and the first digits just outside the range.
 */
import { createMobileReg, isMobile, maskPhoneNumber } from './mobile';

describe('createMobileReg', () => {
  it.each<[string, string, boolean]>([
    ['+86', '13812345678', true],
    ['+86', '19912345678', true],
    ['+86', '12812345678', false],
    ['+86', '1381234567', false],
    ['+86', '138123456789', false],
    ['+852', '61234567', true],
    ['+852', '41234567', true],
    ['+852', '31234567', false],
    ['+852', '612345678', false],
  ])('%s %s', (prefix, number, expected) => {
    expect(createMobileReg(prefix)?.test(number)).toBe(expected);
  });

  // Names such as "constructor" exist on every plain object, so a lookup without the own-entry
  // check would return an inherited member instead of undefined.
  it.each(['+1', '86', '', 'constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'has no pattern for %p',
    (prefix) => {
      expect(createMobileReg(prefix)).toBeUndefined();
    },
  );
});

describe('isMobile', () => {
  // Wider than the "+86" pattern: 11012345678 passes here, while that pattern wants 3 to 9 as the
  // second digit.
  it.each<[string, string | false]>([
    ['13812345678', '13812345678'],
    ['11012345678', '11012345678'],
    ['10012345678', false],
    ['1381234567', false],
    ['1381234567a', false],
    ['', false],
  ])('%p', (text, expected) => {
    expect(isMobile(text)).toBe(expected);
  });
});

describe('maskPhoneNumber', () => {
  // Eight characters is the shortest text masked: nothing is left in front, so "61234567" becomes
  // "****4567". Seven characters, and a number instead of a text, come back unchanged.
  it.each<[unknown, unknown]>([
    ['13812345678', '138****5678'],
    ['61234567', '****4567'],
    ['5123456', '5123456'],
    ['', ''],
    [13812345678, 13812345678],
    [null, null],
  ])('%p', (phone, expected) => {
    expect(maskPhoneNumber(phone)).toBe(expected);
  });
});
