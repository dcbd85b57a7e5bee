/**
 * The route registry of the page bridge: one table for every router, filled group by group in
 * the order "/meta/list" reports. A handler acts on the host screen and answers through `reply`.
 */
import { asRecord } from '@/core/utils/json-readers';
import type { GetLoginToken } from './login-token';
import type { SearchHistory } from './search-history';
import type { BridgeAnswer, BridgeScreen, LayerOutcome } from './types';

export type Reply = (answer: Omit<BridgeAnswer, 'key'>) => void;

export interface BridgeServices {
  tokens: { set(token: string): Promise<void>; remove(): Promise<void> };
  getLoginToken: GetLoginToken;
  history: SearchHistory;
  showToast(text: string): void;
  /** Opens the picture tool bar; gives back the way to close it. */
  showToolBar(record: { src: string; referer: string }): () => void;
  /** Waits for the token a login that a page asked for brings; gives back the unsubscribe. */
  onLoginForToken(listener: (token: string | undefined) => void): () => void;
}

export interface HandlerContext {
  screen: BridgeScreen;
  data: unknown;
  reply: Reply;
  services: BridgeServices;
  /** Registers a clean-up that runs when the router is destroyed. */
  onDestroy(dispose: () => void): void;
}

export type Handler = (context: HandlerContext) => void;

export const OK: Omit<BridgeAnswer, 'key'> = { code: 0, msg: '', data: null };
const PRESSED: Omit<BridgeAnswer, 'key'> = { code: 0, msg: '', data: null, isAsync: true };

export function field(data: unknown, name: string): unknown {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  return (data as Record<string, unknown>)[name];
}

const text = (value: unknown, fallback = ''): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : fallback;

/** A login service's code as a number; a missing or non-numeric code is no success. */
function codeOf(ret: unknown, failure: number): number {
  if (typeof ret === 'number' && Number.isFinite(ret)) return ret;
  if (typeof ret === 'string' && ret.trim() !== '' && Number.isFinite(Number(ret))) {
    return Number(ret);
  }
  return failure;
}

const LOGIN_FAILED = 99999;

const navigation: [string, Handler][] = [
  [
    'go',
    ({ screen, data, reply }) => {
      screen.navigateTo({ url: 'Web', param: { url: text(field(data, 'url')) } });
      reply(OK);
    },
  ],
  [
    'back',
    ({ screen, data, reply }) => {
      const url = field(data, 'url');
      if (typeof url === 'string' && url) screen.setPendingBackUrl(url);
      screen.webview?.goBack();
      reply(OK);
    },
  ],
  [
    // Goes back as "back" does; the page reached is not reloaded.
    'backAndRefresh',
    ({ screen, reply }) => {
      screen.webview?.goBack();
      reply(OK);
    },
  ],
  [
    'refresh',
    ({ screen, reply }) => {
      screen.webview?.reload();
      reply(OK);
    },
  ],
  [
    'setTitle',
    ({ screen, data, reply }) => {
      screen.setNavigationBarTitle(text(field(data, 'title')));
      reply(OK);
    },
  ],
  [
    'stopLoading',
    ({ screen, reply }) => {
      screen.stopLoading();
      reply(OK);
    },
  ],
  ['setOnBackListener', ({ screen, reply }) => screen.setOnBackListener(() => reply(PRESSED))],
  [
    'goNative',
    ({ screen, data, reply }) => {
      const route = field(data, 'route');
      if (typeof route !== 'string' || !route) {
        reply({ code: 10002, msg: 'route missing', data: null });
        return;
      }
      const given = field(data, 'params');
      const param: Record<string, unknown> = { ...asRecord(given) };
      if (param.needWebview === true) param.webview = screen.webview;
      screen.navigateTo({ url: route, param });
      reply(OK);
    },
  ],
];

const position = (value: unknown): 'left' | 'right' | null =>
  value === 'left' || value === 'right' ? value : null;

const topMenu: [string, Handler][] = [
  [
    'addButton',
    ({ screen, data, reply }) => {
      const side = position(field(data, 'position'));
      const id = text(field(data, 'id'));
      if (!side || !id) return;
      screen.addButton({
        id,
        title: text(field(data, 'title')),
        icon: text(field(data, 'icon')),
        position: side,
        onPress: () => reply(PRESSED),
      });
    },
  ],
  [
    'removeButton',
    ({ screen, data, reply }) => {
      const side = position(field(data, 'position'));
      if (side) screen.removeButton({ id: text(field(data, 'id')), position: side });
      reply(OK);
    },
  ],
];

const search: [string, Handler][] = [
  [
    'getHistory',
    ({ services, reply }) => {
      services.history.read().then(
        (list) => reply({ ...OK, data: list }),
        () => reply({ code: 10001, msg: '获取历史记录失败', data: null }),
      );
    },
  ],
  [
    'addHistory',
    ({ services, data, reply }) => {
      const keyword = text(field(data, 'keyword')).trim();
      if (!keyword) {
        reply({ code: 10002, msg: 'keyword missing', data: null });
        return;
      }
      services.history.add(keyword).then(
        () => reply(OK),
        () => reply({ code: 10001, msg: '添加历史记录失败', data: null }),
      );
    },
  ],
];

