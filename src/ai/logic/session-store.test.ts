import { createDefaultSession } from '@/ai/model/default-session';
import { createMessage } from '@/ai/model/message';
import type { OwnerKey } from '@/core/login/device-owner';
import { createSessionStore, SESSION_KEY, type SessionOwner } from './session-store';

/** A store over a map, with an owner the test names (null: nobody) and can invalidate. */
function setup(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const state = { owner: 'a' as string | null, generation: 0, duringKey: () => undefined };
  const owner: SessionOwner = {
    keyFor: async (base) => {
      const key = state.owner
        ? { key: `${base}${state.owner}`, generation: state.generation }
        : null;
      state.duringKey();
      return key;
    },
    stillValid: (key: OwnerKey) => key.generation === state.generation,
  };
  const store = createSessionStore(
    { getItem: async (k) => values.get(k) ?? null, setItem: async (k, v) => void values.set(k, v) },
    owner,
    () => undefined,
  );
  return { values, state, store };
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
    t.state.owner = 'b';
    await expect(t.store.load()).resolves.toBeNull();
    t.state.owner = null;
    t.store.save(sessionWith('谁的？'));
    await expect(t.store.load()).resolves.toBeNull();
    expect(t.values.size).toBe(2);
  });

  it('never reads the device-wide copy of older builds', async () => {
    const t = setup({ [SESSION_KEY]: JSON.stringify(sessionWith('旧的')) });
    await expect(t.store.load()).resolves.toBeNull();
  });

  it('drops a write whose owner ended while its key was found', async () => {
    const t = setup();
    // The session ends while the key is being found.
    t.state.duringKey = () => void t.state.generation++;
    t.store.save(sessionWith('A 问'));
    await t.store.load();
    expect(t.values.has(`${SESSION_KEY}a`)).toBe(false);
  });

  it('lands writes in the order they were made', async () => {
    const t = setup();
    for (const text of ['一', '二', '三']) t.store.save(sessionWith(text));
    expect((await t.store.load())?.messages[0].content).toBe('三');
  });
});
