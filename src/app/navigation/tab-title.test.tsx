/*
 * Checks that a tab whose screen sets no title gets the tab's own as `navigationTitle` in its
 * route parameters. The home and "my" screens are replaced by bare texts, so the titles found
 * cannot come from them; the recorded navigation changes show when a title was set and that it is
 * not set again.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderApp, settle, visibleRoutes } from '../../../test/render';

// Tab screens that set no title of their own.
function mockUntitled(testID: string) {
  return function Untitled() {
    // Required here because Jest lifts `jest.mock` calls above the imports, so the factories
    // cannot count on an imported `Text`.
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Text testID={testID}>{testID}</Text>;
  };
}
jest.mock('@/home/home-screen', () => ({ HomeScreen: mockUntitled('untitled-home') }));
jest.mock('@/account/my/my-screen', () => ({ MyScreen: mockUntitled('untitled-my') }));

jest.useFakeTimers();

describe('tab titles', () => {
  // Columns: case name, language, test id of the tab to press (null stays on the first tab),
  // expected title.
  it.each<[string, string, string | null, string]>([
    ['the first tab in Simplified Chinese', 'zh-CN', null, '首页'],
    ['the first tab in Traditional Chinese', 'zh-HK', null, '首頁'],
    ['a tab switched to', 'zh-CN', 'tab-My', '我的'],
  ])('%s gets its tab title', async (_name, language, press, title) => {
    const app = await renderApp([], { language });
    if (press) fireEvent.press(screen.getByTestId(press));
    await settle();
    expect(app.navigator().getCurrentRoute()?.params).toMatchObject({ navigationTitle: title });
  });

  it('announces the first tab by its title as a set-params change', async () => {
    const app = await renderApp();
    expect(app.changes[0].type).toBe('Navigation/SET_PARAMS');
    expect(visibleRoutes(app.changes[0].next)).toEqual(['Index', 'Home']);
  });

  it('sets a tab title once: going back to a titled tab adds no set-params change', async () => {
    const app = await renderApp();
    fireEvent.press(screen.getByTestId('tab-My'));
    await settle();
    // Counted from after the first visit to "my", when both tabs already have their titles.
    const before = app.changes.length;
    fireEvent.press(screen.getByTestId('tab-Home'));
    await settle();
    fireEvent.press(screen.getByTestId('tab-My'));
    await settle();
    const kinds = app.changes.slice(before).map((change) => change.type);
    // One change for each of the two presses, with none added for a title.
    expect(kinds).toHaveLength(2);
    expect(kinds).not.toContain('Navigation/SET_PARAMS');
  });
});
