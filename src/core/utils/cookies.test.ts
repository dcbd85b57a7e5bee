/*
 * Checks how one cookie is picked out of a cookie text, and the login test built on it.
 * `checkLogin` is run with the host's `getCookie` replaced, so the cookie text or the failure
 * comes from the table.
 */
import { NativeHost } from '@/core/host/native-host';
import { checkLogin, getCookieValue } from './cookies';

describe('getCookieValue', () => {
  // A name counts only at the start, after a blank or after ";", so "xtk=1" holds no "tk". An
  // empty value and an absent cookie both give "".
  it.each<[string, string, string]>([
    ['tk=1; sess=2', 'sess', '2'],
    ['tk=1;sess=2', 'sess', '2'],
    ['tk=1; sess=2', 'tk', '1'],
    ['xtk=1; tk=2', 'tk', '2'],
    ['xtk=1', 'tk', ''],
    ['a=1', 'b', ''],
    ['a=x$y', 'a', ''],
    ['a=', 'a', ''],
    ['', 'a', ''],
    ['a.b=1; axb=2', 'a.b', '1'],
    ['xxid=abc; q=1', 'xxid', 'abc'],
  ])('%p %s', (cookie, name, expected) => {
    expect(getCookieValue(cookie, name)).toBe(expected);
  });
});

describe('checkLogin', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, string | Error, boolean]>([
    ['both cookies set', 'tk=1; sess=2', true],
    ['only tk', 'tk=1', false],
    ['an empty sess', 'tk=1; sess=', false],
    ['no cookies', '', false],
    ['a failing read', new Error('no host'), false],
  ])('%s', async (_name, cookie, expected) => {
    const read = jest.spyOn(NativeHost, 'getCookie');
    // A rejected read becomes an empty cookie text inside `backendCookies`, so the answer is false
    // and not a rejection.
    if (cookie instanceof Error) read.mockRejectedValue(cookie);
    else read.mockResolvedValue(cookie);
    await expect(checkLogin()).resolves.toBe(expected);
    expect(read).toHaveBeenCalledWith('http://127.0.0.1:8080/', expect.any(Boolean));
  });
});
