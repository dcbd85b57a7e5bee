/*
 * Checks where an update offer leads on each platform: the store app on iOS, the configured site
 * on Android, a page reload on the web. The platform and the reload function are passed in as
 * arguments, so one run covers all three branches. `Linking.openURL` is replaced before each test
 * and a map plays the session storage, so each test starts with nothing kept and can look at what
 * was asked for.
 */
import { Linking } from 'react-native';
import { envConfig } from '@/core/config/env-config';
import { openStore, storeAppUrl } from './store-link';
import { RELOADED_FOR_KEY } from './web-reload';

const offer = (iosUrl: string, version = '2.0.0') => ({ iosUrl, version });

/** The tab's session storage, which the phones' test environment does not have. */
const kept = new Map<string, string>();
beforeAll(() => {
  // It has to be configurable, or `afterAll` could not delete it again.
  Object.defineProperty(globalThis, 'sessionStorage', {
    configurable: true,
    value: {
      getItem: (key: string) => kept.get(key) ?? null,
      setItem: (key: string, value: string) => void kept.set(key, value),
    },
  });
});
afterAll(() => Reflect.deleteProperty(globalThis, 'sessionStorage'));

beforeEach(() => {
  jest.clearAllMocks();
  kept.clear();
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

describe('store links', () => {
  it.each([
    ['https://apps.apple.com/app/id1', 'itms-apps://apps.apple.com/app/id1'],
    ['http://apps.apple.com/app/id1', 'itms-apps://apps.apple.com/app/id1'],
    ['itms-apps://apps.apple.com/app/id1', 'itms-apps://apps.apple.com/app/id1'],
  ])('%s opens the store app as %s', (url, expected) => {
    expect(storeAppUrl(url)).toBe(expected);
  });

  it('on Android opens the product web site, ignoring a failure', async () => {
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('no browser'));
    await expect(
      openStore(offer('https://apps.apple.com/app/id1'), 'android'),
    ).resolves.toBeUndefined();
    expect(Linking.openURL).toHaveBeenCalledWith(envConfig.siteUrl);
  });

  it('on the web build reloads the app once per version instead of opening a store', async () => {
    const reload = jest.fn();
    await openStore(offer('https://apps.apple.com/app/id1'), 'web', reload);
    // The same version again finds '2.0.0' kept and does not reload; '2.0.1' below differs from
    // it, so the count reaches two, even with an empty store address.
    await openStore(offer('https://apps.apple.com/app/id1'), 'web', reload);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(kept.get(RELOADED_FOR_KEY)).toBe('2.0.0');
    await openStore(offer('', '2.0.1'), 'web', reload);
    expect(reload).toHaveBeenCalledTimes(2);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('on iOS without a store address opens nothing', async () => {
    await openStore(offer(''), 'ios');
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('on iOS ignores a failure of both addresses', async () => {
    jest.mocked(Linking.openURL).mockRejectedValue(new Error('blocked'));
    await expect(
      openStore(offer('https://apps.apple.com/app/id1'), 'ios'),
    ).resolves.toBeUndefined();
    // The store-app form is tried first, then the address as given; both are refused and neither
    // refusal reaches the caller.
    expect(Linking.openURL).toHaveBeenCalledTimes(2);
  });
});
