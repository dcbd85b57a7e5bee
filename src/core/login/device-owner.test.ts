/*
 * Runs the device owner, the kept user and the store watcher against in-memory storage, so key
 * handling is checked on real maps rather than mocks. A test gets a device from one helper, names
 * a user with `remember`, then switches the stored token or forgets, and looks at what can still
 * be read. The order matters: a copy has no key until a user was remembered under the token now
 * stored. The raw map is shared with the tests, which lets them tell a copy that is merely
 * unreachable from one that was deleted.
 */
import { SESSION_KEY } from '@/ai/logic/session-store';
import { DRAFT_KEY } from '@/ai/logic/draft-store';
import { OUTBOX_KEY } from '@/ai/logic/outbox';
import {
  createDeviceOwner,
  OWNER_KEY,
  PRIVATE_KEY_PREFIXES,
  type OwnerStorage,
} from './device-owner';
import { createKeptUser } from './kept-user';
import { ownerDigest } from './owner-digest';
import { userIdOf, watchDeviceOwner } from './private-data';
import { createAppStore, setLoginUser } from '@/core/store/app-store';

function memory(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const storage: OwnerStorage = {
    // A missing key must come back as null, as `OwnerStorage` declares, while a Map gives
    // undefined.
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    getAllKeys: async () => [...values.keys()],
    multiRemove: async (keys) => keys.forEach((key) => values.delete(key)),
  };
  return { values, storage };
}

/** A device whose stored token the test switches, with its owner over a memory store. */
function device(initial: Record<string, string> = {}) {
  const { values, storage } = memory(initial);
  // `tokens.get` reads this variable on every call, so `useToken` takes effect at once on the same
  // owner, as a login or logout between two calls would.
  let token: string | null = 'token-a';
  const elsewhere = jest.fn(async () => undefined);
  const owner = createDeviceOwner({
    storage,
    tokens: { get: async () => token },
    digest: async (text) => ownerDigest(text),
    forgetElsewhere: elsewhere,
    log: () => undefined,
  });
  /** Writes a copy the way the assistant does: under the owner's key, if there is one. */
  const save = async (text: string) => {
    // The key is fetched first and checked with `stillValid` right before the write, with no await
    // in between, so a forgetting cannot slip in there.
    const key = await owner.keyFor(SESSION_KEY);
    if (key && owner.stillValid(key)) await storage.setItem(key.key, text);
    return key?.key ?? null;
  };
  const read = async () => {
    // Gives null both when no owner is known and when the owner has no copy; tests that must tell
    // these apart look at `values`.
    const key = await owner.keyFor(SESSION_KEY);
    return key ? (values.get(key.key) ?? null) : null;
  };
  const useToken = (next: string | null) => (token = next);
  return { values, owner, save, read, useToken, elsewhere };
}

/**
 * Matches the bare base key as well as the keys with an owner part, so an empty list means neither
 * kind is left.
 */
const copies = (values: Map<string, string>) =>
  [...values.keys()].filter((key) => key.startsWith(SESSION_KEY));

describe('the device owner', () => {
  it("keys a user's copy by that user, readable only with the token it was kept for", async () => {
    const d = device();
    expect(await d.save('before any check')).toBeNull();
    await d.owner.remember('7');
    const key = await d.save('A 的对话');
    // `keyFor` appends the first 32 characters of the user digest; the closing anchor rejects a
    // bare or longer key.
    expect(key).toMatch(new RegExp(`^${SESSION_KEY}[0-9a-f]{32}$`));
    // Neither the user id nor the token is readable in what is stored.
    expect(JSON.stringify([...d.values])).not.toMatch(/token-a|"7"/);
    expect(await d.read()).toBe('A 的对话');
    // Without a token the owner is null before the record is even read; with a foreign token the
    // digests differ. Neither case changes the record, which is why going back to token-a opens
    // the copy again.
    d.useToken(null);
    expect(await d.read()).toBeNull();
    d.useToken('token-someone-else');
    expect(await d.read()).toBeNull();
    expect(await d.save('B 的')).toBeNull();
    d.useToken('token-a');
    expect(await d.read()).toBe('A 的对话');
  });

  it('another user logging in: the previous user’s copies are removed, not only hidden', async () => {
    const d = device();
    await d.owner.remember('7');
    await d.save('A 的对话');
    d.useToken('token-b');
    await d.owner.remember('8');
    expect(await d.read()).toBeNull();
    expect(copies(d.values)).toEqual([]);
    // One call, from the switch 7 to 8: the first `remember` found no record, so there was no
    // earlier user to clear elsewhere.
    expect(d.elsewhere).toHaveBeenCalledTimes(1);
    await d.save('B 的对话');
    expect(await d.read()).toBe('B 的对话');
  });

  it('the same user on a new token keeps the copy', async () => {
    const d = device();
    await d.owner.remember('7');
    await d.save('A 的对话');
    d.useToken('token-a2');
    expect(await d.read()).toBeNull();
    // The key depends on the user alone, so rewriting the record with the new token's digest leads
    // back to the same copy.
    await d.owner.remember('7');
    expect(await d.read()).toBe('A 的对话');
    expect(d.elsewhere).not.toHaveBeenCalled();
  });

  it('forgetting removes every private key and the owner; a write keyed before it does not land', async () => {
    const d = device({ [SESSION_KEY]: 'device-wide', other: 'kept', AI_CHAT_INIT: '1' });
    await d.owner.remember('7');
    await d.save('A 的对话');
    const early = await d.owner.keyFor(SESSION_KEY);
    await d.owner.forget();
    // `forget` raises the generation before its queued removal runs, so the earlier key no longer
    // matches. A null `early` would fail here too, as null is not false.
    expect(early && d.owner.stillValid(early)).toBe(false);
    // `AI_CHAT_INIT` shares only the start of the private prefixes, not a whole one, so it stays.
    // The owner record counts as private and goes.
    expect([...d.values.keys()].sort()).toEqual(['AI_CHAT_INIT', 'other']);
    expect(await d.read()).toBeNull();
  });

  it('drops the device-wide copy of older builds and nothing of the owner', async () => {
    const d = device({ [SESSION_KEY]: '{"messages":[{"content":"谁的？"}]}' });
    await d.owner.remember('7');
    await d.save('A 的对话');
    await d.owner.dropDeviceWideCopies();
    expect(d.values.has(SESSION_KEY)).toBe(false);
    // Only keys equal to a prefix are dropped; the owner's key is longer and does not match.
    expect(await d.read()).toBe('A 的对话');
  });

  it.each([
    ['not JSON', '{broken'],
    ['another shape', '{"user":1}'],
  ])('an unreadable owner record (%s) names nobody', async (_name, text) => {
    const d = device({ [OWNER_KEY]: text });
    expect(await d.read()).toBeNull();
    // An unreadable record is handled like none: private keys are cleared, the broken record among
    // them, and a new one is written.
    await d.owner.remember('7');
    expect(await d.save('x')).not.toBeNull();
  });

  it.each([
    ['conversation', SESSION_KEY],
    ['draft', DRAFT_KEY],
    ['outbox', OUTBOX_KEY],
  ])("the assistant's %s key is one of the private prefixes", (_what, key) => {
    // The prefixes are literals of their own in the owner module. If the assistant's key changed
    // alone, forgetting would leave its copies behind.
    expect(PRIVATE_KEY_PREFIXES).toContain(key);
  });
});

