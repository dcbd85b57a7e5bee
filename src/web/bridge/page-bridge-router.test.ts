import mitt from 'mitt';
import type { AppEvents } from '@/core/event-bus';
import { createGetLoginToken, NO_TOKEN } from './login-token';
import { PageBridgeRouter } from './page-bridge-router';
import type { BridgeServices } from './registry';
import { createSearchHistory, type KeyValueStore } from './search-history';
import { createServiceSite } from './service-origin';
import type { BridgeAnswer, BridgeScreen, HeaderButton } from './types';

const OWN = 'http://127.0.0.1:8080';
const PAGE = { url: `${OWN}/index/page/product/1`, isTopFrame: true };
const site = createServiceSite([OWN]);

const REGISTRY_PATHS = [
  '/navigation/go',
  '/navigation/back',
  '/navigation/backAndRefresh',
  '/navigation/refresh',
  '/navigation/setTitle',
  '/navigation/stopLoading',
  '/navigation/setOnBackListener',
  '/navigation/goNative',
  '/ui/topMenu/addButton',
  '/ui/topMenu/removeButton',
  '/search/getHistory',
  '/search/addHistory',
  '/user/layerLoginV2',
  '/auth/mobileAuth',
  '/ui/showToast',
  '/ui/showAppToolBar',
  '/ui/setSpaNavigationState',
  '/ui/setWebSafeAreaBottom',
  '/ui/hideNavigation',
  '/ui/getNavigationBar',
  '/ui/h5SetTitle',
  '/ui/disabledGesturesEnabled',
  '/ui/toggleNavigation',
  '/token/setToken',
  '/token/getToken',
  '/token/clearToken',
];

function memoryStore(
  initial: Record<string, string> = {},
): KeyValueStore & { items: Map<string, string> } {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
  };
}

function setup(options: { token?: string | null; store?: KeyValueStore; loginRet?: number } = {}) {
  const answers: { answer: BridgeAnswer; origin: string }[] = [];
  const buttons: HeaderButton[] = [];
  const backListeners: (() => void)[] = [];
  const webview = {
    reload: jest.fn(),
    goBack: jest.fn(),
    invokeCallback: jest.fn((answer: BridgeAnswer, origin: string) =>
      answers.push({ answer, origin }),
    ),
  };
  const screen: BridgeScreen & { webview: typeof webview | null } = {
    webview,
    setPendingBackUrl: jest.fn(),
    navigateTo: jest.fn(),
    setNavigationBarTitle: jest.fn(),
    addButton: jest.fn((button: HeaderButton) => {
      const at = buttons.findIndex((b) => b.id === button.id && b.position === button.position);
      if (at >= 0) buttons[at] = button;
      else buttons.push(button);
    }),
    removeButton: jest.fn(),
    loginWithLayer: jest.fn(async () => ({ ret: 0, errmsg: '登录成功' })),
    mobileAuthWithLayer: jest.fn(async () => ({ ret: 0 })),
    stopLoading: jest.fn(),
    setOnBackListener: jest.fn((listener: () => void) => backListeners.push(listener)),
    hideNavigation: jest.fn(),
    toggleNavigation: jest.fn(),
    h5SetTitle: jest.fn(),
    disabledGesturesEnabled: jest.fn(),
    getNavigationBar: jest.fn(() => ({
      statusBar: false,
      enabledGestures: true,
      width: 390,
      height: 844,
      statusBarHeight: 0,
      topHeight: 44,
      bottomSafeAreaHeight: 0,
      safeAreaBottom: 0,
    })),
    setWebSafeAreaBottom: jest.fn(),
    setSpaNavigationState: jest.fn(),
    onBackPress: jest.fn(),
  };
  let stored: string | null = options.token === undefined ? 'tok-1' : options.token;
  const tokens = {
    get: jest.fn(async () => stored),
    set: jest.fn(async (value: string) => {
      stored = value;
    }),
    remove: jest.fn(async () => {
      stored = null;
    }),
  };
  const bus = mitt<AppEvents>();
  const closeToolBar = jest.fn();
  const services: BridgeServices = {
    tokens,
    getLoginToken: createGetLoginToken({
      tokens,
      send: async () => ({ ret: options.loginRet ?? 0 }),
    }),
    history: createSearchHistory(options.store ?? memoryStore()),
    showToast: jest.fn(),
    showToolBar: jest.fn(() => closeToolBar),
    onLoginForToken(listener) {
      bus.on('_LOGIN_FOR_TOKEN_CALLBACK', listener);
      return () => bus.off('_LOGIN_FOR_TOKEN_CALLBACK', listener);
    },
  };
  const log = jest.fn();
  const router = new PageBridgeRouter(screen, services, site, log);
  const send = (url: string, data: unknown = {}, key = 'k1', sender = PAGE) =>
    router.onMessage(JSON.stringify({ url, key, data }), sender);
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    router,
    closeToolBar,
    screen,
    webview,
    answers,
    buttons,
    backListeners,
    services,
    tokens,
    bus,
    log,
    send,
    settle,
  };
}

