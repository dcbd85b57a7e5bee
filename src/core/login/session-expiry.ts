/**
 * The one reaction to an expired session (answer code 10066), for every way the app talks to
 * the server: the token that the request carried is removed and the app is logged out, unless a
 * newer token has been saved meanwhile (a login that finished while the old request was away).
 */
import { tokenStore, type TokenStore } from '@/core/config/token-store';
import { setLogin } from '@/core/store/app-store';

export interface SessionExpiryDeps {
  tokens: Pick<TokenStore, 'removeIfCurrent'>;
  loggedOut: () => void;
  log?: (text: string) => void;
}

export function createSessionExpiry({ tokens, loggedOut, log = console.warn }: SessionExpiryDeps) {
  /** `sentWith` is the token the expired request carried, null when it carried none. */
  return async function onSessionExpired(sentWith: string | null): Promise<void> {
    try {
      if (await tokens.removeIfCurrent(sentWith)) loggedOut();
    } catch (error) {
      // A failing delete leaves only storage behind; the app still counts as logged out.
      log(`[login] removing the expired token failed: ${String(error)}`);
      loggedOut();
    }
  };
}

export const onSessionExpired = createSessionExpiry({
  tokens: tokenStore,
  loggedOut: () => setLogin(false),
});

/** The session token a request's headers carry (`sessid`, in any letter case), or null. */
export function sessionTokenOf(headers: Record<string, string>): string | null {
  const name = Object.keys(headers).find((key) => key.toLowerCase() === 'sessid');
  return name === undefined ? null : headers[name] || null;
}
