/**
 * The session kept on the device: one stored copy of the conversation on screen, written on
 * every change and read back when the chat opens, so that it is there without a network too.
 * The copy is the logged-in user's: it is stored under a key of that user (the device owner's,
 * core/login/device-owner.ts), and nothing is written or read while the device knows no owner.
 *
 * Other tabs of the app share the copy. A write reads what is stored first and joins it with
 * the session by message id (the later copy of each message wins), under a lock across tabs,
 * so that one tab's write never drops what another stored; a write another tab made is handed
 * to `watch`.
 */
import { AI_CHAT } from '@/ai/model/constants';
import type { ChatMessage, ChatSession } from '@/ai/model/types';
import type { OwnerKey } from '@/core/login/device-owner';
import { mergeById } from './sync/merge-messages';
import { tabLink, type TabLink } from './tab-link';

/** The key's beginning; the owner's part follows it. */
export const SESSION_KEY = `${AI_CHAT.SESSION}_`;

/** The lock a write of the stored session holds across tabs. */
export const SESSION_LOCK = 'orvex-chat-session';

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** Whose the copy is: the key of the device's owner, or null when nobody is known. */
export interface SessionOwner {
  keyFor(base: string): Promise<OwnerKey | null>;
  stillValid(key: OwnerKey): boolean;
}

/** How a write treats what is stored: joined with it, or replaced (a conversation reset). */
export type SaveMode = 'merge' | 'replace';

/** The stored session as it was written, or null when there is none or it cannot be read. */
export function parseStoredSession(text: string | null): ChatSession | null {
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!parsed || typeof parsed !== 'object' || !Array.isArray((parsed as ChatSession).messages))
      return null;
    const session = parsed as ChatSession;
    session.messages = session.messages.filter(
      (m): m is ChatMessage => !!m && typeof m === 'object' && typeof m.id === 'string',
    );
    return session;
  } catch {
    return null;
  }
}

/**
 * An answer that was still arriving when its page closed: it stays with what had come, marked
 * as cut off by the reload and not stored on the server in this state (the next sync sends it).
 */
function leftByReload(message: ChatMessage): ChatMessage {
  return {
    ...message,
    streaming: false,
    interrupted: message.interrupted ?? 'reload',
    is_save_db: false,
    is_sending: false,
  };
}

/** Restores a stored session: messages without content go, none is streaming any more. */
export function readStoredSession(text: string | null): ChatSession | null {
  const session = parseStoredSession(text);
  if (!session) return null;
  session.messages = session.messages
    .filter((m) => m.content)
    .map((m) =>
      m.streaming && m.role === 'assistant' ? leftByReload(m) : { ...m, streaming: false },
    );
  return session;
}

/** The session to write: the stored one's messages joined in when it is the same session. */
function joined(session: ChatSession, stored: ChatSession | null): ChatSession {
  if (!stored || stored.id !== session.id) return session;
  return { ...session, messages: mergeById(session.messages, stored.messages) };
}

export function createSessionStore(
  storage: KeyValueStore,
  owner: SessionOwner,
  log: (...args: unknown[]) => void,
  tabs: TabLink = tabLink,
) {
  // Writes land in the order they were made.
  let writing: Promise<void> = Promise.resolve();

  async function write(session: ChatSession, mode: SaveMode): Promise<void> {
    const key = await owner.keyFor(SESSION_KEY);
    // A session that ended while the key was being found keeps nothing.
    if (!key || !owner.stillValid(key)) return;
    await tabs.exclusive(SESSION_LOCK, async () => {
      const stored = mode === 'merge' ? parseStoredSession(await storage.getItem(key.key)) : null;
      if (!owner.stillValid(key)) return;
      await storage.setItem(key.key, JSON.stringify(joined(session, stored)));
    });
  }

  return {
    save(session: ChatSession, mode: SaveMode = 'merge'): void {
      // A snapshot: the session may change before the write's turn comes.
      const copy = JSON.parse(JSON.stringify(session)) as ChatSession;
      writing = writing
        .then(() => write(copy, mode))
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
    /** Hands over the owner's session each time another tab stored it; gives the unsubscribe. */
    watch(listener: (session: ChatSession) => void): () => void {
      return tabs.onStored((changed) => {
        if (!changed.startsWith(SESSION_KEY)) return;
        void owner
          .keyFor(SESSION_KEY)
          .then(async (key) => {
            if (!key || key.key !== changed) return;
            const session = parseStoredSession(await storage.getItem(key.key));
            if (session && owner.stillValid(key)) listener(session);
          })
          .catch((error: unknown) => log('读取会话失败:', error));
      });
    },
  };
}

export type SessionStore = ReturnType<typeof createSessionStore>;
