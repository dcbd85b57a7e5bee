/*
 * Drives the web page screen inside a navigator, with a fake web view in place of the platform's.
 * The fake keeps the props of its latest render and exposes mocked handle methods: tests call the
 * props to play the page's events, then look at the handle, the header, the routes or the loaded
 * address for the screen's response. A page has to be opened before the props can be read. The
 * login token lookup is mocked as well, so each test decides whether the user counts as logged in.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type React from 'react';
import { Text } from 'react-native';
import { installJsApiBridge } from '@/core/bridge/app-bridge';
import type { JsApiBridgeService } from '@/core/bridge/js-api-bridge';
import { appConstants } from '@/core/config/app-constants';
import { eventBus } from '@/core/event-bus';
import { renderApp, settle, visibleRoutes } from '../../test/render';
import { getLoginToken } from './bridge/app-services';
import type { AppWebViewHandle, AppWebViewProps, PageEvent } from './web-view/types';
import { WebScreen } from './web-screen';

jest.useFakeTimers();

// The web view is the platform's; here it is a stand-in that records what the screen asks of it.
const mockView: { props: AppWebViewProps | null; handle: jest.Mocked<AppWebViewHandle> } = {
  props: null,
  handle: {
    injectJavaScript: jest.fn(),
    pageHistoryBack: jest.fn(),
    goBack: jest.fn(),
    reload: jest.fn(),
    stopLoading: jest.fn(),
    invokeCallback: jest.fn(),
  },
};
// Jest lifts this call above the imports and lets its factory use outer variables only if their
// names begin with "mock", hence mockView and the shorter alias below. The variable is read when
// the component renders, by which time it has been set.
jest.mock('./web-view/app-web-view', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  return {
    AppWebView: forwardRef(function FakeWebView(
      props: AppWebViewProps,
      ref: React.Ref<AppWebViewHandle>,
    ) {
      // Replaced at each render, so tests should call props() afresh for every event: handlers
      // saved earlier may belong to an older render.
      mockView.props = props;
      // The screen's ref receives the same shared handle each time, so its calls add up on one set
      // of mocks.
      useImperativeHandle(ref, () => mockView.handle);
      return null;
    }),
  };
});
const view = mockView;
// The other exports stay real. The services object is a shallow copy, so replacing one of its
// entries would leave the actual module's object unchanged.
jest.mock('./bridge/app-services', () => {
  const actual = jest.requireActual('./bridge/app-services');
  return {
    ...actual,
    getLoginToken: jest.fn(),
    appBridgeServices: { ...actual.appBridgeServices },
  };
});

const SITE = 'http://127.0.0.1:8080';
const tokenCheck = getLoginToken as jest.MockedFunction<typeof getLoginToken>;

/**
 * Gives the navigator a Login route to open, so a test can tell by the route name that login was
 * asked for.
 */
function LoginStandIn() {
  return <Text testID="login-screen">login</Text>;
}

/**
 * Pushes the screen on top of the start page instead of rendering it alone, so that closing it has
 * somewhere to go back to.
 */
async function openWeb(url: string) {
  const app = await renderApp([
    { name: 'Web', component: WebScreen },
    { name: 'Login', component: LoginStandIn },
  ]);
  await act(async () => {
    app.navigator().dispatch(StackActions.push('Web', { param: { url } }));
  });
  await settle();
  return app;
}

/**
 * Throws when no page has been opened, which gives a clearer failure than reading a field of null.
 */
const props = () => {
  if (!view.props) throw new Error('web view not rendered');
  return view.props;
};
/**
 * The source may be of a kind without a uri, for which this gives null.
 */
const uriOf = () => {
  const source = props().source;
  return 'uri' in source ? source.uri : null;
};
const page = (url: string, canGoBack = false, title?: string): PageEvent => ({
  url,
  canGoBack,
  title,
});

/**
 * Awaiting one resolved promise inside act lets callbacks that are already due, such as those of a
 * settled token lookup, run before the test looks at the result.
 */
