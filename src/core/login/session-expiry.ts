/**
 * The answers that end a session, for every way the app talks to the server: code 10066 (the
 * session expired) from any request, and 1001 (not logged in) from a request that carried a
 * token to a route that needs a session — the server no longer knows it (logged out or the
 * account closed on another device). Both end the session through `endSession`, unless a
 * newer token has been saved meanwhile.
 */
import { SESSION_EXPIRED_CODE } from '@/core/http/normalize-answer';
import { endSession } from './session-end';

export const NOT_LOGGED_IN_CODE = 1001;

/**
 * Routes that answer 1001 only for a missing session. Elsewhere 1001 means something else
 * (the slider puzzle answers it for a miss, with or without a token).
 */
const SESSION_ROUTES = [
  '/user/logininfo',
  '/user/updateUser',
  '/user/getInviteInfo',
  '/user/setrefer',
  '/appbase/islogin4my',
  '/chatbot/',
];

/** The path of an address, or the address itself when it is no absolute address. */
function pathOf(address: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^?#]*)/i.exec(address);
  return (match ? match[1] : address.split(/[?#]/)[0]) || '/';
}

/** Whether an answer with `code` to a request of `address` sent with `sentWith` ends the session. */
export function endsSession(code: unknown, address: string, sentWith: string | null): boolean {
  const value = Number(code);
  if (value === SESSION_EXPIRED_CODE) return true;
  if (value !== NOT_LOGGED_IN_CODE || !sentWith) return false;
  const path = pathOf(address);
  return SESSION_ROUTES.some((route) =>
    route.endsWith('/') ? path.startsWith(route) : path === route,
  );
}

/** `sentWith` is the token the ending request carried, null when it carried none. */
export function onSessionExpired(sentWith: string | null): Promise<void> {
  return endSession('expired', { sentWith }).then(
    () => undefined,
    () => undefined,
  );
}

/** A 1001 from a route that needs a session, for a token the server no longer knows. */
export function onSessionUnknown(sentWith: string): Promise<void> {
  return endSession('signed-out-elsewhere', { sentWith }).then(
    () => undefined,
    () => undefined,
  );
}

/** The session token a request's headers carry (`sessid`, in any letter case), or null. */
export function sessionTokenOf(headers: Record<string, string>): string | null {
  const name = Object.keys(headers).find((key) => key.toLowerCase() === 'sessid');
  return name === undefined ? null : headers[name] || null;
}
