/**
 * @jest-environment node
 *
 * The request layer and the reports against the real development backend, over real HTTP.
 */
import type * as HttpCall from '@/core/http/call';
import type * as HttpErrors from '@/core/http/http-errors';
import type * as HttpRequest from '@/core/http/request';
import type * as Track from '@/core/tracking/track';
import type * as ErrorReport from '@/core/tracking/error-report';
import type { tokenStore as TokenStore } from '@/core/config/token-store';
import type { appStore as AppStore } from '@/core/store/app-store';
import type * as Actions from '@/core/store/actions';
import type * as GlobalData from '@/core/store/global-data';
import { startBackendForApp, type Backend } from './backend';

interface Echo {
  method: string;
  headers: Record<string, string>;
  query: Record<string, unknown>;
  body: unknown;
}
interface StoredReport {
  fields: Record<string, string>;
  headers: Record<string, string>;
}

let backend: Backend;
let http: typeof HttpCall & typeof HttpRequest & typeof HttpErrors;
let tracking: typeof Track & typeof ErrorReport;
let tokenStore: typeof TokenStore;
let appStore: typeof AppStore;
let actions: typeof Actions;
let globalData: typeof GlobalData.globalData;
let fakeHref: string;
// The app modules are required only after the backend has started, since the environment
// configuration takes its address at first import. Importing them normally at the top would fix
// the address too early.
beforeAll(async () => {
  backend = await startBackendForApp();
  // Spreads the exports of three modules into one object, so the tests reach `call` and `request`
  // through the single name `http`.
  http = {
    ...require('@/core/http/call'),
    ...require('@/core/http/request'),
    ...require('@/core/http/http-errors'),
  };
  tracking = { ...require('@/core/tracking/track'), ...require('@/core/tracking/error-report') };
  tokenStore = require('@/core/config/token-store').tokenStore;
  appStore = require('@/core/store/app-store').appStore;
  actions = require('@/core/store/actions');
  globalData = require('@/core/store/global-data').globalData;
  fakeHref = require('@/core/config/app-constants').appConstants.fakeHref;
}, 40_000);

afterAll(async () => {
  // `backend` is still undefined if startup failed; the optional call keeps this hook from adding
  // a second error.
  await backend?.stop();
});

// Each test starts without a stored token. The GET and `getStatus` tests rely on this to be logged
// out.
afterEach(() => tokenStore.remove());

async function newSession(): Promise<string> {
  // The empty object matters: `api` sends a GET when the body is undefined and a POST otherwise.
  const created = await backend.api<{ data: { token: string } }>('/__dev/session', {});
  return created.data.token;
}

/**
 * Takes the last stored report of the kind, so a test must await its tracking call before asking.
 * With none stored the result is undefined.
 */
async function lastReport(kind: 'event' | 'error'): Promise<StoredReport> {
  const answer = await backend.api<{ data: StoredReport[] }>(`/__dev/reports?kind=${kind}`);
  return answer.data[answer.data.length - 1];
}

