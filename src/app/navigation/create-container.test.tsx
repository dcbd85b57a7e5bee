/*
 * Renders the app through renderApp and checks what the container reports: the routes it opens on,
 * the recorded state changes with their action types, and the launch properties on the Index
 * route. Each test starts its own app, so a recorded change belongs to that test alone.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderApp, settle, visibleRoutes } from '../../../test/render';

jest.useFakeTimers();

describe('createContainer', () => {
  it('opens on the home tab and announces its own title as a set-params change', async () => {
    const app = await renderApp();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(screen.getAllByText('首页').length).toBeGreaterThan(0);
    // The home screen sets its title while the navigator is being created, so this comes before
    // any tab press; legacyActionType adds the prefix.
    expect(app.changes[0].type).toBe('Navigation/SET_PARAMS');
    expect(visibleRoutes(app.changes[0].next)).toEqual(['Index', 'Home']);
    expect(app.navigator().getCurrentRoute()?.params).toMatchObject({ navigationTitle: '首页' });
  });

  it('shows the three tabs in the order Home, AI, My', async () => {
    await renderApp();
    const tabs = screen.getAllByRole('tab').map((tab) => tab.props.testID);
    expect(tabs).toEqual(['tab-Home', 'tab-AI', 'tab-My']);
  });

  it.each([
    ['tab-My', 'My', 'my-screen'],
    ['tab-AI', 'AI', 'chat-screen'],
  ])(
    'pressing %s switches the tab and reports the change after the home tab',
    async (testID, tab, screenID) => {
      const app = await renderApp();
      // Changes recorded during start-up are skipped by this count.
      const before = app.changes.length;
      fireEvent.press(screen.getByTestId(testID));
      await settle();
      // The other tabs' code loads on demand.
      expect(await screen.findByTestId(screenID)).toBeTruthy();
      // The second visible route is the tab, as in ['Index', 'Home'], so this finds the first
      // change that lands on the pressed one.
      const switched = app.changes
        .slice(before)
        .find((change) => visibleRoutes(change.next)[1] === tab);
      expect(switched).toBeDefined();
      expect(visibleRoutes(switched?.prev)).toEqual(['Index', 'Home']);
    },
  );

  it('hands the launch properties to the Index route', async () => {
    const app = await renderApp([], { language: 'zh-HK', channel: 'store' });
    const index = app.navigator().getRootState()?.routes[0];
    expect(index?.name).toBe('Index');
    expect(index?.params).toMatchObject({ language: 'zh-HK', channel: 'store' });
    expect(screen.getAllByText('首頁').length).toBeGreaterThan(0);
  });
});
