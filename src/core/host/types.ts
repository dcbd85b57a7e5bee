/**
 * The phone's host interface. On phones with the host module the app talks to it
 * (native-module.ts); elsewhere a built-in host of the app's own answers
 * (builtin-host.ts on phones, builtin-host.web.ts in the browser).
 */

/** What the host hands the root when it starts the app; `language` is the only field read. */
export interface LaunchProperties {
  language?: string;
  [key: string]: unknown;
}

export interface HostAnswer<T = unknown> {
  code: number;
  data?: T;
  msg?: string;
}

export type HostCallback = (answer: HostAnswer) => void;

/** A message from the host: a further result for a pending call, or a call into the app. */
export interface HostMessage {
  url: string;
  data?: unknown;
}

export interface HostModule {
  USER_AGENT?: string;
  IPHONEX?: boolean;
  ISSMARTISLAND?: boolean;
  getCookie?(url: string, useWebKit?: boolean): Promise<string>;
  setCookie?(url: string, cookie: string, useWebKit?: boolean): Promise<unknown>;
  setCookiesFromResponse?(
    url: string,
    headers: Record<string, string>,
    useWebKit?: boolean,
  ): Promise<unknown>;
  syncCookie2WebView?(): Promise<unknown>;
  getStorage?(key: string): Promise<string | null>;
  setStorage?(key: string, value: string): Promise<unknown>;
  setInterceptUrlRule?(rules: string[]): Promise<unknown> | void;
  setSoftInputMode?(mode: number): Promise<unknown> | void;
  getLanguage?(): Promise<string>;
  setLanguage?(language: string): Promise<unknown> | void;
  postMessage(tag: string, path: string, params: unknown, callback: HostCallback): void;
}

type CookieOperation = 'getCookie' | 'setCookie' | 'setCookiesFromResponse';

/**
 * The phone host's module as its bridge exposes it. Its cookie operations take the web-engine
 * flag right after the address, and only on iOS; elsewhere they take no flag at all, and the
 * bridge refuses a call with more arguments than the method declares.
 */
export interface NativeApiModule extends Omit<HostModule, CookieOperation> {
  getCookie?(url: string, ...rest: unknown[]): Promise<string>;
  setCookie?(url: string, ...rest: unknown[]): Promise<unknown>;
  setCookiesFromResponse?(url: string, ...rest: unknown[]): Promise<unknown>;
}

/** What the built-in hosts add: a way for the app's own code to feed host messages. */
export interface HostEvents {
  addMessageListener(listener: (message: HostMessage) => void): () => void;
}