describe('the request layer against the development backend', () => {
  it('delivers the common headers, the sessid header and a form-encoded body', async () => {
    const token = await newSession();
    await tokenStore.set(token);
    // The store keeps this language for the tests that follow, and the refusal messages checked
    // further down depend on it.
    appStore.dispatch(actions.changeLanguage('zh-HK'));
    const answer = await http.request({
      url: '/__dev/echo',
      data: { a: 1, b: 'x y+z', nested: { c: [1, 2], d: { e: '中文' } }, list: [{ id: 'm1' }] },
    });
    expect(answer).toMatchObject({ ret: 0, code: 0 });
    const echo = (answer as { data: Echo }).data;
    expect(echo.method).toBe('POST');
    expect(echo.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/x-www-form-urlencoded',
      'x-requested-from': 'ZelOrvex',
      language: 'zh-HK',
      sessid: token,
    });
    expect(echo.headers['user-agent']).toMatch(/zelquintaval\/\S+ ZelOrvex\//);
    // Form encoding carries text only, so the numbers come back as strings: `a: 1` as '1' and `[1,
    // 2]` as ['1', '2'], while nesting and non-ASCII text survive.
    expect(echo.body).toEqual({
      a: '1',
      b: 'x y+z',
      nested: { c: ['1', '2'], d: { e: '中文' } },
      list: [{ id: 'm1' }],
    });
  });

  it('puts a GET request parameters in the query and leaves sessid out without a token', async () => {
    const answer = await http.request({
      url: '/__dev/echo',
      method: 'get',
      data: { q: '保险 产品' },
    });
    const echo = (answer as { data: Echo }).data;
    expect(echo.method).toBe('GET');
    expect(echo.query).toEqual({ q: '保险 产品' });
    expect(echo.headers).not.toHaveProperty('sessid');
  });

  it('answers 10066 for a lapsed session, clearing the token and the login', async () => {
    const token = await newSession();
    await tokenStore.set(token);
    appStore.dispatch(actions.updateLogin(true));
    // Proves the session works first, so the 10066 below can only come from its expiry.
    await expect(http.request({ url: '/user/logininfo' })).resolves.toMatchObject({ ret: 0 });

    // Expires the session on the backend alone; the app still holds its token and learns of the
    // lapse from the next answer.
    await backend.api('/__dev/session/expire', { token });
    const answer = await http.request({ url: '/user/logininfo' });
    // A lapsed session resolves with a code rather than rejecting, unlike the network failure in
    // the next test.
    expect(answer).toMatchObject({ ret: 10066, code: 10066 });
    expect((answer as { errmsg?: string }).errmsg).toBeTruthy();
    await expect(tokenStore.get()).resolves.toBeNull();
    expect(appStore.getState().global.isLogin).toBe(false);
  });

  it('fails with a network failure when the backend is gone', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Nothing is expected to listen on port 1 of the loopback address, so the connection fails at
    // once while the shared backend keeps running for later tests.
    await expect(http.request({ url: 'http://127.0.0.1:1/user/logininfo' })).rejects.toMatchObject({
      name: 'RequestFailure',
      code: 'network',
    });
    warn.mockRestore();
  });
});

describe('typed endpoint calls against the development backend', () => {
  it('decodes the accepted answers the app reads', async () => {
    const offer = await http.call('checkAppVersion', {
      launch: '0',
      version: '0.0.1',
      platform: 'ios',
    });
    expect(offer).toMatchObject({
      ok: true,
      data: { hasNewVersion: true, versionInfo: { updateType: expect.any(Number) } },
    });
    // `offer.ok &&` narrows the result type before `data` is read. For a refusal the expression is
    // false, whose type is 'boolean', so the assertion still fails.
    expect(offer.ok && typeof offer.data.versionInfo?.version).toBe('string');

    const status = await http.call('getStatus', {});
    expect(status).toMatchObject({ ok: true, data: { isReviewVersion: 0, isLogin: false } });

    const link = await http.call('genShortUrl', { url: `${backend.url}/pages/product?a=1` });
    // The port is matched as digits because the backend picks a free one on each run.
    expect(link.ok && link.data).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/s\/\S+$/);
  });

  // Each row holds a function instead of a promise: the table is built while tests are collected,
  // before `beforeAll` has assigned `http`.
  it.each([
    [
      'a version that is not one',
      () => http.call('checkAppVersion', { launch: '0', version: 'x', platform: 'ios' }),
      '版本號格式不正確',
    ],
    [
      'a link to a page that is not http(s)',
      () => http.call('genShortUrl', { url: 'javascript:alert(1)' }),
      '只能為 http 或 https 地址生成短連結',
    ],
    [
      'a page on another host',
      () => http.call('genShortUrl', { url: 'https://example.org/page?a=1' }),
      '只能為本服務的頁面地址生成短連結',
    ],
    // The app speaks zh-HK since the first journey: the backend answers in its language.
  ])(
    'gives the refusal of %s with its message, in the app’s language',
    async (_name, send, errmsg) => {
      // A refusal by the backend resolves with `ok: false` and its message; it does not throw.
      await expect(send()).resolves.toMatchObject({ ok: false, errmsg });
    },
  );
});

