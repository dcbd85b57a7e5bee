/**
 * The chat screen's controller: the state the screen draws (the session, the references sheet,
 * the input's focus, whether the backend is out of reach), composed of one-job parts — the
 * session kept on the device, the sync with the server's history, the login check and the
 * streamed answer with its render throttle. It knows nothing of React; the screen subscribes
 * to its state. Every dependency is passed in, so tests run it without a network or a renderer.
 */
import { CHAT_MODEL, CHAT_MODEL_DISPLAY_NAME, EMIT_MAP } from '@/ai/model/constants';
import { createMessage } from '@/ai/model/message';
import type { ChatMessage, ChatReference, ChatSession } from '@/ai/model/types';
import type { ChatOptions } from '@/ai/transport/chat-types';
import type { ChatApi } from '@/ai/api';
import { agentConfFor, type AgentConf, type Fields } from './agent-conf';
import { checkLogin } from './login-check';
import { alwaysOnline, type OnlineStatus } from './online-status';
import { createRefreshThrottle } from './refresh-throttle';
import { createSessionStore, type KeyValueStore, type SessionOwner } from './session-store';
import { createSessionSync, type HistorySync } from './session-sync';
import { createStreamRunner } from './stream-runner';

export {
  readStoredSession,
  SESSION_KEY,
  type KeyValueStore,
  type SessionOwner,
} from './session-store';
export { REFRESH_THROTTLE_MS } from './refresh-throttle';
export const CHAT_REFERER_PATH = '/wvt/ai/chat/orv_index';

export interface ChatState {
  isLoaded: boolean;
  isLoading: boolean;
  session: ChatSession;
  referList: ChatReference[];
  showReferDialog: boolean;
  agentConf: AgentConf;
  isInputFocused: boolean;
  /** The device has no network, or the backend did not answer the last call. */
  offline: boolean;
}

/** How a question fared: sent, refused for want of a network, or not asked at all. */
export type SubmitOutcome = 'sent' | 'offline' | 'login' | 'busy';

/** A question from the outbox: its message keeps the queued id, so it is sent once. */
export interface QueuedAsk {
  id: string;
  /** Called once the question is in the conversation (before its answer streams). */
  taken(): void;
}

export interface ChatControllerDeps {
  api: Pick<ChatApi, 'agents' | 'sessions' | 'sessionStart' | 'loginInfo'>;
  storage: KeyValueStore;
  /** Whose the stored copy is: it is written and read only under the logged-in user's key. */
  owner: SessionOwner;
  sync: HistorySync;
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
  /** The device's network; always there when left out. */
  online?: OnlineStatus;
  /** Only the tests replace the clock and the timers. */
  now?: () => number;
}

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

export class ChatController {
  private state: ChatState;
  private readonly listeners = new Set<() => void>();
  private closed = false;
  /** The last call to the backend failed for want of an answer. */
  private unreachable = false;
  private unwatchOnline: () => void = () => undefined;
  private readonly online: OnlineStatus;
  private readonly stored;
  private readonly history;
  private readonly throttle;
  private readonly runner;

