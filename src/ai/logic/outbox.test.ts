/*
 * Checks the question outbox as several tabs of one device would use it, then the reader of its
 * stored list. The tabs share storage, an owner and a lock, but each keeps its own copy of the
 * list, which changes when that tab reads or edits it. Tests move the clock, the owner and the
 * session's generation by hand to reach claim expiry, a change of person and a session that ends
 * midway.
 */
import type { OwnerKey } from '@/core/login/device-owner';
import {
  CLAIM_TTL_MS,
  createLocalLock,
  createOutbox,
  OUTBOX_KEY,
  readQueue,
  type OutboxStorage,
} from './outbox';
import type { SessionOwner } from './session-store';

/** One device: a map for its storage, the owner the test names, and a lock its tabs share. */
function device(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const state = { owner: 'a' as string | null, generation: 0, clock: 1_000 };
  const storage: OutboxStorage = {
    getItem: async (k) => values.get(k) ?? null,
    setItem: async (k, v) => void values.set(k, v),
    removeItem: async (k) => void values.delete(k),
  };
  const owner: SessionOwner = {
    keyFor: async (base) =>
      state.owner ? { key: `${base}${state.owner}`, generation: state.generation } : null,
    stillValid: (key: OwnerKey) => key.generation === state.generation,
  };
  const lock = createLocalLock();
  const tab = (name: string) =>
    createOutbox({ storage, owner, lock, tab: name, now: () => state.clock, log: () => undefined });
  // Reads the storage directly, so a test sees what was written and not a tab's own copy.
  const stored = () => readQueue(values.get(`${OUTBOX_KEY}${state.owner}`) ?? null, () => {});
  return { values, state, tab, stored };
}

describe('the question outbox', () => {
  it('keeps questions in the order asked, under the owner, and reads them back in a new tab', async () => {
    const d = device();
    const a = d.tab('A');
    for (const text of ['一', '二', '三']) {
      await a.add(text);
      d.state.clock += 1;
    }
    expect([...d.values.keys()]).toEqual([`${OUTBOX_KEY}a`]);
    // A new tab's list is empty until its first refresh or change reads the storage.
    const b = d.tab('B');
    await b.refresh();
    expect(b.items().map((q) => q.text)).toEqual(['一', '二', '三']);
    expect(new Set(b.items().map((q) => q.id)).size).toBe(3);
  });

  it('keeps nothing while nobody is known, and shows another person none of it', async () => {
    const d = device();
    d.state.owner = null;
    expect(await d.tab('A').add('问')).toBeNull();
    expect(d.values.size).toBe(0);
    d.state.owner = 'a';
    await d.tab('A').add('A 的问题');
    d.state.owner = 'b';
    const b = d.tab('B');
    await b.refresh();
    expect(b.items()).toEqual([]);
  });

  it('hands out the oldest question to one tab only, until the claim runs out', async () => {
    const d = device();
    const a = d.tab('A');
    const b = d.tab('B');
    await a.add('一');
    d.state.clock += 1;
    await a.add('二');
    // Both calls queue on the shared lock and A's job runs first, so B reads the list with A's
    // fresh claim already in it.
    const [first, second] = await Promise.all([a.claimNext(), b.claimNext()]);
    expect([first?.text, second]).toEqual(['一', null]);
    // The second question waits behind the first, whoever holds it.
    expect(await b.claimNext()).toBeNull();
    // The claim was made at 1001 and the clock now stands at 21001. An age of exactly 20000 no
    // longer counts as held, so B may take over.
    d.state.clock += CLAIM_TTL_MS;
    expect((await b.claimNext())?.claim).toEqual({ tab: 'B', at: d.state.clock });
  });

  it('lets the next go once the claimed one is taken, and a released one go again', async () => {
    const d = device();
    const a = d.tab('A');
    const one = await a.add('一');
    d.state.clock += 1;
    await a.add('二');
    expect((await a.claimNext())?.id).toBe(one?.id);
    // A release works only for the tab named in the claim, so A has to do it here.
    await a.release(one!.id);
    expect(d.stored()[0].claim).toBeNull();
    expect((await d.tab('B').claimNext())?.id).toBe(one?.id);
    // Removing goes by id alone, so it succeeds although B holds the claim by now.
    await a.remove(one!.id);
    expect((await a.claimNext())?.text).toBe('二');
  });

  it('cancels a waiting question, but not one being sent', async () => {
    const d = device();
    const a = d.tab('A');
    const one = await a.add('一');
    d.state.clock += 1;
    const two = await a.add('二');
    await a.claimNext();
    // Any claim still in force blocks a cancel, whichever tab asks, because the question may
    // already be on its way.
    expect(await d.tab('B').cancel(one!.id)).toBe(false);
    expect(await d.tab('B').cancel(two!.id)).toBe(true);
    expect(await a.cancel('no such id')).toBe(false);
    expect(d.stored().map((q) => q.text)).toEqual(['一']);
  });

  it('removes its stored list once the last question goes', async () => {
    const d = device();
    const a = d.tab('A');
    const one = await a.add('一');
    await a.cancel(one!.id);
    // An emptied list has its key removed instead of being stored as an empty list.
    expect(d.values.size).toBe(0);
  });

  it('writes nothing when the session ended while the list was read', async () => {
    const d = device();
    const a = d.tab('A');
    // The session ends between the read and the write.
    d.values.get = () => {
      d.state.generation += 1;
      return undefined;
    };
    // The key is handed out under generation 0 and the read then raises it to 1, so the key is no
    // longer valid and the write is skipped.
    await a.add('一');
    expect(d.values.size).toBe(0);
  });
});

describe('reading the stored list', () => {
  it.each([
    ['not JSON', '{broken', []],
    ['not a list', '{"id":"x"}', []],
    [
      'some items unreadable',
      JSON.stringify([
        { id: 'b', text: '二', queuedAt: 2 },
        { id: 3 },
        { id: 'a', text: '一', queuedAt: 1, claim: null },
      ]),
      ['一', '二'],
    ],
  ])('%s: keeps what it can read, oldest first', (_what, text, texts) => {
    const log = jest.fn();
    // The first two texts fail as a whole and give an empty list. In the third only the item with
    // a numeric id is dropped, and the rest are sorted by the time they were queued.
    expect(readQueue(text, log).map((q) => q.text)).toEqual(texts);
    expect(log).toHaveBeenCalled();
  });
});