describe('meta routes', () => {
  it('"/meta/list" gives the given list followed by the 26 registry paths in order', () => {
    const { send, answers } = setup();
    send('/meta/list', []);
    send('/meta/list', ['/page/own'], 'k2');
    expect(answers[0].answer).toEqual({ key: 'k1', code: 0, msg: '', data: REGISTRY_PATHS });
    expect(answers[1].answer.data).toEqual(['/page/own', ...REGISTRY_PATHS]);
  });

  it('"/meta/list" with data that is not a list answers the registry alone', () => {
    const { send, answers } = setup();
    send('/meta/list', { not: 'a list' });
    expect(answers[0].answer.data).toEqual(REGISTRY_PATHS);
  });

  it.each([
    ['/ui/showToast', 1],
    ['/token/clearToken', 1],
    ['/meta/has', 0],
    ['/ui/unknown', 0],
    [undefined, 0],
  ])('"/meta/has" with %s answers %s', (api, expected) => {
    const { send, answers } = setup();
    send('/meta/has', { api });
    expect(answers[0].answer).toEqual({ key: 'k1', code: 0, msg: '', data: expected });
  });
});

describe('messages that get no answer', () => {
  it.each([
    ['a path not in the registry', JSON.stringify({ url: '/ui/nothing', key: 'k' })],
    ['a message without url', JSON.stringify({ key: 'k', data: {} })],
    ['text that is not JSON', 'hello'],
  ])('%s', (_name, raw) => {
    const { router, answers } = setup();
    router.onMessage(raw, PAGE);
    expect(answers).toEqual([]);
  });

  it('a screen without web view gets nothing', () => {
    const { send, screen, answers } = setup();
    screen.webview = null;
    send('/meta/has', { api: '/ui/showToast' });
    expect(answers).toEqual([]);
  });
});

describe('who is answered', () => {
  const senders: [string, { url: string; isTopFrame: boolean }][] = [
    ['another port', { url: 'http://127.0.0.1:8081/page', isTopFrame: true }],
    ['a look-alike host', { url: 'http://127.0.0.1.evil.example:8080/page', isTopFrame: true }],
    [
      'user info before another host',
      { url: 'http://127.0.0.1:8080@evil.example/', isTopFrame: true },
    ],
    ['another scheme', { url: 'https://127.0.0.1:8080/page', isTopFrame: true }],
    ['an opaque origin', { url: 'null', isTopFrame: true }],
    ['a local file', { url: 'file:///data/page.html', isTopFrame: true }],
    ['a sub-frame of the own site', { url: `${OWN}/frame`, isTopFrame: false }],
  ];

  it.each(senders)(
    '%s: no route runs, nothing is answered, and the refusal is logged',
    (_name, sender) => {
      const { send, answers, tokens, screen, log } = setup();
      for (const path of REGISTRY_PATHS)
        send(path, { value: 'stolen', url: 'x', route: 'Login' }, path, sender);
      send('/meta/list', [], 'list', sender);
      send('/meta/has', { api: '/token/getToken' }, 'has', sender);
      expect(answers).toEqual([]);
      expect(tokens.get).not.toHaveBeenCalled();
      expect(tokens.set).not.toHaveBeenCalled();
      expect(tokens.remove).not.toHaveBeenCalled();
      expect(screen.navigateTo).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledWith(
        expect.stringContaining('[PageBridge] refused /token/getToken'),
      );
    },
  );

  it('answers go to the origin of the page that asked', () => {
    const { send, answers } = setup();
    send('/meta/has', { api: '/ui/showToast' });
    expect(answers[0].origin).toBe('http://127.0.0.1:8080');
  });

  it('after destory a late answer is dropped and new messages are ignored', async () => {
    const { send, router, answers, settle } = setup();
    send('/token/getToken');
    router.destory();
    await settle();
    send('/meta/list', []);
    expect(answers).toEqual([]);
  });
});

