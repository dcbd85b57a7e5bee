/*
 * Pins down which addresses may be given the login token and what they look like afterwards. The
 * cases follow the order of use: recognising an authorisation page, adding the token to it, and
 * renewing a way back that carries an old token. Many rows are near misses, such as other hosts,
 * dot segments and encoded slashes, where the answer must be null or must keep to the service's
 * own address.
 */
import { authRequestOf, isTokenedAuthAddress, renewalTarget, withToken } from './auth-address';

const OWN = 'http://127.0.0.1:8080';
/**
 * The slash after OWN is part of the prefix, so an address on port 80801 would not pass as our
 * own. Both rules compare plain text: /m/auth/../index/page would satisfy isAuthUrl as written, so
 * the dot-segment rows hold only if the address is normalised before the rule is asked.
 */
const rules = {
  owns: (url: string) => url.startsWith(`${OWN}/`),
  isAuthUrl: (url: string) => url.startsWith(`${OWN}/m/auth/`),
};

describe('authorisation requests', () => {
  it.each([
    [
      'a plain authorisation page',
      `${OWN}/m/auth/member`,
      { loginType: 1, target: `${OWN}/m/auth/member` },
    ],
    [
      'loginType 2 with a return_url of our own',
      `${OWN}/m/auth/member?loginType=2&return_url=${encodeURIComponent(`${OWN}/m/auth/plan?id=3`)}`,
      { loginType: 2, target: `${OWN}/m/auth/plan?id=3` },
    ],
    [
      'a return_url on another host is not followed',
      `${OWN}/m/auth/member?return_url=${encodeURIComponent('https://evil.example/m/auth/x')}`,
      {
        target: `${OWN}/m/auth/member?return_url=${encodeURIComponent('https://evil.example/m/auth/x')}`,
      },
    ],
    [
      'a return_url that is no authorisation page is not followed',
      `${OWN}/m/auth/member?return_url=${encodeURIComponent(`${OWN}/index/page/pricing`)}`,
      {
        target: `${OWN}/m/auth/member?return_url=${encodeURIComponent(`${OWN}/index/page/pricing`)}`,
      },
    ],
    ['an odd loginType', `${OWN}/m/auth/member?loginType=abc`, { loginType: NaN }],
    [
      'a path with dot segments, by its normal form',
      `${OWN}/m/./auth/x/../member?loginType=2`,
      { loginType: 2, target: `${OWN}/m/auth/member?loginType=2` },
    ],
    [
      'a return_url that climbs out of the authorisation pages is not followed',
      `${OWN}/m/auth/member?return_url=${encodeURIComponent(`${OWN}/m/auth/../index/page/pricing`)}`,
      {
        target: `${OWN}/m/auth/member?return_url=${encodeURIComponent(`${OWN}/m/auth/../index/page/pricing`)}`,
      },
    ],
  ])('%s', (_name, url, expected) => {
    // Only the listed fields are compared, so a row without loginType says nothing about it. NaN
    // matches NaN here; in useWebAuth it equals neither 1 nor 2, so no login is opened.
    expect(authRequestOf(url, rules)).toMatchObject(expected);
  });

  it.each([
    ['an address that already has its token', `${OWN}/m/auth/member?token=t`],
    ['an ordinary page', `${OWN}/index/page/product/1`],
    [
      'an authorisation path on a look-alike host',
      'http://127.0.0.1.evil.example:8080/m/auth/member',
    ],
    ['a page reached by climbing out of /m/auth/', `${OWN}/m/auth/../index/page/search?keywords=y`],
    ['the same with encoded dots', `${OWN}/m/auth/%2E%2e/index/page/search?keywords=y`],
    ['an encoded slash', `${OWN}/m/auth/..%2Findex%2Fpage%2Fsearch`],
    ['a backslash', `${OWN}/m/auth/..\\index/page/search`],
  ])('%s is left alone', (_name, url) => {
    // Null makes checkAuth() stop before it asks for a token. For an address that already has one,
    // this keeps the page from being loaded again and again. URL parsing reads %2E%2e as two dots
    // and a backslash as a slash, but leaves %2F encoded, so that row is a case of its own.
    expect(authRequestOf(url, rules)).toBeNull();
  });
});

describe('appending the token', () => {
  it.each([
    [`${OWN}/m/auth/member`, `${OWN}/m/auth/member?token=t%2B1`],
    [`${OWN}/m/auth/member?loginType=2`, `${OWN}/m/auth/member?loginType=2&token=t%2B1`],
    [`${OWN}/m/auth/member#top`, `${OWN}/m/auth/member?token=t%2B1#top`],
  ])('%s -> %s', (address, expected) => {
    // The plus must become %2B, because a bare + in a query is commonly read as a space. The token
    // also has to go before the #, since a fragment is not sent to the server.
    expect(withToken(address, 't+1')).toBe(expected);
  });
});

describe('tokened back addresses', () => {
  it.each([
    ['/index/auth?token=1', true],
    ['/index/auth/?x=1&token=1', true],
    ['/index/authorise/page?token=1', false],
    ['/index/page?token=1&next=/index/auth', false],
    ['/index/auth?x=1', false],
  ])('%s: %s', (path, expected) => {
    // The path must be /index/auth as a whole, with or without a closing slash, and the token must
    // be in the query. A longer name such as authorise, or the path inside another parameter, does
    // not count.
    expect(isTokenedAuthAddress(`${OWN}${path}`)).toBe(expected);
  });

  it.each([
    [`${OWN}/index/auth?token=old&a=1`, `${OWN}/index/auth?a=1`],
    [`${OWN}/index/auth?a=1&token=old`, `${OWN}/index/auth?a=1`],
    [
      `${OWN}/index/auth?token=old&return_url=${encodeURIComponent(`${OWN}/m/auth/x`)}`,
      `${OWN}/m/auth/x`,
    ],
    [`${OWN}/index/auth?token=old&return_url=${encodeURIComponent('https://evil.example/')}`, null],
    [`${OWN}/index/auth/../../index/auth?token=old&a=1`, `${OWN}/index/auth?a=1`],
    [`${OWN}/index/page/../../index/page?token=old&next=/index/auth`, null],
  ])('%s renews to %s', (url, expected) => {
    // The old token is dropped and the other parameters stay, unless a return_url of our own takes
    // the address's place. A foreign return_url gives null, not the address without it, and
    // renewPending() then loads nothing.
    expect(renewalTarget(url, rules)).toBe(expected);
  });
});
