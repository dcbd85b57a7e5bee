/**
 * The web build is updated by loading the page again: the page is revalidated on every load,
 * so a reload brings the newest build the server has. When the server offers a version that no
 * build it serves carries (a phone release), a reload would bring the same prompt back, and
 * "update" would reload for ever. The version reloaded for is therefore kept for the tab's
 * session: the app reloads once for a version, and after that the prompt for it stays closed.
 */
export const RELOADED_FOR_KEY = 'orvex_update_reloaded_for';

type SessionStore = Pick<Storage, 'getItem' | 'setItem'>;

function sessionStore(): SessionStore | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    // Context: a browser with storage blocked throws on reading `sessionStorage` at all.
    return null;
  }
}

/** Whether this tab has already reloaded to get `version`. */
export function reloadedFor(version: string, store: SessionStore | null = sessionStore()): boolean {
  try {
    return store !== null && store.getItem(RELOADED_FOR_KEY) === version;
  } catch {
    return false;
  }
}

/**
 * Reloads the page for `version` unless this tab already did; gives whether it reloaded.
 * Without a working session storage there is no way to tell the second time, so it does not
 * reload at all rather than risk a loop.
 */
export function reloadOnceFor(
  version: string,
  reload: () => void,
  store: SessionStore | null = sessionStore(),
): boolean {
  if (store === null) return false;
  try {
    if (store.getItem(RELOADED_FOR_KEY) === version) return false;
    store.setItem(RELOADED_FOR_KEY, version);
    // A store that does not give back what was written could not stop the next reload either.
    if (store.getItem(RELOADED_FOR_KEY) !== version) return false;
  } catch {
    return false;
  }
  reload();
  return true;
}
