/** The render helper gives a component what the root gives every screen. */
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { updateLogin } from '@/core/store/actions';
import { useAppSelector } from '@/core/store/hooks';
import { Toast } from '@/core/toast/toast';
import { useI18n } from '@/i18n/i18n-context';
import { renderWithProviders } from './render';

/**
 * Reads one value from each wrapper: a text from the language provider, the login flag from the
 * store and the top inset from the safe area. The button flips between the two languages, so a
 * test can change the language from inside the tree.
 */
function Probe() {
  const { t, setLanguage, language } = useI18n();
  const isLogin = useAppSelector((state) => state.global.isLogin);
  const insets = useSafeAreaInsets();
  return (
    <>
      <Text>{t('common.ok')}</Text>
      <Text>{isLogin ? 'in' : 'out'}</Text>
      <Text>{`top ${insets.top}`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="switch"
        onPress={() => setLanguage(language === 'zh-CN' ? 'zh-HK' : 'zh-CN')}
      >
        <Text>switch</Text>
      </Pressable>
    </>
  );
}

/**
 * Prints name and parameters as one string, so a single text query checks both. useRoute needs a
 * surrounding screen, so this only draws with the `screen` option.
 */
function RouteProbe() {
  const route = useRoute();
  return <Text>{`${route.name} ${JSON.stringify(route.params)}`}</Text>;
}

describe('renderWithProviders', () => {
  it.each([
    ['zh-CN', '确定'],
    ['zh-HK', '確定'],
  ] as const)('starts in %s and switches language through the store', (language, ok) => {
    const { store } = renderWithProviders(<Probe />, { language });
    expect(screen.getByText(ok)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'switch' }));
    // 确定 and 確定 differ in one character and getByText matches the whole string, so the old text
    // disappearing proves that the mounted tree was redrawn in the other language.
    expect(screen.queryByText(ok)).toBeNull();
    expect(store.getState().language.language).toBe(language === 'zh-CN' ? 'zh-HK' : 'zh-CN');
  });

  it('applies the given actions to a fresh store each time, and draws inside a safe area', () => {
    renderWithProviders(<Probe />, { actions: [updateLogin(true)] });
    expect(screen.getByText('in')).toBeTruthy();
    // The pattern takes any whole number, because the test needs an inset to be provided, not a
    // particular size.
    expect(screen.getByText(/^top \d+$/)).toBeTruthy();
    screen.unmount();
    // No store is passed in either render, so this one gets a new store. 'out' shows that
    // updateLogin(true) stayed behind in the first.
    renderWithProviders(<Probe />);
    expect(screen.getByText('out')).toBeTruthy();
  });

  it('shows toasts over the component', () => {
    jest.useFakeTimers();
    renderWithProviders(<Probe />);
    act(() => Toast.show('保存成功'));
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByText('保存成功')).toBeTruthy();
    act(() => Toast.hide());
    // The hidden toast gets a second of fake time to finish before real timers return, so its
    // pending timers are not left behind.
    act(() => jest.advanceTimersByTime(1000));
    jest.useRealTimers();
  });

  it('shows the component as a screen of a navigator with its route parameters', async () => {
    renderWithProviders(<RouteProbe />, {
      screen: { name: 'Web', params: { param: { url: '/m/plans' } } },
    });
    // findByText keeps looking until the navigator has drawn its screen, which need not be there
    // right after the render.
    expect(await screen.findByText('Web {"param":{"url":"/m/plans"}}')).toBeTruthy();
  });
});
