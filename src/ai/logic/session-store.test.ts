/*
 * Exercises the session store over an in-memory map, with an owner that can be switched, removed
 * or invalidated and, where needed, a fake link between tabs. `save` returns nothing to wait for,
 * so the tests await `load`, which lets the queued writes finish before it reads. Seeding the map
 * directly plays the part of another tab's write. The last case needs no store: it passes JSON
 * straight to `readStoredSession`.
 */
import { createDefaultSession } from '@/ai/model/default-session';
import { createMessage } from '@/ai/model/message';
import type { OwnerKey } from '@/core/login/device-owner';
import type { ChatMessage } from '@/ai/model/types';
import {
  createSessionStore,
  readStoredSession,
  SESSION_KEY,
  SESSION_LOCK,
  type KeyValueStore,
  type SessionOwner,
} from './session-store';
import type { TabLink } from './tab-link';

/** A store over a map, with an owner the test names (null: nobody) and can invalidate. */
function setup(initial: Record<string, string> = {}, tabs?: TabLink) {
  // When `tabs` is left out, the undefined passed on makes the store use its default `tabLink`.
  const values = new Map(Object.entries(initial));
  const state = { owner: 'a' as string | null, generation: 0, duringKey: () => undefined };
  const owner: SessionOwner = {
    keyFor: async (base) => {
      // The key takes its generation before `duringKey` runs, so a hook that raises the generation
      // leaves this key already out of date, and `stillValid` refuses it.
      const key = state.owner
        ? { key: `${base}${state.owner}`, generation: state.generation }
        : null;
      state.duringKey();
      return key;
    },
    stillValid: (key: OwnerKey) => key.generation === state.generation,
  };
  const storage: KeyValueStore = {
    getItem: async (k) => values.get(k) ?? null,
    setItem: async (k, v) => void values.set(k, v),
  };
  // Each call looks the method up on `storage` again, so a test may replace `storage.setItem`
  // after setup and still stand in the store's path.
  const store = createSessionStore(
    { getItem: (k) => storage.getItem(k), setItem: (k, v) => storage.setItem(k, v) },
    owner,
    () => undefined,
    tabs,
  );
  return { values, state, store, storage };
}

function sessionWith(text: string) {
  const session = createDefaultSession();
  session.messages = [createMessage({ role: 'user', content: text })];
  return session;
}

describe('the session kept on the device', () => {
  it("is written and read under its owner's key only", async () => {
    const t = setup();
    t.store.save(sessionWith('A 问'));
    expect((await t.store.load())?.messages[0].content).toBe('A 问');
    expect([...t.values.keys()].filter((k) => k.startsWith(SESSION_KEY))).toEqual([
      `${SESSION_KEY}a`,
    ]);
    // `b` has a key of its own with nothing under it, so the session of `a` stays out of reach.
    t.state.owner = 'b';
    await expect(t.store.load()).resolves.toBeNull();
    t.state.owner = null;
    // With no owner `keyFor` gives null, and the write returns before it takes the lock or touches
    // the storage.
    t.store.save(sessionWith('谁的？'));
    await expect(t.store.load()).resolves.toBeNull();
    // The two entries are the session of `a` and the opened-once mark that `load` sets whoever the
    // owner is.
    expect(t.values.size).toBe(2);
  });

  it('never reads the device-wide copy of older builds', async () => {
    // The seed sits under the bare prefix, while `load` asks for the prefix followed by `a`.
    const t = setup({ [SESSION_KEY]: JSON.stringify(sessionWith('旧的')) });
    await expect(t.store.load()).resolves.toBeNull();
  });

  it('drops a write whose owner ended while its key was found', async () => {
    const t = setup();
    // The session ends while the key is being found.
    t.state.duringKey = () => void t.state.generation++;
    t.store.save(sessionWith('A 问'));
    // Awaited only to let the queued write finish; its own result does not matter here.
    await t.store.load();
    expect(t.values.has(`${SESSION_KEY}a`)).toBe(false);
  });

  it('lands writes in the order they were made', async () => {
    const t = setup();
    // 'replace' leaves just the last write's message in the store, so the single text shows which
    // write landed last.
    for (const text of ['一', '二', '三']) t.store.save(sessionWith(text), 'replace');
    expect((await t.store.load())?.messages.map((m) => m.content)).toEqual(['三']);
  });
});

