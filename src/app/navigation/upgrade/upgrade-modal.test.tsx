/*
 * Drives the upgrade dialog the way the app does: render it, announce an offer through
 * `UpgradeModalEvent.show`, then press buttons, the backdrop or the back button. Back presses are
 * imitated by a spy that gathers the listeners in `backListeners`, which `pressBack` asks from the
 * newest to the oldest. Link opening is stubbed, and time is faked, so a closing dialog leaves the
 * screen only once `finishClosing` has run. The second group of tests replaces the platform name,
 * `location` and `sessionStorage` to take the web build's path.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../../../test/render';
import { BackHandler, Linking, Platform } from 'react-native';
import { envConfig } from '@/core/config/env-config';
import type { AppLanguage } from '@/core/language';
import { UpgradeModal } from './upgrade-modal';
import { UpgradeModalEvent } from './upgrade-event';

jest.useFakeTimers();

type BackListener = () => boolean | null | undefined;
/**
 * `remove` assigns a new array here instead of changing the old one, so readers must go through
 * the variable and not keep a reference to the array.
 */
let backListeners: BackListener[] = [];

beforeEach(() => {
  backListeners = [];
  // The event name is ignored: every listener is taken for a back press listener. Appending keeps
  // the order of registration, which `pressBack` depends on.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
  // Opening a link succeeds unless a test queues a rejection of its own.
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

/** Where "立即更新" leads: the store app on iOS, the product's web site on Android. */
const UPDATE_ADDRESS =
  Platform.OS === 'android' ? envConfig.siteUrl : 'itms-apps://apps.example/app/id1';

/** The last handler added answers first, as on the phone; true means the press was used. */
const pressBack = () => [...backListeners].reverse().some((listener) => listener() === true);

/**
 * Renders first and announces second, because the sheet attaches to `UpgradeModalEvent` in an
 * effect that runs after mounting. The handlers are new on each call, so their counts start at
 * zero.
 */
function showOffer(updateType: number) {
  const handlers = { onLater: jest.fn(), onUpdate: jest.fn() };
  renderWithProviders(<UpgradeModal {...handlers} />);
  act(() => {
    UpgradeModalEvent.show({
      version: '2.0.0',
      updateLog: '新增AI助手',
      updateType,
      iosUrl: 'https://apps.example/app/id1',
    });
  });
  return handlers;
}

/**
 * Must cover the sheet's closing time, 300 ms: with 299 the timer would not have fired and the
 * dialog would still be mounted. `act` is needed because the timer sets state.
 */
const finishClosing = () =>
  act(() => {
    jest.advanceTimersByTime(300);
  });

describe('UpgradeModal', () => {
  it('shows nothing until an offer comes, then the offer', () => {
    renderWithProviders(<UpgradeModal />);
    expect(screen.queryByTestId('upgrade-modal')).toBeNull();
    // No update type is given here, so the sheet fills in the optional one.
    act(() => UpgradeModalEvent.show({ version: '3.1.0', updateLog: '修复问题' }));
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(screen.getByText('本次V3.1.0版本号更新迭代：')).toBeTruthy();
    expect(screen.getByText('修复问题')).toBeTruthy();
  });

  // All three ways end in the same `close` call. The callback is expected before `finishClosing`,
  // since the follow-up runs when closing starts and not when the sheet is gone.
  it.each([
    ['稍后再说', () => fireEvent.press(screen.getByText('稍后再说'))],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('upgrade-backdrop'))],
    ['the back button', () => expect(pressBack()).toBe(true)],
  ])('an optional offer is put off with %s', (_name, putOff) => {
    const { onLater } = showOffer(1);
    act(() => putOff());
    expect(onLater).toHaveBeenCalledTimes(1);
    finishClosing();
    expect(screen.queryByTestId('upgrade-modal')).toBeNull();
  });

  // No time passes between the two presses, so the sheet is still mounted and the backdrop can be
  // pressed; only the sheet's closing flag stops the second call.
  it('a second press while closing does not put it off twice', () => {
    const { onLater } = showOffer(1);
    fireEvent.press(screen.getByText('稍后再说'));
    fireEvent.press(screen.getByTestId('upgrade-backdrop'));
    expect(onLater).toHaveBeenCalledTimes(1);
  });

  it('a forced offer cannot be closed and leaves the back button to others', async () => {
    const { onLater, onUpdate } = showOffer(2);
    expect(screen.queryByText('稍后再说')).toBeNull();
    expect(screen.getByText('*为了更好的体验，本次版本需强制更新')).toBeTruthy();
    // Hidden from screen readers: a forced offer's backdrop does nothing.
    fireEvent.press(screen.getByTestId('upgrade-backdrop', { includeHiddenElements: true }));
    expect(pressBack()).toBe(false);
    // `onUpdate` runs in a `then` after the link has opened, so the async `act` lets that promise
    // settle before the checks.
    await act(async () => {
      fireEvent.press(screen.getByText('立即更新'));
    });
    finishClosing();
    expect(Linking.openURL).toHaveBeenCalledWith(UPDATE_ADDRESS);
    expect(onUpdate).toHaveBeenCalledTimes(1);
    expect(onLater).not.toHaveBeenCalled();
    expect(screen.getByTestId('upgrade-modal')).toBeTruthy();
  });

  it('falls back to the plain store address on iOS when the store app cannot open', async () => {
    // Rejects the first call only; a later one falls through to the stub from `beforeEach`.
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('no store app'));
    showOffer(1);
    await act(async () => {
      fireEvent.press(screen.getByText('立即更新'));
    });
    // Android opens a web address to begin with: there is nothing to fall back to.
    expect(Linking.openURL).toHaveBeenLastCalledWith(
      Platform.OS === 'android' ? UPDATE_ADDRESS : 'https://apps.example/app/id1',
    );
  });

  it.each([
    ['an optional offer takes the press from it', 1, true, 0],
    ['a forced offer leaves the press to it', 2, false, 1],
  ])(
    'a screen that gained focus after the dialog was placed: %s',
    (_name, updateType, putOff, screenPresses) => {
      const onLater = jest.fn();
      renderWithProviders(<UpgradeModal onLater={onLater} />);
      const screenBack = jest.fn(() => true);
      // Added after the dialog is mounted but before the offer shows. The dialog registers its own
      // listener on showing, so it is still the newest: type 1 uses the press and the screen gets
      // 0, while type 2 answers false and the screen gets 1.
      BackHandler.addEventListener('hardwareBackPress', screenBack);
      act(() => UpgradeModalEvent.show({ version: '2.0.0', updateType }));
      act(() => {
        pressBack();
      });
      expect(onLater).toHaveBeenCalledTimes(putOff ? 1 : 0);
      expect(screenBack).toHaveBeenCalledTimes(screenPresses);
    },
  );

  it('gives the press back to the screen once an optional offer has closed', () => {
    const { onLater } = showOffer(1);
    fireEvent.press(screen.getByText('稍后再说'));
    finishClosing();
    expect(onLater).toHaveBeenCalledTimes(1);
    // Hiding removed the dialog's listener, so no one is left to use the press.
    expect(pressBack()).toBe(false);
  });

  it('leaves the back button alone while nothing shows', () => {
    renderWithProviders(<UpgradeModal />);
    expect(pressBack()).toBe(false);
  });

  it.each([
    [
      'zh-CN',
      1,
      ['Software Update', '发现新版本', '本次V2.0.0版本号更新迭代：', '立即更新', '稍后再说'],
    ],
    [
      'zh-HK',
      1,
      ['Software Update', '發現新版本', '本次V2.0.0版本號更新迭代：', '立即更新', '稍後再說'],
    ],
    ['zh-HK', 2, ['發現新版本', '*為了更好的體驗，本次版本需強制更新']],
  ])('in %s (update type %d) is a modal dialog that reads %j', (language, updateType, texts) => {
    renderWithProviders(<UpgradeModal />, { language: language as AppLanguage });
    act(() => UpgradeModalEvent.show({ version: '2.0.0', updateType }));
    const dialog = screen.getByTestId('upgrade-modal');
    expect(dialog.props.role).toBe('dialog');
    expect(dialog.props['aria-modal']).toBe(true);
    // Only the title in each list contains these three characters, so `find` picks it as the
    // expected label.
    expect(dialog.props['aria-label']).toBe(texts.find((t) => t.includes('新版本')));
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    const buttons = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(buttons).toContain('立即更新');
  });
});

