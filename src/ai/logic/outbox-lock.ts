/**
 * The lock around changes of the question outbox, on the phones: the app runs once, so a lock
 * within it is enough. The web build's twin (outbox-lock.web.ts) locks across the browser's tabs.
 */
import { createLocalLock, type ExclusiveLock } from './outbox';

export const outboxLock: ExclusiveLock = createLocalLock();
