/*
 * Checks the address helpers on literal addresses, one table per helper. The rows fix the edge
 * cases callers rely on: repeated, empty and malformed parameters, where the "#" part stays, and
 * what counts as the same origin.
 */
import {
  getParams,
  isCrossDomain,
  paramToSearch,
  replaceChn,
  updateQueryStringParameter,
} from './url-params';

describe('getParams', () => {
  // The last of repeated names wins, and empty or missing values are dropped. Only values are
  // decoded, never names; a malformed "%E4" stays as it is, and so does "+". A "$" ends a value,
  // and what follows "#" is not read.
  it.each<[string, Record<string, string>]>([
    ['x?a=1&b=%E4%B8%AD#c=3', { a: '1', b: '中' }],
    ['x?a=1&a=2', { a: '2' }],
    ['x?%E4%B8%AD=1', { '%E4%B8%AD': '1' }],
    ['x?a=&b=2', { b: '2' }],
    ['x?a&b=2', { b: '2' }],
    ['x?a=1$b=2', { a: '1' }],
    ['x?a=%E4', { a: '%E4' }],
    ['x?a=1+2', { a: '1+2' }],
    ['x#a=1', {}],
    ['plain', {}],
  ])('%s', (url, expected) => {
    expect(getParams(url)).toEqual(expected);
  });
});

describe('updateQueryStringParameter', () => {
  // The name is found whatever its case and rewritten as given, so "K=1" becomes "k=v". It must
  // match whole, with "." taken literally. An empty text or null leaves the address alone, but 0
  // is a value. Values are inserted unencoded.
  it.each<[string, string, string | number | null | undefined, string]>([
    ['a', 'k', 'v', 'a?k=v'],
    ['a?x=1', 'k', 'v', 'a?x=1&k=v'],
    ['a?k=1&x=2', 'k', 'v', 'a?k=v&x=2'],
    ['a?x=2&K=1', 'k', 'v', 'a?x=2&k=v'],
    ['a?k=1', 'k', 'a b', 'a?k=a b'],
    ['a?k=1', 'k', '', 'a?k=1'],
    ['a?k=1', 'k', null, 'a?k=1'],
    ['a?k=1', 'k', 0, 'a?k=0'],
    ['a?xk=1', 'k', 'v', 'a?xk=1&k=v'],
    ['a?a.b=1', 'a.b', 'v', 'a?a.b=v'],
    ['a?axb=1', 'a.b', 'v', 'a?axb=1&a.b=v'],
  ])('%s with %s=%p', (url, name, value, expected) => {
    expect(updateQueryStringParameter(url, name, value)).toBe(expected);
  });
});

describe('paramToSearch', () => {
  // An empty record gives "", while a value that is not a record, lists included, gives undefined.
  // Values are not encoded.
  it.each<[unknown, string | undefined]>([
    [{ a: 1, b: 'x y', c: '中' }, 'a=1&b=x y&c=中'],
    [{}, ''],
    [null, undefined],
    ['a=1', undefined],
    [[1, 2], undefined],
  ])('%p', (value, expected) => {
    expect(paramToSearch(value)).toBe(expected);
  });
});

describe('replaceChn', () => {
  // An existing channel is kept behind the new one: "x" with "c" becomes "c_x". Without one, `chn`
  // goes first in the query and before any "#". `subchn` follows `chn` directly. "$&" must come
  // out literally, though `String.replace` gives it a special meaning in a replacement text.
  it.each<[string, string, string | undefined, string]>([
    ['a?chn=x&b=1', 'c', 's', 'a?chn=c_x&subchn=s&b=1'],
    ['a?chn=x&b=1', 'c', undefined, 'a?chn=c_x&b=1'],
    ['a?chn=x#top', 'c', undefined, 'a?chn=c_x#top'],
    ['a?chn=x', 'c', 's', 'a?chn=c_x&subchn=s'],
    ['a?b=1', 'c', undefined, 'a?chn=c&b=1'],
    ['a?b=1', 'c', 's', 'a?chn=c&subchn=s&b=1'],
    ['a#top', 'c', undefined, 'a?chn=c#top'],
    ['a#top', 'c', 's', 'a?chn=c&subchn=s#top'],
    ['a', 'c', undefined, 'a?chn=c'],
    ['a', 'c', 's', 'a?chn=c&subchn=s'],
    ['a?b=1', '$&', undefined, 'a?chn=$&&b=1'],
  ])('%s with %s and %p', (url, chn, sub, expected) => {
    expect(replaceChn(url, chn, sub)).toBe(expected);
  });
});

describe('isCrossDomain', () => {
  // Scheme, host and port decide, ignoring case, and 443 equals no port for https. A subdomain
  // counts as another domain, and an address without a host is cross-domain even against an equal
  // one.
  it.each<[string, string, boolean]>([
    ['https://a.com/x', 'https://a.com/y?z', false],
    ['HTTPS://A.com/x', 'https://a.COM', false],
    ['https://a.com', 'https://a.com:443/', false],
    ['http://a.com:8080/', 'http://a.com:8080/b', false],
    ['https://a.com', 'http://a.com', true],
    ['https://a.com', 'https://b.a.com', true],
    ['http://a.com:8080', 'http://a.com:8081', true],
    ['/relative', 'https://a.com', true],
    ['', '', true],
  ])('%s and %s', (a, b, expected) => {
    expect(isCrossDomain(a, b)).toBe(expected);
  });
});
