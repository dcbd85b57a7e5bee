/**
 * `tokenStore`: the session token, in one memory slot in front of its persisted value. The slot
 * also remembers "no token", so a get after a fresh install reads storage only once.
 */
import { appConstants } from './app-constants';
import { tokenStorage } from './token-storage';

type Slot = { filled: false } | { filled: true; token: string | null };

export interface TokenStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function createTokenStore(storage: TokenStorage, key: string = appConstants.TOKEN_BIZ) {
  let slot: Slot = { filled: false };
  // Bumped by set and remove: a read that started before them must not overwrite their value.
  let generation = 0;
  return {
    async set(token: string): Promise<void> {
      generation++;
      slot = { filled: true, token };
      await storage.write(key, token);
    },
    async get(): Promise<string | null> {
      if (slot.filled) return slot.token;
      const started = generation;
      const token = (await storage.read(key)) ?? null;
      if (started !== generation) {
        const now = slot as Slot;
        return now.filled ? now.token : null;
      }
      slot = { filled: true, token };
      return token;
    },
    async remove(): Promise<void> {
      generation++;
      slot = { filled: false };
      await storage.remove(key);
    },
    /**
     * Removes the token only while it is still `expected`; true when it did. A request that
     * learns its session has expired must not remove a token saved after it was sent.
     */
    async removeIfCurrent(expected: string | null): Promise<boolean> {
      const started = generation;
      const current = slot.filled ? slot.token : ((await storage.read(key)) ?? null);
      if (started !== generation || current !== expected) return false;
      generation++;
      slot = { filled: false };
      await storage.remove(key);
      return true;
    },
  };
}

export type TokenStore = ReturnType<typeof createTokenStore>;

export const tokenStore: TokenStore = createTokenStore(tokenStorage);
