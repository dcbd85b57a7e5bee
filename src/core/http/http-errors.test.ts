/*
 * Runs `failureText` through a table of reasons in both languages, then checks what a
 * `RequestFailure` fills in for itself. Both read the current language from the shared
 * `globalData`, so it is set before a reason is built and reset after each test.
 */
import { resetGlobalData, globalData } from '@/core/store/global-data';
import { t } from '@/i18n/i18n-context';
import { failureText, RequestFailure } from './http-errors';

describe('failureText', () => {
  afterEach(() => resetGlobalData());

  const busy = { 'zh-CN': '系统繁忙，请稍后重试', 'zh-HK': '系統繁忙，請稍後重試' } as const;
  const offline = { 'zh-CN': '请检查您的网络连接', 'zh-HK': '請檢查您的網絡連接' } as const;
  const fromServer = { 'zh-CN': '验证码错误', 'zh-HK': '驗證碼錯誤' } as const;

  type Language = keyof typeof busy;
  // A row holds its name, a builder of the reason and the text expected. Both functions take the
  // current language, so one row serves two runs; the rows about the other language flip it. In
  // the offline rows the code 99999 wins over the message, so a 'zh-HK' user reads the Traditional
  // text although the answer carries the Simplified one.
  const cases: [string, (language: Language) => unknown, (language: Language) => string][] = [
    ['a failed exchange', () => new RequestFailure('network'), (l) => busy[l]],
    ['an unreadable answer', () => new RequestFailure('answer', { status: 502 }), (l) => busy[l]],
    [
      'a failure with the server’s message in the current language',
      (l) => new RequestFailure('answer', { serverMessage: fromServer[l], language: l }),
      (l) => fromServer[l],
    ],
    [
      'a failure whose server message came in the other language',
      (l) =>
        new RequestFailure('answer', {
          serverMessage: '验证码错误',
          language: l === 'zh-CN' ? 'zh-HK' : 'zh-CN',
        }),
      (l) => busy[l],
    ],
    [
      'a refusal with the server’s message',
      (l) => ({ ret: 1, errmsg: fromServer[l] }),
      (l) => fromServer[l],
    ],
    ['a refusal with only `msg`', (l) => ({ code: 1, msg: fromServer[l] }), (l) => fromServer[l]],
    ['a refusal without a message', () => ({ ret: 1, errmsg: '' }), (l) => busy[l]],
    [
      'the layer’s offline answer',
      () => ({ ret: 99999, msg: '请检查您的网络连接' }),
      (l) => offline[l],
    ],
    [
      'a call refused with the layer’s offline answer',
      () => ({ ok: false, ret: 99999, errmsg: '请检查您的网络连接' }),
      (l) => offline[l],
    ],
    [
      'a refusal asked in the other language',
      (l) => ({ ret: 1, errmsg: '验证码错误', language: l === 'zh-CN' ? 'zh-HK' : 'zh-CN' }),
      (l) => busy[l],
    ],
    ['a host’s own text', () => '当前网络环境不支持一键登录', () => '当前网络环境不支持一键登录'],
    [
      'an Error of the program, whose message is for developers',
      () => new Error('socket hang up'),
      (l) => busy[l],
    ],
    ['an empty text', () => '', (l) => busy[l]],
    ['nothing at all', () => undefined, (l) => busy[l]],
  ];

  describe.each(['zh-CN', 'zh-HK'] as const)('in %s', (language) => {
    it.each(cases)('%s', (_name, reason, shown) => {
      // This has to come before `reason(language)`: a failure built without a language takes the
      // current one in its constructor.
      globalData.language = language;
      expect(failureText(reason(language), t)).toBe(shown(language));
    });
  });

  it('a failure remembers the language its request went out in', () => {
    globalData.language = 'zh-HK';
    const failure = new RequestFailure('network', { status: 0, detail: 'refused' });
    // No language was passed, so 'zh-HK' is taken from `globalData`; a missing server message
    // becomes "" rather than undefined.
    expect(failure).toMatchObject({ code: 'network', language: 'zh-HK', serverMessage: '' });
    expect(failure.message).toBe('network: refused');
  });
});
