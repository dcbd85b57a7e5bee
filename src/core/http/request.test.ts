/*
 * Checks what `request` and `AiChatFetch` put on the wire and what they make of each reply. A fake
 * fetch records the calls and serves queued replies, while the token store, the app store and
 * `globalData` are the app's shared ones, reset or set per test. Each test queues a reply, sends
 * one record, then looks at the recorded call, the answer or typed failure, the console log or the
 * login state. No record sets `cache`, so the offline copies stay out of play.
 */
import { tokenStore } from '@/core/config/token-store';
import { NativeHost } from '@/core/host/native-host';
import { updateLogin } from '@/core/store/actions';
import { appStore } from '@/core/store/app-store';
import { globalData, resetGlobalData } from '@/core/store/global-data';
import { RequestFailure } from './http-errors';
import { AiChatFetch, request } from './request';
import { installFakeFetch, type FakeReply, type FetchCall } from './testing/fake-fetch';

/**
 * The backend address that `envConfig.getUrl` is expected to put before a path beginning with "/".
 */
const BASE = 'http://127.0.0.1:8080';
/**
 * Distinctive enough to search for in the log; one test also sends it back as a reply body.
 */
const TOKEN = 'secret-session-token';

let fake: ReturnType<typeof installFakeFetch>;
let replies: FakeReply[];
let warn: jest.SpyInstance;

beforeEach(async () => {
  // Undoes a language set by an earlier test; the failure and header checks below expect the
  // default `zh-CN`.
  resetGlobalData();
  replies = [];
  fake = installFakeFetch(() => replies.shift() ?? { body: '{"code":0,"msg":"ok"}' });
  // Mutes the log and records it, so tests can inspect what a failure writes.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The stored token outlives a test, and a leftover one would add a `sessid` header to the next
  // test's call.
  await tokenStore.remove();
});

afterEach(() => {
  fake.restore();
  warn.mockRestore();
});

/**
 * Gives the recorded call after asserting that exactly one was made, so a repeated or missing
 * request fails here rather than in a later comparison.
 */
const only = (): FetchCall => {
  expect(fake.calls).toHaveLength(1);
  return fake.calls[0];
};

describe('request: what is sent', () => {
  it('sends the common headers in their order, with the token as sessid', async () => {
    await tokenStore.set(TOKEN);
    globalData.language = 'zh-HK';
    await request({ url: '/user/logininfo' });
    const call = only();
    // Compared as entries because `toEqual` on two objects ignores the order of their keys.
    expect(Object.entries(call.headers)).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/x-www-form-urlencoded'],
      ['User-Agent', NativeHost.USER_AGENT],
      ['X-Requested-From', 'ZelOrvex'],
      ['Language', 'zh-HK'],
      ['sessid', TOKEN],
    ]);
    expect(call.credentials).toBe('include');
  });

  it('leaves sessid out without a token', async () => {
    await request({ url: '/user/logininfo' });
    expect(only().headers).not.toHaveProperty('sessid');
  });

  // Each row lists just the fields it is about. For example, `{ b: 'x y' }` is form-encoded to
  // `b=x+y`, which becomes the body of a POST but joins the address for a GET.
  it.each<[string, Parameters<typeof request>[0], Partial<FetchCall>]>([
    [
      'POST by default, parameters as the body',
      { url: '/a', data: { b: 'x y' } },
      { method: 'POST', url: `${BASE}/a`, body: 'b=x+y' },
    ],
    [
      'a lower-case get puts them in the query',
      { url: '/a', method: 'get', data: { b: 1 } },
      { method: 'GET', url: `${BASE}/a?b=1`, body: undefined },
    ],
    [
      'a GET with no parameters ends in a lone "?"',
      { url: '/a', method: 'GET', data: {} },
      { url: `${BASE}/a?` },
    ],
    ['a GET without data ends in a lone "?"', { url: '/a', method: 'GET' }, { url: `${BASE}/a?` }],
    [
      'a GET of an address with a query joins with "&"',
      { url: '/a?x=1', method: 'GET', data: { y: 2 } },
      { url: `${BASE}/a?x=1&y=2` },
    ],
    [
      'an absolute address is used unchanged',
      { url: 'https://other.example/p', data: { y: 2 } },
      { url: 'https://other.example/p', body: 'y=2' },
    ],
    [
      'cacheTime is ignored',
      { url: '/a', cacheTime: 60, data: { y: 2 } },
      { url: `${BASE}/a`, body: 'y=2' },
    ],
  ])('%s', async (_name, record, expected) => {
    await request(record);
    expect(only()).toMatchObject(expected);
  });
});

