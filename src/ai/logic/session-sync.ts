/**
 * The chat's side of the history sync: the server's sessions fetched and merged with the one on
 * screen, and messages sent to the server as they are made. The sync manager does the work;
 * this adapter turns the screen's session into its tasks and its answers back into a session.
 */
import type { ChatMessage, ChatSession } from '@/ai/model/types';
import type { SyncSession, SyncTask } from '@/ai/logic/sync/types';
import type { ChatApi, ServerSession } from '@/ai/api';

export interface HistorySync {
  notify(task: SyncTask): Promise<void>;
  initNotify(
    local: SyncSession[],
    server: SyncSession[],
    selectedId: string,
    callback: (sessions: ChatSession[]) => void,
    stored?: (msgs: ChatMessage[]) => void,
  ): Promise<void>;
}

export interface SessionSyncDeps {
  api: Pick<ChatApi, 'sessions' | 'sessionStart'>;
  sync: HistorySync;
  log(...args: unknown[]): void;
}

/** Told which messages a later sync stored on the server, in the copies it sent. */
export type StoredMessages = (msgs: ChatMessage[]) => void;

/** What a load found: the merged session (null when nothing changes), and whether it got an answer. */
export interface SyncLoad {
  reached: boolean;
  session: ChatSession | null;
}

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

function withServerDate(server: ServerSession[]): ServerSession[] {
  return server.map((s) => {
    const session = { ...s, messages: s.messages ?? [] };
    if (session.lasestmsg && session.lasestmsg.date === undefined)
      session.lasestmsg = { ...session.lasestmsg, date: Number(session.lasestmsg.msgtime) };
    return session;
  });
}

export function createSessionSync(deps: SessionSyncDeps) {
  const merge = (current: ChatSession, serverList: ServerSession[], stored?: StoredMessages) => {
    const local = copy(current);
    const servers = withServerDate(serverList);
    const match = servers.find((s) => s.id === local.id) ?? servers[0];
    if (match.id !== local.id) {
      local.id = match.id;
      if (match.chatbotid) local.chatbotid = match.chatbotid;
    }
    return new Promise<ChatSession | null>((resolve) => {
      void deps.sync
        .initNotify(
          [local],
          servers,
          servers[0].id,
          (sessions) => {
            const first = sessions[0];
            if (!first) return resolve(null);
            // The server's messages come marked as stored; the app's keep their own mark, so
            // that one not yet on the server is still sent (the initial sync tells when it is).
            first.messages = (first.messages ?? [])
              .filter((m) => m.content)
              .map((m) => ({ ...m, streaming: false }));
            resolve(first);
          },
          stored,
        )
        .catch((error: unknown) => {
          deps.log('合并会话失败:', error);
          resolve(null);
        });
    });
  };

  return {
    /** The server's sessions merged with `current`; a server without any starts `current`. */
    async load(current: ChatSession, stored?: StoredMessages): Promise<SyncLoad> {
      let list: ServerSession[] | null;
      try {
        list = await deps.api.sessions();
      } catch (error) {
        deps.log('获取会话列表失败:', error);
        return { reached: false, session: null };
      }
      if (list === null) return { reached: true, session: null };
      if (list.length > 0) return { reached: true, session: await merge(current, list, stored) };
      try {
        await deps.api.sessionStart(current.id, current.chatbotid);
      } catch (error) {
        deps.log('初始化会话失败:', error);
      }
      return { reached: true, session: null };
    },

    /** Stores messages on the server; `done` tells whether the first of them was stored. */
    save(session: ChatSession, msgs: ChatMessage[], done: (stored: boolean) => void): void {
      void deps.sync.notify({
        type: 'logMsg',
        session,
        msgs: msgs.map((m) => ({ ...m })),
        success: () => done(true),
        error: () => done(false),
      });
    },
  };
}

export type SessionSync = ReturnType<typeof createSessionSync>;
