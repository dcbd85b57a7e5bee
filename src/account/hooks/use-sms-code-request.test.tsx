/*
 * Runs the SMS code hook against a mocked queryVerify and checks what the user would see: the
 * toast, the countdown, the puzzle and the captcha. renderFlow mounts the hook under the Chinese
 * texts and gives ask, which sends a request, and now, which reads the latest result. Fake timers
 * move the countdown. Before each case the mock goes back to answering success and the code memory
 * is cleared, so a case states just the answers that differ.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { I18nProvider } from '@/i18n/i18n-context';
import * as api from '../api';
import { pending } from '../testing/answers';
import { useSmsCodeRequest } from './use-sms-code-request';
import { forgetCodeMemory } from '../logic/code-step-memory';

// Only the request is replaced; the module's other exports, such as retOf and captchaPath, stay
// real because the hook works with them.
jest.mock('../api', () => ({ ...jest.requireActual('../api'), queryVerify: jest.fn() }));
jest.mock('@/core/toast/toast', () => ({ Toast: { show: jest.fn(), hide: jest.fn() } }));
jest.mock('@/core/tracking/track', () => ({ trackEvent: jest.fn(async () => undefined) }));

const { Toast } = jest.requireMock('@/core/toast/toast') as { Toast: { show: jest.Mock } };
const queryVerify = api.queryVerify as jest.Mock;

jest.useFakeTimers();

function renderFlow() {
  const onSent = jest.fn();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <I18nProvider language="zh-CN">{children}</I18nProvider>
  );
  const hook = renderHook(() => useSmsCodeRequest({ onSent }), { wrapper });
  // Stands in for the form's checks: the given fields are what prepare resolves to, and null plays
  // a failed check. Leaving the argument out uses the default number, while an explicit null is
  // passed on.
  const ask = (
    fields: { mobile: string; imgcode?: string } | null = { mobile: '+8613800138000' },
  ) => act(() => hook.result.current.request(async () => fields));
  // now is a function because every render replaces result.current; a value kept from before an
  // ask would show the old state.
  return { hook, onSent, ask, now: () => hook.result.current };
}

const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Undefined when no toast was shown, which is what the puzzle row expects.
 */
const lastToast = () => Toast.show.mock.calls.at(-1)?.[0];

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps queued one-time answers; mockReset drops those too, so
  // none leaks into the next case.
  queryVerify.mockReset().mockResolvedValue({ ret: 0 });
});

// Each case starts as a fresh tab: no code step, no code sent.
beforeEach(forgetCodeMemory);

