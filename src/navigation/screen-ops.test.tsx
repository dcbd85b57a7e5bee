/*
 * Runs the screen operations and the navigation service against a rendered app whose stack screens
 * are probes, and checks the resulting navigator state and header. A probe publishes its
 * operations in `opsOf` when it renders; a test then calls them inside `run` and reads the stack.
 * A screen has to be rendered before `ops` can find it, so the steps within a test depend on their
 * order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { appConstants } from '@/core/config/app-constants';
import { envConfig } from '@/core/config/env-config';
import { eventBus } from '@/core/event-bus';
import { addLoginLayerListener, addMobileAuthLayerListener } from '@/core/login/app-login';
import { useBaseScreen, useScreenParam } from '@/navigation/base-screen';
import { openEntryLink } from '@/navigation/entry-link';
import { NavigationService } from '@/navigation/navigation-service';
import type { StackRoute } from '@/app/navigation/route-table';
import type { ScreenOps } from '@/navigation/screen-ops';
import type { RouteLink, StackRouteName } from '@/navigation/types';
import { renderApp, settle, visibleRoutes } from '../../test/render';

jest.useFakeTimers();

/** Each probe screen hands out its operations and shows the caller's data it was given. */
const opsOf = new Map<string, ScreenOps>();

/**
 * Rendering stores the operations under the route name, so a later render of the same route
 * overwrites the entry. The param is shown as JSON, which lets a test compare the caller's data as
 * text.
 */
function probe(name: Exclude<StackRouteName, 'Index'>): StackRoute {
  function Probe() {
    const ops = useBaseScreen();
    opsOf.set(name, ops);
    return <Text testID={`probe-${name}`}>{JSON.stringify(useScreenParam())}</Text>;
  }
  return { name, component: Probe };
}

const ROUTES = (['Web', 'Login', 'Register', 'Info', 'InviteCode'] as const).map(probe);

/**
 * Starts on ["Index", name]. The push is a raw action, so the start state does not depend on the
 * operations under test; the data is nested under `param`, where the operations put it too.
 */
async function appAt(name: Exclude<StackRouteName, 'Index'>, param: Record<string, unknown> = {}) {
  const app = await renderApp(ROUTES);
  act(() => app.navigator().dispatch({ type: 'PUSH', payload: { name, params: { param } } }));
  await settle();
  return app;
}

/**
 * An entry stays in the map after its screen has left the stack: finding one tells that the screen
 * has rendered in this test, not that it is on top.
 */
const ops = (name: string): ScreenOps => {
  const found = opsOf.get(name);
  if (!found) throw new Error(`${name} is not shown`);
  return found;
};

async function run(step: () => void) {
  act(step);
  await settle();
}

/**
 * Reads the root stack alone. A tab sits inside "Index", so after a switch to My this gives
 * ["Index"], while `visibleRoutes` gives ["Index", "My"].
 */
const stackNames = (app: Awaited<ReturnType<typeof renderApp>>) =>
  app
    .navigator()
    .getRootState()
    ?.routes.map((route) => route.name);

// Without this, `ops` could hand back operations bound to an earlier test's navigator instead of
// throwing.
beforeEach(() => opsOf.clear());