async function fire(run: () => void) {
  await act(async () => {
    run();
    await Promise.resolve();
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  view.props = null;
  // clearAllMocks forgets calls but keeps implementations, so without this reset a token set up in
  // one test would still be handed out in the next.
  tokenCheck.mockReset();
});

describe('opening a page', () => {
  it('loads the address with the Accept-Language header and runs the language script', async () => {
    await openWeb('/index/page/product/101');
    expect(props().source).toEqual({
      uri: `${SITE}/index/page/product/101`,
      headers: { 'Accept-Language': 'zh-CN' },
    });
    // The quotes are part of the check: the language stands in the script as a string literal.
    expect(props().injectedJavaScript).toContain('"zh-CN"');
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
  });

  it('at load end runs the feature script, then the language script 100 ms later', async () => {
    await openWeb('/index/page/product/101');
    await fire(() => props().onLoadStart?.(page(`${SITE}/index/page/product/101`)));
    await fire(() => props().onLoadEnd?.(page(`${SITE}/index/page/product/101`)));
    // A function, so that each use reads the calls made so far. The two scripts are told apart by
    // text that only one of them contains.
    const scripts = () => view.handle.injectJavaScript.mock.calls.map(([s]) => s);
    expect(scripts().some((s) => s.includes('ZelJsBridgeReady'))).toBe(true);
    expect(scripts().some((s) => s.includes("navigator, 'language'"))).toBe(false);
    await act(async () => jest.advanceTimersByTime(100));
    expect(scripts().some((s) => s.includes("navigator, 'language'"))).toBe(true);
  });
});

describe('progress bar', () => {
  it('shows from load start, and after the load end fills and hides', async () => {
    await openWeb('/index/page/pricing');
    expect(screen.queryByTestId('web-progress')).toBeNull();
    await fire(() => props().onLoadStart?.(page(`${SITE}/index/page/pricing`)));
    // A screen reader names the bar, as axe asks of every progress bar.
    expect(screen.getByLabelText('加载中...')).toBe(screen.getByTestId('web-progress'));
    await act(async () => jest.advanceTimersByTime(1000));
    await fire(() => props().onLoadEnd?.(page(`${SITE}/index/page/pricing`)));
    await act(async () => jest.advanceTimersByTime(400));
    expect(screen.queryByTestId('web-progress')).toBeNull();
  });

  it('a page that never ends is filled by the 8 s safety timer', async () => {
    await openWeb('/index/page/pricing');
    await fire(() => props().onLoadStart?.(page(`${SITE}/index/page/pricing`)));
    // Time moves in steps, each in its own act, so that renders and the timers they start keep
    // pace. These 79 steps end at 7900 ms, just short of the safety timer; the six below reach
    // 8500 ms, which leaves room to fill and hide.
    for (let ms = 0; ms < 7900; ms += 100) await act(async () => jest.advanceTimersByTime(100));
    expect(screen.getByTestId('web-progress')).toBeTruthy();
    for (let ms = 0; ms < 600; ms += 100) await act(async () => jest.advanceTimersByTime(100));
    expect(screen.queryByTestId('web-progress')).toBeNull();
  });

  it('a load error hides the bar and shows the error view, whose reload asks the web view', async () => {
    await openWeb('/index/page/pricing');
    await fire(() => props().onLoadStart?.(page(`${SITE}/index/page/pricing`)));
    await fire(() => props().onError?.({ url: `${SITE}/index/page/pricing`, description: 'x' }));
    await act(async () => jest.advanceTimersByTime(400));
    expect(screen.queryByTestId('web-progress')).toBeNull();
    expect(screen.getByTestId('web-error')).toBeTruthy();
    // The error view has to go on the press itself: no new load start is played before the check.
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    expect(view.handle.reload).toHaveBeenCalled();
    expect(screen.queryByTestId('web-error')).toBeNull();
  });
});

describe('title', () => {
  // null means the title must not appear. The upper-case HTTPS row shows that letter case doesn't
  // let an address through.
  it.each([
    ['a page title', '产品详情', '产品详情'],
    ['the address as title', 'HTTPS://127.0.0.1:8080/index/page/x', null],
    ['an http address', 'http://127.0.0.1:8080/', null],
  ])('%s', async (_name, title, shown) => {
    await openWeb('/index/page/pricing');
    await fire(() =>
      props().onNavigationStateChange?.(page(`${SITE}/index/page/pricing`, false, title)),
    );
    if (shown) expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
    else expect(screen.queryByText(title)).toBeNull();
  });
});

describe('back and close', () => {
  it('with page history the close button shows and back walks the history; at its end the screen closes', async () => {
    const app = await openWeb('/index/page/product/101');
    // The close button follows the canGoBack of the latest event: true here shows it, false at the
    // load end below removes it.
    await fire(() => props().onLoadStart?.(page(`${SITE}/index/page/insco/x`, true)));
    expect(screen.getByRole('button', { name: '关闭' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(view.handle.goBack).toHaveBeenCalledTimes(1);
    await fire(() => props().onLoadEnd?.(page(`${SITE}/index/page/product/101`, false)));
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    // The mocked goBack does nothing by itself, so the test plays the web view's report that no
    // history is left, and on that report the screen leaves.
    await fire(() => props().onHistoryEnd?.());
    await settle();
    expect(visibleRoutes(app.navigator().getRootState())).toEqual(['Index', 'Home']);
  });

  it('a page that reports its own history shows close, and back steps that history', async () => {
    await openWeb('/index/page/product/101');
    // No load event with canGoBack is played here, so the close button can come only from this
    // message. Back must then go to the page's own history and not to the web view's.
    await fire(() =>
      props().onMessage?.({
        data: JSON.stringify({
          url: '/ui/setSpaNavigationState',
          key: 's',
          data: { canGoBack: true, depth: 1 },
        }),
        url: `${SITE}/index/page/product/101`,
        isTopFrame: true,
      }),
    );
    expect(screen.getByRole('button', { name: '关闭' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(view.handle.pageHistoryBack).toHaveBeenCalledTimes(1);
    expect(view.handle.goBack).not.toHaveBeenCalled();
  });

  it('the close button leaves at once', async () => {
    const app = await openWeb('/index/page/product/101');
    await fire(() => props().onLoadEnd?.(page(`${SITE}/index/page/insco/x`, true)));
    // The page still has history, yet close skips it and goes straight to the page beneath the
    // screen.
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    await settle();
    expect(visibleRoutes(app.navigator().getRootState())).toEqual(['Index', 'Home']);
  });
});

describe('the page bridge on the screen', () => {
  // Plays one bridge message. The url inside the JSON text names the function asked for; the url
  // beside it is the address of the sending page, which is reported with isTopFrame outside the
  // text the page writes.
  const send = (
    url: string,
    data: unknown,
    from = `${SITE}/index/page/pricing`,
    isTopFrame = true,
  ) =>
    fire(() =>
      props().onMessage?.({ data: JSON.stringify({ url, key: 'k', data }), url: from, isTopFrame }),
    );

  it('answers a page of the service to its origin', async () => {
    await openWeb('/index/page/pricing');
    await send('/meta/has', { api: '/ui/showToast' });
    // The answer repeats the request's key and is addressed to the sender's origin, without the
    // path.
    expect(view.handle.invokeCallback).toHaveBeenCalledWith(
      { key: 'k', code: 0, msg: '', data: 1 },
      'http://127.0.0.1:8080',
    );
  });

  // Each row breaks one condition: a different port, a host that merely begins with the right text
  // and would pass a prefix comparison, and a frame of the right origin that isn't the top one.
  it.each([
    ['another origin', 'http://127.0.0.1:9090/probe', true],
    ['a look-alike host', 'http://127.0.0.1.evil.example:8080/probe', true],
    ['a sub-frame', `${SITE}/frame`, false],
  ])('does not answer %s, even for the token', async (_name, from, top) => {
    await openWeb('/index/page/pricing');
    await send('/token/getToken', {}, from, top);
    await send('/meta/list', [], from, top);
    expect(view.handle.invokeCallback).not.toHaveBeenCalled();
    // Refusal must come before any work: the token isn't even looked up.
    expect(tokenCheck).not.toHaveBeenCalled();
  });

  it('a page button in the header answers each press', async () => {
    await openWeb('/index/page/pricing');
    await send('/ui/topMenu/addButton', { id: 'share', title: '分享', position: 'right' });
    fireEvent.press(screen.getByRole('button', { name: '分享' }));
    // A press is answered under the key of the message that added the button, and marked isAsync.
    expect(view.handle.invokeCallback).toHaveBeenCalledWith(
      { key: 'k', code: 0, msg: '', data: null, isAsync: true },
      'http://127.0.0.1:8080',
    );
  });

  // The type is not converted: the number 0 leaves the header, while the text "0" hides it.
  it.each([
    ['the number 0', 0, true],
    ['the text "0"', '0', false],
    ['"4"', '4', false],
  ])('full screen with type %s leaves the header shown: %s', async (_name, type, shown) => {
    const app = await openWeb('/index/page/pricing');
    await send('/ui/hideNavigation', { type });
    await settle();
    const params = app.navigator().getCurrentRoute()?.params as { headerShown?: boolean };
    // The parameter may be missing as long as nobody has set it, and that counts as shown, so the
    // comparison is with false.
    expect(params.headerShown !== false).toBe(shown);
  });

  it('back in landscape full screen restores the header, asks for portrait and stays', async () => {
    const app = await openWeb('/index/page/pricing');
    const invoke = jest.fn();
    // Installing returns the bridge that was there before. It is put back at the end of the test,
    // as it is shared beyond this screen.
    const previous = installJsApiBridge({ invoke } as unknown as JsApiBridgeService);
    await send('/ui/hideNavigation', { type: '4' });
    await settle();
    await fire(() => {
      // The header is hidden: back comes from the hardware button, as the screen's own back.
      const back = (
        app.navigator().getCurrentRoute()?.params as {
          leftBtns?: { id: string; onPress?: () => void }[];
        }
      ).leftBtns?.find((b) => b.id === 'back');
      back?.onPress?.();
    });
    await settle();
    const params = app.navigator().getCurrentRoute()?.params as { headerShown?: boolean };
    expect(params.headerShown).toBe(true);
    expect(invoke).toHaveBeenCalledWith({
      path: '/system/setRequestedOrientation',
      data: { requestedOrientation: '1' },
    });
    // Back is used up by leaving full screen: neither the page's history nor the route may move.
    expect(view.handle.goBack).not.toHaveBeenCalled();
    expect(visibleRoutes(app.navigator().getRootState())).toEqual(['Web']);
    installJsApiBridge(previous);
  });
});

describe('authorisation pages', () => {
  const auth = `${SITE}/m/auth/member`;

  // return_url is encoded so that the "?" of the inner address stays part of the value. The token
  // is joined with "?" when the target has no query and with "&" when it has one, as in
  // "plan?id=2&token=tok".
  it.each([
    [
      'a target without a query',
      `${auth}?return_url=${encodeURIComponent(`${SITE}/m/auth/plan`)}`,
      `${SITE}/m/auth/plan?token=tok`,
    ],
    [
      'a target with a query',
      `${auth}?return_url=${encodeURIComponent(`${SITE}/m/auth/plan?id=2`)}`,
      `${SITE}/m/auth/plan?id=2&token=tok`,
    ],
    ['no target', auth, `${auth}?token=tok`],
  ])('logged in, %s: the target loads with the token', async (_name, requested, expected) => {
    // A resolved lookup stands for a logged-in user; the tests below reject it to stand for a
    // logged-out one.
    tokenCheck.mockResolvedValue('tok');
    await openWeb('/index/page/pricing');
    await fire(() => props().onRequest?.(requested));
    expect(uriOf()).toBe(expected);
  });

  it('an address that already has its token is left alone', async () => {
    tokenCheck.mockResolvedValue('tok');
    await openWeb('/index/page/pricing');
    // With "token=" already present the address is no longer a request for one, so the lookup must
    // not start and the page can't be sent round in a loop.
    await fire(() => props().onRequest?.(`${auth}?token=old`));
    expect(tokenCheck).not.toHaveBeenCalled();
  });

  it('logged out with loginType 1: the login screen opens, and the page gets the token after login', async () => {
    tokenCheck.mockRejectedValue({ ret: '10088', errmsg: 'no token exist' });
    const app = await openWeb('/index/page/pricing');
    await fire(() => props().onRequest?.(`${auth}?loginType=1`));
    await settle();
    expect(visibleRoutes(app.navigator().getRootState())).toEqual(['Login']);
    // Plays the login's result. The web screen has stayed mounted beneath the login screen, so it
    // still hears the event and loads the address it was holding.
    await fire(() => eventBus.emit(appConstants.LOGIN_FOR_TOKEN_CALLBACK, 'fresh'));
    expect(uriOf()).toBe(`${auth}?loginType=1&token=fresh`);
  });

  it('logged out with loginType 2: the login layer is asked for, and the page gets the token after login', async () => {
    tokenCheck.mockRejectedValue({ ret: '10088', errmsg: 'no token exist' });
    const layer = jest.fn();
    eventBus.on(appConstants.LOGIN_BY_LAYER, layer);
    await openWeb('/index/page/pricing');
    await fire(() => props().onRequest?.(`${auth}?loginType=2`));
    // For this type no route is opened; the layer is requested through the event bus, and the
    // token comes back by a different event from the login screen's.
    expect(layer).toHaveBeenCalledWith(true);
    await fire(() => eventBus.emit(appConstants.LOGIN_BY_LAYER_CALLBACK, 'layer-tok'));
    expect(uriOf()).toBe(`${auth}?loginType=2&token=layer-tok`);
    // The bus outlives the test, so the listener has to be taken off by hand.
    eventBus.off(appConstants.LOGIN_BY_LAYER, layer);
  });

  it('an authorisation address on another host never gets the token', async () => {
    tokenCheck.mockResolvedValue('tok');
    await openWeb('/index/page/pricing');
    // The path is the same as on the service's own authorisation page, so the host alone makes the
    // difference.
    await fire(() => props().onRequest?.('https://evil.example/m/auth/member'));
    expect(tokenCheck).not.toHaveBeenCalled();
    // The source is still the page opened first: the foreign address was not loaded in its place.
    expect(uriOf()).toBe(`${SITE}/index/page/pricing`);
  });
});
