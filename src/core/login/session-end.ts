/**
 * `endSession(reason)`: the one place a session ends on the device, however it ends — logout
 * from any screen, the account closed here, an answer saying the session expired (10066) or
 * is no longer known (1001: logged out or the account closed on another device), a page that
 * clears the token. The token goes, then everything the device keeps of the person (the
 * stored conversation, the offline worker's kept reads, the copies of their own GET reads),
 * then the screens hear that nobody is logged in. A new user's login needs no call here: the device owner
 * (private-data.ts) removes the previous user's copies when the server names another user.
 */
import { tokenStore, type TokenStore } from '@/core/config/token-store';
import { eventBus } from '@/core/event-bus';
import { forgetPrivateCopies } from '@/core/http/offline-cache';
import { forgetOfflineReads } from '@/core/net/offline-worker';
import { setLoginUser } from '@/core/store/app-store';
import { LOGIN_STATE_CHANGE } from './login-events';
import { deviceOwner } from './private-data';

export type SessionEndReason =
  'logout' | 'account-closed' | 'expired' | 'signed-out-elsewhere' | 'page-cleared' | 'other-tab';

export interface SessionEndOptions {
  /**
   * The token of the request whose answer ended the session (null when it carried none). The
   * session ends only while that token is still stored: a login that finished while the
   * request was away is not undone.
   */
  sentWith?: string | null;
  /**
   * The session ended in another tab of this browser, which already removed the token and the
   * copies from the storage the tabs share: this tab only forgets its own memory of them and
   * tells its screens. It removes nothing, so that a login the other tab made since keeps
   * what it wrote.
   */
  endedElsewhere?: boolean;
}

export interface SessionEndDeps {
  tokens: Pick<TokenStore, 'remove' | 'removeIfCurrent' | 'dropCopy'>;
  /** Each removes one kind of what the device keeps of the person. */
  forget: readonly (() => Promise<void>)[];
  /** Tells the store that nobody is logged in: at once, once the token is gone. */
  loggedOut(reason: SessionEndReason): void;
  /** Tells the screens, once the copies are gone too (they read again what is left). */
  announce(reason: SessionEndReason): void;
  log?: (text: string) => void;
}

export function createSessionEnd({
  tokens,
  forget,
  loggedOut,
  announce,
  log = console.warn,
}: SessionEndDeps) {
  /**
   * True when the session ended; false when a newer token was stored meanwhile. Fails only
   * when the token could not be removed, after everything else was done.
   */
  return async function endSession(
    reason: SessionEndReason,
    options: SessionEndOptions = {},
  ): Promise<boolean> {
    if (options.endedElsewhere) {
      tokens.dropCopy();
      loggedOut(reason);
      announce(reason);
      return true;
    }
    let tokenFailure: unknown = null;
    try {
      if ('sentWith' in options) {
        if (!(await tokens.removeIfCurrent(options.sentWith ?? null))) return false;
      } else {
        await tokens.remove();
      }
    } catch (error) {
      // A token left in storage must not keep the rest: the person's data goes all the same.
      log(`[session] removing the token failed (${reason}): ${String(error)}`);
      tokenFailure = error;
    }
    loggedOut(reason);
    const results = await Promise.allSettled(forget.map((job) => job()));
    for (const result of results) {
      if (result.status === 'rejected')
        log(`[session] removing the device's copies failed (${reason}): ${String(result.reason)}`);
    }
    announce(reason);
    if (tokenFailure !== null) throw tokenFailure;
    return true;
  };
}

export type EndSession = ReturnType<typeof createSessionEnd>;

export const endSession: EndSession = createSessionEnd({
  tokens: tokenStore,
  forget: [() => deviceOwner.forget(), () => forgetOfflineReads(), () => forgetPrivateCopies()],
  loggedOut: () => setLoginUser(null),
  announce: () => eventBus.emit(LOGIN_STATE_CHANGE, false),
});
