/*
 * Drives the real login and registration screens through a real navigator, with the account
 * requests and the toast replaced by mocks. `openRegister` builds the stack, `fill` enters a valid
 * form, and a case then presses a button and waits with `settle` before looking at requests,
 * toasts or routes. The mocks, the token store and the event bus are module-wide, so defaults are
 * set again before each case and a case that adds a listener takes it off itself. The expected
 * texts are the Chinese ones the app shows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { appConstants } from '@/core/config/app-constants';
import { tokenStore } from '@/core/config/token-store';
import { eventBus } from '@/core/event-bus';
import { renderApp, settle } from '../../../test/render';
import * as api from '../api';
import { LoginScreen } from '../login/login-screen';
import { RegisterScreen } from './register-screen';
import { forgetCodeMemory } from '../logic/code-step-memory';

// The rest of the module stays real, so the answers given here still pass through the real `retOf`
// and `field`.
jest.mock('../api', () => ({
  ...jest.requireActual('../api'),
  isRegistered: jest.fn(),
  queryVerify: jest.fn(),
  register: jest.fn(),
  inviteCodeReleased: jest.fn(),
}));
jest.mock('@/core/toast/toast', () => ({ Toast: { show: jest.fn(), hide: jest.fn() } }));

const { Toast } = jest.requireMock('@/core/toast/toast') as { Toast: { show: jest.Mock } };
const mocked = api as jest.Mocked<typeof api>;

// Set for the whole file: the countdown moves only as far as a case advances the clock.
jest.useFakeTimers();

/** The page screen belongs to the web container; a stand-in shows where a page would open. */
function PageStandIn() {
  return <View testID="web-page" />;
}

const ROUTES = [
  { name: 'Login' as const, component: LoginScreen },
  { name: 'Register' as const, component: RegisterScreen },
  { name: 'Web' as const, component: PageStandIn },
];

beforeEach(() => {
  // Clearing forgets recorded calls, the toast's included. The resets below also drop answers set
  // by an earlier case before the defaults are put back: number unknown, code sent, registration
  // accepted.
  jest.clearAllMocks();
  mocked.isRegistered.mockReset().mockResolvedValue(false);
  mocked.queryVerify.mockReset().mockResolvedValue({ ret: 0 });
  mocked.register.mockReset().mockResolvedValue({ ret: 0, data: { sessid: 'new-token' } });
  mocked.inviteCodeReleased.mockReset().mockResolvedValue(true);
});

/** Home, then the login screen, then registration with the given caller data. */
async function openRegister(param: Record<string, unknown> = {}) {
  const app = await renderApp(ROUTES);
  act(() =>
    app.navigator().dispatch({ type: 'PUSH', payload: { name: 'Login', params: { param } } }),
  );
  // Pushed on top of the login screen with the same caller data, which leaves the stack as Index,
  // Login, Register.
  act(() =>
    app.navigator().dispatch({ type: 'PUSH', payload: { name: 'Register', params: { param } } }),
  );
  await settle();
  const form = () => screen.getByTestId('register-screen');
  return { app, form };
}

/**
 * The login screen stays mounted underneath and can hold fields with the same test ids, so the
 * last match is taken: the one on the screen pushed last.
 */
const within = (testID: string) => screen.getAllByTestId(testID).at(-1)!;
const lastToast = () => Toast.show.mock.calls.at(-1)?.[0];

async function fill(phone = '13800138000', code = '1234') {
  fireEvent.changeText(within('phone-input'), phone);
  fireEvent.changeText(within('register-code'), code);
  // The submit checks the agreement before it sends anything, so the registering cases need this
  // press.
  fireEvent.press(within('agree'));
  await settle();
}

// Each case starts as a fresh tab: no code step, no code sent.
beforeEach(forgetCodeMemory);

describe('RegisterScreen: asking for a code', () => {
  it('refuses a registered number before any code request', async () => {
    mocked.isRegistered.mockResolvedValue(true);
    await openRegister();
    await fill();
    fireEvent.press(screen.getByTestId('register-get-code'));
    await settle();
    expect(mocked.isRegistered).toHaveBeenCalledWith('+8613800138000');
    expect(lastToast()).toBe('该手机号已注册，请直接登录');
    expect(mocked.queryVerify).not.toHaveBeenCalled();
  });

  it('does nothing while a request is on its way or the countdown runs', async () => {
    // The promise's executor runs at once, so `answer` is already the real resolver when the mock
    // is handed over. The case decides with it when the request ends.
    let answer: (value: { ret: number }) => void = () => undefined;
    mocked.queryVerify.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await openRegister();
    await fill();
    fireEvent.press(screen.getByTestId('register-get-code'));
    await settle();
    fireEvent.press(screen.getByTestId('register-get-code'));
    await settle();
    expect(mocked.queryVerify).toHaveBeenCalledTimes(1);
    await act(async () => answer({ ret: 0 }));
    expect(screen.getByTestId('register-wait').props.children).toBe('等待60s');
    // The wait starts at 60s and drops by one a second: 59 seconds later it reads 1s, and one more
    // second brings the button back.
    act(() => jest.advanceTimersByTime(59_000));
    expect(screen.getByTestId('register-wait').props.children).toBe('等待1s');
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('register-get-code')).toBeTruthy();
  });

  it('empties the number when the prefix changes', async () => {
    await openRegister();
    fireEvent.changeText(within('phone-input'), '13800138000');
    fireEvent.press(within('prefix-button'));
    await settle();
    fireEvent.press(screen.getByTestId('prefix-852'));
    await settle();
    expect(within('phone-input').props.value).toBe('');
  });
});

