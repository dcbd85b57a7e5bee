export {
  syncManager,
  SyncManager,
  INITIAL_SYNC_DELAY_MS,
  type MergeCallback,
} from './sync-manager';
export { SyncService, getSessionMsg, syncOperations, msgtimeOf, asMessages } from './sync-service';
export { RequestQueue, SYNC_CONCURRENCY } from './request-queue';
export { mergeMessages, compareMessages, messageMillis } from './merge-messages';
export { completeSession, UNTITLED_TOPIC } from './complete-session';
export type { SyncOperation, SyncSession, SyncTask } from './types';
