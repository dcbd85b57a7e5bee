/** The records the history sync passes around: tasks, and sessions as the server lists them. */
import type { ChatMessage, ChatSession } from '@/ai/model/types';

export type SyncOperation = 'sessionstart' | 'sessionactivate' | 'logMsg' | 'sessionUpdate';

/**
 * A session as the sync may meet it: the app's full record, or the server's, which carries
 * `title`, `faddtime` and `lasestmsg` and lacks the app's own fields.
 */
export type SyncSession = Partial<ChatSession> & { id: string };

export interface SyncTask {
  /** Operations run in this order; a single name stands for a list of one. */
  type: SyncOperation | SyncOperation[];
  session: SyncSession;
  msgs?: ChatMessage[];
  success?: (task: SyncTask) => void;
  error?: (reason: unknown) => void;
}
