/**
 * The lock around changes of the question outbox in the browser: a Web Lock, held by one tab
 * of the app at a time, so that two tabs never both claim a question. The phones' twin
 * (outbox-lock.ts) locks within the app only.
 *
 * Context: a browser without the Web Locks API (or a page that is no secure context, where it
 * is missing) falls back to a lock within the tab; the claims stored with each question still
 * keep another tab from sending one that is being sent.
 */
import { createLocalLock, type ExclusiveLock } from './outbox';

export const OUTBOX_LOCK_NAME = 'orvex-assistant-outbox';

const local = createLocalLock();

export const outboxLock: ExclusiveLock = <T>(job: () => Promise<T>): Promise<T> => {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return local(job);
  return locks.request(OUTBOX_LOCK_NAME, job) as Promise<T>;
};
