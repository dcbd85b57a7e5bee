/*
 * Sends page views and taps through the real tracking code into a fake fetch, then decodes the
 * query of the recorded address. Each test starts from reset routes, a known visitor id and a
 * stored session token. Having that token in place matters: the header and masking checks would
 * prove little without one to leak.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { appConstants } from '@/core/config/app-constants';
import { tokenStore } from '@/core/config/token-store';
import { NativeHost } from '@/core/host/native-host';
import { installFakeFetch } from '@/core/http/testing/fake-fetch';
import { globalData, resetGlobalData } from '@/core/store/global-data';
import { PAGE_FIELDS, TAP_FIELDS } from './testing/record-fields';
import { trackEvent, trackPageView } from './track';
import { VISITOR_ID_KEY } from './visitor-id';

const TOKEN = 'tok_SECRET_123';
let fake: ReturnType<typeof installFakeFetch>;

beforeEach(async () => {
  resetGlobalData();
  await AsyncStorage.clear();
  // Seeded so that `si` has a known value to compare with.
  await AsyncStorage.setItem(VISITOR_ID_KEY, 'kdmapp_visitor');
  await tokenStore.set(TOKEN);
  fake = installFakeFetch();
});

afterEach(async () => {
  fake.restore();
  // Undoes the spies on `NativeHost.getCookie`, which would otherwise feed their cookie or failure
  // to later tests.
  jest.restoreAllMocks();
  await tokenStore.remove();
});

/**
 * Takes the part between the first and second "?", so it relies on question marks inside values,
 * such as the one in `u`, being percent-encoded.
 */
const query = (url: string) => new URLSearchParams(url.split('?')[1]);

describe('trackPageView', () => {
  it('sends the record as the query of a GET, with the tracking headers only', async () => {
    globalData.routes.currRoute = { name: 'Web', title: '产品', params: { id: 7 } };
    globalData.routes.prevRoute = { name: 'Index/Home', title: '', params: null };
    await trackPageView();
    expect(fake.calls).toHaveLength(1);
    const [call] = fake.calls;
    expect(call.url.startsWith('http://127.0.0.1:8080/itil/reportEvent?t=')).toBe(true);
    expect(call.method).toBe('GET');
    // The complete header list is compared, in order, so an added session header would fail here
    // although a token is stored.
    expect(Object.entries(call.headers)).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/x-www-form-urlencoded'],
      ['User-Agent', NativeHost.USER_AGENT],
      ['X-Requested-From', 'ZelQuintaval'],
    ]);
    const q = query(call.url);
    // Exactly the page fields, in order: with no backend cookie set up, `xid` is not in the query.
    expect([...q.keys()]).toEqual(PAGE_FIELDS);
    expect(q.get('t')).toBe('产品');
    expect(q.get('u')).toBe(`${appConstants.fakeHref}Web?id=7`);
    expect(q.get('su')).toBe(`${appConstants.fakeHref}Index/Home`);
    expect(q.get('si')).toBe('kdmapp_visitor');
    // The locale depends on the machine running the tests, so only its form is checked: lower
    // case, with "_" in place of "-".
    expect(q.get('ln')).toMatch(/^[a-z0-9_]+$/);
  });

  it('right after start sends u the page prefix alone and su ""', async () => {
    await trackPageView();
    const q = query(fake.calls[0].url);
    expect(q.get('u')).toBe(appConstants.fakeHref);
    expect(q.get('su')).toBe('');
  });

  it('takes xid from the backend cookie "xxid"', async () => {
    jest.spyOn(NativeHost, 'getCookie').mockResolvedValue('sess=1; xxid=XID42');
    await trackPageView();
    expect(query(fake.calls[0].url).get('xid')).toBe('XID42');
  });

  it('never sends the session token, even when a route parameter holds it', async () => {
    globalData.routes.currRoute = {
      name: 'Web',
      title: '',
      params: { url: `https://x/m/auth/a?token=${TOKEN}` },
    };
    await trackPageView();
    expect(fake.calls[0].url).not.toContain(TOKEN);
    // The mask must be present as well, so that dropping the parameter altogether would not pass
    // for masking it.
    expect(query(fake.calls[0].url).get('u')).toContain('token=***');
  });

  it.each<[string, () => void]>([
    [
      'a failing request',
      () => {
        fake.restore();
        fake = installFakeFetch(() => new TypeError('offline'));
      },
    ],
    [
      'a failing cookie read',
      () => jest.spyOn(NativeHost, 'getCookie').mockRejectedValue(new Error('x')),
    ],
  ])('completes quietly on %s', async (_name, arrange) => {
    // Runs after `beforeEach`, so the failing fetch or cookie read replaces the working setup for
    // this case only.
    arrange();
    await expect(trackPageView()).resolves.toBeUndefined();
  });
});

describe('trackEvent', () => {
  it.each<[string, Parameters<typeof trackEvent>, Record<string, string>]>([
    ['a click by default', ['search'], { evt: 'kdmapp_search*click' }],
    ['another type', ['jigsaw_app_fail', 'show'], { evt: 'kdmapp_jigsaw_app_fail*show' }],
    [
      'extra fields after the record',
      ['kdm_toolbar_saveimg', 'click', { src: 'a b' }],
      { evt: 'kdmapp_kdm_toolbar_saveimg*click', src: 'a b' },
    ],
  ])('%s', async (_name, args, expected) => {
    await trackEvent(...args);
    const q = query(fake.calls[0].url);
    expect(Object.fromEntries(q)).toMatchObject(expected);
    // The first nine keys must be the page fields followed by `evt`; extra fields such as `src`
    // may only come after them.
    expect([...q.keys()].slice(0, TAP_FIELDS.length)).toEqual(TAP_FIELDS);
  });
});
