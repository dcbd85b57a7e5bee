/**
 * The session kept on the device: one stored copy of the conversation on screen, written on
 * every change and read back when the chat opens, so that it is there without a network too.
 * The copy is the logged-in user's: it is stored under a key of that user (the device owner's,
 * core/login/device-owner.ts), and nothing is written or read while the device knows no owner.
 */
import { AI_CHAT } from '@/ai/model/constants';
import type { ChatSession } from '@/ai/model/types';
import type { OwnerKey } from '@/core/login/device-owner';

/** The key's beginning; the owner's part follows it. */
export const SESSION_KEY = `${AI_CHAT.SESSION}_`;

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** Whose the copy is: the key of the device's owner, or null when nobody is known. */
export interface SessionOwner {
  keyFor(base: string): Promise<OwnerKey | null>;
  stillValid(key: OwnerKey): boolean;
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

export function createSessionStore(
  storage: KeyValueStore,
  owner: SessionOwner,
  log: (...args: unknown[]) => void,
) {
  // Writes land in the order they were made.
  let writing: Promise<void> = Promise.resolve();

  async function write(text: string): Promise<void> {
    const key = await owner.keyFor(SESSION_KEY);
    // A session that ended while the key was being found keeps nothing.
    if (!key || !owner.stillValid(key)) return;
    await storage.setItem(key.key, text);
  }

  return {
    save(session: ChatSession): void {
      const text = JSON.stringify(session);
      writing = writing
        .then(() => write(text))
        .catch((error: unknown) => log('保存会话失败:', error));
    },
    /** The owner's stored session, or null; marks the chat as opened once. */
    async load(): Promise<ChatSession | null> {
      await storage.setItem(AI_CHAT.INIT, '1').catch(() => undefined);
      await writing;
      const key = await owner.keyFor(SESSION_KEY).catch(() => null);
      if (!key) return null;
      return readStoredSession(await storage.getItem(key.key).catch(() => null));
    },
  };
}

export type SessionStore = ReturnType<typeof createSessionStore>;
