/**
 * `tokenStore`: the session token, in one memory slot in front of its persisted value. The slot
 * also remembers "no token", so a get after a fresh install reads storage only once.
 *
 * A write that fails (the browser's storage is full) is tried again after each step of freeing
 * room (the app's own caches, the cheapest first). When it still fails the token is not kept at
 * all, not even in memory: a login that would be gone at the next start must fail now.
 */
import { appConstants } from './app-constants';
import { tokenStorage } from './token-storage';
import { FREE_SPACE_STEPS, type FreeSpaceStep } from './free-space';

type Slot = { filled: false } | { filled: true; token: string | null };

/** The token could not be written, even after the app freed what it could. */
export class TokenNotStored extends Error {
  constructor(readonly cause: unknown) {
    super(`the session token could not be stored: ${String(cause)}`);
    this.name = 'TokenNotStored';
  }
}

export interface TokenStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function createTokenStore(
  storage: TokenStorage,
  key: string = appConstants.TOKEN_BIZ,
  freeSpace: readonly FreeSpaceStep[] = [],
  log: (...parts: unknown[]) => void = console.warn,
) {
  let slot: Slot = { filled: false };
  // Bumped by set and remove: a read that started before them must not overwrite their value.
  let generation = 0;

  async function writeWithRoom(token: string): Promise<void> {
    let failure: unknown;
    try {
      return await storage.write(key, token);
    } catch (error) {
      failure = error;
    }
    for (const step of freeSpace) {
      log('[token] the token could not be written; freeing', step.name, String(failure));
      try {
        await step.free();
      } catch (error) {
        log('[token] freeing failed', step.name, String(error));
        continue;
      }
      try {
        return await storage.write(key, token);
      } catch (error) {
        failure = error;
      }
    }
    throw new TokenNotStored(failure);
  }

  return {
    /** Rejects with TokenNotStored when the token could not be written; it is then not kept. */
    async set(token: string): Promise<void> {
      const mine = ++generation;
      slot = { filled: true, token };
      try {
        await writeWithRoom(token);
      } catch (error) {
        // Storage holds what it held before: the next get reads it, unless a newer set or
        // remove has taken the slot meanwhile.
        if (mine === generation) {
          generation++;
          slot = { filled: false };
        }
        throw error;
      }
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
    /**
     * Forgets the memory slot only: another tab changed the stored token, so the next get
     * reads storage again. Nothing is written.
     */
    dropCopy(): void {
      generation++;
      slot = { filled: false };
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

export const tokenStore: TokenStore = createTokenStore(
  tokenStorage,
  appConstants.TOKEN_BIZ,
  FREE_SPACE_STEPS,
);