describe('special links', () => {
  it.each<[string, RouteLink, string[]]>([
    [
      'the service\'s "my" page switches to the My tab',
      { url: 'Web', param: { url: `${envConfig.webBase}/m/my` } },
      ['Index', 'My'],
    ],
    [
      'a native-screen link opens its screen',
      { url: 'Web', param: { url: 'zelorvex://native/inviteCode' } },
      ['InviteCode'],
    ],
    [
      'an ordinary page opens the web screen',
      { url: 'Web', param: { url: '/m/product/7' } },
      ['Web'],
    ],
    [
      'the login page opens the login screen',
      { url: 'Web', param: { url: `${envConfig.webBase}/m/login?rdurl=x` } },
      ['Login'],
    ],
  ])('navigateTo: %s', async (_name, link, expected) => {
    // Starting from Info makes the two outcomes differ: a tab link goes back to the open "Index"
    // and drops Info, while the other links push and keep it, as in ["Index", "Info",
    // "InviteCode"].
    const app = await appAt('Info');
    await run(() => ops('Info').navigateTo(link));
    expect(visibleRoutes(app.navigator().getRootState())).toEqual(expected);
    expect(stackNames(app)).toEqual(
      expected[0] === 'Index' ? ['Index'] : ['Index', 'Info', expected[0]],
    );
  });

  it.each<[string, string, Record<string, unknown>]>([
    [
      'a native-screen link opens its screen with an empty param',
      'zelorvex://native/inviteCode',
      {},
    ],
    [
      'the login page opens the login screen with its query as param',
      `${envConfig.webBase}/m/login?rdurl=x`,
      { rdurl: 'x' },
    ],
  ])('navigateTo: %s', async (_name, url, param) => {
    const app = await appAt('Info');
    await run(() => ops('Info').navigateTo({ url: 'Web', param: { url } }));
    expect(app.navigator().getCurrentRoute()?.params).toEqual({ param });
  });

  it('navigateTo "Home" with a param switches to the home tab and drops the param', async () => {
    const app = await appAt('Info');
    // A tab link is carried out as a `reLaunch` with the route name alone, so { id: 5 } is lost on
    // the way. Parameters are merged into the open entries, which is why the tab's title and the
    // launch language survive.
    await run(() => ops('Info').navigateTo({ url: 'Home', param: { id: 5 } }));
    expect(visibleRoutes(app.navigator().getRootState())).toEqual(['Index', 'Home']);
    expect(stackNames(app)).toEqual(['Index']);
    expect(app.navigator().getCurrentRoute()?.params).not.toHaveProperty('param');
    expect(app.navigator().getCurrentRoute()?.params).toMatchObject({ navigationTitle: '首页' });
    expect(app.navigator().getRootState()?.routes[0].params).toMatchObject({ language: 'zh-CN' });
  });

  it('redirectTo reuses an open entry and replaceTo takes the current one', async () => {
    const app = await appAt('Web', { url: '/a' });
    await run(() => ops('Web').navigateTo({ url: 'Info', param: { n: 1 } }));
    // Info lies on top of Web here. Going back to the open Web entry removes Info and gives Web
    // the new param, so three entries become two; a push would have made four.
    await run(() => ops('Info').redirectTo({ url: 'Web', param: { url: '/b' } }));
    expect(stackNames(app)).toEqual(['Index', 'Web']);
    expect(screen.getByTestId('probe-Web')).toHaveTextContent('{"url":"/b"}');
    await run(() => ops('Web').replaceTo({ url: 'Info' }));
    expect(stackNames(app)).toEqual(['Index', 'Info']);
    expect(screen.getByTestId('probe-Info')).toHaveTextContent('{}');
  });
});

describe('header state', () => {
  it('addButton with an id already on that side replaces the button in place', async () => {
    const app = await appAt('Info');
    const onPress = jest.fn();
    // The second "share" finds index 0 in the right-hand list and overwrites that slot, so the
    // order stays share, help. Ids are matched within one side, and a missing icon becomes an
    // empty string.
    await run(() => {
      ops('Info').addButton({ id: 'share', title: '分享', position: 'right' });
      ops('Info').addButton({ id: 'help', title: '帮助', position: 'right' });
      ops('Info').addButton({ id: 'share', title: '转发', position: 'right', onPress });
    });
    expect(screen.queryByText('分享')).toBeNull();
    expect(app.navigator().getCurrentRoute()?.params).toMatchObject({
      rightBtns: [{ id: 'share', title: '转发', icon: '' }, { id: 'help' }],
    });
    fireEvent.press(screen.getByText('转发'));
    expect(onPress).toHaveBeenCalled();
  });

  it.each([
    ['a missing button', null],
    ['an unknown side', { id: 'x', title: '中间', position: 'middle' }],
  ])('addButton ignores %s', async (_name, button) => {
    const app = await appAt('Info');
    // Both cases return before `setParams`, so the parameter is absent rather than an empty list.
    await run(() => ops('Info').addButton(button as never));
    expect(app.navigator().getCurrentRoute()?.params).not.toHaveProperty('rightBtns');
  });

  it('resetBtn hides the back button until a left button is added', async () => {
    await appAt('Info');
    expect(screen.getByTestId('header-back')).toBeTruthy();
    // Resetting writes two empty lists instead of removing the parameters, and with an empty left
    // list the header shows no back button.
    await run(() => ops('Info').resetBtn());
    expect(screen.queryByTestId('header-back')).toBeNull();
    await run(() => ops('Info').addButton({ id: 'close', title: '关闭', position: 'left' }));
    expect(screen.getByText('关闭')).toBeTruthy();
    await run(() => ops('Info').removeButton({ id: 'close', position: 'left' }));
    expect(screen.queryByText('关闭')).toBeNull();
  });

  it('shows the title and the back title of the header', async () => {
    await appAt('Info');
    await run(() => ops('Info').setNavigationBarTitle('个人资料'));
    expect(screen.getByText('个人资料')).toBeTruthy();
    expect(screen.getAllByText('返回').length).toBeGreaterThan(0);
  });

  it.each<[string, (o: ScreenOps) => void, { headerShown?: boolean; gestureEnabled: boolean }]>([
    ['swipe back is on by default', () => undefined, { gestureEnabled: true }],
    [
      'gesturesEnabled false turns it off',
      (o) => o.setGesturesEnabled(false),
      { gestureEnabled: false },
    ],
    [
      'headerShown false hides the header and swipe back',
      (o) => {
        // Gestures are switched on first to show that a hidden header overrides them: the expected
        // `gestureEnabled` is still false.
        o.setGesturesEnabled(true);
        o.hideNavigationBar();
      },
      { headerShown: false, gestureEnabled: false },
    ],
    [
      'setNavigationBarVisible(false) hides the header',
      (o) => o.setNavigationBarVisible(false),
      { headerShown: false, gestureEnabled: false },
    ],
  ])('%s', async (_name, change, expected) => {
    const app = await appAt('Info');
    await run(() => {
      ops('Info').setNavigationBarTitle('资料');
      change(ops('Info'));
    });
    expect(app.navigator().getCurrentOptions()).toMatchObject(expected);
    // A hidden header leaves the title only as the screen's unseen heading.
    if (expected.headerShown === false) {
      expect(screen.getAllByText('资料').map((node) => node.props.testID)).toEqual([
        'screen-heading',
      ]);
    }
  });
});