describe('header buttons and back listeners', () => {
  it('two addButton calls with one id and position leave one button, whose presses answer the second key', () => {
    const { send, buttons, answers } = setup();
    send(
      '/ui/topMenu/addButton',
      { id: 'share', title: '分享', icon: 'a.png', position: 'right' },
      'first',
    );
    send(
      '/ui/topMenu/addButton',
      { id: 'share', title: '转发', icon: 'b.png', position: 'right' },
      'second',
    );
    expect(buttons).toHaveLength(1);
    expect(buttons[0]).toMatchObject({ id: 'share', title: '转发', icon: 'b.png' });
    expect(answers).toEqual([]);
    buttons[0].onPress?.();
    buttons[0].onPress?.();
    expect(answers.map((a) => a.answer)).toEqual([
      { key: 'second', code: 0, msg: '', data: null, isAsync: true },
      { key: 'second', code: 0, msg: '', data: null, isAsync: true },
    ]);
  });

  it('a button in an unknown position is not added', () => {
    const { send, screen } = setup();
    send('/ui/topMenu/addButton', { id: 'x', title: 'x', position: 'middle' });
    expect(screen.addButton).not.toHaveBeenCalled();
  });

  it('a back listener answers on every press and not at registration', () => {
    const { send, backListeners, answers } = setup();
    send('/navigation/setOnBackListener', {}, 'back-key');
    expect(answers).toEqual([]);
    backListeners.forEach((listener) => listener());
    backListeners.forEach((listener) => listener());
    expect(answers.map((a) => a.answer.key)).toEqual(['back-key', 'back-key']);
    expect(answers.every((a) => a.answer.isAsync === true)).toBe(true);
  });
});

describe('screen routes', () => {
  it.each([
    [
      '/navigation/go',
      { url: '/index/page/insco' },
      'navigateTo',
      [{ url: 'Web', param: { url: '/index/page/insco' } }],
    ],
    ['/navigation/setTitle', { title: '产品详情' }, 'setNavigationBarTitle', ['产品详情']],
    ['/navigation/stopLoading', {}, 'stopLoading', []],
    ['/ui/h5SetTitle', { title: 'T' }, 'h5SetTitle', ['T']],
    ['/ui/disabledGesturesEnabled', { disabled: true }, 'disabledGesturesEnabled', [true]],
    ['/ui/disabledGesturesEnabled', { disabled: false }, 'disabledGesturesEnabled', [false]],
    ['/ui/toggleNavigation', { show: 0 }, 'toggleNavigation', [0]],
    ['/ui/hideNavigation', { type: '4' }, 'hideNavigation', [{ type: '4' }]],
    ['/ui/hideNavigation', null, 'hideNavigation', [undefined]],
    ['/ui/setWebSafeAreaBottom', { bottom: 34 }, 'setWebSafeAreaBottom', [{ bottom: 34 }]],
    [
      '/ui/setSpaNavigationState',
      { canGoBack: true, depth: 2 },
      'setSpaNavigationState',
      [{ canGoBack: true }],
    ],
    [
      '/ui/topMenu/removeButton',
      { id: 'share', position: 'right' },
      'removeButton',
      [{ id: 'share', position: 'right' }],
    ],
  ] as const)('%s %j calls %s', (path, data, operation, args) => {
    const { send, screen, answers } = setup();
    send(path, data);
    expect(screen[operation]).toHaveBeenCalledWith(...args);
    expect(answers[0].answer).toEqual({ key: 'k1', code: 0, msg: '', data: null });
  });

  it('"/navigation/back" keeps the address for the screen and goes back', () => {
    const { send, screen, webview } = setup();
    send('/navigation/back', { url: `${OWN}/index/auth?token=old` });
    expect(screen.setPendingBackUrl).toHaveBeenCalledWith(`${OWN}/index/auth?token=old`);
    expect(webview.goBack).toHaveBeenCalled();
  });

  it.each([
    ['/navigation/refresh', 'reload'],
    ['/navigation/backAndRefresh', 'goBack'],
  ] as const)('%s drives the web view (%s)', (path, operation) => {
    const { send, webview, answers } = setup();
    send(path);
    expect(webview[operation]).toHaveBeenCalled();
    expect(answers[0].answer.code).toBe(0);
  });

  it('"/ui/getNavigationBar" answers the screen record', () => {
    const { send, answers } = setup();
    send('/ui/getNavigationBar');
    expect(answers[0].answer.data).toMatchObject({ topHeight: 44, width: 390 });
  });

  it('"/navigation/goNative" copies the params and adds the web view only when asked', () => {
    const { send, screen, webview } = setup();
    const params = { needWebview: true, id: 3 };
    send('/navigation/goNative', { route: 'InviteCode', params });
    send('/navigation/goNative', { route: 'Info', params: { id: 4 } }, 'k2');
    expect(screen.navigateTo).toHaveBeenNthCalledWith(1, {
      url: 'InviteCode',
      param: { needWebview: true, id: 3, webview },
    });
    expect(screen.navigateTo).toHaveBeenNthCalledWith(2, { url: 'Info', param: { id: 4 } });
    expect(params).toEqual({ needWebview: true, id: 3 });
  });

  it('"/ui/showToast" and "/ui/showAppToolBar" reach their services', () => {
    const { send, services } = setup();
    send('/ui/showToast', { text: '已保存' });
    send('/ui/showAppToolBar', { src: `${OWN}/a.png`, referer: OWN });
    expect(services.showToast).toHaveBeenCalledWith('已保存');
    expect(services.showToolBar).toHaveBeenCalledWith({ src: `${OWN}/a.png`, referer: OWN });
  });

  it('the tool bar a page opened closes when its router is destroyed', () => {
    const { send, router, closeToolBar } = setup();
    send('/ui/showAppToolBar', { src: `${OWN}/a.png`, referer: OWN });
    expect(closeToolBar).not.toHaveBeenCalled();
    router.destory();
    expect(closeToolBar).toHaveBeenCalledTimes(1);
  });
});

