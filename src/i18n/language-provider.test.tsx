/*
 * Mounts the language provider over a real store and a spied host call, and follows a language
 * from launch or a button press into the store, the texts on screen and the host's saved setting.
 * `show` builds a fresh store for each test, while the spy and `globalData` are shared and so are
 * reset before each one. Saving happens asynchronously, so tests let pending promises run before
 * they judge what the host was told.
 */
import { Pressable, Text } from 'react-native';
import { StoreProvider } from '@/core/store/hooks';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NativeHost } from '@/core/host/native-host';
import { changeLanguage } from '@/core/store/actions';
import { createAppStore, type AppStore } from '@/core/store/app-store';
import { globalData, resetGlobalData } from '@/core/store/global-data';
import { useI18n } from './i18n-context';
import type { LaunchProperties } from '@/core/host/types';
import { LanguageProvider } from './language-provider';

const saveSpy = jest.spyOn(NativeHost, 'setLanguage');

beforeEach(() => {
  resetGlobalData();
  // The failure cases leave the spy rejecting or throwing, so both its recorded calls and its
  // behaviour are replaced before each test.
  saveSpy.mockReset().mockResolvedValue(undefined);
});

function Probe() {
  // The buttons offer two supported codes and two that must be refused, "en" and the wrongly cased
  // "zh-cn".
  const { t, language, setLanguage } = useI18n();
  return (
    <>
      <Text testID="probe">{`${language}|${String(t('common.delete'))}`}</Text>
      {['zh-CN', 'zh-HK', 'en', 'zh-cn'].map((code) => (
        <Pressable key={code} onPress={() => setLanguage(code)}>
          <Text>{`switch ${code}`}</Text>
        </Pressable>
      ))}
    </>
  );
}

/**
 * Kept apart from `show` so that a test can render again with the same store and other launch
 * properties.
 */
function tree(store: AppStore, launchProps: LaunchProperties) {
  return (
    <StoreProvider store={store}>
      <LanguageProvider launchProps={launchProps}>
        <Probe />
      </LanguageProvider>
    </StoreProvider>
  );
}

function show(launchProps: LaunchProperties) {
  const store = createAppStore();
  const view = render(tree(store, launchProps));
  return { store, view };
}

/**
 * The provider calls the host from a promise callback, not directly. Without this wait, a check
 * that nothing was saved would pass before a save had the chance to happen.
 */
const flush = () => act(async () => undefined);
const shown = () => screen.getByTestId('probe');

describe('LanguageProvider at start', () => {
  it.each([
    ['zh-HK', 'zh-HK|刪除'],
    ['zh-CN', 'zh-CN|删除'],
  ])('takes the launch language %s into the store and saves it once', async (language, text) => {
    const { store } = show({ language });
    expect(store.getState().language.language).toBe(language);
    expect(globalData.language).toBe(language);
    expect(shown()).toHaveTextContent(text);
    await flush();
    // For "zh-HK" the store first still holds "zh-CN". Exactly one call proves that this passing
    // default was not sent to the host.
    expect(saveSpy.mock.calls).toEqual([[language]]);
  });

  it.each([[{}], [{ language: '' }], [{ language: undefined, other: 1 }]])(
    'without a launch language %j leaves the store as it is and saves nothing',
    async (launchProps) => {
      const { store } = show(launchProps);
      expect(store.getState().language.language).toBe('zh-CN');
      expect(shown()).toHaveTextContent('zh-CN|删除');
      await flush();
      // With no launch language the store's starting value counts as already saved, so showing the
      // provider causes no host call.
      expect(saveSpy).not.toHaveBeenCalled();
    },
  );

  it('reads the launch language only when it first shows', async () => {
    const { store, view } = show({ language: 'zh-HK' });
    // The same provider stays mounted, and its launch language is held in state computed at the
    // first render, so the new property has no effect.
    view.rerender(tree(store, { language: 'zh-CN' }));
    await flush();
    expect(store.getState().language.language).toBe('zh-HK');
    expect(saveSpy.mock.calls).toEqual([['zh-HK']]);
  });
});

describe('LanguageProvider on a change', () => {
  it.each(['en', 'zh-cn', 'zh-HK'])(
    'setLanguage with %s while in zh-HK does nothing',
    async (code) => {
      const { store } = show({ language: 'zh-HK' });
      await flush();
      // Subscribed after the flush, so the launch language's own way into the store is not
      // counted. "en" and "zh-cn" are refused as unsupported, "zh-HK" because it is already
      // current.
      const listener = jest.fn();
      store.subscribe(listener);
      fireEvent.press(screen.getByText(`switch ${code}`));
      await flush();
      expect(listener).not.toHaveBeenCalled();
      expect(store.getState().language.language).toBe('zh-HK');
      expect(saveSpy.mock.calls).toEqual([['zh-HK']]);
    },
  );

  it('setLanguage with the other language switches every text and saves it', async () => {
    const { store } = show({});
    fireEvent.press(screen.getByText('switch zh-HK'));
    expect(shown()).toHaveTextContent('zh-HK|刪除');
    expect(globalData.language).toBe('zh-HK');
    await flush();
    // The starting "zh-CN" was never saved, so the first recorded call is the switch itself.
    expect(saveSpy.mock.calls).toEqual([['zh-HK']]);

    fireEvent.press(screen.getByText('switch zh-CN'));
    expect(store.getState().language.language).toBe('zh-CN');
    await flush();
    // Going back to "zh-CN" is saved too, because the comparison is with the last saved language,
    // now "zh-HK", and not with the starting one.
    expect(saveSpy.mock.calls).toEqual([['zh-HK'], ['zh-CN']]);
  });

  it('saves a change dispatched elsewhere, as by the settings screen', async () => {
    const { store } = show({ language: 'zh-CN' });
    act(() => {
      // This bypasses the provider's `setLanguage`. It is still saved because the saving effect
      // watches the store's language, whoever changed it.
      store.dispatch(changeLanguage('zh-HK'));
    });
    expect(shown()).toHaveTextContent('zh-HK|刪除');
    await waitFor(() => expect(saveSpy).toHaveBeenLastCalledWith('zh-HK'));
  });

  it.each([
    ['rejects', () => saveSpy.mockRejectedValue(new Error('host down'))],
    [
      'throws',
      () =>
        saveSpy.mockImplementation(() => {
          // A synchronous throw ends in the same warning as a rejection, since the host is called
          // inside a `then` callback that turns it into one.
          throw new Error('host down');
        }),
    ],
  ])('logs a save that %s and keeps the new language', async (_how, breakHost) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store } = show({});
    // `show({})` makes no host call, so the first call to fail is the one caused by the press.
    breakHost();
    fireEvent.press(screen.getByText('switch zh-HK'));
    await flush();
    expect(warn).toHaveBeenCalledWith('Failed to save language setting:', new Error('host down'));
    // The store changes before the save is attempted, and a failed save does not roll it back.
    expect(store.getState().language.language).toBe('zh-HK');
    expect(shown()).toHaveTextContent('zh-HK|刪除');
    warn.mockRestore();
  });
});
