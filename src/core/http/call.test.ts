/*
 * Checks `createCall` against a transport that answers from memory. Most cases fix one raw answer,
 * call an endpoint by name and look at the accepted, refused or rejected result; the first looks
 * at the record the transport was handed. The request's language comes from the shared
 * `globalData`, which the one case that changes it resets at its end.
 */
import { globalData, resetGlobalData } from '@/core/store/global-data';
import { t } from '@/i18n/i18n-context';
import { failureText, RequestFailure } from './http-errors';
import { createCall, type Transport } from './call';
import type { RequestRecord } from './request';

function fakeTransport(answer: unknown) {
  const sent: RequestRecord[] = [];
  const send: Transport = async (record) => {
    sent.push(record);
    // An Error as the answer only marks the exchange as failed: its own message is dropped and the
    // caller meets a plain `network` failure. The record has already been kept by then.
    if (answer instanceof Error) throw new RequestFailure('network');
    return answer;
  };
  return { call: createCall(send), sent };
}

// Unreadable answers make `call` warn, so the spy keeps the output quiet; the logging case also
// reads its calls.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('call', () => {
  it("sends the endpoint's path and method with the parameters and the cache choice", async () => {
    const { call, sent } = fakeTransport({ ret: 0, data: { hasNewVersion: false } });
    await call(
      'checkAppVersion',
      { launch: '0', version: '1.0.0', platform: 'ios' },
      { cache: true },
    );
    expect(sent).toEqual([
      {
        url: '/app/checkAppVersion',
        method: 'GET',
        data: { launch: '0', version: '1.0.0', platform: 'ios' },
        cache: true,
      },
    ]);
  });

  // Accepted data of "" is not the same as an empty answer: the envelope is there and its `ret` is
  // "0", so the decoder runs and the result is ok with an empty text.
  it.each<[string, unknown, unknown]>([
    ['ret 0', { ret: 0, code: 0, data: 'https://s/a' }, 'https://s/a'],
    ['ret "0"', { ret: '0', code: '0', data: '' }, ''],
  ])('accepts an answer with %s and gives the decoded data', async (_name, answer, data) => {
    const { call } = fakeTransport(answer);
    await expect(call('genShortUrl', { url: 'https://a' })).resolves.toMatchObject({
      ok: true,
      data,
    });
  });

  it('narrows the data through the endpoint decoder', async () => {
    const { call } = fakeTransport({
      ret: 0,
      data: { hasNewVersion: true, versionInfo: { version: '2.0.0', updateType: '2' }, extra: 1 },
    });
    const result = await call('checkAppVersion', {
      launch: '0',
      version: '1.0.0',
      platform: 'ios',
    });
    // The decoder turns the text '2' into the number 2 and drops `extra`. The `result.ok &&`
    // narrows the union for the compiler; a refusal would compare `false` and fail.
    expect(result.ok && result.data).toEqual({
      hasNewVersion: true,
      versionInfo: { version: '2.0.0', updateType: 2 },
    });
  });

  // `ret` stays as it was sent, so '10066' remains text, and `msg` stands in where `errmsg` is
  // missing. The envelope without `ret` holds a text the decoder would take; the missing code
  // alone makes it a refusal.
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'a refusal with its message',
      { ret: 1002, errmsg: 'bad url' },
      { ret: 1002, errmsg: 'bad url' },
    ],
    [
      'a refusal as numeric text',
      { ret: '10066', msg: '登录已过期' },
      { ret: '10066', errmsg: '登录已过期' },
    ],
    [
      'the offline answer',
      { ret: 99999, msg: '请检查您的网络连接' },
      { ret: 99999, errmsg: '请检查您的网络连接' },
    ],
    ['an envelope without ret', { data: 'x' }, { ret: undefined, errmsg: '' }],
    ['an empty answer', '', { ret: undefined, errmsg: '', answer: '' }],
  ])('gives %s as refused, without decoding it', async (_name, answer, expected) => {
    const { call } = fakeTransport(answer);
    await expect(call('genShortUrl', { url: 'https://a' })).resolves.toMatchObject({
      ok: false,
      ...expected,
    });
  });

  it('a refusal keeps the language it was asked in, so a later switch shows the table’s text', async () => {
    globalData.language = 'zh-HK';
    const { call } = fakeTransport({ ret: 1, msg: '驗證碼錯誤' });
    const refused = await call('genShortUrl', { url: 'https://a' });
    expect(refused).toMatchObject({ ok: false, language: 'zh-HK' });
    expect(failureText(refused, t)).toBe('驗證碼錯誤');
    // The refusal is the same object in both checks. Only the current language changes, and as it
    // no longer equals the refusal's own, the server's text gives way to the table's.
    globalData.language = 'zh-CN';
    expect(failureText(refused, t)).toBe('系统繁忙，请稍后重试');
    resetGlobalData();
  });

  // The last row fails inside the transport, and `call` lets that failure through as it is. The
  // others are thrown while the answer is read and are turned into a `RequestFailure` there.
  it.each<[string, unknown]>([
    ['accepted data of another shape', { ret: 0, data: { link: 'https://s/a' } }],
    ['accepted data that is absent', { ret: 0 }],
    ['a list instead of an envelope', [{ ret: 0 }]],
    ['a text instead of an envelope', 'ok'],
    ['a failed request', new Error('down')],
  ])('fails with a typed failure on %s', async (_name, answer) => {
    const { call } = fakeTransport(answer);
    await expect(call('genShortUrl', { url: 'https://a' })).rejects.toBeInstanceOf(RequestFailure);
  });

  it('logs which endpoint gave an unreadable answer and why, without its values', async () => {
    const { call } = fakeTransport({ ret: 0, data: { versionInfo: { version: 2, secret: 's3' } } });
    await expect(
      call('checkAppVersion', { launch: '0', version: '1.0.0', platform: 'ios' }),
    ).rejects.toMatchObject({ code: 'answer' });
    // The message names the field and the type found, never the value, so neither 2 nor 's3'
    // reaches the log.
    expect(console.warn).toHaveBeenCalledWith(
      '[http] answer not understood',
      '/app/checkAppVersion',
      'version should be a text, got number',
    );
  });
});
