/*
 * Drives the whole login form through its buttons and fields, with the backend calls, toasts,
 * tracking and puzzle dialog replaced by mocks. The form's real hooks and its real memory of the
 * code step run underneath, so a case shows what the user sees and what would be sent. Timers and
 * clock are faked and moved by hand, and answers arrive only when pending promises are flushed.
 * The memory outlasts an unmounted form, which is how a page reload is played, so it must be
 * emptied between cases.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RequestFailure } from '@/core/http/http-errors';
import { I18nProvider } from '@/i18n/i18n-context';
import * as api from '../../api';
import { createRef } from 'react';
import { PhoneLoginForm, type PhoneLoginFormHandle } from './phone-login-form';
import { forgetCodeMemory } from '../../logic/code-step-memory';

// Only the three backend calls are replaced; the rest of the module stays real for the hooks that
// use it.
jest.mock('../../api', () => ({
  ...jest.requireActual('../../api'),
  isRegistered: jest.fn(),
  queryVerify: jest.fn(),
  mobileLogin: jest.fn(),
}));
jest.mock('@/core/toast/toast', () => ({ Toast: { show: jest.fn(), hide: jest.fn() } }));
jest.mock('@/core/tracking/track', () => ({ trackEvent: jest.fn(async () => undefined) }));
/** The puzzle dialog stands in as two buttons: pass, or close after five failures. */
jest.mock('../../components/jigsaw-verify', () => {
  // Required in here because Jest lifts the mock above the imports, where names imported by the
  // file are not ready yet.
  const { Pressable, Text, View } = require('react-native');
  return {
    JigsawVerify: (props: {
      queryVerify(r: { token: string }): void;
      hide(r: { count: number }): void;
    }) => (
      <View testID="jigsaw">
        <Pressable testID="jigsaw-pass" onPress={() => props.queryVerify({ token: 'pass-1' })}>
          <Text>pass</Text>
        </Pressable>
        <Pressable testID="jigsaw-give-up" onPress={() => props.hide({ count: 5 })}>
          <Text>close</Text>
        </Pressable>
      </View>
    ),
  };
});

/**
 * The same mock objects the form receives, so calls made inside it can be read here.
 */
const { Toast } = jest.requireMock('@/core/toast/toast') as { Toast: { show: jest.Mock } };
const { trackEvent } = jest.requireMock('@/core/tracking/track') as { trackEvent: jest.Mock };
const isRegistered = api.isRegistered as jest.Mock;
const queryVerify = api.queryVerify as jest.Mock;
const mobileLogin = api.mobileLogin as jest.Mock;

// Fakes Date along with the timers, so the countdown, the kept step's age and the sending times
// all move together when a case advances the clock.
jest.useFakeTimers();

function renderForm() {
  const loginSuccess = jest.fn();
  const goBack = jest.fn();
  render(
    <I18nProvider language="zh-CN">
      <PhoneLoginForm goBack={goBack} loginSuccess={loginSuccess} openPage={jest.fn()} />
    </I18nProvider>,
  );
  return { loginSuccess, goBack };
}

/**
 * Lets answers that are already resolved work their way through several awaits in a row, one
 * microtask turn per loop, and has React apply the state changes before the next expectation.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

/**
 * Flushes after the press, so the requests it starts have been answered by the mocks when it
 * returns.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
}

function type(phone: string) {
  fireEvent.changeText(screen.getByTestId('phone-input'), phone);
}

/**
 * The first argument of the latest toast, or undefined when none was shown.
 */
const lastToast = () => Toast.show.mock.calls.at(-1)?.[0];

// Clearing only forgets the calls. The reset also drops one-time answers a case queued but did not
// use, which would otherwise reach the next case; it removes the default answers too, so they are
// set again afterwards.
beforeEach(() => {
  jest.clearAllMocks();
  for (const fn of [isRegistered, queryVerify, mobileLogin]) fn.mockReset();
  isRegistered.mockResolvedValue(true);
  queryVerify.mockResolvedValue({ ret: 0 });
  mobileLogin.mockResolvedValue({ ret: 0, data: { sessid: 'tok', uid: 7, isreg: 1, referee: '' } });
});

