/*
 * Checks which request object ends up in use when one was kept aside, when none was, and when the
 * kept value is not a function. Rows pass their own scope, so the real globals stay unchanged.
 */
import { prepareHttpClient, type HttpGlobals } from './prepare-http-client';

class Wrapped {}
class Unwrapped {}

describe('prepareHttpClient', () => {
  it.each<[string, HttpGlobals, unknown]>([
    [
      'uses the request object kept aside',
      { XMLHttpRequest: Wrapped, originalXMLHttpRequest: Unwrapped },
      Unwrapped,
    ],
    ['keeps the current one when none was kept aside', { XMLHttpRequest: Wrapped }, Wrapped],
    [
      'ignores a kept-aside value that is not a constructor',
      { XMLHttpRequest: Wrapped, originalXMLHttpRequest: 'x' },
      Wrapped,
    ],
  ])('%s', (_name, scope, expected) => {
    prepareHttpClient(scope);
    expect(scope.XMLHttpRequest).toBe(expected);
  });
});