describe('the stored session shared by tabs', () => {
  // The number in an id is also its offset in milliseconds: `m3` is dated 3 ms after the base, so
  // ids give the expected order.
  const at = (ms: number) => new Date(Date.UTC(2025, 0, 1) + ms).toISOString();
  const message = (id: string, extra: Partial<ChatMessage> = {}): ChatMessage =>
    createMessage({ id, role: 'assistant', content: id, date: at(Number(id.slice(1))), ...extra });
  const session = (messages: ChatMessage[], id = 'session_1') => ({
    ...createDefaultSession(),
    id,
    messages,
  });

  // The columns are the case name, this tab's messages, the stored ones, the stored session's id
  // and the expected contents. In the second case both copies have the same date, and rev 5 wins
  // over rev 2. In the third the ids differ, so nothing is joined and the stored m2 goes.
  it.each<[string, ChatMessage[], ChatMessage[], string, string[]]>([
    [
      "keeps the other tab's messages and this tab's",
      [message('m1'), message('m3')],
      [message('m1'), message('m2')],
      'session_1',
      ['m1', 'm2', 'm3'],
    ],
    [
      'keeps the later copy of a message both have',
      [message('m1', { content: '旧', rev: 2 })],
      [message('m1', { content: '新', rev: 5 })],
      'session_1',
      ['新'],
    ],
    ["replaces another session's messages", [message('m1')], [message('m2')], 'session_2', ['m1']],
  ])('a write %s', async (_name, mine, stored, storedId, expected) => {
    const t = setup({ [`${SESSION_KEY}a`]: JSON.stringify(session(stored, storedId)) });
    t.store.save(session(mine));
    const texts = (await t.store.load())?.messages.map((m) => m.content);
    expect(texts).toEqual(expected);
  });

  it('a reset replaces what is stored', async () => {
    const t = setup({ [`${SESSION_KEY}a`]: JSON.stringify(session([message('m1')])) });
    // A merge would bring m1 back, since an empty list joined with the stored one still holds it;
    // 'replace' never reads the stored copy.
    t.store.save(session([]), 'replace');
    expect((await t.store.load())?.messages).toEqual([]);
  });

  it('a read-merge-write holds the lock across tabs', async () => {
    const held: string[] = [];
    let inside = false;
    const t = setup(
      {},
      {
        exclusive: async (name, work) => {
          held.push(name);
          inside = true;
          try {
            return await work();
          } finally {
            // Cleared even when the work throws, so the flag covers exactly the time the lock is
            // held.
            inside = false;
          }
        },
        onStored: () => () => undefined,
        onLeave: () => () => undefined,
      },
    );
    const setItem = t.storage.setItem;
    t.storage.setItem = async (k, v) => {
      if (k.startsWith(SESSION_KEY)) expect(inside).toBe(true);
      return setItem(k, v);
    };
    t.store.save(session([message('m1')]));
    await t.store.load();
    // One save takes the lock once; the reading in `load` and its opened-once mark go without it.
    expect(held).toEqual([SESSION_LOCK]);
  });

  it("hands over the owner's session another tab stored, and nothing else", async () => {
    let heard: (key: string) => void = () => undefined;
    const t = setup(
      {},
      {
        exclusive: (_n, work) => work(),
        // Keeps the store's own listener, so the test can announce a changed key as another tab
        // would.
        onStored: (l) => ((heard = l), () => undefined),
        onLeave: () => () => undefined,
      },
    );
    const seen: string[][] = [];
    t.store.watch((s) => seen.push(s.messages.map((m) => m.id)));
    t.values.set(`${SESSION_KEY}a`, JSON.stringify(session([message('m1', { streaming: true })])));
    t.values.set(`${SESSION_KEY}b`, JSON.stringify(session([message('m9')])));
    // Passes the prefix check but is not the current owner's key, so it is dropped after `keyFor`;
    // the next key fails the prefix check at once.
    heard(`${SESSION_KEY}b`);
    heard('orvex.other');
    heard(`${SESSION_KEY}a`);
    await t.store.load();
    // Nothing returns the promise of the `watch` handler, so a turn of the timer queue lets its
    // chain finish before the result is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([['m1']]);
  });

  it('an answer left streaming comes back cut off by the reload and not stored', async () => {
    // One message for each path: a question only loses its streaming flag, an answer with text is
    // marked as cut off, and an answer without content is filtered out.
    const stored = session([
      message('m1', { role: 'user', streaming: true }),
      message('m2', { streaming: true, is_save_db: true, rev: 4 }),
      message('m3', { streaming: true, content: '' }),
    ]);
    const restored = readStoredSession(JSON.stringify(stored));
    // The array must match in length too, which proves m3 is gone; `rev` stays 4 because restoring
    // does not count as a revision.
    expect(restored?.messages).toMatchObject([
      { id: 'm1', streaming: false },
      { id: 'm2', streaming: false, interrupted: 'reload', is_save_db: false, rev: 4 },
    ]);
    expect(restored?.messages[0].interrupted).toBeUndefined();
  });
});