const layerParam = (data: unknown) => ({
  desc: text(field(data, 'desc')),
  icon: text(field(data, 'icon')),
});

const user: [string, Handler][] = [
  [
    'layerLoginV2',
    ({ screen, data, reply }) => {
      screen.loginWithLayer(layerParam(data)).then(
        (outcome: LayerOutcome) =>
          reply({
            code: codeOf(outcome.ret, LOGIN_FAILED),
            msg: outcome.errmsg ?? '',
            data: null,
          }),
        () => reply({ code: LOGIN_FAILED, msg: '登录失败', data: null }),
      );
    },
  ],
];

const auth: [string, Handler][] = [
  [
    'mobileAuth',
    ({ screen, data, reply }) => {
      screen.mobileAuthWithLayer(layerParam(data)).then(
        (outcome) =>
          reply({
            code: codeOf(outcome.ret ?? 0, LOGIN_FAILED),
            msg: outcome.errmsg ?? '授权成功',
            data: outcome.data ?? '',
          }),
        (failure: unknown) =>
          reply({
            code: codeOf(field(failure, 'ret'), LOGIN_FAILED),
            msg: text(field(failure, 'errmsg'), '授权失败'),
            data: null,
          }),
      );
    },
  ],
];

const ui: [string, Handler][] = [
  [
    'showToast',
    ({ services, data, reply }) => {
      services.showToast(text(field(data, 'text')));
      reply(OK);
    },
  ],
  [
    'showAppToolBar',
    ({ services, data, reply, onDestroy }) => {
      const close = services.showToolBar({
        src: text(field(data, 'src')),
        referer: text(field(data, 'referer')),
      });
      // The bar belongs to the page: it closes with the page's screen.
      onDestroy(close);
      reply(OK);
    },
  ],
  [
    'setSpaNavigationState',
    ({ screen, data, reply }) => {
      screen.setSpaNavigationState({ canGoBack: field(data, 'canGoBack') });
      reply(OK);
    },
  ],
  [
    'setWebSafeAreaBottom',
    ({ screen, data, reply }) => {
      screen.setWebSafeAreaBottom({ bottom: field(data, 'bottom') });
      reply(OK);
    },
  ],
  [
    'hideNavigation',
    ({ screen, data, reply }) => {
      screen.hideNavigation(
        data === undefined || data === null ? undefined : { type: field(data, 'type') },
      );
      reply(OK);
    },
  ],
  ['getNavigationBar', ({ screen, reply }) => reply({ ...OK, data: screen.getNavigationBar() })],
  [
    'h5SetTitle',
    ({ screen, data, reply }) => {
      screen.h5SetTitle(text(field(data, 'title')));
      reply(OK);
    },
  ],
  [
    'disabledGesturesEnabled',
    ({ screen, data, reply }) => {
      screen.disabledGesturesEnabled(field(data, 'disabled'));
      reply(OK);
    },
  ],
  [
    'toggleNavigation',
    ({ screen, data, reply }) => {
      screen.toggleNavigation(field(data, 'show'));
      reply(OK);
    },
  ],
];

const token: [string, Handler][] = [
  [
    'setToken',
    ({ services, data, reply }) => {
      const value = field(data, 'value');
      if (typeof value !== 'string' || !value) {
        reply({ code: 10002, msg: 'token value missing', data: null });
        return;
      }
      services.tokens.set(value).then(
        () => reply(OK),
        () => reply({ code: 10003, msg: 'token not stored', data: null }),
      );
    },
  ],
  [
    'getToken',
    ({ screen, services, reply, onDestroy }) => {
      services.getLoginToken().then(
        (value) => reply({ ...OK, data: value }),
        () => {
          const stop = services.onLoginForToken((value) => {
            stop();
            if (typeof value === 'string' && value && screen.webview) reply({ ...OK, data: value });
          });
          onDestroy(stop);
          screen.navigateTo({ url: 'Login', param: { loginFromProxy: true } });
        },
      );
    },
  ],
  [
    'clearToken',
    ({ services, reply }) => {
      services.tokens.remove().then(
        () => reply(OK),
        () => reply({ code: 10003, msg: 'token not removed', data: null }),
      );
    },
  ],
];

const GROUPS: [string, [string, Handler][]][] = [
  ['/navigation/', navigation],
  ['/ui/topMenu/', topMenu],
  ['/search/', search],
  ['/user/', user],
  ['/auth/', auth],
  ['/ui/', ui],
  ['/token/', token],
];

let registry: Map<string, Handler> | null = null;

/** The table, built on first use. */
export function getRegistry(): ReadonlyMap<string, Handler> {
  if (!registry) {
    registry = new Map();
    for (const [prefix, routes] of GROUPS) {
      for (const [name, handler] of routes) registry.set(prefix + name, handler);
    }
  }
  return registry;
}