describe('RegisterScreen: registering', () => {
  // Blanks trim to '' and the `referee` key is left out of the request altogether; '  ab12cd '
  // goes out as 'ab12cd'.
  it.each([
    ['an invite code of blanks is not sent', '   ', undefined],
    ['an invite code is sent without its blanks', '  ab12cd ', 'ab12cd'],
  ])('%s', async (_name, typed, referee) => {
    await openRegister();
    await fill();
    fireEvent.changeText(screen.getByTestId('register-invite'), typed);
    fireEvent.press(screen.getByTestId('register-submit'));
    await settle();
    expect(mocked.register).toHaveBeenCalledWith({
      mobile: '+8613800138000',
      smsvcode: '1234',
      ...(referee ? { referee } : {}),
    });
  });

  it('keeps the code field to four digits', async () => {
    await openRegister();
    // The letter has to go before the cut: '12a3456' becomes '123456' and then '1234'. Cutting to
    // four first would leave just '123'.
    fireEvent.changeText(within('register-code'), '12a3456');
    expect(within('register-code').props.value).toBe('1234');
  });

  it('stores a token given only as `token`, and hands it to an asking page past both screens', async () => {
    // This answer uses `code` in place of `ret` and has no `sessid`, so it covers both ways of
    // reading an answer at once.
    mocked.register.mockResolvedValue({ code: 0, data: { token: 'only-token' } });
    const tokens: unknown[] = [];
    const listener = (token: unknown) => tokens.push(token);
    eventBus.on(appConstants.LOGIN_FOR_TOKEN_CALLBACK, listener);
    // The bus outlives the case, so the listener comes off in `finally`, even when an expectation
    // fails.
    try {
      const { app } = await openRegister({ loginFromProxy: true });
      await fill();
      fireEvent.press(screen.getByTestId('register-submit'));
      await settle();
      expect(await tokenStore.get()).toBe('only-token');
      expect(tokens).toEqual(['only-token']);
      // Login and Register have both left the stack; the first route alone remains.
      expect(
        app
          .navigator()
          .getRootState()
          ?.routes.map((r) => r.name),
      ).toEqual(['Index']);
      expect(lastToast()).toBe('注册成功');
    } finally {
      eventBus.off(appConstants.LOGIN_FOR_TOKEN_CALLBACK, listener);
    }
  });

  // After a registration the asking page is not sent back at all; when the user leaves without an
  // account it goes back one page, once.
  it.each([
    ['registered', true, 0],
    ['left without an account', false, 1],
  ])(
    'the asking page under the login screen, once %s, is sent back that many pages',
    async (_name, submit, pagesBack) => {
      const webview = { goBack: jest.fn() };
      const { app } = await openRegister({ loginFromProxy: true, webview });
      if (submit) {
        await fill();
        fireEvent.press(screen.getByTestId('register-submit'));
      } else {
        // Pops Register and Login in one step, as a user who gives up on both would end.
        act(() => app.navigator().dispatch({ type: 'POP', payload: { count: 2 } }));
      }
      await settle();
      expect(
        app
          .navigator()
          .getRootState()
          ?.routes.map((r) => r.name),
      ).toEqual(['Index']);
      expect(webview.goBack).toHaveBeenCalledTimes(pagesBack);
    },
  );

  it('with a page address, leaves the screens below the login screen and then the page', async () => {
    const { app } = await openRegister({ rdurl: '/m/auth/vip' });
    await fill();
    fireEvent.press(screen.getByTestId('register-submit'));
    await settle();
    const state = app.navigator().getRootState();
    // The login screens are gone before the page opens, so going back from it leads to Index. The
    // path handed in has become a full http address.
    expect(state?.routes.map((r) => r.name)).toEqual(['Index', 'Web']);
    expect(app.navigator().getCurrentRoute()?.params).toMatchObject({
      param: { url: expect.stringMatching(/^https?:\/\/.+\/m\/auth\/vip$/) },
    });
  });

  it.each([
    [
      'a server refusal shows its text',
      { ret: 10057, errmsg: '验证码错误，请重新输入' },
      '验证码错误，请重新输入',
    ],
    ['a refusal without a text shows the failure text', { ret: 1 }, '注册失败，请稍后重试'],
  ])('%s', async (_name, answer, toast) => {
    // The second row has neither `errmsg` nor `msg`, so the submit falls back to its own
    // translated text.
    mocked.register.mockResolvedValue(answer);
    await openRegister();
    await fill();
    fireEvent.press(screen.getByTestId('register-submit'));
    await settle();
    expect(lastToast()).toBe(toast);
    // A refusal leaves the form open for another try.
    expect(screen.getByTestId('register-screen')).toBeTruthy();
  });
});
