/*
 * Checks lazy screens with loaders whose promises the tests settle by hand, so each state between
 * fetch and screen can be looked at. The first tests render a screen and follow it through
 * loading, failure and retry; the last drives the ahead-of-time fetches and checks their order.
 * The rank lists and the memoised preload promises belong to the imported module and outlive each
 * test, so a second test calling `preloadLazyScreens` would get the settled promise back and fetch
 * nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { AppLanguage } from '@/core/language';
import { renderWithProviders } from '../../../test/render';
import { lazyScreen, preloadLazyScreens } from './lazy-screen';

/**
 * Its name doubles as the export name: the loaders resolve to `{ Loaded }`, and the tests pass
 * 'Loaded' to `lazyScreen`.
 */
function Loaded() {
  return <Text testID="loaded-screen">loaded</Text>;
}

/** A loader whose fetches the test settles by hand, one at a time. */
function manualLoader() {
  // Grows by one entry per `load` call, so `calls[1]` exists only once a second fetch has begun.
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ Loaded: typeof Loaded }>((resolve, reject) =>
        calls.push({ resolve: () => resolve({ Loaded }), reject }),
      ),
  );
  return { load, calls };
}

/**
 * Lets waiting promise callbacks, and the state updates they cause, finish inside `act`.
 */
const flush = () => act(async () => undefined);

// A failed screen fetch logs a warning by design; silencing it keeps the expected failures out of
// the test output.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('lazyScreen', () => {
  it('shows a blank page while the code loads, then the screen; a second visit fetches nothing', async () => {
    const { load, calls } = manualLoader();
    const Screen = lazyScreen(load, 'Loaded');
    const first = renderWithProviders(<Screen />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(screen.queryByTestId('loaded-screen')).toBeNull();
    await act(async () => calls[0].resolve());
    expect(screen.getByTestId('loaded-screen')).toBeTruthy();
    first.unmount();

    // The first visit left the component in the closure of `lazyScreen`, not in React state, so it
    // survives the unmount and the new mount draws it in its first render.
    renderWithProviders(<Screen />);
    // Drawn at once: no blank frame once the code is there.
    expect(screen.getByTestId('loaded-screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows its placeholder while the code loads, and the retry, not the placeholder, when it fails', async () => {
    const { load, calls } = manualLoader();
    const Placeholder = () => <Text testID="placeholder">skeleton</Text>;
    const Screen = lazyScreen(load, 'Loaded', { placeholder: Placeholder });
    renderWithProviders(<Screen />);
    expect(screen.getByTestId('placeholder')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    await act(async () => calls[0].reject(new Error('offline')));
    // `failed` is tested before the placeholder, so a screen that has one still gives way to the
    // retry.
    expect(screen.queryByTestId('placeholder')).toBeNull();
    // The press sets `failed` back to false, which reruns the effect; the rejected fetch was
    // forgotten, so `load` runs again and fills `calls[1]`.
    fireEvent.press(screen.getByTestId('screen-load-retry'));
    await flush();
    expect(screen.getByTestId('placeholder')).toBeTruthy();
    await act(async () => calls[1].resolve());
    expect(screen.getByTestId('loaded-screen')).toBeTruthy();
  });

  it.each([
    ['zh-CN', '加载失败', '重试'],
    ['zh-HK', '加載失敗', '重試'],
  ])(
    'in %s a failed fetch offers a retry that fetches again and shows the screen',
    async (language, failedText, retryLabel) => {
      const { load, calls } = manualLoader();
      const Screen = lazyScreen(load, 'Loaded');
      renderWithProviders(<Screen />, { language: language as AppLanguage });
      await act(async () => calls[0].reject(new Error('chunk fetch failed')));
      expect(screen.getByText(failedText)).toBeTruthy();
      const retry = screen.getByRole('button', { name: retryLabel });

      fireEvent.press(retry);
      await flush();
      expect(load).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('screen-loading')).toBeTruthy();
      await act(async () => calls[1].resolve());
      expect(screen.getByTestId('loaded-screen')).toBeTruthy();
    },
  );

  it('preloading fetches the start tabs at once, the tabs one by one, then the others even if a tab failed, each once', async () => {
    const [home, light] = [manualLoader(), manualLoader()];
    const tab = manualLoader();
    const secondTab = manualLoader();
    const other = manualLoader();
    const Other = lazyScreen(other.load, 'Loaded');
    lazyScreen(tab.load, 'Loaded', { rank: 'first' });
    lazyScreen(secondTab.load, 'Loaded', { rank: 'first' });
    lazyScreen(home.load, 'Loaded', { rank: 'start' });
    lazyScreen(light.load, 'Loaded', { rank: 'start' });
    preloadLazyScreens();
    // The second call must get the first call's promise; otherwise the counts below would not stay
    // at one.
    preloadLazyScreens();
    await flush();
    expect([home.load, light.load].map((load) => load.mock.calls.length)).toEqual([1, 1]);
    expect(tab.load).not.toHaveBeenCalled();

    // One start tab succeeds and one fails: the next rank waits for both to settle, not for both
    // to succeed.
    await act(async () => {
      home.calls[0].resolve();
      light.calls[0].reject(new Error('offline'));
    });
    expect(tab.load).toHaveBeenCalledTimes(1);
    expect(secondTab.load).not.toHaveBeenCalled();
    expect(other.load).not.toHaveBeenCalled();

    // The "first" rank goes one by one, and a rejection is swallowed, so the second tab is fetched
    // only now and the "later" screens still wait.
    await act(async () => tab.calls[0].reject(new Error('offline')));
    expect(secondTab.load).toHaveBeenCalledTimes(1);
    expect(other.load).not.toHaveBeenCalled();
    await act(async () => secondTab.calls[0].resolve());
    expect(other.load).toHaveBeenCalledTimes(1);
    await act(async () => other.calls[0].resolve());
    renderWithProviders(<Other />);
    expect(screen.getByTestId('loaded-screen')).toBeTruthy();
    expect(other.load).toHaveBeenCalledTimes(1);
  });
});
