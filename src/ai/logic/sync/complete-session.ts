/** Making a merged session whole, whether it came from the app or from the server's list. */
import { createDefaultSession } from '@/ai/model/default-session';
import type { ChatSession } from '@/ai/model/types';
import type { SyncSession } from './types';

export const UNTITLED_TOPIC = '新的聊天';

/**
 * The session with its messages, topic (its own, else the server's title, else "新的聊天"),
 * `lastUpdate` (its own, else the server's creation time, else now) and marked as known to the
 * server. A server session lacks the app's profile and counters; they come from the default
 * session, so that every merged session can be shown and stored like the app's own.
 */
export function completeSession(session: SyncSession, now = Date.now()): ChatSession {
  const { mask, stat, memoryPrompt, lastSummarizeIndex } = createDefaultSession();
  return {
    chatbotid: '',
    mask,
    stat,
    memoryPrompt,
    lastSummarizeIndex,
    isInit: false,
    ...session,
    messages: session.messages ?? [],
    topic: session.topic || session.title || UNTITLED_TOPIC,
    lastUpdate:
      session.lastUpdate || (session.faddtime ? 1000 * Number(session.faddtime) : 0) || now,
    is_save_db: true,
  };
}