describe('UpgradeModal in the web build', () => {
  const kept = new Map<string, string>();
  const reload = jest.fn();
  const os = Platform.OS;
  beforeAll(() => {
    // Code that reads the platform when called now sees the web. Values worked out at import, such
    // as `UPDATE_ADDRESS`, keep the phone's. `configurable` lets `afterAll` define the property
    // again.
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'web' });
    Object.defineProperty(globalThis, 'location', { configurable: true, value: { reload } });
    Object.defineProperty(globalThis, 'sessionStorage', {
      configurable: true,
      value: {
        getItem: (key: string) => kept.get(key) ?? null,
        setItem: (key: string, value: string) => void kept.set(key, value),
      },
    });
  });
  afterAll(() => {
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
    Reflect.deleteProperty(globalThis, 'location');
    Reflect.deleteProperty(globalThis, 'sessionStorage');
  });
  beforeEach(() => {
    // A version kept from an earlier test would count as already reloaded for.
    kept.clear();
    reload.mockClear();
    jest.mocked(Linking.openURL).mockClear();
  });

  it('shows a forced offer as one that can be put off', () => {
    const { onLater } = showOffer(2);
    expect(screen.queryByText('*为了更好的体验，本次版本需强制更新')).toBeNull();
    fireEvent.press(screen.getByText('稍后再说'));
    finishClosing();
    expect(onLater).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('upgrade-modal')).toBeNull();
  });

  // `kept` lasts through both rounds, so the second finds 2.0.0 already stored. The reload count
  // is a running total: 1 after the first round and still 1 after the second. Unmounting leaves a
  // single dialog for the next round to query.
  it('reloads for the new build once, and the second time only closes', async () => {
    for (const _round of ['reloads', 'only closes']) {
      const { onUpdate } = showOffer(2);
      await act(async () => {
        fireEvent.press(screen.getByText('立即更新'));
      });
      finishClosing();
      expect(screen.queryByTestId('upgrade-modal')).toBeNull();
      expect(onUpdate).toHaveBeenCalledTimes(1);
      expect(reload).toHaveBeenCalledTimes(1);
      expect(Linking.openURL).not.toHaveBeenCalled();
      screen.unmount();
    }
  });
});
