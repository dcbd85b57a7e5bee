/*
 * Checks which header names are left out for a browser, and how the two platform twins differ.
 * Both twins are imported by file name under their own aliases, so one run can compare them side
 * by side.
 */
import { isForbiddenInBrowser, withoutForbidden } from './common-headers-browser';
import * as phone from './common-headers-platform';
import * as web from './common-headers-platform.web';

describe('headers a browser forbids', () => {
  // The names come in mixed case because the lookup lowers them first; the Proxy- and Sec- rows
  // are caught by their prefix, not by the list.
  it.each([
    ['Referer', true],
    ['user-agent', true],
    ['USER-AGENT', true],
    ['Proxy-Authorization', true],
    ['Sec-Fetch-Mode', true],
    ['Cookie', true],
    ['sessid', false],
    ['X-Requested-From', false],
    ['Content-Type', false],
    ['Language', false],
    ['Custom-Message-Port', false],
  ])('%s is forbidden: %p', (name, forbidden) => {
    expect(isForbiddenInBrowser(name)).toBe(forbidden);
  });

  it('the web build drops them and keeps the rest in order; phones keep them all', () => {
    const headers = {
      Accept: 'application/json',
      'User-Agent': 'UA/1 ZelOrvex/1.0.0',
      'X-Requested-From': 'ZelOrvex',
      Referer: 'http://app.test/',
      sessid: 't',
    };
    // The key lists are compared because `toEqual` on two objects would not notice a changed
    // order.
    expect(Object.keys(web.platformHeaders(headers))).toEqual([
      'Accept',
      'X-Requested-From',
      'sessid',
    ]);
    expect(withoutForbidden(headers)).toEqual(web.platformHeaders(headers));
    expect(phone.platformHeaders(headers)).toEqual(headers);
    expect(phone.isOmittedHeader('User-Agent')).toBe(false);
    expect(web.isOmittedHeader('User-Agent')).toBe(true);
  });
});