describe('login redirect and resume', () => {
  it('navigateToWithLogin opens the login screen, which is replaced by the page after the login', async () => {
    const app = await appAt('Info');
    await run(() =>
      ops('Info').navigateToWithLogin({ isLogin: false, url: 'Web', param: { url: '/m/plans' } }),
    );
    expect(stackNames(app)).toEqual(['Index', 'Info', 'Login']);
    // `isLogin` is split off before the link is stored, so `rd` holds just the route and its
    // param, ready for `loginSuccCb`.
    const param = (app.navigator().getCurrentRoute()?.params as { param: { rd: unknown } }).param;
    expect(param).toEqual({ rd: { url: 'Web', param: { url: '/m/plans' } } });
    // An `rd` leads to `replaceTo`, which swaps the Login entry for Web, so going back from the
    // page reaches Info and not the login screen.
    await run(() => ops('Login').loginSuccCb({ rd: param.rd as never }));
    expect(stackNames(app)).toEqual(['Index', 'Info', 'Web']);
    expect(screen.getByTestId('probe-Web')).toHaveTextContent('{"url":"/m/plans"}');
  });

  it('navigateToWithLogin goes straight on when logged in', async () => {
    const app = await appAt('Info');
    await run(() =>
      ops('Info').navigateToWithLogin({ isLogin: true, url: 'Web', param: { url: '/m/plans' } }),
    );
    expect(stackNames(app)).toEqual(['Index', 'Info', 'Web']);
  });

  it.each<[string, string[], string, string[]]>([
    [
      'from registration goes back two entries to the page',
      ['Login', 'Register'],
      'Register',
      ['Index', 'Web'],
    ],
    ['from the login screen goes back one entry', ['Login'], 'Login', ['Index', 'Web']],
  ])(
    'a login the page asked for %s and hands the token over',
    async (_name, chain, from, expected) => {
      // `loginSuccCb` looks at the entry below the top. In [Index, Web, Login, Register] that is
      // Login, so two entries are popped; in [Index, Web, Login] it is Web, so one is. Both end on
      // the asking page.
      const app = await appAt('Web', { url: '/m/auth/x' });
      for (const name of chain)
        await run(() =>
          app.navigator().dispatch({ type: 'PUSH', payload: { name, params: { param: {} } } }),
        );
      const tokens: unknown[] = [];
      const listener = (token: unknown) => tokens.push(token);
      // The token is emitted during `loginSuccCb`, so the listener has to be on before that call.
      // It is taken off afterwards because the bus is shared between tests.
      eventBus.on(appConstants.LOGIN_FOR_TOKEN_CALLBACK, listener);
      await run(() => ops(from).loginSuccCb({ loginFromProxy: true, token: 'tok-1' }));
      eventBus.off(appConstants.LOGIN_FOR_TOKEN_CALLBACK, listener);
      expect(stackNames(app)).toEqual(expected);
      expect(tokens).toEqual(['tok-1']);
    },
  );

  it.each<[string, object, Record<string, unknown>, string[]]>([
    [
      'a web address to open replaces the login screen with it',
      { rdurl: '/m/vip' },
      {},
      ['Index', 'Info', 'Web'],
    ],
    [
      "the login screen's own rdurl is used when the outcome has none",
      {},
      { rdurl: '/m/vip' },
      ['Index', 'Info', 'Web'],
    ],
    ['without a target the login screen just closes', {}, {}, ['Index', 'Info']],
  ])('%s', async (_name, outcome, loginParam, expected) => {
    const app = await appAt('Info');
    // This param is the fallback: `loginSuccCb` takes the outcome's `rdurl` first, then the one
    // stored on the login screen. With neither, it goes back one entry to Info.
    await run(() => ops('Info').navigateTo({ url: 'Login', param: loginParam }));
    await run(() => ops('Login').loginSuccCb(outcome));
    expect(stackNames(app)).toEqual(expected);
    if (expected.includes('Web'))
      expect(screen.getByTestId('probe-Web')).toHaveTextContent('{"url":"/m/vip"}');
  });

  it("loginWithLayer completes with the layer's answer, success or failure", async () => {
    await appAt('Info');
    const answers = ['ok', 'fail'];
    const stop = addLoginLayerListener((request) => {
      if (answers.shift() === 'ok') request.success();
      else request.fail(10001, '取消登录');
    });
    await expect(ops('Info').loginWithLayer({ from: 'card' })).resolves.toEqual({
      ret: 0,
      errmsg: '登录成功',
    });
    // A refused layer login still resolves; callers tell it from a success by `ret`, here 10001
    // against 0.
    await expect(ops('Info').loginWithLayer()).resolves.toEqual({ ret: 10001, errmsg: '取消登录' });
    stop();
  });

  it('mobileAuthWithLayer fills the defaults of a success and fails with a failure', async () => {
    await appAt('Info');
    const answers = ['ok', 'fail'];
    const stop = addMobileAuthLayerListener((request) => {
      // Just `ret` is given, so the message and the empty data in the result are the operation's
      // defaults.
      if (answers.shift() === 'ok') request.success({ ret: 0 });
      else request.fail({ ret: 2, errmsg: '授权失败' });
    });
    await expect(ops('Info').mobileAuthWithLayer()).resolves.toEqual({
      ret: 0,
      errmsg: '授权成功',
      data: '',
    });
    // Unlike the login layer, a failed authorisation rejects, so callers need to handle the
    // rejection.
    await expect(ops('Info').mobileAuthWithLayer()).rejects.toEqual({ ret: 2, errmsg: '授权失败' });
    stop();
  });
});