describe('the kept user', () => {
  const USER = {
    uid: 7,
    nickname: '小林',
    headurl: '/a.png',
    mobile: '+8613900000001',
    token: 't',
  };

  // Works on the device's own map and owner, so `keep` and `read` follow the same token and record
  // as the other copies.
  function keptOn(d: ReturnType<typeof device>) {
    const storage = {
      getItem: async (key: string) => d.values.get(key) ?? null,
      setItem: async (key: string, value: string) => void d.values.set(key, value),
    };
    return createKeptUser({ storage, owner: d.owner, log: () => undefined });
  }

  it('keeps what the screens show, for the session that read it and nobody else', async () => {
    const d = device();
    const kept = keptOn(d);
    await kept.keep(USER);
    // The first `keep` had no owner and therefore no key, so it wrote nothing.
    expect(await kept.read()).toBeNull();
    await d.owner.remember('7');
    await kept.keep(USER);
    // The phone number and token in `USER` are missing here because `keep` copies only the listed
    // shown fields.
    expect(await kept.read()).toEqual({ uid: 7, nickname: '小林', headurl: '/a.png' });
    d.useToken('token-b');
    expect(await kept.read()).toBeNull();
  });

  it('is gone when the session ends or another user logs in', async () => {
    for (const end of ['forget', 'another user'] as const) {
      const d = device();
      const kept = keptOn(d);
      await d.owner.remember('7');
      await kept.keep(USER);
      if (end === 'forget') await d.owner.forget();
      else await d.owner.remember('8');
      await d.owner.remember('7');
      expect(await kept.read()).toBeNull();
    }
  });
});

describe('watching the store for the owner', () => {
  // Ids are expected as text, since `remember` digests a string: 12 becomes "12". An empty id
  // counts as none, so it cannot become an owner.
  it.each<[string, Record<string, unknown> | null, string | null]>([
    ['a number', { uid: 12 }, '12'],
    ['a text id', { id: 'u-1' }, 'u-1'],
    ['none', { nickname: 'x' }, null],
    ['an empty id', { uid: '' }, null],
    ['no user', null, null],
  ])('the user id of a record with %s', (_name, user, id) => {
    expect(userIdOf(user)).toBe(id);
  });

  it('remembers each user record the store receives while logged in, and drops the old key once', async () => {
    const store = createAppStore({ language: 'zh-CN' });
    const owner = {
      remember: jest.fn(async () => undefined),
      dropDeviceWideCopies: jest.fn(async () => undefined),
    };
    const kept = { keep: jest.fn(async () => undefined) };
    const stop = watchDeviceOwner(store, owner, kept);
    setLoginUser({ uid: 7 }, store.dispatch);
    setLoginUser(null, store.dispatch);
    setLoginUser({ uid: 8 }, store.dispatch);
    stop();
    setLoginUser({ uid: 9 }, store.dispatch);
    // The null user between 7 and 8 adds no call, and neither does 9, which arrives after `stop`.
    expect(owner.remember.mock.calls).toEqual([['7'], ['8']]);
    expect(owner.dropDeviceWideCopies).toHaveBeenCalledTimes(1);
    // Lets pending promise callbacks run before the `keep` calls are compared; the `remember`
    // calls above are checked without waiting.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(kept.keep.mock.calls).toEqual([[{ uid: 7 }], [{ uid: 8 }]]);
  });
});
