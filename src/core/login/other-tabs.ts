/**
 * The other tabs of the app in this browser share its stored session token. When another tab
 * removes it (a logout, an expired session) this tab ends its session the same way, without
 * asking the server or removing anything itself; when another tab stores one (a login) this
 * tab forgets its memory of the token and asks the server again who is logged in. On the phone
 * there is one app and nothing to hear.
 */
import { appConstants } from '@/core/config/app-constants';
import { tokenStore, type TokenStore } from '@/core/config/token-store';
import { eventBus } from '@/core/event-bus';
import { LOGIN_STATE_CHANGE } from './login-events';
import { endSession, type EndSession } from './session-end';

/** A change another tab made to stored keys: `key` null when it cleared them all. */
export interface StoredChange {
  key: string | null;
  newValue: string | null;
}

export interface OtherTabsDeps {
  /** Calls the listener for each change another tab makes; gives back the unsubscribe. */
  listen(listener: (change: StoredChange) => void): () => void;
  tokens: Pick<TokenStore, 'dropCopy'>;
  endSession: EndSession;
  /** Another tab logged in: the screens ask the server for the user. */
  loggedIn(): void;
  key?: string;
}

export function createOtherTabsWatch({
  listen,
  tokens,
  endSession: end,
  loggedIn,
  key = appConstants.TOKEN_BIZ,
}: OtherTabsDeps): () => void {
  return listen((change) => {
    if (change.key !== null && change.key !== key) return;
    if (change.key === null || change.newValue === null) {
      void end('other-tab', { endedElsewhere: true }).catch(() => undefined);
      return;
    }
    tokens.dropCopy();
    loggedIn();
  });
}

/** The browser's `storage` event on its local storage, when there is one. */
function listenToStorage(listener: (change: StoredChange) => void): () => void {
  const target = globalThis as {
    addEventListener?: (type: string, handler: (event: StorageEvent) => void) => void;
    removeEventListener?: (type: string, handler: (event: StorageEvent) => void) => void;
    localStorage?: Storage;
  };
  if (typeof target.addEventListener !== 'function' || !target.localStorage) return () => undefined;
  const heard = (event: StorageEvent) => {
    if (event.storageArea && event.storageArea !== target.localStorage) return;
    listener({ key: event.key, newValue: event.newValue });
  };
  target.addEventListener('storage', heard);
  return () => target.removeEventListener?.('storage', heard);
}

/** Watches the other tabs for the app; gives back the operation that stops watching. */
export function watchOtherTabs(): () => void {
  return createOtherTabsWatch({
    listen: listenToStorage,
    tokens: tokenStore,
    endSession,
    loggedIn: () => eventBus.emit(LOGIN_STATE_CHANGE, true),
  });
}