describe('search history', () => {
  it('before any search the list is empty', async () => {
    const { send, answers, settle } = setup();
    send('/search/getHistory');
    await settle();
    expect(answers[0].answer).toEqual({ key: 'k1', code: 0, msg: '', data: [] });
  });

  it.each([
    ['a keyword already stored moves to the front', ['a', 'b', 'c'], 'b', ['b', 'a', 'c']],
    ['a new keyword goes first', ['a'], 'z', ['z', 'a']],
    [
      'with 20 stored the oldest is dropped',
      Array.from({ length: 20 }, (_, i) => `k${i}`),
      'new',
      ['new', ...Array.from({ length: 19 }, (_, i) => `k${i}`)],
    ],
  ])('%s', async (_name, stored, keyword, expected) => {
    const store = memoryStore({ historyList: JSON.stringify(stored) });
    const { send, answers, settle } = setup({ store });
    send('/search/addHistory', { keyword }, 'add');
    await settle();
    send('/search/getHistory', {}, 'get');
    await settle();
    expect(answers.map((a) => a.answer.code)).toEqual([0, 0]);
    expect(answers[1].answer.data).toEqual(expected);
  });

  it('a corrupt stored value reads as empty', async () => {
    const { send, answers, settle } = setup({ store: memoryStore({ historyList: '{oops' }) });
    send('/search/getHistory');
    await settle();
    expect(answers[0].answer.data).toEqual([]);
  });

  it.each([
    ['/search/getHistory', '获取历史记录失败'],
    ['/search/addHistory', '添加历史记录失败'],
  ])('%s with a failing store answers 10001', async (path, msg) => {
    const broken: KeyValueStore = {
      getItem: async () => {
        throw new Error('disk');
      },
      setItem: async () => undefined,
    };
    const { send, answers, settle } = setup({ store: broken });
    send(path, { keyword: 'x' });
    await settle();
    expect(answers[0].answer).toEqual({ key: 'k1', code: 10001, msg, data: null });
  });
});