describe('useSmsCodeRequest: the answers', () => {
  it.each([
    [
      'a sent code starts the countdown',
      { ret: 0 },
      {
        toast: '验证成功，短信验证码发送中',
        countdown: 60,
        puzzle: false,
        captcha: false,
        sent: 1,
      },
    ],
    [
      'the puzzle demanded opens it and says nothing',
      { ret: 10065 },
      { toast: undefined, countdown: 0, puzzle: true, captcha: false, sent: 0 },
    ],
    [
      'the captcha demanded shows it with the backend’s text',
      { ret: 10056, errmsg: '请输入图形验证码' },
      { toast: '请输入图形验证码', countdown: 0, puzzle: false, captcha: true, sent: 0 },
    ],
    [
      'another refusal shows its text',
      { ret: 10020, errmsg: '发送太频繁' },
      { toast: '发送太频繁', countdown: 0, puzzle: false, captcha: false, sent: 0 },
    ],
    [
      'a refusal without a text shows the busy text',
      { ret: 10020 },
      { toast: '系统繁忙，请稍后重试', countdown: 0, puzzle: false, captcha: false, sent: 0 },
    ],
  ])('%s', async (_name, answer, expected) => {
    queryVerify.mockResolvedValueOnce(answer);
    const { ask, now, onSent } = renderFlow();
    await ask();
    expect(queryVerify).toHaveBeenCalledWith({ mobile: '+8613800138000', needpigsaw: 1 });
    expect(lastToast()).toBe(expected.toast);
    expect(now().countdown).toBe(expected.countdown);
    expect(now().jigsaw.shown).toBe(expected.puzzle);
    expect(now().captcha.needed).toBe(expected.captcha);
    // Compares only whether there is an address, since the address itself changes from picture to
    // picture.
    expect(Boolean(now().captcha.url)).toBe(expected.captcha);
    expect(onSent).toHaveBeenCalledTimes(expected.sent);
  });

  it('a failed request shows its text, or the busy text for the layer’s own failure', async () => {
    const { ask } = renderFlow();
    queryVerify.mockRejectedValueOnce('网络不给力');
    await ask();
    expect(lastToast()).toBe('网络不给力');
    // A rejected string is shown as it stands, while an Error's message is kept from the user. The
    // second ask gets through because the failed one cleared the sending flag and started no
    // countdown.
    queryVerify.mockRejectedValueOnce(new Error('socket hang up'));
    await ask();
    expect(lastToast()).toBe('系统繁忙，请稍后重试');
  });

  it('the puzzle’s pass token goes with the same request, which then closes it', async () => {
    queryVerify.mockResolvedValueOnce({ ret: 10065 });
    const { ask, now } = renderFlow();
    await ask({ mobile: '+85291234567' });
    // Goes straight to send, without a new prepare: the hook adds the token to the request it kept
    // from the ask above.
    await act(() => now().jigsaw.send({ token: 'pass-1' }));
    expect(queryVerify).toHaveBeenLastCalledWith({
      mobile: '+85291234567',
      needpigsaw: 1,
      pigsawtoken: 'pass-1',
    });
    expect(now().jigsaw.shown).toBe(false);
    expect(now().countdown).toBe(60);
  });

  it('asks for no puzzle once one was closed after five tries', async () => {
    queryVerify.mockResolvedValueOnce({ ret: 10065 });
    const { ask, now } = renderFlow();
    await ask();
    // Four tries leave the puzzle rule at 1, so the next request still offers to solve one.
    act(() => now().jigsaw.hide({ count: 4 }));
    await ask();
    expect(queryVerify).toHaveBeenLastCalledWith({ mobile: '+8613800138000', needpigsaw: 1 });
    // The ask before this succeeded and started the countdown, which must run out or the next ask
    // would be ignored.
    tick(60_000);
    act(() => now().jigsaw.hide({ count: 5 }));
    await ask();
    expect(queryVerify).toHaveBeenLastCalledWith({ mobile: '+8613800138000', needpigsaw: 0 });
  });

  it('a refusal while the captcha shows brings a new picture', async () => {
    queryVerify.mockResolvedValueOnce({ ret: 10056, errmsg: '请输入图形验证码' });
    const { ask, now } = renderFlow();
    await ask();
    const first = now().captcha.url;
    queryVerify.mockResolvedValueOnce({ ret: 10056, errmsg: '图形验证码错误，请重新输入' });
    // No waiting is needed between the two asks, as a captcha demand starts no countdown.
    await ask({ mobile: '+8613800138000', imgcode: 'AB12' });
    expect(now().captcha.url).not.toBe(first);
  });
});

describe('useSmsCodeRequest: one request at a time', () => {
  it('ignores a second ask while the first is on its way, and while the countdown runs', async () => {
    // An answer held open until the test resolves it, which keeps the first request on its way.
    const answer = pending<{ ret: number }>();
    queryVerify.mockReturnValueOnce(answer.promise);
    const { ask, now } = renderFlow();
    // Not awaited on purpose: its promise can't settle before the answer is resolved below.
    const first = ask();
    await ask();
    expect(queryVerify).toHaveBeenCalledTimes(1);
    answer.resolve({ ret: 0 });
    await first;
    // The request is over by now, so it is the running countdown that stops this ask.
    await ask();
    expect(queryVerify).toHaveBeenCalledTimes(1);
    tick(60_000);
    expect(now().countdown).toBe(0);
    await ask();
    expect(queryVerify).toHaveBeenCalledTimes(2);
  });

  it('asks again after the form refused to send, and after a stopped countdown', async () => {
    const { ask, now } = renderFlow();
    // A null from prepare ends the request before anything is sent, and must still free the flow
    // for the next ask.
    await ask(null);
    expect(queryVerify).not.toHaveBeenCalled();
    await ask();
    act(() => now().stopCountdown());
    expect(now().countdown).toBe(0);
    await ask();
    expect(queryVerify).toHaveBeenCalledTimes(2);
  });
});

describe('useSmsCodeRequest: the countdown', () => {
  it('counts 60 down to 0 a second a tick, and makes up for the seconds a late tick missed', async () => {
    const { ask, now } = renderFlow();
    await ask();
    expect(now().countdown).toBe(60);
    tick(1000);
    expect(now().countdown).toBe(59);
    // Moves the clock 10 seconds on without firing timers, then lets one tick run. Eleven seconds
    // have passed in all, so 59 becomes 48 rather than 58.
    act(() => {
      jest.setSystemTime(Date.now() + 10_000);
      jest.advanceTimersByTime(1000);
    });
    expect(now().countdown).toBe(48);
    tick(47_000);
    expect(now().countdown).toBe(1);
    tick(1000);
    expect(now().countdown).toBe(0);
  });
});
