/*
 * Plays another tab of the browser against the session watch, using a real token store and a real
 * session end over one fake storage. The watch's listener is captured, so a test delivers a change
 * by hand, and the callbacks that stand for the screens and the copies each add a line to `steps`.
 * A test alters the storage, delivers the matching event, then compares `steps` and what the token
 * store reads.
 */
import { createTokenStore, type TokenStorage } from '@/core/config/token-store';
import { createOtherTabsWatch, type StoredChange } from './other-tabs';
import { createSessionEnd } from './session-end';

/** Another tab's storage, shared: what this tab's token store reads when its slot is empty. */
function sharedStorage(value: string | null): TokenStorage & { value: string | null } {
  const storage = {
    value,
    read: async () => storage.value,
    write: async (_key: string, next: string) => {
      storage.value = next;
    },
    remove: async () => {
      storage.value = null;
    },
  };
  return storage;
}

function watching(stored: string | null) {
  const storage = sharedStorage(stored);
  const tokens = createTokenStore(storage, 'sess');
  const steps: string[] = [];
  const endSession = createSessionEnd({
    tokens,
    forget: [async () => void steps.push('forgot the copies')],
    loggedOut: (reason) => steps.push(`logged out (${reason})`),
    announce: (reason) => steps.push(`told (${reason})`),
    log: () => undefined,
  });
  // Creating the watch replaces this through `listen`, and `stop` puts a no-op back, so an event
  // after stopping reaches nobody.
  let hear: (change: StoredChange) => void = () => undefined;
  const stop = createOtherTabsWatch({
    listen: (listener) => {
      hear = listener;
      return () => {
        hear = () => undefined;
      };
    },
    tokens,
    endSession,
    loggedIn: () => steps.push('asks who is logged in'),
    key: 'sess',
  });
  /** The event of a change, heard after the other tab may have written more. */
  const heard = async (change: StoredChange) => {
    hear(change);
    // The watch does not wait for the session end it starts, so one turn of the event loop lets
    // pending promises settle before a test compares anything.
    await new Promise((resolve) => setImmediate(resolve));
  };
  /** Another tab writes `value` (null: removes it) under `key` (null: clears everything). */
  const otherTab = async (key: string | null, value: string | null) => {
    if (key === 'sess' || key === null) storage.value = value;
    await heard({ key, newValue: value });
  };
  return { storage, tokens, steps, heard, otherTab, stop };
}

describe('a session changed in another tab of the browser', () => {
  it.each([
    ['a logout there (the token removed)', 'sess', null],
    ['its storage cleared', null, null],
  ] as const)('%s ends the session here, removing nothing', async (_name, key, value) => {
    const t = watching('tok');
    await expect(t.tokens.get()).resolves.toBe('tok');
    await t.otherTab(key, value);
    // 'forgot the copies' is absent because a session ended elsewhere returns before the `forget`
    // jobs and before the token's removal.
    expect(t.steps).toEqual(['logged out (other-tab)', 'told (other-tab)']);
    await expect(t.tokens.get()).resolves.toBeNull();
  });

  it('a login there: this tab reads the new token and asks who is logged in', async () => {
    const t = watching(null);
    await expect(t.tokens.get()).resolves.toBeNull();
    await t.otherTab('sess', 'new');
    expect(t.steps).toEqual(['asks who is logged in']);
    await expect(t.tokens.get()).resolves.toBe('new');
  });

  it('a logout heard after the other tab has logged in again leaves its new token', async () => {
    const t = watching('old');
    await t.tokens.get();
    // Written without an event, so the removal is heard late, when the slot already holds 'new'.
    // The tab still logs out, going by the event alone, but 'new' survives because this path drops
    // the tab's own copy and leaves the storage untouched.
    t.storage.value = 'new';
    await t.heard({ key: 'sess', newValue: null });
    expect(t.storage.value).toBe('new');
    await t.heard({ key: 'sess', newValue: 'new' });
    await expect(t.tokens.get()).resolves.toBe('new');
    expect(t.steps).toEqual([
      'logged out (other-tab)',
      'told (other-tab)',
      'asks who is logged in',
    ]);
  });

  it("other keys are not the session's; after stopping nothing is heard", async () => {
    const t = watching('tok');
    await t.otherTab('AI_CHAT_SESSION', 'x');
    t.stop();
    await t.otherTab('sess', null);
    expect(t.steps).toEqual([]);
  });
});
