import type { HostMessage } from './types';

export const UNSUPPORTED_VERSION = '当前版本不支持，请升级APP';

/** Where the built-in hosts keep the language last passed to setLanguage. */
export const LANGUAGE_KEY = 'orvex.host.language';

export function createMessageHub() {
  const listeners = new Set<(message: HostMessage) => void>();
  return {
    listen(listener: (message: HostMessage) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(message: HostMessage) {
      for (const listener of [...listeners]) listener(message);
    },
  };
}
