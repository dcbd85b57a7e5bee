/*
 * Drives the language screen inside the rendered app and checks that a switch reaches the store,
 * the route's title and the drawn texts. Each test starts through `open`, which navigates to the
 * screen and waits for it to settle. The tests that switch the language settle again before they
 * read the result.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { StackRoute } from '@/app/navigation/route-table';
import { renderApp, settle } from '../../../test/render';
import { LanguageSettingsScreen } from './language-settings-screen';

const routes: StackRoute[] = [{ name: 'LanguageSettings', component: LanguageSettingsScreen }];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function open(language: 'zh-CN' | 'zh-HK' = 'zh-CN') {
  const app = await renderApp(routes, { language });
  // Navigating from the starting route leaves a route underneath, which the tab test needs for its
  // `goBack`.
  await act(async () =>
    app.navigator().dispatch(CommonActions.navigate({ name: 'LanguageSettings' })),
  );
  await settle();
  return app;
}

/**
 * Reads the title from the route's params, not from the drawn heading, so it proves that the param
 * itself follows the language. It throws when the current route has no params.
 */
const title = (app: Awaited<ReturnType<typeof open>>) =>
  (app.navigator().getCurrentRoute()?.params as { navigationTitle?: string }).navigationTitle;

describe('LanguageSettingsScreen', () => {
  it('switching to zh-HK turns the title and the samples Traditional; the buttons stay', async () => {
    const app = await open();
    expect(title(app)).toBe('语言设置');
    expect(screen.getByText('语言: 简体中文')).toBeTruthy();
    expect(screen.getByText('加载中...:')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: '繁體中文' }));
    await settle();
    expect(app.store.getState().language.language).toBe('zh-HK');
    expect(title(app)).toBe('語言設置');
    expect(screen.getByText('語言: 繁體中文')).toBeTruthy();
    // The colon belongs to the sample's label; the value beside it is the same word without one,
    // so each exact match finds a single element.
    for (const sample of ['確定:', '取消:', '返回:', '加載中...:', '保存:']) {
      expect(screen.getByText(sample)).toBeTruthy();
    }
    // The button names come from `LANGUAGE_CHOICES` and not from the translations, so both are
    // found under the same names after the switch.
    expect(screen.getByRole('radio', { name: '简体中文' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '繁體中文' })).toBeTruthy();
  });

  it('tapping the current language dispatches nothing', async () => {
    const app = await open('zh-HK');
    // The spy is set once the screen is open, so whatever was dispatched while the app started
    // does not count.
    const dispatch = jest.spyOn(app.store, 'dispatch');
    fireEvent.press(screen.getByRole('radio', { name: '繁體中文' }));
    expect(dispatch).not.toHaveBeenCalled();
    expect(screen.getByRole('radio', { name: '繁體中文' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
  });

  it('the tab titles follow the switch', async () => {
    const app = await open();
    fireEvent.press(screen.getByRole('radio', { name: '繁體中文' }));
    await settle();
    await act(async () => app.navigator().goBack());
    await settle();
    // The selected home tab draws its label inside its animation: its name tells the language.
    expect(screen.getByRole('tab', { name: '首頁' })).toBeTruthy();
  });
});
