/*
 * Runs the two space-freeing steps against an in-memory key map and checks which keys each one
 * deletes, in what order, and which keys survive both.
 */
import { createFreeSpaceSteps } from './free-space';

describe('freeing room for the token', () => {
  // One key of each kind that may sit in storage. The copy key has 22 Base64 characters before
  // "==", the shape the first step deletes; notACopy ends the same way but has only 5, so it must
  // stay.
  const KEYS = {
    token: 'sess',
    language: 'orvex.language',
    owner: 'orvex.owner',
    copy: 'q83vEjRWeJASNFZ4kBI0Vg==',
    copyList: 'orvex.privateCopies',
    conversation: 'AI_CHAT_SESSION_0123abcd',
    notACopy: 'short==',
  };

  function setUp() {
    const values = new Map(Object.values(KEYS).map((key) => [key, 'x']));
    let readsForgotten = 0;
    const steps = createFreeSpaceSteps({
      storage: {
        getAllKeys: async () => [...values.keys()],
        multiRemove: async (keys) => keys.forEach((key) => values.delete(key)),
      },
      forgetReads: async () => void readsForgotten++,
    });
    // A getter, since a destructured number would stay at 0 after the step has counted up.
    return { values, steps, readsForgotten: () => readsForgotten };
  }

  it('first the offline copies, then the conversations; never the token or the settings', async () => {
    const { values, steps, readsForgotten } = setUp();
    expect(steps.map((step) => step.name)).toEqual(['offline copies', 'stored conversations']);
    await steps[0].free();
    expect(readsForgotten()).toBe(1);
    expect(values.has(KEYS.copy) || values.has(KEYS.copyList)).toBe(false);
    expect(values.has(KEYS.conversation)).toBe(true);
    await steps[1].free();
    expect([...values.keys()].sort()).toEqual(
      [KEYS.token, KEYS.language, KEYS.owner, KEYS.notACopy].sort(),
    );
  });

  it('frees the copies even when the worker caches cannot be reached', async () => {
    const values = new Map([[KEYS.copy, 'x']]);
    const [copies] = createFreeSpaceSteps({
      storage: {
        getAllKeys: async () => [...values.keys()],
        multiRemove: async (keys) => keys.forEach((key) => values.delete(key)),
      },
      forgetReads: () => Promise.reject(new Error('no caches')),
    });
    // The rejection is swallowed inside the step, so the key removal after it still runs.
    await copies.free();
    expect(values.size).toBe(0);
  });
});
