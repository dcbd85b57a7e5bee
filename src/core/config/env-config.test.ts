/*
 * Pins down how envConfig completes and classifies addresses. Expected values are built from its
 * own apiBase and webBase, so the cases follow whatever settings the run uses.
 */
import { envConfig } from './env-config';

const api = envConfig.apiBase;
const web = envConfig.webBase;

describe('envConfig addresses', () => {
  it.each([
    ['/user/logininfo', `${api}/user/logininfo`],
    ['/', `${api}/`],
    ['https://elsewhere.example/x', 'https://elsewhere.example/x'],
  ])('getUrl(%s)', (input, expected) => {
    expect(envConfig.getUrl(input)).toBe(expected);
    // A completed address starts with its scheme rather than a slash, so a second pass must return
    // it unchanged.
    expect(envConfig.getUrl(envConfig.getUrl(input))).toBe(expected);
  });

  // In the "%2e%2E" row the segment reads as "..", which drops "auth" and leaves
  // "/m/index/page/search", hence false. The "..%2F" row has an encoded slash in its path, so
  // normalisation gives null and the answer is false as well.
  it.each([
    ['isMyUrl', `${web}/m/my`, true],
    ['isMyUrl', `${web}/m/my?from=web`, true],
    ['isMyUrl', `${web}/m/mypage`, false],
    ['isHomeUrl', `${web}/`, true],
    ['isHomeUrl', `${web}/m/home`, true],
    ['isHomeUrl', `${web}/m/product/1`, false],
    ['isLoginUrl', `${web}/m/login?rd=x`, true],
    ['isLoginUrl', `https://other.example/m/login`, false],
    ['isAuthUrl', `${web}/m/auth/plans`, true],
    ['isAuthUrl', `${web}/m/plans`, false],
    ['isAuthUrl', `${web}/m/./auth/member`, true],
    ['isAuthUrl', `${web}/m/auth/../index/page/search?keywords=y`, false],
    ['isAuthUrl', `${web}/m/auth/%2e%2E/index/page/search`, false],
    ['isAuthUrl', `${web}/m/auth/..%2Findex%2Fpage%2Fsearch`, false],
    ['isAuthUrl', `${web}/m/auth/..\\index/page/search`, false],
    ['isAuthUrl', `${web}/m/auth/x/../../index/page`, false],
  ] as const)('%s(%s) is %s', (fn, url, expected) => {
    expect(envConfig[fn](url)).toBe(expected);
  });

  it.each([
    ['zelorvex://native/inviteCode', 'inviteCode'],
    [`${web}/native/createInviteCode?x=1`, 'createInviteCode'],
    [`${web}/m/native`, undefined],
    ['https://other.example/native/inviteCode', undefined],
  ])('isNativeUrl(%s) captures %s', (url, route) => {
    // Index 1 is the captured route name; exec gives null for an address that does not match,
    // which the optional chaining turns into undefined.
    expect(envConfig.isNativeUrl(url)?.[1]).toBe(route);
  });

  it('hands the host patterns that compile and match what they classify', () => {
    const rules = envConfig.getInterceptUrlRegExps().map((source) => new RegExp(source));
    expect(rules.some((r) => r.test('zelorvex://native/inviteCode'))).toBe(true);
    expect(rules.some((r) => r.test(`${web}/m/my`))).toBe(true);
  });
});
