/**
 * `NativeHost`: the app's one way to the phone's host. It wraps the host module when the
 * app runs inside the native host, and the app's built-in host otherwise; an operation the
 * module lacks answers as the host contract says (a fixed value, a silent success, or a
 * failure asking for an upgrade).
 */
import { Platform } from 'react-native';
import { APP_NAME } from '@/core/config/app-name';
import { expoConfig } from '@/core/config/expo-config';
import { builtinHost } from './builtin-host';
import { UNSUPPORTED_VERSION } from './builtin-common';
import { addHostModuleListener, findHostModule } from './native-module';
import type { HostCallback, HostMessage, HostModule, NativeApiModule } from './types';

export const APP_VERSION: string = expoConfig.version ?? '1.0.0';

/** The user-agent text of the built-in host: the platform's own, then the app's two marks. */
export function builtinUserAgent(version = APP_VERSION): string {
  const platformAgent =
    Platform.OS === 'web' && typeof navigator !== 'undefined'
      ? navigator.userAgent
      : `ReactNative/${Platform.OS}`;
  return `${platformAgent} zelquintaval/${version} ${APP_NAME}/${version}`;
}

/** The text after "zelquintaval/" (any case) up to a blank or the end; "" when absent. */
export function packageVersionOf(userAgent: string): string {
  const match = /zelquintaval\/([^\s]*)/i.exec(userAgent);
  return match ? match[1] : '';
}

function fails(): Promise<never> {
  return Promise.reject(new Error(UNSUPPORTED_VERSION));
}

type CookieOps = Pick<HostModule, 'getCookie' | 'setCookie' | 'setCookiesFromResponse'>;

/**
 * The module's cookie operations in the app's argument order (address, value, flag). On iOS the
 * module takes the web-engine flag second, defaulting to the newer engine the app's web views
 * use there; elsewhere it takes no flag.
 */
function moduleCookieOps(mod: NativeApiModule, os: string): CookieOps {
  const after = (useWebKit: boolean | undefined, ...rest: unknown[]): unknown[] =>
    os === 'ios' ? [useWebKit ?? true, ...rest] : rest;
  const { getCookie, setCookie, setCookiesFromResponse } = mod;
  return {
    getCookie: getCookie && ((url, useWebKit) => getCookie.call(mod, url, ...after(useWebKit))),
    setCookie:
      setCookie &&
      ((url, cookie, useWebKit) => setCookie.call(mod, url, ...after(useWebKit, cookie))),
    setCookiesFromResponse:
      setCookiesFromResponse &&
      ((url, headers, useWebKit) =>
        setCookiesFromResponse.call(mod, url, ...after(useWebKit, headers))),
  };
}

export function createNativeHost(module: NativeApiModule | null, os: string = Platform.OS) {
  const mod = module;
  const ops: Omit<HostModule, keyof CookieOps> = mod ?? builtinHost;
  const cookies: CookieOps = mod ? moduleCookieOps(mod, os) : builtinHost;
  const userAgent = mod ? (mod.USER_AGENT ?? '') : builtinUserAgent();
  return {
    /** True when the phone's host module is present. */
    isNative: mod !== null,
    USER_AGENT: userAgent,
    IPHONEX: Boolean(mod?.IPHONEX),
    ISSMARTISLAND: Boolean(mod?.ISSMARTISLAND),
    packageVersion: packageVersionOf(userAgent),
    getCookie: (url: string, useWebKit?: boolean): Promise<string> =>
      cookies.getCookie
        ? cookies.getCookie(url, useWebKit).then((text) => text ?? '')
        : Promise.resolve(''),
    setCookie: (url: string, cookie: string, useWebKit?: boolean): Promise<unknown> =>
      cookies.setCookie ? cookies.setCookie(url, cookie, useWebKit) : fails(),
    setCookiesFromResponse: (url: string, headers: Record<string, string>, useWebKit?: boolean) =>
      cookies.setCookiesFromResponse
        ? cookies.setCookiesFromResponse(url, headers, useWebKit)
        : fails(),
    syncCookie2WebView: (): Promise<unknown> =>
      ops.syncCookie2WebView ? ops.syncCookie2WebView() : fails(),
    getStorage: (key: string): Promise<string | null> =>
      ops.getStorage ? ops.getStorage(key) : fails(),
    setStorage: (key: string, value: string): Promise<unknown> =>
      ops.setStorage ? ops.setStorage(key, value) : fails(),
    setInterceptUrlRule: async (rules: string[]): Promise<void> => {
      await ops.setInterceptUrlRule?.(rules);
    },
    setSoftInputMode: async (mode: number): Promise<void> => {
      await ops.setSoftInputMode?.(mode);
    },
    getLanguage: async (): Promise<string> => (ops.getLanguage ? await ops.getLanguage() : 'zh-HK'),
    setLanguage: async (language: string): Promise<void> => {
      await ops.setLanguage?.(language);
    },
    postMessage: (tag: string, path: string, params: unknown, callback: HostCallback): void =>
      ops.postMessage(tag, path, params, callback),
    /** Subscribes to "nativeMessage"; gives the unsubscribe function. */
    addMessageListener: (listener: (message: HostMessage) => void): (() => void) =>
      mod ? addHostModuleListener(listener) : builtinHost.addMessageListener(listener),
  };
}

export type NativeHostApi = ReturnType<typeof createNativeHost>;

export const NativeHost: NativeHostApi = createNativeHost(findHostModule());
