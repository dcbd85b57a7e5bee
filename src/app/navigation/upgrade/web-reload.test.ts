/*
 * Checks the reload-once rule against stores kept in memory, passed in place of the browser's
 * session storage, with a mock as the reload.
 */
import { RELOADED_FOR_KEY, reloadedFor, reloadOnceFor } from './web-reload';

/**
 * `failing` picks the one operation that throws; the other keeps working, so each catch path can
 * be reached alone.
 */
function memoryStore(failing: 'get' | 'set' | null = null) {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key: string) => {
      if (failing === 'get') throw new Error('blocked');
      return items.get(key) ?? null;
    },
    setItem: (key: string, value: string) => {
      if (failing === 'set') throw new Error('quota');
      items.set(key, value);
    },
  };
}

describe('reloading the web build for a new version', () => {
  it('reloads once for a version, and again only for another one', () => {
    const store = memoryStore();
    const reload = jest.fn();
    expect(reloadOnceFor('2.0.0', reload, store)).toBe(true);
    expect(reloadedFor('2.0.0', store)).toBe(true);
    expect(reloadOnceFor('2.0.0', reload, store)).toBe(false);
    // Only the last version is kept, so 2.0.1 replaces 2.0.0: two reloads in four calls.
    expect(reloadOnceFor('2.0.1', reload, store)).toBe(true);
    expect(reload).toHaveBeenCalledTimes(2);
    expect(store.items.get(RELOADED_FOR_KEY)).toBe('2.0.1');
  });

  it.each([
    ['no session storage', null],
    ['a storage that cannot be written', memoryStore('set')],
    ['a storage that cannot be read', memoryStore('get')],
  ])('never reloads with %s, as it could not tell the second time', (_name, store) => {
    const reload = jest.fn();
    expect(reloadOnceFor('2.0.0', reload, store)).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  // A failed read gives false, so the prompt is not held back.
  it('counts a storage that cannot be read as not reloaded', () => {
    expect(reloadedFor('2.0.0', memoryStore('get'))).toBe(false);
  });
});
