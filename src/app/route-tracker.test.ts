/*
 * Feeds hand-built navigation states to the route tracker and checks the page views it reports and
 * the current and previous routes it leaves in the shared global data. A test passes the state
 * before and after a change together with the action, then moves a fake clock to see whether a
 * report comes at once, after the title wait or not at all. The callback reads the global data at
 * the moment of reporting, so order matters: a recorded view shows what had been written by then.
 */
import { globalData, resetGlobalData } from '@/core/store/global-data';
import {
  createRouteTracker,
  getRouteData,
  SET_PARAMS,
  TITLE_WAIT_MS,
  type NavState,
} from './route-tracker';

type TabParams = { navigationTitle?: string; param?: Record<string, unknown> };

/**
 * A stack holding only Index, with the three tabs nested in its state. The tab index picks the
 * focused tab, and a tab's params come from the same position in the list.
 */
function tabsState(tabIndex: number, tabParams: TabParams[] = [{}, {}, {}]): NavState {
  const names = ['Home', 'AI', 'My'];
  return {
    index: 0,
    routes: [
      {
        name: 'Index',
        params: {},
        state: {
          index: tabIndex,
          routes: names.map((name, i) => ({ name, params: tabParams[i] })),
        },
      },
    ],
  };
}

/**
 * Puts a screen on top and points the index at it: one route in the base gives index 1. The base
 * is not changed, so a test can pass both as the states before and after.
 */
function withStackScreen(base: NavState, name: string, params: TabParams = {}): NavState {
  return { index: base.routes.length, routes: [...base.routes, { name, params }] };
}

const NAVIGATE = { type: 'Navigation/NAVIGATE' };

