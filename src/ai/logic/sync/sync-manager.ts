/**
 * The history sync: keeps the server up to date with the chat sessions and messages,
 * and merges the app's session with the server's list when the chat screen loads.
 */
import type { ChatMessage, ChatSession } from '@/ai/model/types';
import { deepClone } from '@/core/utils/deep-clone';
import { completeSession } from './complete-session';
import { mergeMessages } from './merge-messages';
import { outdates } from './message-revision';
import { RequestQueue } from './request-queue';
import { SyncService } from './sync-service';
import type { SyncSession, SyncTask } from './types';

/** How long after a load the selected session's unstored messages are sent. */
export const INITIAL_SYNC_DELAY_MS = 2000;

interface ServerEntry {
  session: SyncSession;
  /** The messages last fetched for the session. */
  messages: ChatMessage[];
}

export type MergeCallback = (sessions: ChatSession[]) => void;

/** Told which messages the initial sync stored, in the copies it sent. */
export type StoredCallback = (msgs: ChatMessage[]) => void;

/** One per chat controller, which owns it (see chat-wiring.ts). */
export class SyncManager {
  private selectedId = '';
  private serverIndex = new Map<string, ServerEntry>();
  private merged: ChatSession[] = [];
  private lastServerList: SyncSession[] = [];
  private lastLocalList: SyncSession[] = [];
  private initialSyncPending = false;
  private onStored: StoredCallback | undefined;

  constructor(
    readonly service = new SyncService(),
    readonly queue = new RequestQueue(),
  ) {}

  /** The last merge, for inspection: server list, merged list and local list. */
  get lastMerge() {
    return { server: this.lastServerList, merged: this.merged, local: this.lastLocalList };
  }

  mergeMessages(local: ChatMessage[], server: ChatMessage[]): ChatMessage[] {
    return mergeMessages(local, server);
  }

  /** Runs a task at once, outside the queue; never fails (its callbacks and the log tell). */
  async notify(task: SyncTask): Promise<void> {
    const full: SyncTask = { ...task, type: Array.isArray(task.type) ? task.type : [task.type] };
    console.log('[syncDirtyData]', full.type, full.session.id);
    try {
      await this.service.syncDirtyData(full);
      console.log('[会话数据已同步到服务器]', full.session.id);
      if (full.msgs?.length)
        console.log(
          '[消息数据已同步到服务器]',
          full.msgs.map((m) => m.id),
        );
    } catch (reason) {
      console.log('[数据同步失败]', reason);
    } finally {
      console.log('[任务执行完毕]');
    }
  }

  /**
   * Merges the app's sessions with the server's, fetches the selected session's messages,
   * hands a copy of the merged list (newest first) to the callback, then schedules the
   * initial sync and sends the titles the server lacks.
   */
  async initNotify(
    localSessions: SyncSession[],
    serverSessions: SyncSession[],
    selectedId: string,
    callback: MergeCallback,
    stored?: StoredCallback,
  ): Promise<void> {
    this.selectedId = selectedId;
    this.onStored = stored;
    const localIds = new Set(localSessions.map((s) => s.id));
    this.serverIndex = new Map(serverSessions.map((s) => [s.id, { session: s, messages: [] }]));
    const known = (s: SyncSession) =>
      localSessions.some((l) => l.id === s.id || l.chatbotid === s.chatbotid);
    const untitled = serverSessions.filter((s) => !s.title && localIds.has(s.id)).map((s) => s.id);

    const now = Date.now();
    const merged = [...localSessions, ...serverSessions.filter((s) => !known(s))]
      .map((s) => completeSession(s, now))
      .sort((a, b) => b.lastUpdate - a.lastUpdate);

    await this.activateSelected(merged);

    this.lastServerList = serverSessions;
    this.merged = merged;
    this.lastLocalList = localSessions;
    callback(deepClone(merged));
    this.scheduleInitialSync();
    for (const session of merged.filter((s) => untitled.includes(s.id))) {
      this.queue
        .enqueue(() =>
          this.service.syncDirtyData({
            type: ['sessionUpdate'],
            session,
            success: () => console.log('[updateTitleSession] 标题同步成功'),
          }),
        )
        .catch(() => undefined);
    }
  }

  private async activateSelected(merged: ChatSession[]): Promise<void> {
    const selected = merged.find((s) => s.id === this.selectedId);
    if (!selected || !this.serverIndex.has(selected.id)) return;
    try {
      const fetched = (await this.service.run('sessionactivate', selected)) as ChatMessage[];
      if (fetched.length === 0) return;
      const owner = fetched[0].sessionid ?? selected.id;
      const target = merged.find((s) => s.id === owner);
      if (target) target.messages = mergeMessages(target.messages, fetched);
      const entry = this.serverIndex.get(owner);
      if (entry) entry.messages = fetched;
    } catch (reason) {
      console.log('[消息数据获取失败]', reason);
    }
  }

  /** One initial sync at a time: it runs 2000 ms after the load that scheduled it. */
  private scheduleInitialSync(): void {
    if (this.initialSyncPending) return;
    this.initialSyncPending = true;
    setTimeout(() => {
      this.initialSync()
        .catch(() => undefined)
        .finally(() => {
          this.initialSyncPending = false;
        });
    }, INITIAL_SYNC_DELAY_MS);
  }

  /**
   * Sends the selected session's messages that are not stored and that the server has not got,
   * or has in an earlier copy only. An answer still streaming is left to its own final save: a
   * copy of it taken now would be out of date when it arrives.
   */
  private async initialSync(): Promise<void> {
    const session = this.merged.find((s) => s.id === this.selectedId);
    if (!session) return;
    const onServer = new Map(
      (this.serverIndex.get(session.id)?.messages ?? []).map((m) => [m.id, m]),
    );
    const unsent = session.messages.filter((m) => {
      if (m.is_save_db || m.streaming) return false;
      const stored = onServer.get(m.id);
      return !stored || outdates(m, stored);
    });
    if (unsent.length === 0) return;
    const sent = deepClone(unsent);
    const onStored = this.onStored;
    await this.queue.enqueue(() =>
      this.service.syncDirtyData({
        type: ['logMsg'],
        session,
        msgs: unsent,
        success: () => {
          console.log('消息同步成功');
          onStored?.(sent);
        },
      }),
    );
  }
}
