/*
 * Checks how a session ends and which server answers end it. The first group runs the session end
 * over a real token store with in-memory storage, and reads the order of events from `steps`,
 * which the callbacks fill. The later groups are tables for the pure functions that judge an
 * answer's code, address and token, and that find the token in a request's headers.
 */
import { createTokenStore, type TokenStorage } from '@/core/config/token-store';
import { createSessionEnd, type SessionEndDeps } from './session-end';
import { endsSession, sessionTokenOf } from './session-expiry';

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

/** A session end over a token in memory, recording what it removed and announced. */
function ending(stored: string | null, overrides: Partial<SessionEndDeps> = {}) {
  const storage = memoryStorage(stored);
  const tokens = createTokenStore(storage);
  const steps: string[] = [];
  // The overrides are spread last, so a test can swap in a failing `tokens`, while the `storage`
  // and `tokens` handed back remain the working pair made above.
  const end = createSessionEnd({
    tokens,
    forget: [async () => void steps.push('copies'), async () => void steps.push('offline reads')],
    loggedOut: (reason) => steps.push(`logged out (${reason})`),
    announce: (reason) => steps.push(`told (${reason})`),
    log: () => undefined,
    ...overrides,
  });
  return { storage, tokens, steps, end };
}

describe('ending a session', () => {
  it.each(['logout', 'account-closed'] as const)(
    '%s: the token, the copies and the offline reads go, then the screens hear of it',
    async (reason) => {
      const t = ending('tok');
      // With no `sentWith` in the options the token is removed whatever its value, so a deliberate
      // logout cannot be turned down by a newer token.
      await expect(t.end(reason)).resolves.toBe(true);
      expect(t.storage.value).toBeNull();
      await expect(t.tokens.get()).resolves.toBeNull();
      // The store hears first, before the copies are gone; the announcement waits until every
      // `forget` job has settled, because the screens read again what is left.
      expect(t.steps).toEqual([
        `logged out (${reason})`,
        'copies',
        'offline reads',
        `told (${reason})`,
      ]);
    },
  );

  it.each<[string, string | null, string | null, string | null, boolean]>([
    ['removes the token the request carried', 'old', 'old', null, true],
    ['keeps a token saved after the request left', 'new', 'old', 'new', false],
    ['keeps a token when the request carried none', 'new', null, 'new', false],
    ['ends when the request carried none and none is stored', null, null, null, true],
  ])('an answer that ends the session %s', async (_name, stored, sentWith, left, ended) => {
    const t = ending(stored);
    // `sentWith: null` differs from leaving the option out: it still asks for a conditional
    // removal. With 'new' stored and null sent the two do not match, so the call gives false
    // before any callback runs; with null stored and null sent they match and the session ends.
    await expect(t.end('expired', { sentWith })).resolves.toBe(ended);
    expect(t.storage.value).toBe(left);
    await expect(t.tokens.get()).resolves.toBe(left);
    // A newer session keeps its user's copies.
    const all = ['logged out (expired)', 'copies', 'offline reads', 'told (expired)'];
    expect(t.steps).toEqual(ended ? all : []);
  });

  it('a late expiry for an old token leaves the login that finished meanwhile', async () => {
    const t = ending(null);
    await t.tokens.set('old');
    await t.tokens.set('new');
    await expect(t.end('expired', { sentWith: 'old' })).resolves.toBe(false);
    await expect(t.tokens.get()).resolves.toBe('new');
  });

  it('a token that cannot be deleted still lets the copies go and the app log out', async () => {
    const failing = () => Promise.reject(new Error('keychain locked'));
    const t = ending('tok', {
      tokens: { remove: failing, removeIfCurrent: failing, dropCopy: () => undefined },
    });
    // The token's error is held back and thrown at the very end, so the caller learns of it
    // although the copies went and the screens were told.
    await expect(t.end('logout')).rejects.toThrow('keychain locked');
    await t.end('expired', { sentWith: 'tok' }).catch(() => undefined);
    expect(t.steps).toEqual([
      'logged out (logout)',
      'copies',
      'offline reads',
      'told (logout)',
      'logged out (expired)',
      'copies',
      'offline reads',
      'told (expired)',
    ]);
  });

  it('one kind of copy failing to go does not keep the others or the logout', async () => {
    const t = ending('tok');
    const steps: string[] = [];
    const end = createSessionEnd({
      tokens: t.tokens,
      forget: [() => Promise.reject(new Error('disk')), async () => void steps.push('reads')],
      loggedOut: () => steps.push('logged out'),
      announce: () => steps.push('told'),
      log: () => undefined,
    });
    // A failed copy is logged and not rethrown, so the result is still true. The failing job
    // stands first in the list to show that the later one runs regardless.
    await expect(end('logout')).resolves.toBe(true);
    expect(steps).toEqual(['logged out', 'reads', 'told']);
  });
});

describe('which answers end a session', () => {
  it.each<[string, unknown, string, string | null, boolean]>([
    ['10066 anywhere', 10066, '/product/getProductList', 'tok', true],
    ['10066 as text', '10066', 'http://127.0.0.1:8080/index/agents', 'tok', true],
    ['1001 from the login check, with a token', 1001, 'http://h/user/logininfo', 'tok', true],
    ['1001 from the history, with a token', 1001, 'https://h/chatbot/sessions?x=1', 'tok', true],
    ['1001 without a token: nobody was logged in', 1001, '/user/logininfo', null, false],
    ['1001 from the puzzle: a miss', 1001, '/user/unionVerifyCheck', 'tok', false],
    ['1001 from a longer path', 1001, '/user/logininfo2', 'tok', false],
    ['another code', 1002, '/user/logininfo', 'tok', false],
  ])('%s', (_name, code, address, sentWith, ends) => {
    expect(endsSession(code, address, sentWith)).toBe(ends);
  });
});

describe('sessionTokenOf', () => {
  it.each<[Record<string, string>, string | null]>([
    [{ sessid: 'a' }, 'a'],
    [{ Sessid: 'b', Accept: 'x' }, 'b'],
    [{ Accept: 'x' }, null],
    [{ sessid: '' }, null],
  ])('%j gives %s', (headers, token) => {
    // An empty `sessid` gives null, the same as a missing header, so a 1001 to such a request ends
    // nothing.
    expect(sessionTokenOf(headers)).toBe(token);
  });
});
