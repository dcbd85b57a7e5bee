/**
 * The host the app provides itself on phones without the host module (Expo Go, development
 * builds). Storage and the saved language use the app's key-value store; before a language is
 * saved, the phone's own settings suggest one. Browser twin: builtin-host.web.ts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { answerBuiltinPath, builtinLanguage } from './builtin-paths';
import { createMessageHub, LANGUAGE_KEY, UNSUPPORTED_VERSION } from './builtin-common';
import type { HostEvents, HostModule } from './types';

const hub = createMessageHub();

export const builtinHost: Required<Omit<HostModule, 'USER_AGENT' | 'IPHONEX' | 'ISSMARTISLAND'>> &
  HostEvents & { emitMessage: typeof hub.emit } = {
  // The platform's own HTTP stack keeps cookies; the app cannot read them without the host.
  getCookie: async () => '',
  setCookie: async () => Promise.reject(new Error(UNSUPPORTED_VERSION)),
  setCookiesFromResponse: async () => Promise.reject(new Error(UNSUPPORTED_VERSION)),
  syncCookie2WebView: async () => Promise.reject(new Error(UNSUPPORTED_VERSION)),
  getStorage: (key) => AsyncStorage.getItem(key),
  setStorage: (key, value) => AsyncStorage.setItem(key, value),
  setInterceptUrlRule: async () => undefined,
  setSoftInputMode: async () => undefined,
  getLanguage: builtinLanguage,
  setLanguage: (language) => AsyncStorage.setItem(LANGUAGE_KEY, language),
  // Further answers to one call (partial voice results) arrive as host messages "path:tag".
  postMessage: (tag, path, params, callback) => {
    answerBuiltinPath(path, params, (answer) =>
      hub.emit({ url: `${path}:${tag}`, data: answer }),
    ).then(callback);
  },
  addMessageListener: hub.listen,
  emitMessage: hub.emit,
};

export async function readSavedLanguage(): Promise<string | undefined> {
  try {
    return (await AsyncStorage.getItem(LANGUAGE_KEY)) ?? undefined;
  } catch {
    return undefined;
  }
}

/** The paths' code is in the phones' bundle: nothing to fetch ahead (see builtin-host.web.ts). */
export function preloadBuiltinPaths(): Promise<void> {
  return Promise.resolve();
}
