/*
 * Runs the real login layer on the app's event bus and a fake clock, with three server calls and
 * the toast replaced. Each test opens the layer by emitting `LOGIN_BY_LAYER`, acts on the form by
 * test id, then moves the clock past the 200 ms fades. What is checked is the order of things: the
 * token is stored and the login announced while the layer still fades, and the page hears of it
 * afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { appConstants } from '@/core/config/app-constants';
import { tokenStore } from '@/core/config/token-store';
import { eventBus } from '@/core/event-bus';
import { LOGIN_STATE_CHANGE } from '@/core/login/login-events';
import { appStore } from '@/core/store/app-store';
import { renderWithProviders } from '../../../test/render';
import * as api from '../api';
import { LoginLayer } from './login-layer';
import { forgetCodeMemory } from '../logic/code-step-memory';

jest.mock('../api', () => ({
  ...jest.requireActual('../api'),
  isRegistered: jest.fn(async () => true),
  queryVerify: jest.fn(async () => ({ ret: 0 })),
  mobileLogin: jest.fn(async () => ({ ret: 0, data: { sessid: 'layer-token', uid: 3 } })),
}));
jest.mock('@/core/toast/toast', () => ({ Toast: { show: jest.fn(), hide: jest.fn() } }));

// Set for the whole file: the layer's fades move with `advanceTimersByTime`, while promises still
// settle by themselves, which `flush` relies on.
jest.useFakeTimers();

/**
 * Lets chained promises settle without moving the clock: each turn gives the queued continuations
 * one more round. A fade begun meanwhile stays unfinished.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 6; i++) await Promise.resolve();
  });

function mount() {
  renderWithProviders(<LoginLayer />, { store: appStore });
}

/**
 * Ends with the token stored and the fade-out begun but not run, since the clock is last moved
 * before the final `flush`. The whole code goes into the first box, and no button is pressed after
 * it.
 */
async function showAndLogIn() {
  act(() => eventBus.emit(appConstants.LOGIN_BY_LAYER, true));
  act(() => jest.advanceTimersByTime(300));
  fireEvent.changeText(screen.getByTestId('phone-input'), '13800138000');
  fireEvent.press(screen.getByTestId('agree'));
  fireEvent.press(screen.getByTestId('login-submit'));
  await flush();
  fireEvent.changeText(screen.getByTestId('code-box-0'), '1357');
  act(() => jest.advanceTimersByTime(150));
  await flush();
}

// Clears the recorded calls only; the mocked answers stay, so a `not.toHaveBeenCalled` speaks for
// its own test.
beforeEach(() => jest.clearAllMocks());

// Each case starts as a fresh tab: no code step, no code sent.
beforeEach(forgetCodeMemory);

describe('LoginLayer', () => {
  it('hands the token to the page only once the layer has gone', async () => {
    mount();
    const seen: { token: unknown; layerShowing: boolean }[] = [];
    const states: boolean[] = [];
    // Looks at the screen at the moment of the call, as a later look could not tell which came
    // first.
    const onToken = (token: unknown) =>
      seen.push({ token, layerShowing: screen.queryByTestId('login-layer') !== null });
    const onState = (isLogin: boolean) => states.push(isLogin);
    eventBus.on(appConstants.LOGIN_BY_LAYER_CALLBACK, onToken);
    eventBus.on(LOGIN_STATE_CHANGE, onState);
    try {
      await showAndLogIn();
      expect(seen).toEqual([]);
      expect(await tokenStore.get()).toBe('layer-token');
      expect(states).toEqual([true]);
      // 300 ms outlasts the 200 ms fade, so the layer unmounts and its effect then emits the
      // token.
      act(() => jest.advanceTimersByTime(300));
      await flush();
      expect(seen).toEqual([{ token: 'layer-token', layerShowing: false }]);
    } finally {
      // The bus outlives the test, so the listeners go even when an expectation fails.
      eventBus.off(appConstants.LOGIN_BY_LAYER_CALLBACK, onToken);
      eventBus.off(LOGIN_STATE_CHANGE, onState);
    }
  });

  it.each([
    ['zh-CN', '登录'],
    ['zh-HK', '登錄'],
  ] as const)('shows as a labelled modal dialog in %s', (language, label) => {
    renderWithProviders(<LoginLayer />, { language });
    act(() => eventBus.emit(appConstants.LOGIN_BY_LAYER, true));
    expect(screen.getByTestId('login-layer').props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
      'aria-label': label,
    });
    act(() => eventBus.emit(appConstants.LOGIN_BY_LAYER, false));
    act(() => jest.advanceTimersByTime(300));
  });

  it('starts every showing with a fresh form', async () => {
    mount();
    act(() => eventBus.emit(appConstants.LOGIN_BY_LAYER, true));
    fireEvent.changeText(screen.getByTestId('phone-input'), '13800138000');
    fireEvent.press(screen.getByTestId('agree'));
    act(() => eventBus.emit(appConstants.LOGIN_BY_LAYER, false));
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('login-layer')).toBeNull();
    act(() => eventBus.emit(appConstants.LOGIN_BY_LAYER, true));
    expect(screen.getByTestId('phone-input').props.value).toBe('');
    expect(screen.getByTestId('agree').props.accessibilityState).toMatchObject({ checked: false });
    expect(api.mobileLogin).not.toHaveBeenCalled();
  });
});
