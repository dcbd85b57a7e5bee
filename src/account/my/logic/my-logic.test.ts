/*
 * Tables of inputs and expected outputs pin the my tab's pure functions, with no rendering and no
 * mocks. Many inputs have the wrong type or are missing, because the server's answers arrive as
 * unknown data and must still give values the screen can show. The menu is checked through the ids
 * of its rows.
 */
import {
  appVersionOf,
  loginUserOf,
  maskedMobileOf,
  userBlockOf,
  versionStateOf,
  vipReleasedOf,
} from './my-logic';
import { menuSections } from './my-menu';

describe('appVersionOf', () => {
  // The mark is case-sensitive and needs three numeric parts, so "zelorvex/1.2.3" and
  // "ZelOrvex/1.2" both give "". The hook then skips the version request.
  it.each([
    ['Mozilla/5.0 zelquintaval/1.2.3 ZelOrvex/1.2.3', '1.2.3'],
    ['ReactNative/ios ZelOrvex/10.0.12 extra', '10.0.12'],
    ['Mozilla/5.0 zelquintaval/1.2.3', ''],
    ['ZelOrvex/1.2', ''],
    ['zelorvex/1.2.3', ''],
    ['', ''],
  ])('%s gives "%s"', (agent, version) => expect(appVersionOf(agent)).toBe(version));
});

describe('versionStateOf', () => {
  // Text is converted, so "2" gives 2. Zero, a missing value and "soon", which converts to NaN,
  // fall back to 1.
  it.each([
    ['"2"', '2', 2],
    ['2', 2, 2],
    ['missing', undefined, 1],
    ['"0"', '0', 1],
    ['0', 0, 1],
    ['not a number', 'soon', 1],
  ])('an updateType of %s gives %i', (_name, updateType, expected) => {
    expect(versionStateOf({ versionInfo: { updateType } }).updateObj.updateType).toBe(expected);
  });

  it('maps the offer to the dialog fields, empty where absent', () => {
    expect(
      versionStateOf({
        hasNewVersion: true,
        versionInfo: { version: '2.0.0', updateInfo: '修复', updateUrl: 'https://x/app' },
      }),
    ).toEqual({
      hasNewVersion: true,
      updateObj: { version: '2.0.0', updateLog: '修复', updateType: 1, iosUrl: 'https://x/app' },
    });
    // Null data still gives a complete offer, so the dialog's fields are never undefined.
    expect(versionStateOf(null)).toEqual({
      hasNewVersion: false,
      updateObj: { version: '', updateLog: '', updateType: 1, iosUrl: '' },
    });
  });
});

describe('vipReleasedOf', () => {
  // The comparison is strict: 1 and "true" are truthy but keep the card hidden.
  it.each([
    [true, true],
    [1, false],
    ['true', false],
    [undefined, false],
  ])('release_vip %p shows the card: %p', (value, shown) => {
    expect(vipReleasedOf({ release_vip: value })).toBe(shown);
  });
});

describe('userBlockOf', () => {
  const meta = (m: Record<string, unknown>) => ({ account: { meta: m } });
  // The last four digits stay and the four before them are hidden: 61234567 becomes ****4567. A
  // country code without a number gives null, not a bare "+86".
  it.each([
    ['a mainland number', meta({ subscriber: '13812345678', nationCode: '86' }), '+86 138****5678'],
    ['a Hong Kong number', meta({ subscriber: '61234567', nationCode: '852' }), '+852 ****4567'],
    ['no country code', meta({ subscriber: '13812345678' }), '138****5678'],
    ['no account', {}, null],
    ['an account without a number', meta({ nationCode: '86' }), null],
  ])('%s', (_name, user, line) => {
    expect(userBlockOf(user, 'Orvex 达人').numberLine).toBe(line);
  });

  it('falls back to the default nickname and reads the avatar and premium flag', () => {
    // An empty nickname counts as missing, so the default replaces it.
    expect(userBlockOf({ nickname: '' }, 'Orvex 达人')).toEqual({
      avatar: '',
      nickname: 'Orvex 达人',
      numberLine: null,
      isVip: false,
    });
    const block = userBlockOf(
      { nickname: '小欧', headurl: 'https://a/b.png', vip_info: { is_vip: true } },
      'x',
    );
    expect(block).toMatchObject({ nickname: '小欧', avatar: 'https://a/b.png', isVip: true });
  });
});

describe('loginUserOf', () => {
  // A list is an object in JavaScript, yet it must not pass as a user record.
  it.each([
    ['a user record', { user: { nickname: 'a' } }, { nickname: 'a' }],
    ['no user', {}, null],
    ['a user that is no record', { user: 'a' }, null],
    ['a list', { user: [] }, null],
  ])('%s', (_name, data, user) => expect(loginUserOf(data)).toEqual(user));
});

describe('menuSections', () => {
  // Maps each section's id to its row ids in order; a section that is left out reads as undefined.
  const rowsOf = (isIDC: boolean, isLogin: boolean) =>
    Object.fromEntries(
      menuSections({ isIDC, isLogin }).map((s) => [s.id, s.rows.map((r) => r.id)]),
    );

  it.each([
    [true, ['language', 'userProtocol', 'privacy', 'version']],
    [false, ['envSwitch', 'testAppJs', 'language', 'userProtocol', 'privacy', 'version']],
  ])('production %p: the app section rows', (isIDC, rows) => {
    expect(rowsOf(isIDC, false).app).toEqual(rows);
  });

  it('adds account closing and logout only for a logged-in user', () => {
    expect(rowsOf(true, false).account).toBeUndefined();
    expect(rowsOf(true, true).account).toEqual(['closeAccount', 'logout']);
  });
});

describe('maskedMobileOf', () => {
  // "+861234" loses its prefix first, and the remaining 1234 is too short to hide anything.
  it.each([
    ['a mainland number', '+8613812345678', '+86 138****5678'],
    ['a Hong Kong number', '+85291234567', '+852 ****4567'],
    ['a number without a prefix', '13812345678', '138****5678'],
    ['a number too short to mask', '+861234', '+86 1234'],
    ['nothing', undefined, ''],
  ])('%s', (_name, mobile, shown) => expect(maskedMobileOf(mobile)).toBe(shown));
});
