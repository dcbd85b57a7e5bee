/**
 * The question being typed, kept on the device so that a reload (or the app being closed)
 * does not lose it. It is the logged-in person's: stored under their key, removed with their
 * other copies when the session ends; while the device knows nobody, nothing is kept. Typing
 * writes at most once per `DRAFT_WRITE_MS` (the last text always lands); `flush` writes a
 * pending text at once, for the moment the app goes to the background or the page away.
 */
import type { OwnerKey } from '@/core/login/device-owner';
import type { SessionOwner } from './session-store';
import type { OutboxStorage } from './outbox';

/** The key's beginning; the owner's part follows it. */
export const DRAFT_KEY = 'AI_CHAT_DRAFT_';
export const DRAFT_WRITE_MS = 300;
/** Longer drafts are kept cut to this many characters. */
export const DRAFT_MAX_CHARS = 20_000;

export interface DraftStoreDeps {
  storage: OutboxStorage;
  owner: SessionOwner;
  log?: (...args: unknown[]) => void;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

export function createDraftStore({
  storage,
  owner,
  log = console.warn,
  setTimer = (run, ms) => setTimeout(run, ms),
  clearTimer = (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
}: DraftStoreDeps) {
  // The owner's key as last found: a flush writes with it at once, without waiting for it.
  let known: OwnerKey | null = null;
  let pending: string | null = null;
  let timer: unknown = null;

  async function keyNow(): Promise<OwnerKey | null> {
    if (known && owner.stillValid(known)) return known;
    known = await owner.keyFor(DRAFT_KEY).catch((error: unknown) => {
      log('[draft] reading the owner failed', error);
      return null;
    });
    return known;
  }

  function writeWith(key: OwnerKey, text: string): Promise<void> {
    const job = text ? storage.setItem(key.key, text) : storage.removeItem(key.key);
    return job.catch((error: unknown) => log('[draft] keeping the draft failed', error));
  }

  // Writes land in the order they were made.
  let writing: Promise<void> = Promise.resolve();

  function writePending(): Promise<void> {
    if (pending === null) return writing;
    const text = pending;
    pending = null;
    writing = writing.then(async () => {
      const key = await keyNow();
      if (key && owner.stillValid(key)) await writeWith(key, text);
    });
    return writing;
  }

  const cancelTimer = () => {
    if (timer !== null) clearTimer(timer);
    timer = null;
  };

  return {
    /** The kept draft of the person logged in, or empty text. */
    async load(): Promise<string> {
      const key = await keyNow();
      if (!key) return '';
      const text = await storage.getItem(key.key).catch(() => null);
      return typeof text === 'string' ? text : '';
    },

    /** The box's text changed. */
    save(text: string): void {
      pending = text.slice(0, DRAFT_MAX_CHARS);
      if (timer !== null) return;
      timer = setTimer(() => {
        timer = null;
        void writePending();
      }, DRAFT_WRITE_MS);
    },

    /** Writes a pending text now (synchronously where the storage is, as the browser's is). */
    flush(): void {
      cancelTimer();
      if (pending === null) return;
      // Context: a page being unloaded runs no more promise jobs once it is gone; the browser's
      // storage writes at once when called, so the known key is used without waiting.
      if (known && owner.stillValid(known)) {
        const text = pending;
        pending = null;
        void writeWith(known, text);
      } else {
        void writePending();
      }
    },

    /** The question was sent: no draft any more. */
    clear(): Promise<void> {
      cancelTimer();
      pending = '';
      return writePending();
    },
  };
}

export type DraftStore = ReturnType<typeof createDraftStore>;
