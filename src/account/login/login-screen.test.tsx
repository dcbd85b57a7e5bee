/*
 * Logs in through the real login screen inside a navigator and checks which routes are left
 * showing. Each test renders the app, pushes "Login" with the param under test and lets it settle
 * before touching the form. `logIn` then takes the form from the number to the code, and the
 * expectations read the navigator's state, the stored token or the toast.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { tokenStore } from '@/core/config/token-store';
import { Toast } from '@/core/toast/toast';
import { renderApp, settle, visibleRoutes } from '../../../test/render';
import { RegisterScreen } from '../register/register-screen';
import { LoginScreen } from './login-screen';
import { forgetCodeMemory } from '../logic/code-step-memory';

jest.mock('../api', () => ({
  ...jest.requireActual('../api'),
  isRegistered: jest.fn(async () => true),
  queryVerify: jest.fn(async () => ({ ret: 0 })),
  mobileLogin: jest.fn(async () => ({ ret: 0, data: { sessid: 'screen-token', uid: 5 } })),
  inviteCodeReleased: jest.fn(async () => false),
}));
jest.mock('@/core/toast/toast', () => ({ Toast: { show: jest.fn(), hide: jest.fn() } }));

jest.useFakeTimers();

const ROUTES = [
  { name: 'Login' as const, component: LoginScreen },
  { name: 'Register' as const, component: RegisterScreen },
];

/**
 * Needs the login screen on top and settled. The first `settle` lets the code boxes appear after
 * the submit; the second lets the token be stored and the navigation finish.
 */
async function logIn() {
  fireEvent.changeText(screen.getByTestId('phone-input'), '13800138000');
  fireEvent.press(screen.getByTestId('agree'));
  fireEvent.press(screen.getByTestId('login-submit'));
  await settle();
  fireEvent.changeText(screen.getByTestId('code-box-0'), '8642');
  act(() => jest.advanceTimersByTime(150));
  await settle();
}

// Each case starts as a fresh tab: no code step, no code sent.
beforeEach(forgetCodeMemory);

describe('LoginScreen: where a login leads', () => {
  // Each row gives the tab showing before the login, the login's param and the routes expected
  // after it. The last row starts on Home and ends on My, so without `from` the person does not
  // simply return to the tab underneath.
  it.each([
    ['the assistant tab', 'AI', { from: 'Index/AI' }, ['Index', 'AI']],
    ['the home search', 'Home', { from: 'Index/search' }, ['Index', 'Home']],
    ['no asking place', 'Home', {}, ['Index', 'My']],
  ])(
    'asked for by %s, it returns there',
    async (_name, tab, param, expected) => {
      const app = await renderApp(ROUTES);
      act(() =>
        app
          .navigator()
          .dispatch({ type: 'NAVIGATE', payload: { name: 'Index', params: { screen: tab } } }),
      );
      act(() =>
        app.navigator().dispatch({ type: 'PUSH', payload: { name: 'Login', params: { param } } }),
      );
      await settle();
      await logIn();
      expect(visibleRoutes(app.navigator().getRootState())).toEqual(expected);
      expect(await tokenStore.get()).toBe('screen-token');
      // The first case draws the assistant's tab, whose modules a fresh clone has yet to transform.
    },
    20_000,
  );

  it('with storage too full for the token, the login fails on the login screen, saying why', async () => {
    // Earlier cases store a token; without this removal the closing null check could find theirs
    // instead of proving that nothing was written.
    await tokenStore.remove();
    const write = jest
      .spyOn(SecureStore, 'setItemAsync')
      .mockRejectedValue(new Error('QuotaExceeded'));
    try {
      const app = await renderApp(ROUTES);
      act(() =>
        app
          .navigator()
          .dispatch({ type: 'PUSH', payload: { name: 'Login', params: { param: {} } } }),
      );
      await settle();
      await logIn();
      // `loginSuccess` returns as soon as the token cannot be kept, before it announces the login
      // or navigates, so "Login" is still the route showing.
      expect(visibleRoutes(app.navigator().getRootState())).toEqual(['Login']);
      expect(Toast.show).toHaveBeenCalledWith(expect.stringContaining('存储空间已满'));
      expect(await tokenStore.get()).toBeNull();
    } finally {
      // The spy sits on the shared module: left in place, it would make token writes fail in the
      // cases that follow.
      write.mockRestore();
    }
  });

  it('goes on to the route it was given, in place of the login screen', async () => {
    const app = await renderApp(ROUTES);
    act(() =>
      app.navigator().dispatch({
        type: 'PUSH',
        payload: {
          name: 'Login',
          params: { param: { rd: { url: 'Register', param: { registerPhone: '13900139000' } } } },
        },
      }),
    );
    await settle();
    await logIn();
    expect(visibleRoutes(app.navigator().getRootState())).toEqual(['Register']);
    // The visible route alone would look the same with "Login" still lying beneath it. The full
    // list of root routes shows that "Register" took its place, so going back leads to "Index".
    const names = app
      .navigator()
      .getRootState()
      ?.routes.map((r) => r.name);
    expect(names).toEqual(['Index', 'Register']);
  });

  it('opens registration with the typed number and what the login was asked for', async () => {
    const app = await renderApp(ROUTES);
    act(() =>
      app.navigator().dispatch({
        type: 'PUSH',
        payload: { name: 'Login', params: { param: { from: 'Index/AI' } } },
      }),
    );
    await settle();
    fireEvent.changeText(screen.getByTestId('phone-input'), '13800138000');
    fireEvent.press(screen.getByTestId('go-register'));
    await settle();
    // A partial match: `goRegister` also passes on fields such as `rd`, which are undefined here.
    // The number is read from the form through its ref, not from the param.
    expect(app.navigator().getCurrentRoute()?.params).toMatchObject({
      param: { from: 'Index/AI', registerPhone: '13800138000', registerPhonePrefix: '+86' },
    });
  });
});