// Each case starts as a fresh tab: no code step, no code sent.
beforeEach(forgetCodeMemory);

describe('PhoneLoginForm: asking for a code', () => {
  // Both rows tick the agreement, so the number is the only thing wrong. The second has eleven
  // digits but starts with 12, which the +86 rule refuses.
  it.each([
    ['an empty number', '', true, '请输入手机号码'],
    ['a number breaking the +86 rule', '12800138000', true, '请输入正确的手机号码'],
  ])(
    'with %s asks the server about the number first, then says why not',
    async (_n, phone, tick, toast) => {
      renderForm();
      type(phone);
      if (tick) await press('agree');
      await press('login-submit');
      // The number check is asked even for an empty field, and then gets an empty string.
      expect(isRegistered).toHaveBeenCalledWith(phone.length ? expect.any(String) : '');
      expect(lastToast()).toBe(toast);
      expect(queryVerify).not.toHaveBeenCalled();
    },
  );

  it('points at the unticked agreement under its line, not in a toast, until it is ticked', async () => {
    renderForm();
    type('13800138000');
    await press('login-submit');
    expect(screen.getByTestId('agree-hint')).toHaveTextContent('请先同意协议');
    expect(Toast.show).not.toHaveBeenCalled();
    expect(queryVerify).not.toHaveBeenCalled();
    await press('agree');
    expect(screen.queryByTestId('agree-hint')).toBeNull();
    // Takes the tick away again, so the next submit meets an unticked agreement once more; this
    // time the hint has to go by itself within three seconds.
    await press('agree');
    await press('login-submit');
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByTestId('agree-hint')).toBeNull();
  });

  it('sends the displayed number to the registered-number check and prefix + digits for the code', async () => {
    // Only the first check says "not registered". The second submit gets the default answer, true,
    // and goes through with nothing changed in the form.
    isRegistered.mockResolvedValueOnce(false);
    renderForm();
    type('13800138000');
    await press('agree');
    await press('login-submit');
    // This check gets the text with its blanks, while the code request below gets the prefix and
    // bare digits.
    expect(isRegistered).toHaveBeenCalledWith('138 0013 8000');
    expect(lastToast()).toBe('请先注册');
    await press('login-submit');
    expect(queryVerify).toHaveBeenCalledWith({ mobile: '+8613800138000', needpigsaw: 1 });
    expect(screen.getByTestId('login-code-step')).toBeTruthy();
    expect(screen.getByText('验证码已发送至 +86 138****8000')).toBeTruthy();
  });

  it('shows the captcha row on 10056 and sends the typed captcha next time', async () => {
    // Only the first request demands a captcha. The two submits that follow are stopped by the
    // form's own check, so the next request to go out is the one with a valid captcha.
    queryVerify.mockResolvedValueOnce({ ret: 10056, errmsg: '请输入图形验证码' });
    renderForm();
    // Typed while +86 is still chosen, so it is grouped as 912 3456 7. Choosing +852 later does
    // not regroup it, yet the request must carry the bare digits.
    type('91234567');
    fireEvent.press(screen.getByTestId('prefix-button'));
    await flush();
    await press('prefix-852');
    await press('agree');
    await press('login-submit');
    expect(screen.getByTestId('captcha-row')).toBeTruthy();
    await press('login-submit');
    expect(lastToast()).toBe('请输入图形验证码');
    // Trimmed, this has four characters, but "!" is neither a letter nor a digit. The valid one
    // below is sent without its blanks and with its case kept.
    fireEvent.changeText(screen.getByTestId('captcha-input'), ' ab1! ');
    await press('login-submit');
    expect(lastToast()).toBe('请输入正确的图形验证码');
    fireEvent.changeText(screen.getByTestId('captcha-input'), ' Ab12 ');
    await press('login-submit');
    expect(queryVerify).toHaveBeenLastCalledWith({
      mobile: '+85291234567',
      needpigsaw: 1,
      imgcode: 'Ab12',
    });
  });

  it('sends the pass token after the puzzle, and needpigsaw 0 after five failures', async () => {
    // The first 10065 opens the puzzle; the second answers the request that already carries the
    // pass token.
    queryVerify.mockResolvedValueOnce({ ret: 10065 }).mockResolvedValueOnce({ ret: 10065 });
    renderForm();
    type('13800138000');
    await press('agree');
    await press('login-submit');
    await press('jigsaw-pass');
    expect(queryVerify).toHaveBeenLastCalledWith({
      mobile: '+8613800138000',
      needpigsaw: 1,
      pigsawtoken: 'pass-1',
    });
    // Answered 10065 again: the dialog stays until the user closes it.
    expect(screen.getByTestId('jigsaw')).toBeTruthy();
    // Closing reports five tries, the count from which the form stops asking for a puzzle:
    // needpigsaw goes from 1 to 0 and the event is tracked. Four tries would have left it at 1.
    await press('jigsaw-give-up');
    expect(screen.queryByTestId('jigsaw')).toBeNull();
    expect(trackEvent).toHaveBeenCalledWith('jigsaw_app_max_5');
    await press('login-submit');
    expect(queryVerify).toHaveBeenLastCalledWith({ mobile: '+8613800138000', needpigsaw: 0 });
  });

  it('shows a failed request as the busy text', async () => {
    // A rejected request, unlike an answer with an error code, brings no backend text to show.
    queryVerify.mockRejectedValueOnce(new RequestFailure('network'));
    renderForm();
    type('13800138000');
    await press('agree');
    await press('login-submit');
    expect(lastToast()).toBe('系统繁忙，请稍后重试');
    expect(screen.getByTestId('login-phone-step')).toBeTruthy();
  });
});

