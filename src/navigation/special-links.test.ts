/*
 * Checks which links turn into a tab relaunch or a stack navigation, and which give null and stay
 * ordinary navigation. The route registry is shared module state that the resolver reads, so it is
 * filled before each test, and the last group empties it to show that the result depends on it.
 */
import { envConfig } from '@/core/config/env-config';
import { registerStackRoutes } from '@/navigation/route-registry';
import { resolveSpecialLink } from '@/navigation/special-links';

const site = envConfig.webBase;

describe('resolveSpecialLink', () => {
  beforeEach(() => registerStackRoutes(['Login', 'InviteCode', 'CreateInviteCode']));

  it.each<[string, string, Record<string, unknown> | undefined, unknown]>([
    ['a tab drops its param', 'Home', { id: 1 }, { kind: 'reLaunch', route: 'Home' }],
    ['the "my" tab', 'My', undefined, { kind: 'reLaunch', route: 'My' }],
    ['the service\'s "my" page', 'Web', { url: `${site}/m/my` }, { kind: 'reLaunch', route: 'My' }],
    [
      "the service's home page",
      'Web',
      { url: `${site}/m/home?x=1` },
      { kind: 'reLaunch', route: 'Home' },
    ],
    [
      'the login page with its query',
      'Web',
      { url: `${site}/m/login?rdurl=%2Fm%2Fplans&from=card` },
      { kind: 'navigateTo', route: 'Login', param: { rdurl: '/m/plans', from: 'card' } },
    ],
    [
      'a native-screen link',
      'Web',
      { url: 'zelorvex://native/inviteCode' },
      { kind: 'navigateTo', route: 'InviteCode' },
    ],
    [
      'a relative native page',
      'Web',
      { url: '/native/createInviteCode' },
      { kind: 'navigateTo', route: 'CreateInviteCode' },
    ],
  ])('%s', (_name, url, param, expected) => {
    // For `/native/createInviteCode` the captured name `createInviteCode` is capitalised to
    // `CreateInviteCode`, which is registered, so the link becomes a stack navigation.
    expect(resolveSpecialLink(url, param)).toEqual(expected);
  });

  it.each<[string, string, Record<string, unknown> | undefined]>([
    ['an ordinary page', 'Web', { url: `${site}/m/product/9` }],
    ['a web route without an address', 'Web', {}],
    ['a native link to a screen the app lacks', 'Web', { url: 'zelorvex://native/wallet' }],
    ['a stack route', 'Info', { id: 3 }],
  ])('%s is not special', (_name, url, param) => {
    // Each case gets its null from a different check: no page matches, `url` is not a string,
    // `Wallet` is not registered, and `Info` is neither a tab nor `Web`.
    expect(resolveSpecialLink(url, param)).toBeNull();
  });

  it.each([
    ['a native screen', 'zelorvex://native/inviteCode'],
    ['the login page', `${site}/m/login?rdurl=%2Fm%2Fplans`],
  ])('leaves a link to %s whose route has no screen yet as a web page', (_name, url) => {
    // Relies on this call replacing the list set in `beforeEach`, not adding to it.
    registerStackRoutes([]);
    expect(resolveSpecialLink('Web', { url })).toBeNull();
  });
});