describe('route tracker', () => {
  let views: { name: string; title: string; prev: string }[];
  let tracker: ReturnType<typeof createRouteTracker>;

  // The global data is shared by the whole module, so it is reset before a tracker is made;
  // otherwise the previous route of one test would show up in the next.
  beforeEach(() => {
    jest.useFakeTimers();
    resetGlobalData();
    views = [];
    tracker = createRouteTracker({
      trackPageView: () => {
        const { currRoute, prevRoute } = globalData.routes;
        views.push({ name: currRoute.name, title: currRoute.title, prev: prevRoute.name });
      },
    });
  });
  afterEach(() => {
    // Disposed while the fake clock is still installed, so a wait left pending is cancelled on the
    // clock that started it.
    tracker.dispose();
    jest.useRealTimers();
  });

  it('records the first screen on its first set-params with one page view, title written after', () => {
    const start = tabsState(0);
    const titled = tabsState(0, [{ navigationTitle: '首页' }, {}, {}]);
    tracker.handleNavigationChange(start, titled, { type: SET_PARAMS });
    // The view carries an empty title although the stored route below has one: the report goes out
    // before the title is written.
    expect(views).toEqual([{ name: 'Index/Home', title: '', prev: '' }]);
    expect(globalData.routes.currRoute).toEqual({
      name: 'Index/Home',
      title: '首页',
      params: null,
    });
    // Twice the wait passes to show that no delayed second report follows the immediate one.
    jest.advanceTimersByTime(TITLE_WAIT_MS * 2);
    expect(views).toHaveLength(1);
  });

  it('the first set-params before any earlier state is known is not a screen change', () => {
    const titled = tabsState(0, [{ navigationTitle: '首页' }, {}, {}]);
    tracker.handleNavigationChange(undefined, titled, { type: SET_PARAMS });
    expect(views).toEqual([{ name: 'Index/Home', title: '', prev: '' }]);
    expect(globalData.routes.currRoute.title).toBe('首页');
  });

  it('switching tabs counts as a change and keeps the previous route', () => {
    const home = tabsState(0, [{ navigationTitle: '首页' }, {}, {}]);
    tracker.handleNavigationChange(tabsState(0), home, { type: SET_PARAMS });
    // The focused tab goes from 0 to 2 and My already has its title, so the view is reported
    // without moving the clock.
    tracker.handleNavigationChange(
      home,
      tabsState(2, [{ navigationTitle: '首页' }, {}, { navigationTitle: '我的' }]),
      NAVIGATE,
    );
    expect(globalData.routes.currRoute.name).toBe('Index/My');
    expect(globalData.routes.prevRoute.name).toBe('Index/Home');
    expect(views.map((v) => v.name)).toEqual(['Index/Home', 'Index/My']);
    expect(views[1]).toMatchObject({ title: '我的', prev: 'Index/Home' });
  });

  it('waits for a title that comes within 2 s and reports once, with it', () => {
    const home = tabsState(0);
    const web = withStackScreen(home, 'Web', { param: { url: 'https://x/y' } });
    tracker.handleNavigationChange(home, web, NAVIGATE);
    // A new screen without a title is held back; the title arriving at 500 ms then releases the
    // report at once.
    expect(views).toHaveLength(0);
    jest.advanceTimersByTime(500);
    const titled = withStackScreen(home, 'Web', {
      navigationTitle: '产品详情',
      param: { url: 'https://x/y' },
    });
    tracker.handleNavigationChange(web, titled, { type: SET_PARAMS });
    expect(views).toEqual([{ name: 'Web', title: '产品详情', prev: '' }]);
    expect(globalData.routes.currRoute.params).toEqual({ url: 'https://x/y' });
    // The clock now passes the point where the original wait would have ended, and there is still
    // only one view.
    jest.advanceTimersByTime(TITLE_WAIT_MS);
    expect(views).toHaveLength(1);
  });

  it('reports with an empty title after 2 s when no title comes', () => {
    const home = tabsState(0);
    tracker.handleNavigationChange(home, withStackScreen(home, 'Login'), NAVIGATE);
    // Checks the exact limit: nothing one millisecond before the wait ends, and the report on the
    // millisecond it does.
    jest.advanceTimersByTime(TITLE_WAIT_MS - 1);
    expect(views).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(views).toEqual([{ name: 'Login', title: '', prev: '' }]);
  });

  it('an earlier wait still fires when a second change replaced it, and the later one too', () => {
    const home = tabsState(0);
    const login = withStackScreen(home, 'Login');
    tracker.handleNavigationChange(home, login, NAVIGATE);
    jest.advanceTimersByTime(1000);
    tracker.handleNavigationChange(login, withStackScreen(login, 'Register'), NAVIGATE);
    jest.advanceTimersByTime(1000);
    // Login's wait began at 0 and ends at 2000 ms, but by then the stored route is Register,
    // opened at 1000 ms, so that is what gets reported. Register's own wait ends at 3000 ms and
    // adds the second view.
    expect(views).toEqual([{ name: 'Register', title: '', prev: 'Login' }]);
    jest.advanceTimersByTime(1000);
    expect(views).toHaveLength(2);
  });

  it('a replaced screen at the same depth is no change', () => {
    const home = tabsState(0);
    const web = withStackScreen(home, 'Web');
    tracker.handleNavigationChange(home, web, NAVIGATE);
    jest.advanceTimersByTime(TITLE_WAIT_MS);
    // Both states have two routes with the index at 1; only the top name differs. No view is
    // added, and the stored route stays Web.
    const replaced = withStackScreen(home, 'Login');
    tracker.handleNavigationChange(web, replaced, { type: 'Navigation/REPLACE' });
    jest.advanceTimersByTime(TITLE_WAIT_MS * 2);
    expect(views.map((v) => v.name)).toEqual(['Web']);
    expect(globalData.routes.currRoute.name).toBe('Web');
  });

  it('dispose cancels a pending wait', () => {
    const home = tabsState(0);
    tracker.handleNavigationChange(home, withStackScreen(home, 'Web'), NAVIGATE);
    // The shared cleanup disposes the tracker again after this test, so a second call has to be
    // harmless.
    tracker.dispose();
    jest.advanceTimersByTime(TITLE_WAIT_MS * 2);
    expect(views).toHaveLength(0);
  });
});

describe('getRouteData', () => {
  // With a tab given, the names are joined by a slash, and title and params come from the tab;
  // without one, the stack route supplies them. A missing title becomes an empty string and a
  // missing param null.
  it.each([
    [
      'tab route',
      { name: 'Index' },
      { name: 'Home', params: { navigationTitle: '首页', param: { a: 1 } } },
      { name: 'Index/Home', title: '首页', params: { a: 1 } },
    ],
    [
      'tab without params',
      { name: 'Index' },
      { name: 'My' },
      { name: 'Index/My', title: '', params: null },
    ],
    [
      'stack route',
      { name: 'Web', params: { param: { url: 'u' } } },
      undefined,
      { name: 'Web', title: '', params: { url: 'u' } },
    ],
    [
      'stack without param',
      { name: 'Login', params: {} },
      undefined,
      { name: 'Login', title: '', params: null },
    ],
  ])('%s', (_label, stack, tab, expected) => {
    expect(getRouteData(stack, tab)).toEqual(expected);
  });

  it('copies the stack param record rather than sharing it', () => {
    const param = { url: 'u' };
    const data = getRouteData({ name: 'Web', params: { param } });
    // Compares identity, not content: handing out the same object would let a later change to the
    // route's params alter the stored record.
    expect(data.params).not.toBe(param);
  });
});
