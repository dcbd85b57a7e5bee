/*
 * Checks which address each platform opens, with Linking.openURL replaced by a spy that succeeds
 * unless a test makes it reject. The platform is passed in as an argument, so the result doesn't
 * depend on where the tests run.
 */
import { Linking } from 'react-native';
import { envConfig } from '@/core/config/env-config';
import { openStore, storeAppUrl } from './store-link';

beforeEach(() => {
  jest.clearAllMocks();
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
    // Rejects a single call. openStore has to swallow it, because the dialog calls onUpdate only
    // from the resolved promise.
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('no browser'));
    await expect(openStore('https://apps.apple.com/app/id1', 'android')).resolves.toBeUndefined();
    expect(Linking.openURL).toHaveBeenCalledWith(envConfig.siteUrl);
  });

  it('on the web build reloads the app instead of opening a store', async () => {
    // Passed as the third argument, it replaces the default that reloads the real page.
    const reload = jest.fn();
    await openStore('https://apps.apple.com/app/id1', 'web', reload);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('on iOS without a store address opens nothing', async () => {
    await openStore('', 'ios');
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('on iOS ignores a failure of both addresses', async () => {
    // Rejects each call, so the itms-apps address fails first and the plain https one after it:
    // two calls and still no rejection.
    jest.mocked(Linking.openURL).mockRejectedValue(new Error('blocked'));
    await expect(openStore('https://apps.apple.com/app/id1', 'ios')).resolves.toBeUndefined();
    expect(Linking.openURL).toHaveBeenCalledTimes(2);
  });
});