describe('request: answers', () => {
  it('gives back the normalised envelope', async () => {
    replies.push({ body: '{"code":2,"msg":"bad","data":{"x":1}}' });
    // A refusal by the server resolves instead of rejecting. `ret` and `errmsg` are added as
    // copies of `code` and `msg`, and the original fields stay.
    await expect(request({ url: '/a' })).resolves.toEqual({
      code: 2,
      msg: 'bad',
      data: { x: 1 },
      ret: 2,
      errmsg: 'bad',
    });
  });

  it('reads the body as JSON whatever the HTTP status', async () => {
    replies.push({ status: 500, body: '{"code":500,"msg":"boom"}' });
    // `request` reads with `json`, which ignores the HTTP status; the GET calls of `AiChatFetch`
    // treat 404 differently.
    await expect(request({ url: '/a' })).resolves.toMatchObject({ ret: 500, errmsg: 'boom' });
  });

  it('gives "" for an empty answer', async () => {
    replies.push({ body: '' });
    await expect(request({ url: '/a' })).resolves.toBe('');
  });

  // The failure code follows the stage that `exchange` had reached. `status` is set once a reply
  // has arrived, so it is undefined when the connection fails.
  it.each<[string, FakeReply, Partial<RequestFailure>]>([
    [
      'a body that is not JSON',
      { status: 502, body: '<html>Bad gateway</html>' },
      { code: 'answer', status: 502 },
    ],
    ['a JSON value that is not an envelope', { body: '[1,2]' }, { code: 'answer', status: 200 }],
    [
      'no connection',
      new TypeError('Network request failed'),
      { code: 'network', status: undefined },
    ],
  ])('fails with a typed failure on %s', async (_name, reply, failure) => {
    replies.push(reply);
    // The language is taken from the headers before sending, so it is known even when no reply
    // comes.
    await expect(request({ url: '/a' })).rejects.toMatchObject({ ...failure, language: 'zh-CN' });
    expect(warn).toHaveBeenCalled();
  });

  it('fails with a token failure when the token cannot be read, sending nothing', async () => {
    // Fails one read while the headers are being built, which is the `token` stage and comes
    // before the transport.
    const read = jest.spyOn(tokenStore, 'get').mockRejectedValueOnce(new Error('keychain locked'));
    await expect(request({ url: '/a' })).rejects.toMatchObject({ code: 'token' });
    expect(fake.calls).toHaveLength(0);
    read.mockRestore();
  });

  it('logs a failure without the token or the parameters', async () => {
    await tokenStore.set(TOKEN);
    replies.push(new TypeError('Network request failed'));
    // A GET is the telling case, as its parameters travel in the address. `exchange` logs the
    // address from before `withQuery`, so the number stays out of the log.
    await expect(
      request({ url: '/a', method: 'GET', data: { mobile: '13812345678' } }),
    ).rejects.toBeInstanceOf(RequestFailure);
    // Serialises every argument of every warning, so a leak in any position would be found.
    const logged = JSON.stringify(warn.mock.calls);
    expect(logged).toContain('/a');
    expect(logged).not.toContain(TOKEN);
    expect(logged).not.toContain('13812345678');
  });

  it('logs an unreadable answer without quoting its body', async () => {
    // A JSON parser's message quotes a short body whole.
    replies.push({ status: 502, body: TOKEN });
    await expect(request({ url: '/a' })).rejects.toMatchObject({ code: 'answer' });
    const logged = JSON.stringify(warn.mock.calls);
    // For an unreadable answer `describeFailure` gives a fixed sentence with the status and drops
    // the parser's message.
    expect(logged).toContain('HTTP 502');
    expect(logged).not.toContain(TOKEN);
  });
});

