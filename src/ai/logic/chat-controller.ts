/**
 * The chat screen's controller: the current session, its restoring and merging with the
 * server's sessions, the submit flow and the streamed answer. It knows nothing of React; the
 * screen subscribes to its state. Every dependency is passed in, so tests run it without a
 * network or a renderer.
 */
import {
  AI_CHAT,
  CHAT_MODEL,
  CHAT_MODEL_DISPLAY_NAME,
  CUSTOM_THINK_STRING,
  EMIT_MAP,
} from '@/ai/model/constants';
import { createMessage, dateText } from '@/ai/model/message';
import type { ChatMessage, ChatReference, ChatSession } from '@/ai/model/types';
import type { ChatDelta } from '@/ai/transport/event-delta';
import type { ChatError, ChatOptions } from '@/ai/transport/chat-types';
import { prettyObject } from '@/ai/transport/pretty-object';
import type { SyncSession, SyncTask } from '@/ai/logic/sync/types';
import { agentConfFor, type AgentConf, type Fields } from './agent-conf';
import type { ChatApi, ServerSession } from '../api';

export const SESSION_KEY = `${AI_CHAT.SESSION}_`;
export const REFRESH_THROTTLE_MS = 50;
export const CHAT_REFERER_PATH = '/wvt/ai/chat/orv_index';

export interface ChatState {
  isLoaded: boolean;
  isLoading: boolean;
  session: ChatSession;
  referList: ChatReference[];
  showReferDialog: boolean;
  agentConf: AgentConf;
  isInputFocused: boolean;
}

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface ChatControllerDeps {
  api: Pick<ChatApi, 'agents' | 'sessions' | 'sessionStart' | 'loginInfo'>;
  storage: KeyValueStore;
  sync: {
    notify(task: SyncTask): Promise<void>;
    initNotify(
      local: SyncSession[],
      server: SyncSession[],
      selectedId: string,
      callback: (sessions: ChatSession[]) => void,
    ): Promise<void>;
  };
  /** Starts one completion request (the chat client's `chat`). */
  chat(options: ChatOptions): Promise<void>;
  pool: {
    addController(sessionId: string, messageId: string, controller: AbortController): string;
    remove(sessionId: string, messageId: string): void;
  };
  isLogin(): boolean;
  /** Writes the login state and the user record into the store. */
  setLogin(user: Fields | null): void;
  language(): string;
  defaultSession(): ChatSession;
  localAgentConf(): AgentConf;
  completionUrl: string;
  referer: string;
  goLogin(): void;
  emitInitPrompt(): void;
  log(...args: unknown[]): void;
  /** Only the tests replace the clock and the timers. */
  now?: () => number;
}

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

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

function withoutThink(message: ChatMessage): ChatMessage {
  const content =
    typeof message.content === 'string'
      ? message.content.split(CUSTOM_THINK_STRING).join('')
      : message.content;
  return { ...message, content };
}

export class ChatController {
  private state: ChatState;
  private readonly listeners = new Set<() => void>();
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private lastRefresh: number | null = null;
  /** Answers that are still arriving, by message id: mutated in place, published as copies. */
  private readonly live = new Map<string, ChatMessage>();
  private closed = false;

  constructor(private readonly deps: ChatControllerDeps) {
    this.state = {
      isLoaded: false,
      isLoading: false,
      session: deps.defaultSession(),
      referList: [],
      showReferDialog: false,
      agentConf: deps.localAgentConf(),
      isInputFocused: false,
    };
  }

