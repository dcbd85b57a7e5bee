/*
 * Checks how an expired session is handled when the token may have changed since the request left.
 * The handler gets the token the failed request was sent with, and the token store decides by
 * comparison whether the stored one goes. The stores run on an in-memory storage, so tests can
 * look both at what is stored and at what the token store reports.
 */
import { createTokenStore, type TokenStorage } from '@/core/config/token-store';
import { createSessionExpiry, sessionTokenOf } from './session-expiry';

/**
 * Holds a single value and ignores the key. The methods read and write storage.value itself, so a
 * test sees each change on the returned object.
 */
function memoryStorage(initial: string | null): TokenStorage & { value: string | null } {
  const storage = {
    value: initial,
    read: async () => storage.value,
    write: async (_key: string, value: string) => {
      storage.value = value;
    },
    remove: async () => {
      storage.value = null;
    },
  };
  return storage;
}

describe('an expired session', () => {
  // The columns are the stored token, the one the request carried, the one left afterwards, and
  // whether a logout is announced. A logout follows only when the first two match, null with null
  // included: 'new' against 'old' keeps 'new' and stays silent.
  it.each<[string, string | null, string | null, string | null, boolean]>([
    ['removes the token the request carried', 'old', 'old', null, true],
    ['keeps a token saved after the request left', 'new', 'old', 'new', false],
    ['keeps a token when the request carried none', 'new', null, 'new', false],
    ['logs out when the request carried none and none is stored', null, null, null, true],
  ])('%s', async (_name, stored, sentWith, left, loggedOut) => {
    const storage = memoryStorage(stored);
    const tokens = createTokenStore(storage);
    const onLoggedOut = jest.fn();
    await createSessionExpiry({ tokens, loggedOut: onLoggedOut })(sentWith);
    expect(storage.value).toBe(left);
    // Asked as well as the storage, so that the token store cannot go on reporting a token that
    // was removed.
    await expect(tokens.get()).resolves.toBe(left);
    expect(onLoggedOut).toHaveBeenCalledTimes(loggedOut ? 1 : 0);
  });

  // Here both tokens pass through tokens.set, so the comparison must use the latest one and not
  // the token present when the handler was created.
  it('a late expiry for an old token leaves the token of a login that finished meanwhile', async () => {
    const storage = memoryStorage(null);
    const tokens = createTokenStore(storage);
    await tokens.set('old');
    const expire = createSessionExpiry({ tokens, loggedOut: jest.fn() });
    await tokens.set('new');
    await expire('old');
    await expect(tokens.get()).resolves.toBe('new');
  });

  // A rejected removal must neither reach the caller nor hold back the logout, or the app would
  // stay on a session the server has ended.
  it('still logs out when the stored token cannot be deleted', async () => {
    const onLoggedOut = jest.fn();
    const tokens = {
      removeIfCurrent: () => Promise.reject(new Error('keychain locked')),
    };
    await createSessionExpiry({ tokens, loggedOut: onLoggedOut, log: jest.fn() })('t');
    expect(onLoggedOut).toHaveBeenCalledTimes(1);
  });
});

// The header is found under both spellings, and null is the result when there is no token to
// compare.
describe('sessionTokenOf', () => {
  it.each<[Record<string, string>, string | null]>([
    [{ sessid: 'a' }, 'a'],
    [{ Sessid: 'b', Accept: 'x' }, 'b'],
    [{ Accept: 'x' }, null],
    [{ sessid: '' }, null],
  ])('%j gives %s', (headers, token) => {
    expect(sessionTokenOf(headers)).toBe(token);
  });
});