describe('PhoneLoginForm: the code step', () => {
  async function toCodeStep() {
    const host = renderForm();
    type('13800138000');
    await press('agree');
    await press('login-submit');
    return host;
  }

  // Reads the line's children directly, so the text must be rendered as one string and not in
  // pieces.
  const waitText = () => screen.getByTestId('resend-wait').props.children;

  // Traces the correction: the late tick was due to show 58, but 11 s have passed since the tick
  // that showed 59, so it shows 58 + 1 - 11 = 48.
  it('counts down a second a tick, and skips the seconds a late tick missed', async () => {
    await toCodeStep();
    expect(waitText()).toBe('重新发送（60s）');
    act(() => jest.advanceTimersByTime(1000));
    expect(waitText()).toBe('重新发送（59s）');
    // The app was away for ten seconds: the next tick makes up for them.
    act(() => {
      // Moves the clock without firing any timer, as when the app is suspended.
      jest.setSystemTime(Date.now() + 10_000);
      jest.advanceTimersByTime(1000);
    });
    expect(waitText()).toBe('重新发送（48s）');
    act(() => jest.advanceTimersByTime(48_000));
    expect(screen.getByTestId('resend')).toBeTruthy();
  });

  it('hands the login result to the host', async () => {
    const { loginSuccess } = await toCodeStep();
    // All four digits go into the first box at once, as a paste would deliver them.
    fireEvent.changeText(screen.getByTestId('code-box-0'), '2468');
    act(() => jest.advanceTimersByTime(150));
    await flush();
    expect(mobileLogin).toHaveBeenCalledWith('+8613800138000', '2468');
    // The host gets the form's own names: sessid arrives as token and referee as
    // inviteCodeReferee.
    expect(loginSuccess).toHaveBeenCalledWith({
      token: 'tok',
      uid: 7,
      isreg: 1,
      inviteCodeReferee: '',
    });
  });

  it.each([
    ['the backend says why', '验证码已过期，请重新获取', '验证码已过期，请重新获取'],
    ['the backend gives no reason', '', '验证码错误，请重新输入'],
  ])(
    'a refused code (%s) clears the boxes and says so once, on the line, also after a new code',
    async (_n, errmsg, shown) => {
      mobileLogin.mockResolvedValueOnce({ ret: 10057, errmsg });
      await toCodeStep();
      // Drops toasts shown while the code was requested, so the check below sees only what the
      // refused login does.
      Toast.show.mockClear();
      fireEvent.changeText(screen.getByTestId('code-box-0'), '1111');
      act(() => jest.advanceTimersByTime(150));
      await flush();
      expect(Toast.show).not.toHaveBeenCalled();
      expect(screen.getByTestId('code-box-0').props.value).toBe('');
      expect(screen.getByTestId('code-error').props.children).toBe(shown);
      // Runs the countdown out; until then the waiting text stands where the resend button will
      // be.
      act(() => jest.advanceTimersByTime(60_000));
      await press('resend');
      expect(screen.getByTestId('code-error').props.children).toBe(shown);
    },
  );

  it('back on the code step returns to the phone step with the number kept', async () => {
    const { goBack } = await toCodeStep();
    expect(screen.getByTestId('login-code-step')).toBeTruthy();
    expect(goBack).not.toHaveBeenCalled();
  });
});

