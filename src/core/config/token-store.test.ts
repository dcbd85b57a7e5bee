/*
 * Checks how the token store keeps its memory and the storage beneath it in agreement. The first
 * group mostly holds storage calls back in a queue, so that a test can look at the store between a
 * call and its completion; it also covers failing reads and writes and the app's own phone wiring.
 * The second group makes writes fail as on a full device and follows the freeing steps, the
 * retried writes and what a get gives afterwards.
 */
import { createTokenStore, TokenNotStored, type TokenStorage } from './token-store';

/**
 * Storage whose calls wait in a queue until flush runs them. Flush drains the queue at once, so
 * where a test flushes right after get, set or remove, that method must have called storage
 * synchronously; a call queued later would stay pending and the test would hang on its promise.
 */
function deferredStorage() {
  const values = new Map<string, string>();
  const pending: (() => void)[] = [];
  const later = <T>(fn: () => T) =>
    new Promise<T>((resolve, reject) =>
      pending.push(() => {
        // A throw becomes the rejection of that call's own promise instead of escaping from flush.
        try {
          resolve(fn());
        } catch (error) {
          reject(error);
        }
      }),
    );
  const storage: TokenStorage & { reads: number } = {
    reads: 0,
    read: (key) => {
      // Counted when the read is asked for, not when it completes.
      storage.reads++;
      return later(() => values.get(key) ?? null);
    },
    write: (key, value) => later(() => void values.set(key, value)),
    remove: (key) => later(() => void values.delete(key)),
  };
  return {
    storage,
    values,
    /** Lets every storage call made so far complete. */
    flush: async () => {
      while (pending.length) pending.shift()!();
      await Promise.resolve();
    },
  };
}

describe('tokenStore', () => {
  it('a fresh install gives nothing, and a second get does not read again', async () => {
    const { storage, flush } = deferredStorage();
    const store = createTokenStore(storage);
    const first = store.get();
    await flush();
    expect(await first).toBeNull();
    expect(await store.get()).toBeNull();
    expect(storage.reads).toBe(1);
  });

  it('after a get found nothing, later gets give nothing even if storage changed', async () => {
    const { storage, values, flush } = deferredStorage();
    const store = createTokenStore(storage);
    const first = store.get();
    await flush();
    await first;
    values.set('sess', 'written-elsewhere');
    // An empty result is remembered too: "read and found nothing" is a different state from "not
    // read yet".
    expect(await store.get()).toBeNull();
  });

  it('set then get gives the token before the write completes', async () => {
    const { storage, values, flush } = deferredStorage();
    const store = createTokenStore(storage);
    const write = store.set('abc');
    expect(await store.get()).toBe('abc');
    // The write is still queued here, so the token above can only have come from memory.
    expect(values.has('sess')).toBe(false);
    await flush();
    await write;
    expect(values.get('sess')).toBe('abc');
  });

  it('remove then get reads the store again', async () => {
    const { storage, values, flush } = deferredStorage();
    const store = createTokenStore(storage);
    values.set('sess', 'stored');
    const first = store.get();
    await flush();
    expect(await first).toBe('stored');
    const removal = store.remove();
    await flush();
    await removal;
    const again = store.get();
    await flush();
    expect(await again).toBeNull();
    // One read for the first get and one after the removal: remove empties the slot rather than
    // remembering that nothing is stored.
    expect(storage.reads).toBe(2);
  });

  it('a set made while a read runs wins over what the read finds', async () => {
    const { storage, values, flush } = deferredStorage();
    values.set('sess', 'old');
    const store = createTokenStore(storage);
    const reading = store.get();
    const write = store.set('new');
    // The read was queued first, so it finds "old" before the write stores "new"; the get that was
    // already waiting must still hand out "new".
    await flush();
    await write;
    expect(await reading).toBe('new');
    expect(await store.get()).toBe('new');
  });

  it('a failing write reports the failure and keeps no token in memory', async () => {
    const storage: TokenStorage = {
      read: async () => null,
      write: async () => {
        throw new Error('disk full');
      },
      remove: async () => undefined,
    };
    const store = createTokenStore(storage, 'sess', [], () => undefined);
    await expect(store.set('t')).rejects.toThrow('disk full');
    // Storage reads as null, so a "t" here could only be left over from the failed set.
    expect(await store.get()).toBeNull();
  });

  it('a failing read goes to the caller and leaves the slot empty', async () => {
    let fail = true;
    const storage: TokenStorage = {
      read: async () => {
        if (fail) throw new Error('locked');
        return 'later';
      },
      write: async () => undefined,
      remove: async () => undefined,
    };
    const store = createTokenStore(storage);
    await expect(store.get()).rejects.toThrow('locked');
    fail = false;
    // Had the failure been remembered as "no token", this would give null; instead the second get
    // reads again.
    expect(await store.get()).toBe('later');
  });

  it('on phones the token is kept in the secure store, not in plain storage', async () => {
    const SecureStore = require('expo-secure-store');
    const AsyncStorage = require('@react-native-async-storage/async-storage');
    // The exported store is used here, not one built on an injected storage, because the choice of
    // storage is what is being tested.
    const { tokenStore } = require('./token-store');
    await tokenStore.set('secret-token');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('sess', 'secret-token');
    expect(await AsyncStorage.getItem('sess')).toBeNull();
  });
});

