/**
 * The session kept on the device: one stored copy of the conversation on screen, written on
 * every change and read back when the chat opens, so that it is there without a network too.
 */
import { AI_CHAT } from '@/ai/model/constants';
import type { ChatSession } from '@/ai/model/types';

export const SESSION_KEY = `${AI_CHAT.SESSION}_`;

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** Restores a stored session: messages without content go, none is streaming any more. */
export function readStoredSession(text: string | null): ChatSession | null {
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!parsed || typeof parsed !== 'object' || !Array.isArray((parsed as ChatSession).messages))
      return null;
    const session = parsed as ChatSession;
    session.messages = session.messages
      .filter((m) => m && m.content)
      .map((m) => ({ ...m, streaming: false }));
    return session;
  } catch {
    return null;
  }
}

export function createSessionStore(storage: KeyValueStore, log: (...args: unknown[]) => void) {
  return {
    save(session: ChatSession): void {
      storage
        .setItem(SESSION_KEY, JSON.stringify(session))
        .catch((error: unknown) => log('保存会话失败:', error));
    },
    /** The stored session, or null; marks the chat as opened once. */
    async load(): Promise<ChatSession | null> {
      await storage.setItem(AI_CHAT.INIT, '1').catch(() => undefined);
      return readStoredSession(await storage.getItem(SESSION_KEY).catch(() => null));
    },
  };
}

export type SessionStore = ReturnType<typeof createSessionStore>;