describe('NavigationService and entry links', () => {
  it('moves the app from outside any screen', async () => {
    const app = await renderApp(ROUTES);
    await run(() => NavigationService.push('Info', { param: { n: 1 } }));
    expect(stackNames(app)).toEqual(['Index', 'Info']);
    // My is a tab, so this goes back to the open "Index" and removes Info instead of adding an
    // entry.
    await run(() => NavigationService.navigate('My'));
    expect(visibleRoutes(app.navigator().getRootState())).toEqual(['Index', 'My']);
  });

  it.each<[string, unknown, string[], string | null]>([
    [
      'a text opens it as a web page',
      '/m/compare',
      ['Index', 'Info', 'Web'],
      `{"url":"${envConfig.getUrl('/m/compare')}"}`,
    ],
    [
      'a record opens its route',
      { route: 'InviteCode', param: { code: 'A1' } },
      ['Index', 'Info', 'InviteCode'],
      null,
    ],
    ['nothing does nothing', undefined, ['Index', 'Info'], null],
    ['a number is ignored', 42, ['Index', 'Info'], null],
  ])('the entry-link opener: %s', async (_name, link, expected, shown) => {
    const app = await appAt('Info');
    await run(() => openEntryLink(ops('Info'), link));
    expect(stackNames(app)).toEqual(expected);
    // A text link arrives as the full address from `getUrl`, whereas `navigateTo` passes an
    // ordinary path on as given. A null in the last column skips this check.
    if (shown) expect(screen.getByTestId('probe-Web')).toHaveTextContent(shown);
  });
});
