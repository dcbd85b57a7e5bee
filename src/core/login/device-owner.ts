/**
 * Whom the device's private copies belong to. What the device keeps for a person (the
 * assistant's conversation) is stored under a key of that person: the base key and a digest of
 * the user id the server gave. The owner is the user of the stored token only: a record (a
 * digest of the user id and one of the token) is written each time the server names the
 * session's user, and counts only while the same token is stored, so that offline, or before
 * the server has answered, the copies of the last user open for that user's session and for
 * nobody else. Forgetting removes every private key, the owner record and the device-wide
 * key of older builds (a copy no person can be told from).
 */
import type { TokenStore } from '@/core/config/token-store';

export const OWNER_KEY = 'orvex.owner';

/**
 * Keys whose values belong to one person: every key beginning with one of them (the
 * assistant's conversation, its draft question and its questions waiting to be sent).
 */
export const PRIVATE_KEY_PREFIXES = [
  'AI_CHAT_SESSION_',
  'AI_CHAT_DRAFT_',
  'AI_CHAT_OUTBOX_',
] as const;

export interface OwnerStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

export interface DeviceOwnerDeps {
  storage: OwnerStorage;
  tokens: Pick<TokenStore, 'get'>;
  digest(text: string): Promise<string>;
  /** Removes what is kept for a person outside this store (the offline worker's reads). */
  forgetElsewhere?: () => Promise<void>;
  log?: (...args: unknown[]) => void;
}

/** A private key for the owner, and the moment it was handed out (see `stillValid`). */
export interface OwnerKey {
  key: string;
  generation: number;
}

interface OwnerRecord {
  user: string;
  token: string;
}

function readRecord(text: string | null): OwnerRecord | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === 'object') {
      const { user, token } = value as Record<string, unknown>;
      if (typeof user === 'string' && typeof token === 'string') return { user, token };
    }
  } catch {
    // Falls through: an unreadable record names nobody.
  }
  return null;
}

export const isPrivateKey = (key: string): boolean =>
  key === OWNER_KEY || PRIVATE_KEY_PREFIXES.some((prefix) => key.startsWith(prefix));

export function createDeviceOwner({
  storage,
  tokens,
  digest,
  forgetElsewhere = async () => undefined,
  log = console.warn,
}: DeviceOwnerDeps) {
  // Remembering and forgetting run one after the other; a key is handed out after them.
  let queue: Promise<void> = Promise.resolve();
  // Bumped by every forgetting: a write that got its key before it must not land.
  let generation = 0;

  const enqueue = (job: () => Promise<void>): Promise<void> => {
    const next = queue.then(job);
    queue = next.catch((error: unknown) => log('[owner]', error));
    return next;
  };

  const tokenDigest = (token: string) => digest(`token\0${token}`);
  const userDigest = (uid: string) => digest(`user\0${uid}`);

  async function forgetNow(): Promise<void> {
    generation++;
    const keys = (await storage.getAllKeys()).filter(isPrivateKey);
    if (keys.length > 0) await storage.multiRemove(keys);
  }

  /** The owner's digest while the stored token is the one the record was made with. */
  async function owner(): Promise<string | null> {
    const token = await tokens.get();
    if (!token) return null;
    const record = readRecord(await storage.getItem(OWNER_KEY));
    return record && record.token === (await tokenDigest(token)) ? record.user : null;
  }

  return {
    /**
     * The server named the current session's user: the device's copies are that user's from
     * now on. Another user's copies are removed first.
     */
    remember(uid: string): Promise<void> {
      return enqueue(async () => {
        const token = await tokens.get();
        if (!token) return;
        const next = { user: await userDigest(uid), token: await tokenDigest(token) };
        const record = readRecord(await storage.getItem(OWNER_KEY));
        if (record && record.user === next.user && record.token === next.token) return;
        if (!record || record.user !== next.user) await forgetNow();
        // Another user's session was never ended here: what the worker kept of it goes too.
        if (record && record.user !== next.user) await forgetElsewhere();
        await storage.setItem(OWNER_KEY, JSON.stringify(next));
      });
    },

    /** Removes everything the device keeps for a person, and whom it was kept for. */
    forget(): Promise<void> {
      generation++;
      return enqueue(forgetNow);
    },

    /** `base` followed by the owner's part, or null when the device knows no owner. */
    async keyFor(base: string): Promise<OwnerKey | null> {
      await queue;
      const started = generation;
      const user = await owner().catch((error: unknown) => {
        log('[owner] reading the owner failed', error);
        return null;
      });
      if (!user || started !== generation) return null;
      return { key: `${base}${user.slice(0, 32)}`, generation: started };
    },

    /** Removes the device-wide copies of older builds (a prefix with an empty owner part). */
    dropDeviceWideCopies(): Promise<void> {
      return enqueue(async () => {
        const keys = await storage.getAllKeys();
        const shared = keys.filter((key) =>
          (PRIVATE_KEY_PREFIXES as readonly string[]).includes(key),
        );
        if (shared.length > 0) await storage.multiRemove(shared);
      });
    },

    /** Whether nothing was forgotten since `key` was handed out. */
    stillValid(key: OwnerKey): boolean {
      return key.generation === generation;
    },
  };
}

export type DeviceOwner = ReturnType<typeof createDeviceOwner>;