  getState = (): ChatState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(patch: Partial<ChatState>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((l) => l());
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  close(): void {
    this.closed = true;
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    this.listeners.clear();
  }

  setInputFocused(focused: boolean): void {
    this.set({ isInputFocused: focused });
  }

  showReferences(list: ChatReference[]): void {
    this.set({ referList: list, showReferDialog: true });
  }

  closeReferences = (): void => this.set({ showReferDialog: false });

  /** A deep copy becomes the session; with keep it is also stored. */
  updateTargetSession = (session: ChatSession | null | undefined, keep = true): void => {
    if (!session) return;
    const next = copy(session);
    this.set({ session: next });
    if (keep) this.store(next);
  };

  private store(session: ChatSession): void {
    this.deps.storage
      .setItem(SESSION_KEY, JSON.stringify(session))
      .catch((error: unknown) => this.deps.log('保存会话失败:', error));
  }

  // ---- loading -------------------------------------------------------------------------

  async loadAgentConf(): Promise<void> {
    try {
      const data = await this.deps.api.agents();
      if (data) this.set({ agentConf: agentConfFor(data, this.deps.language()) });
    } catch (error) {
      this.deps.log('获取聊天配置失败:', error);
    }
  }

  /** Asks the server whether the user is logged in; a logged-out answer resets the session. */
  async checkLogin(): Promise<boolean> {
    let user: Fields | null = null;
    try {
      user = await this.deps.api.loginInfo();
    } catch (error) {
      this.deps.log('获取用户信息失败:', error);
    }
    this.deps.setLogin(user);
    if (!user) this.updateTargetSession(this.deps.defaultSession());
    return user !== null;
  }

  /** First show: restore the stored session and merge it with the server's. */
  async start(): Promise<void> {
    void this.loadAgentConf();
    if (this.deps.isLogin()) {
      void this.checkLogin();
      await this.restore();
    } else {
      await this.checkLogin();
      await this.restore();
    }
  }

  private async restore(): Promise<void> {
    await this.deps.storage.setItem(AI_CHAT.INIT, '1').catch(() => undefined);
    const stored = readStoredSession(
      await this.deps.storage.getItem(SESSION_KEY).catch(() => null),
    );
    if (stored && this.deps.isLogin()) this.updateTargetSession(stored);
    await this.loadServerSessions();
    this.set({ isLoaded: true });
    this.deps.emitInitPrompt();
  }

  /** Login state changed while the screen exists. */
  async onLoginChange(isLogin: boolean): Promise<void> {
    if (!isLogin) {
      this.deps.log('未登录通知');
      this.updateTargetSession(this.deps.defaultSession());
    }
    await this.checkLogin();
    await this.loadServerSessions();
  }

  async loadServerSessions(): Promise<void> {
    if (!this.deps.isLogin()) return;
    let list: ServerSession[] | null;
    try {
      list = await this.deps.api.sessions();
    } catch (error) {
      this.deps.log('获取会话列表失败:', error);
      return;
    }
    if (list === null) return;
    if (list.length === 0) {
      const { id, chatbotid } = this.state.session;
      try {
        await this.deps.api.sessionStart(id, chatbotid);
      } catch (error) {
        this.deps.log('初始化会话失败:', error);
      }
      return;
    }
    await this.merge(list);
  }

  private async merge(serverList: ServerSession[]): Promise<void> {
    const local = copy(this.state.session);
    const servers = serverList.map((s) => {
      const session = { ...s, messages: s.messages ?? [] };
      if (session.lasestmsg && session.lasestmsg.date === undefined)
        session.lasestmsg = { ...session.lasestmsg, date: Number(session.lasestmsg.msgtime) };
      return session;
    });
    const match = servers.find((s) => s.id === local.id) ?? servers[0];
    if (match.id !== local.id) {
      local.id = match.id;
      if (match.chatbotid) local.chatbotid = match.chatbotid;
    }
    await new Promise<void>((resolve) => {
      void this.deps.sync
        .initNotify([local], servers, servers[0].id, (sessions) => {
          const first = sessions[0];
          if (first) {
            first.messages = (first.messages ?? [])
              .filter((m) => m.content)
              .map((m) => ({ ...m, is_save_db: true, streaming: false }));
            this.updateTargetSession(first);
          }
          resolve();
        })
        .catch((error: unknown) => {
          this.deps.log('合并会话失败:', error);
          resolve();
        });
    });
  }

  // ---- asking --------------------------------------------------------------------------

  doSubmit = async (text: string): Promise<void> => {
    if (!this.deps.isLogin()) {
      this.deps.goLogin();
      return;
    }
    if (this.state.isLoading) return;
    this.set({ isLoading: true });
    const userMessage = createMessage({ role: 'user', content: text, isMcpResponse: false });
    const botMessage = createMessage({
      role: 'assistant',
      streaming: true,
      model: CHAT_MODEL,
      modelDisplayName: CHAT_MODEL_DISPLAY_NAME,
    });
    const session = this.state.session;
    userMessage.is_sending = true;
    this.updateTargetSession({
      ...session,
      messages: [...session.messages, userMessage, botMessage],
    });
    const sessionId = this.state.session.id;
    this.live.set(botMessage.id, botMessage);
    this.saveMessages([userMessage]);

    const language = this.deps.language().toLowerCase();
    try {
      await this.deps.chat({
        url: this.deps.completionUrl,
        messages: [withoutThink(userMessage)],
        config: {
          stream: true,
          custom_param: {
            language,
            sid: sessionId,
            baseid: '1031|1032',
            biz: 'orvex',
            domain: 'orvex',
            is_search: 0,
            is_think: 0,
          },
        },
        headers: { 'Custom-Message-Port': '8007', Referer: this.deps.referer },
        onUpdate: (shown) => this.onUpdate(botMessage, shown),
        onExtendeField: (delta) => this.onExtended(botMessage, delta),
        onFinish: (full, _headers, stopped) => this.onFinish(botMessage, sessionId, full, stopped),
        onError: (error) => this.onError(botMessage, sessionId, error),
        onController: (controller) =>
          this.deps.pool.addController(sessionId, botMessage.id, controller),
      });
    } finally {
      this.set({ isLoading: false });
    }
  };

  private onUpdate(bot: ChatMessage, shown: string): void {
    if (bot.isError) return;
    bot.streaming = true;
    if (shown) bot.content = shown;
    this.scheduleRefresh();
  }

  private onExtended(bot: ChatMessage, delta: ChatDelta): void {
    if (bot.isError) return;
    let changed = false;
    if (delta.refereContent.length > 0) {
      bot.refereContent = delta.refereContent.filter(
        (r) => typeof r.url === 'string' && r.url !== '',
      );
      changed = true;
    }
    if (typeof delta.reply_type === 'string' && delta.reply_type) {
      bot.reply_type = delta.reply_type;
      changed = true;
    }
    if (delta.reply_list.length > 0) {
      bot.reply_list = delta.reply_list;
      changed = true;
    }
    if (changed) {
      bot.streaming = true;
      this.scheduleRefresh();
    }
  }

  private onFinish(bot: ChatMessage, sessionId: string, full: string, stopped: boolean): void {
    this.deps.pool.remove(sessionId, bot.id);
    if (bot.isError) return;
    bot.streaming = false;
    if (full) {
      bot.content = full;
      if (stopped) bot.interrupted = 'stopped';
      bot.date = dateText(this.now());
      this.publishNow(bot);
      this.saveMessages([bot]);
    } else {
      this.publishNow(bot);
    }
    this.live.delete(bot.id);
  }

  private onError(bot: ChatMessage, sessionId: string, error: ChatError): void {
    const current = typeof bot.content === 'string' ? bot.content : '';
    let markError = true;
    if (error === '') {
      // The transfer failed; the toast has told the user and the text stays as it was, with
      // the line under it that says it broke off.
      bot.interrupted = 'transfer';
    } else if (error instanceof Error) {
      bot.content = `${current}\n\n${prettyObject({ error: true, message: error.message })}`;
      if (error.message.includes('aborted')) markError = false;
    } else if (error.cause === 'serverNotContent') {
      bot.content = current + error.message;
      bot.is_retry = true;
    } else {
      // "aborted" and "serverMessage": the stop text, or the server's own text, ends the answer.
      bot.content = current + error.message;
    }
    bot.date = dateText(this.now());
    bot.streaming = false;
    if (markError) bot.isError = true;
    this.publishNow(bot);
    this.saveMessages([bot]);
    this.deps.pool.remove(sessionId, bot.id);
    this.live.delete(bot.id);
  }

  /** The throttled refresh: at most once per 50 ms, the latest state at the end of the wait. */
  private scheduleRefresh(): void {
    const now = this.now();
    if (this.lastRefresh === null || now - this.lastRefresh > REFRESH_THROTTLE_MS) {
      this.refreshStreaming();
      return;
    }
    if (this.refreshTimer) return;
    this.refreshTimer = setTimeout(
      () => {
        this.refreshTimer = null;
        this.refreshStreaming();
      },
      this.lastRefresh + REFRESH_THROTTLE_MS - now,
    );
  }

  /** Streaming rows get fresh copies so that only they draw again; nothing is stored. */
  private refreshStreaming(): void {
    this.lastRefresh = this.now();
    const { session } = this.state;
    // Answers that stream are the newest messages: look for them from the end only.
    const messages = session.messages.slice();
    let remaining = this.live.size;
    for (let i = messages.length - 1; i >= 0 && remaining > 0; i--) {
      const live = this.live.get(messages[i].id);
      if (!live) continue;
      remaining -= 1;
      if (live.streaming) messages[i] = { ...live };
    }
    this.set({ session: { ...session, messages } });
  }

  private publishNow(bot: ChatMessage): void {
    if (this.refreshTimer) {
      clearTimeout(this.refreshTimer);
      this.refreshTimer = null;
    }
    const { session } = this.state;
    const messages = session.messages.map((m) => (m.id === bot.id ? { ...bot } : m));
    this.updateTargetSession({ ...session, messages });
  }

  private patchMessage(id: string, patch: Partial<ChatMessage>): void {
    const { session } = this.state;
    const messages = session.messages.map((m) => (m.id === id ? { ...m, ...patch } : m));
    const live = this.live.get(id);
    if (live) Object.assign(live, patch);
    this.updateTargetSession({ ...session, messages });
  }

  /** Stores messages on the server (logged in only) and records the outcome on the first. */
  private saveMessages(msgs: ChatMessage[]): void {
    if (!this.deps.isLogin() || msgs.length === 0) return;
    const first = msgs[0];
    void this.deps.sync.notify({
      type: 'logMsg',
      session: this.state.session,
      msgs: msgs.map((m) => ({ ...m })),
      success: () => this.patchMessage(first.id, { is_sending: false, is_save_db: true }),
      error: () => this.patchMessage(first.id, { is_sending: false, is_save_db: false }),
    });
  }
}

export { EMIT_MAP };
