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
import { createRefreshThrottle, PARTIAL_KEEP_MS } from './refresh-throttle';
import { createSessionStore, type KeyValueStore, type SessionOwner } from './session-store';
import { createSessionSync, type HistorySync } from './session-sync';
import { createStreamRunner } from './stream-runner';
import { mergeById } from './sync/merge-messages';
import { tabLink, type TabLink } from './tab-link';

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
  /** The other tabs sharing the stored session (web); none when left out. */
  tabs?: TabLink;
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
  private unwatchTabs: () => void = () => undefined;
  /** The page is closing or reloading: an answer that breaks off now was cut by that. */
  private leaving = false;
  private readonly online: OnlineStatus;
  private readonly stored;
  private readonly history;
  private readonly throttle;
  /** Keeps the answer on the device while it streams, so that a reload finds what had come. */
  private readonly keeper;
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
    this.stored = createSessionStore(deps.storage, deps.owner, deps.log, deps.tabs);
    this.history = createSessionSync(deps);
    this.throttle = createRefreshThrottle(() => this.refreshStreaming(), now);
    this.keeper = createRefreshThrottle(() => this.keepStreaming(), now, PARTIAL_KEEP_MS);
    this.runner = createStreamRunner(
      { ...deps, now },
      {
        changed: () => {
          this.throttle.schedule();
          this.keeper.schedule();
        },
        ended: (bot, save) => {
          this.keeper.cancel();
          if (this.leaving && bot.interrupted === 'transfer') bot.interrupted = 'reload';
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
    this.keeper.cancel();
    this.unwatchOnline();
    this.unwatchTabs();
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

  /** The conversation starts again: the stored copy is replaced, not joined with it. */
  private resetSession(): void {
    const next = this.deps.defaultSession();
    this.set({ session: next });
    this.stored.save(next, 'replace');
  }

  // ---- other tabs ----------------------------------------------------------------------

  private watchTabs(): void {
    this.unwatchTabs();
    const unwatch = this.stored.watch((stored) => this.takeFromOtherTab(stored));
    const unleave = (this.deps.tabs ?? tabLink).onLeave(() => {
      this.leaving = true;
    });
    this.unwatchTabs = () => {
      unwatch();
      unleave();
    };
  }

  /** Another tab stored the conversation: what it has and this tab lacks joins the screen. */
  private takeFromOtherTab(stored: ChatSession): void {
    const { session } = this.state;
    if (stored.id !== session.id) return;
    const mine = session.messages;
    const merged = this.runner.withLiveCopies(mergeById(mine, stored.messages));
    if (merged.length === mine.length && merged.every((m, i) => m === mine[i])) return;
    this.set({ session: { ...session, messages: merged } });
  }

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
    if (answer === 'out') this.resetSession();
    return answer === 'in';
  }

  /** First show: restore the stored session and merge it with the server's. */
  async start(): Promise<void> {
    this.watchOnline();
    this.watchTabs();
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
      this.resetSession();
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
    const { reached, session } = await this.history.load(this.state.session, (sent) =>
      this.markStored(sent),
    );
    this.reached(reached);
    // An answer still streaming stays as it is now, not as it was when the load began.
    if (session) session.messages = this.runner.withLiveCopies(session.messages);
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

  /** The session with its streaming answers as they are now is written to the device. */
  private keepStreaming(): void {
    const { session } = this.state;
    this.stored.save({ ...session, messages: this.runner.withLiveCopies(session.messages) });
  }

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

  /**
   * Stores messages on the server (logged in only) and records the outcome on the first. A
   * message changed since its copy was sent is not marked stored: its newer state is not.
   */
  private saveMessages(msgs: ChatMessage[]): void {
    if (!this.deps.isLogin() || msgs.length === 0) return;
    const first = msgs[0];
    const sentRev = first.rev;
    this.history.save(this.state.session, msgs, (stored) => {
      const now = this.state.session.messages.find((m) => m.id === first.id);
      const current = !now || now.rev === sentRev;
      this.patchMessage(first.id, { is_sending: false, is_save_db: stored && current });
    });
  }

  /** A later sync stored these copies: each message still in that state is marked stored. */
  private markStored(sent: ChatMessage[]): void {
    const revs = new Map(sent.map((m) => [m.id, m.rev]));
    const { session } = this.state;
    let changed = false;
    const messages = session.messages.map((m) => {
      if (m.is_save_db || !revs.has(m.id) || revs.get(m.id) !== m.rev) return m;
      changed = true;
      return { ...m, is_save_db: true };
    });
    if (changed) this.updateTargetSession({ ...session, messages });
  }
}

export { EMIT_MAP };