describe('tokenStore when storage is full', () => {
  /** Storage whose writes fail until `roomAfter` steps of freeing have run. */
  function fullStorage(roomAfter: number) {
    const values = new Map<string, string>([['sess', 'old-token']]);
    const freed: string[] = [];
    const storage: TokenStorage = {
      read: async (key) => values.get(key) ?? null,
      write: async (key, value) => {
        // The list of freed steps doubles as the measure of room: with roomAfter 1 the first write
        // fails, one step runs, and the next write succeeds.
        if (freed.length < roomAfter) throw new Error('QuotaExceededError');
        values.set(key, value);
      },
      remove: async (key) => void values.delete(key),
    };
    const steps = ['copies', 'conversations'].map((name) => ({
      name,
      free: async () => void freed.push(name),
    }));
    return { store: createTokenStore(storage, 'sess', steps, () => undefined), values, freed };
  }

  it.each([
    { roomAfter: 0, freed: [] },
    { roomAfter: 1, freed: ['copies'] },
    { roomAfter: 2, freed: ['copies', 'conversations'] },
  ])(
    'frees only as much as it takes, then stores the token ($roomAfter steps)',
    async ({ roomAfter, freed: expected }) => {
      const { store, values, freed } = fullStorage(roomAfter);
      await store.set('new-token');
      // The exact list shows that the write is retried between steps; freeing everything before a
      // retry would give two names where roomAfter is 1.
      expect(freed).toEqual(expected);
      expect(values.get('sess')).toBe('new-token');
      expect(await store.get()).toBe('new-token');
    },
  );

  it('fails with TokenNotStored when nothing frees enough, and keeps no token in memory', async () => {
    // There are only two steps, so a count of 3 is never reached and no write succeeds.
    const { store, values, freed } = fullStorage(3);
    await expect(store.set('new-token')).rejects.toBeInstanceOf(TokenNotStored);
    expect(freed).toEqual(['copies', 'conversations']);
    // What storage holds is what the next start will find: the memory says the same.
    expect(values.get('sess')).toBe('old-token');
    expect(await store.get()).toBe('old-token');
  });

  it('goes on to the next step when one fails to free', async () => {
    const values = new Map<string, string>();
    let room = false;
    const storage: TokenStorage = {
      read: async (key) => values.get(key) ?? null,
      write: async (key, value) => {
        if (!room) throw new Error('QuotaExceededError');
        values.set(key, value);
      },
      remove: async (key) => void values.delete(key),
    };
    // The rejecting step comes first, so the token can be stored only if the store carries on to
    // the second.
    const steps = [
      { name: 'broken', free: () => Promise.reject(new Error('no caches')) },
      { name: 'works', free: async () => void (room = true) },
    ];
    await createTokenStore(storage, 'sess', steps, () => undefined).set('t');
    expect(values.get('sess')).toBe('t');
  });

  it('a failed write does not undo a newer set', async () => {
    const values = new Map<string, string>();
    let fail = true;
    let release: () => void = () => undefined;
    const storage: TokenStorage = {
      read: async (key) => values.get(key) ?? null,
      write: async (key, value) => {
        if (fail) {
          await new Promise<void>((resolve) => (release = resolve));
          throw new Error('QuotaExceededError');
        }
        values.set(key, value);
      },
      remove: async (key) => void values.delete(key),
    };
    const store = createTokenStore(storage, 'sess', [], () => undefined);
    const first = store.set('first');
    // The first write has already seen fail as true and is waiting on release, so this change lets
    // only the second write through.
    fail = false;
    await store.set('second');
    // The older write fails only now, after "second" is stored. With no freeing steps its set
    // rejects, and that late failure must not cost the newer token.
    release();
    await expect(first).rejects.toBeInstanceOf(TokenNotStored);
    expect(await store.get()).toBe('second');
  });
});
