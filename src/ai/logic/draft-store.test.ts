/*
 * Runs the draft store over an in-memory map and a changeable owner, with fake timers in place of
 * the write delay. Each case saves text, then lets the timer, a flush or a clear push it through,
 * and checks the recorded writes or the remaining keys. Timer-driven writes need two steps:
 * advancing the clock starts them, and settling lets their promise chain reach storage.
 */
import type { OwnerKey } from '@/core/login/device-owner';
import { createDraftStore, DRAFT_KEY, DRAFT_WRITE_MS } from './draft-store';
import type { OutboxStorage } from './outbox';

function setup() {
  const values = new Map<string, string>();
  const writes: string[] = [];
  const storage: OutboxStorage = {
    getItem: async (k) => values.get(k) ?? null,
    setItem: async (k, v) => {
      writes.push(v);
      values.set(k, v);
    },
    removeItem: async (k) => void values.delete(k),
  };
  const state = { owner: 'a' as string | null, generation: 0 };
  const owner = {
    // The generation is copied into the key, so raising it later makes keys already handed out
    // fail `stillValid`.
    keyFor: async (base: string) =>
      state.owner ? { key: `${base}${state.owner}`, generation: state.generation } : null,
    stillValid: (key: OwnerKey) => key.generation === state.generation,
  };
  const drafts = createDraftStore({ storage, owner, log: () => undefined });
  return { values, writes, state, drafts };
}

/**
 * Advancing fake timers runs no promise jobs; ten turns cover the owner lookup and the write
 * queued behind it.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the draft question', () => {
  it('writes at most once per throttle step, the last text always, and reads it back', async () => {
    const t = setup();
    // The first save starts the timer and the next two only replace the pending text, so three
    // saves give one write.
    for (const text of ['年', '年金', '年金险']) t.drafts.save(text);
    expect(t.writes).toEqual([]);
    jest.advanceTimersByTime(DRAFT_WRITE_MS);
    await settle();
    t.drafts.save('年金险适');
    t.drafts.save('年金险适合谁');
    jest.advanceTimersByTime(DRAFT_WRITE_MS);
    await settle();
    expect(t.writes).toEqual(['年金险', '年金险适合谁']);
    expect(
      await createDraftStore({ ...t, storage: storageOf(t.values), owner: ownerOf(t) }).load(),
    ).toBe('年金险适合谁');
  });

  it('writes a pending text at once on flush, with the key it already knows', async () => {
    const t = setup();
    // Loading caches the owner's key; without it, flush would queue the write behind promises and
    // `writes` would still be empty below.
    await t.drafts.load();
    t.drafts.save('问');
    t.drafts.flush();
    // Synchronous storage (the browser's) holds it before any promise job runs.
    expect(t.writes).toEqual(['问']);
  });

  it('is gone once the question is sent, even with a write pending', async () => {
    const t = setup();
    t.drafts.save('问');
    await t.drafts.clear();
    jest.advanceTimersByTime(DRAFT_WRITE_MS);
    await settle();
    expect(t.values.size).toBe(0);
  });

  it.each([
    ['nobody is logged in', false],
    ['the session ended after the key was found', true],
  ])('keeps nothing when %s', async (_what, knownBefore) => {
    const t = setup();
    if (knownBefore) await t.drafts.load();
    // A session's end forgets the owner and makes the keys handed out before it stale.
    t.state.owner = null;
    // With a key cached at generation 0, moving to 1 makes flush look up the owner again, find
    // null and drop the text.
    t.state.generation++;
    t.drafts.save('问');
    t.drafts.flush();
    await settle();
    expect(t.writes).toEqual([]);
    expect(await t.drafts.load()).toBe('');
  });

  it("gives one person's draft to nobody else", async () => {
    const t = setup();
    t.drafts.save('A 的草稿');
    t.drafts.flush();
    await settle();
    expect([...t.values.keys()]).toEqual([`${DRAFT_KEY}a`]);
    t.state.owner = 'b';
    // Without this step the cached key for `a` would still count as valid, and `b` would load that
    // draft.
    t.state.generation++;
    expect(await t.drafts.load()).toBe('');
  });
});

function storageOf(values: Map<string, string>): OutboxStorage {
  return {
    getItem: async (k) => values.get(k) ?? null,
    setItem: async (k, v) => void values.set(k, v),
    removeItem: async (k) => void values.delete(k),
  };
}

function ownerOf(t: ReturnType<typeof setup>) {
  return {
    keyFor: async (base: string) => ({ key: `${base}${t.state.owner}`, generation: 0 }),
    stillValid: () => true,
  };
}
