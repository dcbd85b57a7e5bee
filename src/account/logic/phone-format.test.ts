/*
 * Tables for the phone number's text functions: grouping, stripping to digits and masking. Input
 * may be raw or already grouped, because formatting first strips it to digits and then groups
 * afresh.
 */
import { formatPhoneNumber, getCleanPhoneNumber, maskDigits } from './phone-format';

// Under +852 the text '138 0013 8000' is stripped, cut to its first eight digits, 13800138, and
// regrouped as '1380 0138'.
describe('formatPhoneNumber', () => {
  it.each([
    ['', '+86', ''],
    ['138', '+86', '138'],
    ['1380', '+86', '138 0'],
    ['1380013', '+86', '138 0013'],
    ['13800138', '+86', '138 0013 8'],
    ['13800138000', '+86', '138 0013 8000'],
    ['138001380009', '+86', '138 0013 8000'],
    ['138-0013-8000', '+86', '138 0013 8000'],
    ['138 0013 8000', '+86', '138 0013 8000'],
    ['9123', '+852', '9123'],
    ['91234', '+852', '9123 4'],
    ['91234567', '+852', '9123 4567'],
    ['912345678', '+852', '9123 4567'],
    ['138 0013 8000', '+852', '1380 0138'],
    ['abc', '+86', ''],
    ['13800138000', '+1', '138 0013 8000'],
  ])('%j under %s shows %j', (typed, prefix, shown) => {
    expect(formatPhoneNumber(typed, prefix)).toBe(shown);
  });

  it('groups as a mainland number when no prefix is given', () => {
    expect(formatPhoneNumber('13800138000')).toBe('138 0013 8000');
  });
});

// The digits of a prefix stay in the result, so '+852 9123 4567' yields eleven digits, not eight.
describe('getCleanPhoneNumber and maskDigits', () => {
  it.each([
    ['138 0013 8000', '13800138000'],
    ['+852 9123 4567', '85291234567'],
    ['电话：138-0013', '1380013'],
  ])('%j has the digits %j', (text, digits) => {
    expect(getCleanPhoneNumber(text)).toBe(digits);
  });

  // The mask needs eleven digits in a row; an eight-digit number does not match and comes back
  // unchanged.
  it.each([
    ['13800138000', '138****8000'],
    ['91234567', '91234567'],
    ['', ''],
  ])('masks %j as %j', (digits, shown) => {
    expect(maskDigits(digits)).toBe(shown);
  });
});