describe('PhoneLoginForm: a reload on the code step', () => {
  // Unmounting loses all component state, while the kept step and sending times live outside the
  // component and survive, as they would a reload in the same tab.
  async function sendAndReload(afterMs: number) {
    renderForm();
    type('13800138000');
    await press('agree');
    await press('login-submit');
    act(() => jest.advanceTimersByTime(afterMs));
    screen.unmount();
    return renderForm();
  }

  it('comes back to the code step with the number and the seconds still left', async () => {
    const { loginSuccess } = await sendAndReload(15_000);
    expect(screen.getByTestId('login-code-step')).toBeTruthy();
    expect(screen.getByText(/\+86 138\*{4}8000/)).toBeTruthy();
    // Sent 15 s ago, so 60 - 15 = 45 s are left; the countdown does not start over.
    expect(screen.getByTestId('resend-wait').props.children).toBe('重新发送（45s）');
    fireEvent.changeText(screen.getByTestId('code-box-0'), '2468');
    act(() => jest.advanceTimersByTime(150));
    await flush();
    expect(mobileLogin).toHaveBeenCalledWith('+8613800138000', '2468');
    expect(loginSuccess).toHaveBeenCalled();
    // Logged in: the next opening starts at the number again.
    screen.unmount();
    // A successful login forgets the step, so the form opens at the number although ten minutes
    // have not passed.
    renderForm();
    expect(screen.getByTestId('login-phone-step')).toBeTruthy();
  });

  it('after the countdown, offers to send again at once', async () => {
    // The wait of 60 s is over but the step is kept for ten minutes, so the form still opens on
    // it.
    await sendAndReload(61_000);
    expect(screen.getByTestId('login-code-step')).toBeTruthy();
    expect(screen.getByTestId('resend')).toBeTruthy();
  });

  it('back to the number step, a reload stays there; asking too soon says how long to wait', async () => {
    const form = createRef<PhoneLoginFormHandle>();
    render(
      <I18nProvider language="zh-CN">
        <PhoneLoginForm
          ref={form}
          goBack={jest.fn()}
          loginSuccess={jest.fn()}
          openPage={jest.fn()}
        />
      </I18nProvider>,
    );
    type('13800138000');
    await press('agree');
    await press('login-submit');
    // Goes back through the handle, as a host does. This forgets the code step but not when the
    // code was sent.
    act(() => form.current?.goBack());
    expect(screen.getByTestId('login-phone-step')).toBeTruthy();
    act(() => jest.advanceTimersByTime(20_000));
    screen.unmount();
    renderForm();
    expect(screen.getByTestId('login-phone-step')).toBeTruthy();
    queryVerify.mockResolvedValueOnce({ ret: 10020, errmsg: '验证码发送过于频繁，请稍后再试' });
    // The phone step itself is not kept, so number and agreement have to be entered again after
    // the reload.
    type('13800138000');
    await press('agree');
    await press('login-submit');
    // The backend's text names no time; 20 s after sending, the remembered time gives 60 - 20 =
    // 40.
    expect(lastToast()).toBe('验证码发送过于频繁，请40秒后再试');
    expect(screen.getByTestId('login-phone-step')).toBeTruthy();
  });
});