describe('request: a lapsed session (10066, or 1001 for a token)', () => {
  // The code may arrive as a number or as text; both must end the session, and the answer keeps
  // the type it came with.
  it.each([[10066], ['10066']])(
    'with code %p clears the token and logs the user out',
    async (code) => {
      await tokenStore.set(TOKEN);
      // Logged in first, so that the `false` checked below is a real change.
      appStore.dispatch(updateLogin(true));
      replies.push({ body: JSON.stringify({ code, msg: 'x' }) });
      // Ending the session does not replace the answer: the caller still gets the envelope.
      // `readAnswer` starts the logout without waiting for it.
      await expect(request({ url: '/user/logininfo' })).resolves.toEqual({
        code,
        msg: 'x',
        ret: code,
        errmsg: 'x',
      });
      await expect(tokenStore.get()).resolves.toBeNull();
      expect(appStore.getState().global.isLogin).toBe(false);
    },
  );

  it('1001 from a route that needs a session: the server no longer knows the token', async () => {
    // The token matters here: `readAnswer` considers 1001 a lapsed session only for a request that
    // was sent with one.
    await tokenStore.set(TOKEN);
    appStore.dispatch(updateLogin(true));
    replies.push({ body: '{"code":1001,"msg":"未登录"}' });
    await request({ url: '/user/logininfo' });
    await expect(tokenStore.get()).resolves.toBeNull();
    expect(appStore.getState().global.isLogin).toBe(false);
  });

  // The second row has the code that ends a session elsewhere, but `endsSession` also looks at the
  // address, and on this route 1001 means a missed puzzle.
  it.each([
    ['another code', '/user/logininfo', '{"code":1002,"msg":"x"}'],
    ["1001 from the puzzle's check (a miss)", '/user/unionVerifyCheck', '{"code":1001,"msg":"x"}'],
  ])('leaves the token alone for %s', async (_name, url, body) => {
    await tokenStore.set(TOKEN);
    appStore.dispatch(updateLogin(true));
    replies.push({ body });
    await request({ url });
    await expect(tokenStore.get()).resolves.toBe(TOKEN);
    expect(appStore.getState().global.isLogin).toBe(true);
  });
});

describe('AiChatFetch', () => {
  it('lays the caller headers over the common ones, names compared without case', async () => {
    await AiChatFetch({
      url: '/chatbot/msgs',
      headers: { 'content-type': 'text/plain', 'X-Extra': '1' },
    });
    // The caller's `content-type` takes the place of the common one, with its own spelling, and
    // `X-Extra` goes to the end. There is no `sessid` because the token was removed before the
    // test.
    expect(Object.entries(only().headers)).toEqual([
      ['Accept', 'application/json'],
      ['content-type', 'text/plain'],
      ['User-Agent', NativeHost.USER_AGENT],
      ['X-Requested-From', 'ZelOrvex'],
      ['Language', 'zh-CN'],
      ['X-Extra', '1'],
    ]);
  });

  // The reading is chosen from the method first and `format` second, so `format: false` changes
  // nothing for a GET. A text reading returns before the envelope is parsed, which is why a 10066
  // in it does not end the session.
  it.each<[string, Parameters<typeof AiChatFetch>[0], FakeReply, unknown]>([
    [
      'a GET with an HTTP error gives ""',
      { url: '/a', method: 'GET' },
      { status: 404, body: '{"code":404}' },
      '',
    ],
    [
      'a GET below 400 is read as JSON',
      { url: '/a', method: 'GET' },
      { status: 200, body: '{"code":0}' },
      { code: 0, ret: 0 },
    ],
    [
      'a POST with an HTTP error is still read',
      { url: '/a' },
      { status: 500, body: '{"code":5}' },
      { code: 5, ret: 5 },
    ],
    [
      'format false gives the text unchanged',
      { url: '/a', format: false },
      { body: 'plain {not json' },
      'plain {not json',
    ],
    [
      'format false leaves a 10066 text alone',
      { url: '/a', format: false },
      { body: '{"code":10066}' },
      '{"code":10066}',
    ],
    [
      'format false does not apply to GET',
      { url: '/a', method: 'GET', format: false },
      { body: '{"code":0}' },
      { code: 0, ret: 0 },
    ],
  ])('%s', async (_name, record, reply, expected) => {
    replies.push(reply);
    await expect(AiChatFetch(record)).resolves.toEqual(expected);
  });

  it('writes "接口报错" before its failures and fails with a typed failure', async () => {
    replies.push({ body: 'oops' });
    await expect(AiChatFetch({ url: '/a' })).rejects.toMatchObject({ code: 'answer' });
    // The tag is the first argument of the warning, where `request` has its own default text.
    expect(warn.mock.calls[0][0]).toBe('接口报错');
  });
});