describe('reports stored by the development backend', () => {
  it('stores a page view with its fields in order and no session header', async () => {
    // A token is stored on purpose, so the 'no' for `has-sessid` below shows that page views leave
    // it out even when a session exists.
    await tokenStore.set(await newSession());
    // The current route becomes `u` and the previous one `su`. Params turn into a query, `{ id: 42
    // }` giving `Web?id=42`, and null params add nothing.
    globalData.routes.prevRoute = { name: 'Index/Home', title: '首页', params: null };
    globalData.routes.currRoute = { name: 'Web', title: '产品详情', params: { id: 42 } };
    await tracking.trackPageView();
    const report = await lastReport('event');
    // Comparing the key list as an array checks the order of the fields as well as their presence,
    // which `toMatchObject` would not.
    expect(Object.keys(report.fields)).toEqual(['t', 'cl', 'u', 'dr', 'ln', 'ts', 'si', 'su']);
    expect(report.fields).toMatchObject({
      t: '产品详情',
      cl: '32-bit',
      u: `${fakeHref}Web?id=42`,
      su: `${fakeHref}Index/Home`,
    });
    // Two sizes and a scale, each with optional decimals, for example 390x844@3x.
    expect(report.fields.dr).toMatch(/^\d+(\.\d+)?x\d+(\.\d+)?@\d+(\.\d+)?x$/);
    expect(report.fields.si).toMatch(/^kdmapp_[a-fh-z0-9]{24}$/);
    // `ts` is in seconds while `Date.now()` is in milliseconds, hence the division; a minute of
    // difference is tolerated.
    expect(Math.abs(Number(report.fields.ts) - Date.now() / 1000)).toBeLessThan(60);
    expect(report.headers).toMatchObject({
      'x-requested-from': 'ZelQuintaval',
      'has-sessid': 'no',
    });
  });

  it('stores a tap with its event key', async () => {
    await tracking.trackEvent('search');
    const report = await lastReport('event');
    // The plain name 'search' is stored with a prefix and an action added around it.
    expect(report.fields.evt).toBe('kdmapp_search*click');
  });

  it('stores an error report with its fields in order, sent with the session', async () => {
    await tokenStore.set(await newSession());
    globalData.routes.currRoute = { name: 'Index/My', title: '', params: null };
    await tracking.reportError({
      errorMsg: 'undefined is not a function',
      lineNo: 12,
      columnNo: 7,
      errorStact: 'in MyScreen',
      errorType: 'TypeError',
    });
    const report = await lastReport('error');
    // Entries are compared as ordered pairs, so an added, missing or moved field fails. Values
    // arrive as text, 12 as '12', and the type 'TypeError' is stored as 'type_error'.
    expect(Object.entries(report.fields)).toEqual([
      ['pageId', '155583197'],
      ['device', expect.stringMatching(/^\S+\*\S+ @ \S+x$/)],
      ['pageUrl', `${fakeHref}Index/My`],
      ['errorMsg', 'undefined is not a function'],
      ['scriptUrl', expect.stringMatching(/^\S+:\/\/$/)],
      ['lineNo', '12'],
      ['columnNo', '7'],
      ['errorStact', 'in MyScreen'],
      ['errorType', 'type_error'],
    ]);
    // Unlike page views, error reports carry the session, and their `x-requested-from` value is
    // the one ordinary requests use.
    expect(report.headers).toMatchObject({ 'x-requested-from': 'ZelOrvex', 'has-sessid': 'yes' });
  });
});