describe('login and token routes', () => {
  it.each([
    ['a login', { ret: 0, errmsg: '登录成功' }, { code: 0, msg: '登录成功' }],
    ['a failure with a code', { ret: '10012', errmsg: '已取消' }, { code: 10012, msg: '已取消' }],
    ['a failure without a code', { ret: '', errmsg: undefined }, { code: 99999, msg: '' }],
  ])('"/user/layerLoginV2" after %s', async (_name, outcome, expected) => {
    const { send, screen, answers, settle } = setup();
    (screen.loginWithLayer as jest.Mock).mockResolvedValue(outcome);
    send('/user/layerLoginV2', { desc: '登录后查看', icon: 'i.png' });
    await settle();
    expect(screen.loginWithLayer).toHaveBeenCalledWith({ desc: '登录后查看', icon: 'i.png' });
    expect(answers[0].answer).toEqual({ key: 'k1', data: null, ...expected });
  });

  it('"/user/layerLoginV2" that fails outright answers 99999', async () => {
    const { send, screen, answers, settle } = setup();
    (screen.loginWithLayer as jest.Mock).mockRejectedValue(new Error('x'));
    send('/user/layerLoginV2');
    await settle();
    expect(answers[0].answer).toEqual({ key: 'k1', code: 99999, msg: '登录失败', data: null });
  });

  it.each([
    [
      'success with nothing given',
      () => Promise.resolve({ ret: undefined }),
      { code: 0, msg: '授权成功', data: '' },
    ],
    [
      'success with data',
      () => Promise.resolve({ ret: 0, errmsg: 'ok', data: { a: 1 } }),
      { code: 0, msg: 'ok', data: { a: 1 } },
    ],
    [
      'failure',
      () => Promise.reject({ ret: 20001, errmsg: '授权取消' }),
      { code: 20001, msg: '授权取消', data: null },
    ],
  ])('"/auth/mobileAuth" on %s', async (_name, outcome, expected) => {
    const { send, screen, answers, settle } = setup();
    (screen.mobileAuthWithLayer as jest.Mock).mockImplementation(outcome);
    send('/auth/mobileAuth');
    await settle();
    expect(answers[0].answer).toEqual({ key: 'k1', ...expected });
  });

  it('"/token/setToken" stores the value; "/token/clearToken" removes it', async () => {
    const { send, tokens, answers, settle } = setup({ token: null });
    send('/token/setToken', { value: 'abc' }, 'set');
    await settle();
    expect(tokens.set).toHaveBeenCalledWith('abc');
    send('/token/clearToken', {}, 'clear');
    await settle();
    expect(tokens.remove).toHaveBeenCalled();
    expect(answers.map((a) => [a.answer.key, a.answer.code])).toEqual([
      ['set', 0],
      ['clear', 0],
    ]);
  });

  it('"/token/setToken" without a value stores nothing and says so', async () => {
    const { send, tokens, answers, settle } = setup();
    send('/token/setToken', {});
    await settle();
    expect(tokens.set).not.toHaveBeenCalled();
    expect(answers[0].answer.code).not.toBe(0);
  });

  it('"/token/getToken" while logged in answers the confirmed token', async () => {
    const { send, answers, settle } = setup({ token: 'tok-9' });
    send('/token/getToken');
    await settle();
    expect(answers[0].answer).toEqual({ key: 'k1', code: 0, msg: '', data: 'tok-9' });
  });

  it.each([
    ['no token', null, 0],
    ['an expired token', 'old', 10066],
  ])(
    '"/token/getToken" with %s opens the login screen and answers only after the login',
    async (_n, token, loginRet) => {
      const { send, screen, answers, bus, settle, tokens } = setup({ token, loginRet });
      send('/token/getToken', {}, 'gt');
      await settle();
      expect(answers).toEqual([]);
      expect(screen.navigateTo).toHaveBeenCalledWith({
        url: 'Login',
        param: { loginFromProxy: true },
      });
      if (token) expect(tokens.remove).toHaveBeenCalled();
      bus.emit('_LOGIN_FOR_TOKEN_CALLBACK', 'fresh');
      bus.emit('_LOGIN_FOR_TOKEN_CALLBACK', 'second');
      expect(answers.map((a) => a.answer)).toEqual([
        { key: 'gt', code: 0, msg: '', data: 'fresh' },
      ]);
    },
  );
});

describe('getLoginToken', () => {
  it('fails with 10088 without asking the server when no token is stored', async () => {
    const send = jest.fn();
    const get = createGetLoginToken({ tokens: { get: async () => null, remove: jest.fn() }, send });
    await expect(get()).rejects.toEqual(NO_TOKEN);
    expect(send).not.toHaveBeenCalled();
  });

  it('keeps the token when the check cannot reach the server', async () => {
    const remove = jest.fn(async () => undefined);
    const get = createGetLoginToken({
      tokens: { get: async () => 't', remove },
      send: async () => {
        throw new Error('系统繁忙，请稍后重试');
      },
    });
    await expect(get()).rejects.toMatchObject({ ret: '10098' });
    expect(remove).not.toHaveBeenCalled();
  });

  it('sends the token as the sessid field', async () => {
    const send = jest.fn(async () => ({ ret: '0' }));
    const get = createGetLoginToken({ tokens: { get: async () => 't1', remove: jest.fn() }, send });
    await expect(get()).resolves.toBe('t1');
    expect(send).toHaveBeenCalledWith({ url: '/user/logininfo', data: { sessid: 't1' } });
  });
});
