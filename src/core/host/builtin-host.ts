/**
 * The host the app provides itself on phones without the host module (Expo Go, development
 * builds). Storage and the saved language use the app's key-value store. Browser twin:
 * builtin-host.web.ts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { answerBuiltinPath } from './builtin-paths';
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
  getLanguage: async () => (await AsyncStorage.getItem(LANGUAGE_KEY)) ?? 'zh-HK',
  setLanguage: (language) => AsyncStorage.setItem(LANGUAGE_KEY, language),
  postMessage: (_tag, path, params, callback) => {
    answerBuiltinPath(path, params).then(callback);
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
