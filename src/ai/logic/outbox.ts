/**
 * The questions asked while the backend was out of reach, kept on the device until they are
 * sent: in the order they were asked, each under an id that becomes its message's id, so that
 * a question is sent once. The list is the logged-in person's (stored under their key, removed
 * with their other copies when the session ends) and is shared by every tab of the app: each
 * change reads the stored list afresh under an exclusive lock, and a question being sent
 * carries a claim (the sending tab and when it started) that other tabs leave alone. A claim
 * older than `CLAIM_TTL_MS` belongs to a tab that went away before the question was taken.
 */
import { randomString } from '@/ai/model/message';
import type { KeyValueStore, SessionOwner } from './session-store';

/** The key's beginning; the owner's part follows it. */
export const OUTBOX_KEY = 'AI_CHAT_OUTBOX_';
export const CLAIM_TTL_MS = 20_000;

export interface OutboxClaim {
  tab: string;
  at: number;
}

export interface QueuedQuestion {
  /** The id the question's message is sent with. */
  id: string;
  text: string;
  queuedAt: number;
  claim: OutboxClaim | null;
}

export interface OutboxStorage extends KeyValueStore {
  removeItem(key: string): Promise<void>;
}

/** Runs `job` while no other tab (nor another job here) runs one. */
export type ExclusiveLock = <T>(job: () => Promise<T>) => Promise<T>;

export interface OutboxDeps {
  storage: OutboxStorage;
  owner: SessionOwner;
  lock: ExclusiveLock;
  /** This tab's own name in claims; a new one each time the app starts. */
  tab?: string;
  now?: () => number;
  log?: (...args: unknown[]) => void;
}

function isQuestion(value: unknown): value is QueuedQuestion {
  if (!value || typeof value !== 'object') return false;
  const q = value as Record<string, unknown>;
  const claim = q.claim as Record<string, unknown> | null | undefined;
  return (
    typeof q.id === 'string' &&
    typeof q.text === 'string' &&
    typeof q.queuedAt === 'number' &&
    (claim == null || (typeof claim.tab === 'string' && typeof claim.at === 'number'))
  );
}

/** The stored list; an unreadable one is logged and counts as empty, its readable items kept. */
export function readQueue(
  text: string | null,
  log: (...args: unknown[]) => void,
): QueuedQuestion[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) throw new Error('not a list');
    const kept = parsed.filter(isQuestion).map((q) => ({ ...q, claim: q.claim ?? null }));
    if (kept.length !== parsed.length) log('[outbox] unreadable questions dropped');
    return kept.sort((a, b) => a.queuedAt - b.queuedAt);
  } catch (error) {
    log('[outbox] the stored questions are unreadable', error);
    return [];
  }
}

export function createOutbox({
  storage,
  owner,
  lock,
  tab = randomString(12),
  now = Date.now,
  log = console.warn,
}: OutboxDeps) {
  let items: QueuedQuestion[] = [];
  const listeners = new Set<() => void>();

  const publish = (next: QueuedQuestion[]) => {
    items = next;
    listeners.forEach((listener) => listener());
  };

  const heldElsewhere = (q: QueuedQuestion) =>
    q.claim !== null && q.claim.tab !== tab && now() - q.claim.at < CLAIM_TTL_MS;

  /**
   * Reads the stored list, lets `change` edit it and writes it back when it did, all under the
   * lock. Without an owner nothing is kept: the result is `none`.
   */
  async function update<T>(
    change: (list: QueuedQuestion[]) => { list?: QueuedQuestion[]; result: T },
    none: T,
  ): Promise<T> {
    return lock(async () => {
      const key = await owner.keyFor(OUTBOX_KEY);
      if (!key) {
        publish([]);
        return none;
      }
      const list = readQueue(await storage.getItem(key.key), log);
      const { list: next, result } = change(list);
      if (next && owner.stillValid(key)) {
        if (next.length > 0) await storage.setItem(key.key, JSON.stringify(next));
        else await storage.removeItem(key.key);
      }
      publish(next ?? list);
      return result;
    });
  }

  return {
    tab,
    /** The questions waiting, oldest first, as last read. */
    items: (): readonly QueuedQuestion[] => items,

    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    /** Reads the list again (another tab may have changed it). */
    refresh: (): Promise<void> => update(() => ({ result: undefined }), undefined),

    /** Queues a question; null when it cannot be kept (nobody's session is known). */
    add(text: string): Promise<QueuedQuestion | null> {
      const at = now();
      const question: QueuedQuestion = {
        id: `message_${randomString()}_${at}`,
        text,
        queuedAt: at,
        claim: null,
      };
      return update((list) => ({ list: [...list, question], result: question }), null);
    },

    /** Takes a question back; false when it is already being sent (or gone). */
    cancel(id: string): Promise<boolean> {
      return update((list) => {
        const q = list.find((item) => item.id === id);
        if (!q || (q.claim !== null && now() - q.claim.at < CLAIM_TTL_MS)) return { result: false };
        return { list: list.filter((item) => item !== q), result: true };
      }, false);
    },

    /**
     * Claims the oldest question for this tab, or null: none waits, or another tab is sending
     * it (the ones after it wait for it, so that they go in order).
     */
    claimNext(): Promise<QueuedQuestion | null> {
      return update((list) => {
        const first = list[0];
        if (!first || heldElsewhere(first)) return { result: null };
        const claimed = { ...first, claim: { tab, at: now() } };
        return { list: [claimed, ...list.slice(1)], result: claimed };
      }, null);
    },

    /** The claimed question was not taken: it waits again. */
    release(id: string): Promise<void> {
      return update((list) => {
        const mine = list.some((q) => q.id === id && q.claim?.tab === tab);
        if (!mine) return { result: undefined };
        return {
          list: list.map((q) => (q.id === id ? { ...q, claim: null } : q)),
          result: undefined,
        };
      }, undefined);
    },

    /** The question went into the conversation: it leaves the list. */
    remove(id: string): Promise<void> {
      return update((list) => {
        if (!list.some((q) => q.id === id)) return { result: undefined };
        return { list: list.filter((q) => q.id !== id), result: undefined };
      }, undefined);
    },
  };
}

export type Outbox = ReturnType<typeof createOutbox>;

/** One job at a time in this app: the lock where no lock between tabs is needed or offered. */
export function createLocalLock(): ExclusiveLock {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(job: () => Promise<T>): Promise<T> => {
    const run = tail.then(job, job);
    tail = run.catch(() => undefined);
    return run;
  };
}