  constructor(private readonly deps: ChatControllerDeps) {
    this.online = deps.online ?? alwaysOnline;
    this.state = {
      isLoaded: false,
      isLoading: false,
      session: deps.defaultSession(),
      referList: [],
      showReferDialog: false,
      agentConf: deps.localAgentConf(),
      isInputFocused: false,
      offline: !this.online.isOnline(),
    };
    const now = () => (deps.now ?? Date.now)();
    this.stored = createSessionStore(deps.storage, deps.owner, deps.log);
    this.history = createSessionSync(deps);
    this.throttle = createRefreshThrottle(() => this.refreshStreaming(), now);
    this.runner = createStreamRunner(
      { ...deps, now },
      {
        changed: () => this.throttle.schedule(),
        ended: (bot, save) => {
          this.publishNow(bot);
          if (save) this.saveMessages([bot]);
        },
      },
    );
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

  close(): void {
    this.closed = true;
    this.throttle.cancel();
    this.unwatchOnline();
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
    if (keep) this.stored.save(next);
  };

  // ---- reaching the backend -------------------------------------------------------------

  /** Records whether the last call got an answer, and shows the outcome. */
  private reached(answered: boolean): void {
    this.unreachable = !answered;
    const offline = this.unreachable || !this.online.isOnline();
    if (offline !== this.state.offline) this.set({ offline });
  }

  private watchOnline(): void {
    this.unwatchOnline();
    this.unwatchOnline = this.online.subscribe((online) => {
      if (online) void this.reconnect();
      else this.set({ offline: true });
    });
  }

  /** The network is back: the login and the server's history are asked for again. */
  async reconnect(): Promise<void> {
    this.reached(true);
    if ((await this.checkLogin()) && !this.unreachable) await this.loadServerSessions();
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

  /**
   * Asks the server whether the user is logged in; a logged-out answer resets the session. A
   * backend out of reach leaves the login and the session as they are.
   */
  async checkLogin(): Promise<boolean> {
    const answer = await checkLogin(this.deps);
    this.reached(answer !== 'unreachable');
    if (answer === 'out') this.updateTargetSession(this.deps.defaultSession());
    return answer === 'in';
  }

  /** First show: restore the stored session and merge it with the server's. */
  async start(): Promise<void> {
    this.watchOnline();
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
    const stored = await this.stored.load();
    // Out of reach, the login is unknown: the conversation kept on the device for the user of
    // the stored token is shown (the store gives none when nobody's token is there).
    if (stored && (this.deps.isLogin() || this.unreachable)) this.updateTargetSession(stored);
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

  /** The loads of the server's history under way: a question waits for them (see doSubmit). */
  private readonly loads = new Set<Promise<void>>();

  loadServerSessions(): Promise<void> {
    const load = this.loadServerSessionsNow();
    this.loads.add(load);
    void load.finally(() => this.loads.delete(load)).catch(() => undefined);
    return load;
  }

  private async loadServerSessionsNow(): Promise<void> {
    if (!this.deps.isLogin()) return;
    const { reached, session } = await this.history.load(this.state.session);
    this.reached(reached);
    this.updateTargetSession(session);
  }

  // ---- asking --------------------------------------------------------------------------

  /** Asks a question. Without a network nothing is sent: the question is the caller's to keep. */
  doSubmit = async (text: string, queued?: QueuedAsk): Promise<SubmitOutcome> => {
    if (!this.online.isOnline()) {
      this.set({ offline: true });
      return 'offline';
    }
    // The last call got no answer: ask again before the question is taken.
    if (this.unreachable) await this.checkLogin();
    if (this.unreachable) return 'offline';
    if (!this.deps.isLogin()) {
      this.deps.goLogin();
      return 'login';
    }
    if (this.state.isLoading) return 'busy';
    // A load that began before the question would put back the session it started from.
    if (this.loads.size > 0) {
      this.set({ isLoading: true });
      await Promise.allSettled([...this.loads]);
      this.set({ isLoading: false });
    }
    if (queued && this.state.session.messages.some((m) => m.id === queued.id)) {
      queued.taken();
      return 'sent';
    }
    this.set({ isLoading: true });
    const userMessage = createMessage({ role: 'user', content: text, isMcpResponse: false });
    if (queued) userMessage.id = queued.id;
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
    queued?.taken();
    this.saveMessages([userMessage]);
    try {
      await this.runner.run(userMessage, botMessage, sessionId);
    } finally {
      this.set({ isLoading: false });
    }
    return 'sent';
  };

  /** Streaming rows get fresh copies so that only they draw again; nothing is stored. */
  private refreshStreaming(): void {
    const { session } = this.state;
    this.set({ session: { ...session, messages: this.runner.withLiveCopies(session.messages) } });
  }

  private publishNow(bot: ChatMessage): void {
    this.throttle.cancel();
    const { session } = this.state;
    const messages = session.messages.map((m) => (m.id === bot.id ? { ...bot } : m));
    this.updateTargetSession({ ...session, messages });
  }

  private patchMessage(id: string, patch: Partial<ChatMessage>): void {
    const { session } = this.state;
    const messages = session.messages.map((m) => (m.id === id ? { ...m, ...patch } : m));
    this.runner.patch(id, patch);
    this.updateTargetSession({ ...session, messages });
  }

  /** Stores messages on the server (logged in only) and records the outcome on the first. */
  private saveMessages(msgs: ChatMessage[]): void {
    if (!this.deps.isLogin() || msgs.length === 0) return;
    const first = msgs[0];
    this.history.save(this.state.session, msgs, (stored) =>
      this.patchMessage(first.id, { is_sending: false, is_save_db: stored }),
    );
  }
}

export { EMIT_MAP };
