/**
 * The host the app provides itself in the browser: storage and the saved language in
 * localStorage, cookies through document.cookie. The answers to native API paths (the
 * clipboard, pictures, voice) are code of their own, fetched with the first call or ahead with
 * the other screens' code (`loadBuiltinPaths`). Phone twin: builtin-host.ts.
 */
import { onceUntilFailure } from '@/core/utils/once-until-failure';
import { failed } from './builtin-path-table';
import { createMessageHub, LANGUAGE_KEY, UNSUPPORTED_VERSION } from './builtin-common';
import { hostText } from './host-texts';
import type { HostAnswer, HostEvents, HostModule } from './types';

const hub = createMessageHub();

type BuiltinPaths = typeof import('./builtin-paths');

/** The paths' code; a failed fetch is forgotten, so the next call fetches it again. */
export const loadBuiltinPaths = onceUntilFailure<BuiltinPaths>(() => import('./builtin-paths'));

/** Fetches the paths' code ahead, so that a page's first call does not wait for it. */
export function preloadBuiltinPaths(): Promise<void> {
  return loadBuiltinPaths().then(
    () => undefined,
    () => undefined,
  );
}

function answerPath(
  path: string,
  params: unknown,
  onPartial: (answer: HostAnswer) => void,
): Promise<HostAnswer> {
  return loadBuiltinPaths().then(
    ({ answerBuiltinPath }) => answerBuiltinPath(path, params, onPartial),
    () => failed(hostText('host.unreachable') ?? ''),
  );
}

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function sameOrigin(url: string): boolean {
  try {
    return new URL(url, location.href).origin === location.origin;
  } catch {
    return false;
  }
}

export const builtinHost: Required<Omit<HostModule, 'USER_AGENT' | 'IPHONEX' | 'ISSMARTISLAND'>> &
  HostEvents & { emitMessage: typeof hub.emit } = {
  // A page sees only its own origin's cookies; other addresses have none it can read.
  getCookie: async (url) => (sameOrigin(url) ? document.cookie : ''),
  setCookie: async (url, cookie) => {
    if (!sameOrigin(url)) throw new Error(UNSUPPORTED_VERSION);
    document.cookie = cookie;
  },
  // The browser stores response cookies itself.
  setCookiesFromResponse: async () => undefined,
  syncCookie2WebView: async () => Promise.reject(new Error(UNSUPPORTED_VERSION)),
  getStorage: async (key) => storage()?.getItem(key) ?? null,
  setStorage: async (key, value) => {
    const s = storage();
    if (!s) throw new Error(UNSUPPORTED_VERSION);
    s.setItem(key, value);
  },
  setInterceptUrlRule: async () => undefined,
  setSoftInputMode: async () => undefined,
  getLanguage: async () => storage()?.getItem(LANGUAGE_KEY) ?? 'zh-HK',
  setLanguage: async (language) => {
    storage()?.setItem(LANGUAGE_KEY, language);
  },
  // Further answers to one call (partial voice results) arrive as host messages "path:tag".
  postMessage: (tag, path, params, callback) => {
    answerPath(path, params, (answer) => hub.emit({ url: `${path}:${tag}`, data: answer })).then(
      callback,
    );
  },
  addMessageListener: hub.listen,
  emitMessage: hub.emit,
};

export async function readSavedLanguage(): Promise<string | undefined> {
  return storage()?.getItem(LANGUAGE_KEY) ?? undefined;
}
