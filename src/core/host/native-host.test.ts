/*
 * Exercises the host wrapper with hand-made modules passed straight to createNativeHost, and with
 * null, which selects the built-in host. A module with almost nothing on it brings out the
 * fallback answers, and fuller ones show that calls and results pass through. Where cookie calls
 * depend on the platform, its name is given as the second argument, so the iOS and Android
 * argument orders are both checked in one run.
 */
import { createNativeHost, packageVersionOf } from './native-host';
import type { HostModule } from './types';

describe('packageVersionOf', () => {
  // The match stops at the first blank, so "9.0.1(abc) more" keeps the bracketed part and drops
  // the rest. Text carrying only the other mark gives an empty version.
  it.each([
    ['Mozilla/5.0 zelquintaval/2.3.4 ZelOrvex/2.3.4', '2.3.4'],
    ['ZELQUINTAVAL/9.0.1(abc) more', '9.0.1(abc)'],
    ['x zelquintaval/1.0.0', '1.0.0'],
    ['ZelOrvex/1.0.0 only', ''],
    ['', ''],
  ])('%s gives "%s"', (agent, version) => {
    expect(packageVersionOf(agent)).toBe(version);
  });
});

describe('NativeHost over a host module', () => {
  // postMessage is the one member HostModule requires, so every optional operation is absent here
  // and its fallback must answer.
  const minimal: HostModule = {
    USER_AGENT: 'a zelquintaval/3.1.0 ZelOrvex/3.1.0',
    postMessage: jest.fn(),
  };

  it('answers missing operations as the host contract says', async () => {
    const host = createNativeHost(minimal);
    expect(host.isNative).toBe(true);
    expect(host.packageVersion).toBe('3.1.0');
    // The fallbacks differ in kind: reads of cookies and language give fixed values, the next
    // three setters resolve with nothing, and the calls in the loop reject.
    expect(await host.getCookie('https://x/')).toBe('');
    expect(await host.getLanguage()).toBe('zh-HK');
    await expect(host.setInterceptUrlRule(['a'])).resolves.toBeUndefined();
    await expect(host.setSoftInputMode(16)).resolves.toBeUndefined();
    await expect(host.setLanguage('zh-CN')).resolves.toBeUndefined();
    // The calls are wrapped in functions so that each rejected promise is created only when its
    // own expectation is ready to handle it.
    for (const call of [
      () => host.setCookie('https://x/', 'a=1'),
      () => host.setCookiesFromResponse('https://x/', {}),
      () => host.syncCookie2WebView(),
      () => host.getStorage('k'),
      () => host.setStorage('k', 'v'),
    ]) {
      await expect(call()).rejects.toThrow('当前版本不支持，请升级APP');
    }
  });

  it('passes calls through to the module when it has them', async () => {
    const mod: HostModule = {
      ...minimal,
      getStorage: jest.fn(async () => 'stored'),
      setLanguage: jest.fn(async () => undefined),
    };
    const host = createNativeHost(mod);
    expect(await host.getStorage('k')).toBe('stored');
    await host.setLanguage('zh-CN');
    expect(mod.setLanguage).toHaveBeenCalledWith('zh-CN');
  });
});

describe('cookie calls over a host module', () => {
  type Call = (host: ReturnType<typeof createNativeHost>) => Promise<unknown>;
  const headers = { 'set-cookie': 'a=1' };
  const get: Call = (host) => host.getCookie('https://x/', true);
  // Leaves the flag out, so the iOS row expecting true covers the default and not a value passed
  // along.
  const getDefault: Call = (host) => host.getCookie('https://x/');
  const set: Call = (host) => host.setCookie('https://x/', 'a=1', true);
  const fromResponse: Call = (host) => host.setCookiesFromResponse('https://x/', headers, true);

  // The module takes the web-engine flag second on iOS and no flag elsewhere; an extra
  // argument makes the Android bridge refuse the call.
  it.each([
    ['ios', 'getCookie', get, ['https://x/', true]],
    ['ios', 'getCookie', getDefault, ['https://x/', true]],
    ['ios', 'setCookie', set, ['https://x/', true, 'a=1']],
    ['ios', 'setCookiesFromResponse', fromResponse, ['https://x/', true, headers]],
    ['android', 'getCookie', get, ['https://x/']],
    ['android', 'setCookie', set, ['https://x/', 'a=1']],
    ['android', 'setCookiesFromResponse', fromResponse, ['https://x/', headers]],
  ] as const)(
    'on %s, %s reaches the module in its own argument order',
    async (os, name, call, expected) => {
      const mod = {
        postMessage: jest.fn(),
        getCookie: jest.fn(async () => 'a=1'),
        setCookie: jest.fn(async () => undefined),
        setCookiesFromResponse: jest.fn(async () => undefined),
      };
      await call(createNativeHost(mod, os));
      // Comparing the whole call list pins one call with exactly these arguments; a flag passed on
      // Android would lengthen the list and fail.
      expect(mod[name].mock.calls).toEqual([expected]);
    },
  );

  it('gives the cookie text the module answers', async () => {
    const mod = { postMessage: jest.fn(), getCookie: jest.fn(async () => 'sid=9') };
    expect(await createNativeHost(mod, 'android').getCookie('https://x/')).toBe('sid=9');
  });
});

describe('the built-in host', () => {
  // The patterns ask only for three numbers, so a new app version does not break them. zh-CN is
  // stored because it differs from the wrapper's zh-HK fallback.
  it('carries both marks in its user agent with the app version and keeps storage', async () => {
    const host = createNativeHost(null);
    expect(host.isNative).toBe(false);
    expect(host.USER_AGENT).toMatch(/zelquintaval\/\d+\.\d+\.\d+/);
    expect(host.USER_AGENT).toMatch(/ZelOrvex\/\d+\.\d+\.\d+/);
    await host.setStorage('k', 'v');
    expect(await host.getStorage('k')).toBe('v');
    await host.setLanguage('zh-CN');
    expect(await host.getLanguage()).toBe('zh-CN');
  });

  it('answers an unknown path as unsupported', async () => {
    const host = createNativeHost(null);
    // postMessage answers through its callback and returns nothing, so the promise makes the test
    // wait for that answer.
    const answer = await new Promise((resolve) =>
      host.postMessage('tag_1', '/nope/none', {}, resolve),
    );
    expect(answer).toMatchObject({ code: expect.any(Number) });
    expect((answer as { code: number }).code).not.toBe(0);
  });
});
