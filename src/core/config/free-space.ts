/**
 * What the app can delete of its own when the device's storage is full, in the order it gives
 * up the least: first the offline copies of reads (the network has them all again), then the
 * stored conversations (the server has what was synced). The token store runs these steps one
 * by one until its write succeeds. The person's choices (language, dismissed notices) and the
 * token itself are never touched.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { PRIVATE_KEY_PREFIXES } from '@/core/login/private-keys';
import { forgetOfflineReads } from '@/core/net/offline-worker';

export interface FreeSpaceStep {
  name: string;
  free(): Promise<void>;
}

export interface FreeSpaceStorage {
  getAllKeys(): Promise<readonly string[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

/**
 * The key of an offline copy of a GET read: Base64 of a 16-byte digest (core/http/cache-key.ts,
 * a chunk of its own, so its shape is repeated here rather than imported).
 */
export const OFFLINE_COPY_KEY = /^[A-Za-z0-9+/]{22}==$/;
/** The list of the copies of a person's own reads (core/http/offline-cache.ts). */
const PRIVATE_COPIES_KEY = 'orvex.privateCopies';
/** The stored conversations' keys begin with it (one per person, see device-owner.ts). */
const CONVERSATION_PREFIX = PRIVATE_KEY_PREFIXES[0];

export interface FreeSpaceDeps {
  storage: FreeSpaceStorage;
  /** Deletes the offline worker's kept reads. */
  forgetReads(): Promise<void>;
}

async function removeWhere(storage: FreeSpaceStorage, test: (key: string) => boolean) {
  const keys = (await storage.getAllKeys()).filter(test);
  if (keys.length > 0) await storage.multiRemove(keys);
}

export function createFreeSpaceSteps({ storage, forgetReads }: FreeSpaceDeps): FreeSpaceStep[] {
  return [
    {
      name: 'offline copies',
      free: async () => {
        // The worker's caches have a quota of their own in some browsers: freed all the same.
        await forgetReads().catch(() => undefined);
        await removeWhere(
          storage,
          (key) => OFFLINE_COPY_KEY.test(key) || key === PRIVATE_COPIES_KEY,
        );
      },
    },
    {
      name: 'stored conversations',
      free: () => removeWhere(storage, (key) => key.startsWith(CONVERSATION_PREFIX)),
    },
  ];
}

export const FREE_SPACE_STEPS: readonly FreeSpaceStep[] = createFreeSpaceSteps({
  storage: AsyncStorage,
  forgetReads: () => forgetOfflineReads(),
});
