/*
 * Drives a real ChatController against in-memory fakes and checks three things: the state it
 * publishes, what lands in storage, and which backend calls it makes. A test builds its world with
 * setup, usually starts the controller, and then plays the transport itself by calling the
 * callbacks that the fake chat captured. Timers are faked, so throttled work moves only when a
 * test advances the clock, while storage and sync work runs on promises that settled drains.
 * Reading the store before those promises have run would show an older copy.
 */
import type { ChatOptions } from '@/ai/transport/chat-types';
import { AI_CHAT } from '@/ai/model/constants';
import { createDefaultSession } from '@/ai/model/default-session';
import { createMessage } from '@/ai/model/message';
import { type ChatSession } from '@/ai/model/types';
import type { SyncTask } from '@/ai/logic/sync/types';
import { ChatController, SESSION_KEY, type ChatControllerDeps } from './chat-controller';

/**
 * What a test may vary about the world. Left-out fields give a logged-in person with a known
 * owner, an empty device and an empty session list on the server.
 */
interface Setup {
  login?: boolean;
  stored?: ChatSession;
  /**
   * The value picks the path through start: an empty list makes the controller start its own
   * session on the server, a list without the local id makes it adopt the first entry, and null is
   * used where the local conversation should stay as it is.
   */
  serverSessions?: { id: string; chatbotid?: string }[] | null;
  /**
   * Follows login when left out, so the login flag and the answer of loginInfo agree.
   */
  user?: boolean;
  /** Whether the device knows whose token is stored (false: no token, or another's copy). */
  owner?: boolean;
  tabs?: ChatControllerDeps['tabs'];
  /** The server's session list comes once this settles. */
  sessionsGate?: Promise<void>;
}

/** A backend that can be cut off, and a device network that can be switched. */
function network() {
  // A set, so the function returned by subscribe can remove exactly the listener it was made for.
  const listeners = new Set<(online: boolean) => void>();
  // The two flags are independent: online is what the device reports, backend decides whether a
  // request gets an answer. Clearing backend alone gives a device that believes it is connected
  // while its requests fail.
  const net = {
    online: true,
    backend: true,
    status: {
      isOnline: () => net.online,
      subscribe: (listener: (online: boolean) => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    // The flag changes before the listeners run, so a listener that asks isOnline during the call
    // already sees the new value.
    switchTo(online: boolean) {
      net.online = online;
      listeners.forEach((l) => l(online));
    },
    // Throws synchronously, but its callers are async functions, so the controller sees a rejected
    // promise. Only loginInfo and sessions go through here; agents, sessionStart and chat still
    // succeed with the backend cut.
    answer<T>(value: T): T {
      if (!net.backend) throw new Error('unreachable');
      return value;
    },
  };
  return net;
}

/**
 * Must equal what the fake keyFor returns for SESSION_KEY, or a seeded session would not be found
 * and the stored helper would read the wrong entry.
 */
const OWN_KEY = `${SESSION_KEY}owner-1`;

/** Lets the session store's queued writes land. */
async function settled() {
  // Each await lets pending promise callbacks run one step further, so chains of about twenty
  // steps finish here. It uses no timer and therefore works while the clock is faked; longer
  // chains, as in the tests with tabs, call it several times.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Builds the fakes around one store and one set of recording arrays, then returns the controller
 * with handles on them. It does not start the controller, so a test can still change the store or
 * cut the network first.
 */
function setup({
  login = true,
  stored,
  serverSessions = [],
  user = login,
  owner = true,
  tabs,
  sessionsGate,
}: Setup = {}) {
  const net = network();
  const store = new Map<string, string>();
  // Stored as JSON, so the controller reads a copy and cannot change the test's own object. The
  // entry is written under the owner's key even when owner is false, which lets a test prove that
  // it stays untouched.
  if (stored) store.set(OWN_KEY, JSON.stringify(stored));
  // Shared by the controller's isLogin and setLogin and by the setLogin handed to tests. Changing
  // it tells nobody: a test that logs out must also call onLoginChange.
  let isLogin = login;
  const calls: string[] = [];
  const chats: ChatOptions[] = [];
  const tasks: SyncTask[] = [];
  const merged: { local: unknown[]; server: unknown[]; selected: string }[] = [];
  const deps: ChatControllerDeps = {
    api: {
      // The sub-record carries only a tip, so for zh-HK the overlay replaces tipContent and leaves
      // the base prompt standing.
      agents: async () => ({ prompt: ['甲'], tipContent: '提示', 'zh-hk': { tipContent: '港' } }),
      sessions: async () => {
        // Recorded before the gate and before a possible failure, so calls shows that the request
        // was made even when it hangs or is rejected. The backend flag is read only after the gate
        // opens.
        calls.push('sessions');
        await sessionsGate;
        return net.answer(serverSessions);
      },
      sessionStart: async (id, chatbotid) => void calls.push(`start ${id} ${chatbotid}`),
      loginInfo: async () => {
        calls.push('logininfo');
        return net.answer(user ? { nickname: 'x' } : null);
      },
    },
    storage: {
      getItem: async (k) => store.get(k) ?? null,
      setItem: async (k, v) => void store.set(k, v),
    },
    owner: {
      // Null stands for a device that cannot tell whose copy it holds. The fixed generation and a
      // stillValid that is true throughout mean the owner does not change in the middle of a test.
      keyFor: async (base) => (owner ? { key: `${base}owner-1`, generation: 0 } : null),
      stillValid: () => true,
    },
    sync: {
      // Reports success before its own promise settles, so messages handed over count as saved on
      // the server at once.
      notify: async (task) => {
        tasks.push(task);
        task.success?.(task);
      },
      // Hands the local sessions back unchanged: the tests check what is passed to the merge, not
      // the merging itself.
      initNotify: async (local, server, selected, callback) => {
        merged.push({ local, server, selected });
        callback(local as ChatSession[]);
      },
    },
    // Resolves without any text, which leaves the answer open until the test calls onUpdate,
    // onFinish or onError on the captured options.
    chat: async (options) => {
      chats.push(options);
      options.onController?.(new AbortController());
    },
    pool: { addController: () => 'k', remove: () => undefined },
    isLogin: () => isLogin,
    setLogin: (u) => {
      isLogin = u !== null;
    },
    language: () => 'zh-HK',
    defaultSession: () => createDefaultSession(),
    // Differs from the server's texts, so a test can tell which configuration won.
    localAgentConf: () => ({ prompt: ['本地'], tipContent: '本地提示' }),
    completionUrl: 'http://api/chatbot/completions',
    referer: 'http://web/wvt/ai/chat/orv_index',
    goLogin: () => calls.push('goLogin'),
    emitInitPrompt: () => calls.push('init prompt'),
    log: () => undefined,
    online: net.status,
    tabs,
  };
  const controller = new ChatController(deps);
  // Waits for queued writes before reading, and gives null when nothing is stored under the
  // owner's key.
  const stored_ = async () => {
    await settled();
    return JSON.parse(store.get(OWN_KEY) ?? 'null') as ChatSession | null;
  };
  return {
    controller,
    calls,
    chats,
    tasks,
    merged,
    store,
    stored: stored_,
    setLogin: (v: boolean) => (isLogin = v),
    net,
    // The latest request, read at the time of the call; undefined before the first question.
    options: () => chats[chats.length - 1],
  };
}

/**
 * Roles alternate from the index: m0 is the user's, m1 the assistant's, m2 the user's again. All
 * messages are left streaming, as if the page had gone away mid-answer, so a restore has something
 * to clear.
 */
function sessionWith(texts: string[]): ChatSession {
  const session = createDefaultSession();
  session.id = 'local-1';
  session.messages = texts.map((content, i) =>
    createMessage({ id: `m${i}`, role: i % 2 ? 'assistant' : 'user', content, streaming: true }),
  );
  return session;
}

// The throttles of 50 and 700 ms then pass only when a test advances the clock, whatever the speed
// of the machine.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('starting the chat', () => {
  // Here the backend does answer, and says that nobody is logged in, which is why the stored
  // conversation is replaced. When it cannot be reached the copy is kept, as the tests without a
  // network show.
  it('logged out: the stored session is not shown, nothing is asked of the sessions', async () => {
    const t = setup({ login: false, stored: sessionWith(['旧问题', '旧回答']) });
    await t.controller.start();
    const state = t.controller.getState();
    expect(state.isLoaded).toBe(true);
    expect(state.session.messages).toEqual([]);
    expect(t.calls).not.toContain('sessions');
    // The default session is written over the stored one.
    expect((await t.stored())?.messages).toEqual([]);
    // The mark that useWelcomeTip looks for in storage and removes when it shows the tip.
    expect(t.store.get(AI_CHAT.INIT)).toBe('1');
  });

  it('logged in: the stored session comes back without empty or streaming messages', async () => {
    const t = setup({ stored: sessionWith(['问题', '', '回答']), serverSessions: null });
    await t.controller.start();
    const messages = t.controller.getState().session.messages;
    expect(messages.map((m) => [m.content, m.streaming])).toEqual([
      ['问题', false],
      ['回答', false],
    ]);
  });

  it('an unreadable stored session is ignored', async () => {
    const t = setup({ serverSessions: null });
    // Put into the store directly, since setup would serialize a session into valid JSON.
    t.store.set(OWN_KEY, '{broken');
    await t.controller.start();
    expect(t.controller.getState()).toMatchObject({ isLoaded: true, session: { messages: [] } });
  });

  it('logged in without server sessions: the current session is started on the server', async () => {
    const t = setup();
    await t.controller.start();
    const { id, chatbotid } = t.controller.getState().session;
    expect(t.calls).toContain(`start ${id} ${chatbotid}`);
  });

  // The stored id is local-1, which is not in the list, so id and chatbotid both come from
  // server-a while the local messages stay in the conversation.
  it('server sessions without the local id: the first one is adopted', async () => {
    const t = setup({
      stored: sessionWith(['问题', '回答']),
      serverSessions: [
        { id: 'server-a', chatbotid: 'bot-a' },
        { id: 'server-b', chatbotid: 'bot-b' },
      ],
    });
    await t.controller.start();
    const session = t.controller.getState().session;
    expect([session.id, session.chatbotid]).toEqual(['server-a', 'bot-a']);
    expect(t.merged[0].selected).toBe('server-a');
    // Messages the server has not got stay unsent, for the initial sync to send.
    expect(session.messages.map((m) => m.is_save_db)).toEqual([false, false]);
  });

  it('the server configuration wins, with the sub-record of the language over it', async () => {
    const t = setup({ serverSessions: null });
    await t.controller.loadAgentConf();
    expect(t.controller.getState().agentConf).toMatchObject({ prompt: ['甲'], tipContent: '港' });
  });

  it('logging out on the screen resets the conversation to the default session', async () => {
    const t = setup({ stored: sessionWith(['问题', '回答']), serverSessions: null });
    await t.controller.start();
    expect(t.controller.getState().session.messages).toHaveLength(2);
    // Both steps are needed: the first changes what the controller reads back from isLogin, the
    // second delivers the event.
    t.setLogin(false);
    await t.controller.onLoginChange(false);
    expect(t.controller.getState().session.messages).toEqual([]);
    expect((await t.stored())?.messages).toEqual([]);
  });
});

describe('asking', () => {
  // Starts a chat and asks one question, leaving its answer open. Message 0 is then the question
  // and message 1 the answer; bot is a function so that each check reads the current state rather
  // than an earlier message object.
  async function asked(text = '问题') {
    const t = setup({ serverSessions: null });
    await t.controller.start();
    await t.controller.doSubmit(text);
    const options = t.chats[0];
    const bot = () => t.controller.getState().session.messages[1];
    return { ...t, options, bot };
  }

  it('logged out, a question opens the login screen instead', async () => {
    const t = setup({ login: false });
    await t.controller.doSubmit('问题');
    expect(t.calls).toContain('goLogin');
    expect(t.chats).toEqual([]);
  });

  it('sends the question alone, without think markers, with the session in the request', async () => {
    const t = await asked('__CUSTOM_THINK_STRING__问');
    expect(t.options.messages.map((m) => m.content)).toEqual(['问']);
    expect(t.options.config.custom_param).toMatchObject({
      language: 'zh-hk',
      sid: t.controller.getState().session.id,
      baseid: '1031|1032',
    });
    // The first sync task carries the question, and the fake's immediate success is what lets
    // is_save_db be true already.
    expect(t.tasks[0].msgs?.[0].role).toBe('user');
    expect(t.controller.getState().session.messages[0]).toMatchObject({ is_save_db: true });
  });

  it('streamed text is published at most every 50 ms, the latest text at the end', async () => {
    const t = await asked();
    const seen: string[] = [];
    // Records one entry per publication, so the length of the list checks the throttle as well as
    // the texts.
    t.controller.subscribe(() => seen.push(String(t.bot().content)));
    t.options.onUpdate?.('一', '一');
    t.options.onUpdate?.('一二', '二');
    t.options.onUpdate?.('一二三', '三');
    // The first text goes out at once; the second and third fall within the same 50 ms, and the
    // third replaces the second before anything is published.
    expect(seen).toEqual(['一']);
    jest.advanceTimersByTime(50);
    expect(seen).toEqual(['一', '一二三']);
  });

  it('the answer is kept on the device as it streams, at most every 700 ms', async () => {
    const t = await asked();
    t.options.onUpdate?.('一', '一');
    expect((await t.stored())?.messages[1]).toMatchObject({ content: '一', streaming: true });
    t.options.onUpdate?.('一二', '二');
    // At 600 ms the second text is still held back; the next 100 ms complete the 700 ms and it is
    // written as revision 2. Awaiting the store in between drains promises but moves no fake time.
    jest.advanceTimersByTime(600);
    expect((await t.stored())?.messages[1].content).toBe('一');
    jest.advanceTimersByTime(100);
    const kept = (await t.stored())?.messages[1];
    expect(kept).toMatchObject({ content: '一二', streaming: true });
    // Every change is a new revision of the message.
    expect(kept?.rev).toBe(2);
    t.options.onFinish?.('一二三', undefined, false);
    // Runs well past the throttle to show that no delayed write puts the unfinished text back over
    // the final one, which is revision 3.
    jest.advanceTimersByTime(1000);
    expect((await t.stored())?.messages[1]).toMatchObject({ content: '一二三', streaming: false });
    expect(t.tasks.at(-1)?.msgs?.[0]).toMatchObject({ content: '一二三', rev: 3 });
  });

  it('an answer reloaded half way comes back marked, to be sent again', async () => {
    const stored = sessionWith(['问题', '半个回答']);
    // Only the assistant's message is left streaming, and that is how the restore recognizes a cut
    // answer. It was already saved on the server, so is_save_db must drop to false for the marked
    // version to be sent.
    stored.messages[0].streaming = false;
    stored.messages[1].is_save_db = true;
    const t = setup({ stored, serverSessions: null });
    await t.controller.start();
    expect(t.controller.getState().session.messages).toMatchObject([
      { content: '问题', streaming: false },
      { content: '半个回答', streaming: false, interrupted: 'reload', is_save_db: false },
    ]);
  });

  it('an answer broken off as the page leaves is marked as cut by the reload', async () => {
    // Filled when the controller registers its onLeave listener, so the test can play the page
    // going away.
    let leave = () => undefined as void;
    const t = setup({
      serverSessions: null,
      tabs: {
        exclusive: (_name, work) => work(),
        onStored: () => () => undefined,
        onLeave: (listener) => ((leave = listener), () => undefined),
      },
    });
    await t.controller.start();
    await t.controller.doSubmit('问题');
    t.options().onUpdate?.('一半', '一半');
    leave();
    // The same empty error is marked transfer in the table of failures below; having heard the
    // page leave first is what makes it a reload.
    t.options().onError?.('');
    expect(t.controller.getState().session.messages[1]).toMatchObject({
      interrupted: 'reload',
    });
    // A save under tabs passes through more promise steps than one call of settled covers.
    for (let i = 0; i < 5; i++) await settled();
    expect((await t.stored())?.messages[1]).toMatchObject({
      content: '一半',
      interrupted: 'reload',
      streaming: false,
    });
  });

  it("another tab's messages join the screen, and a save keeps them", async () => {
    // Collects the controller's storage listener. The test plays the other tab by changing the
    // store and then calling it.
    const heard: ((key: string) => void)[] = [];
    const t = setup({
      serverSessions: null,
      tabs: {
        exclusive: (_name, work) => work(),
        onStored: (listener) => {
          heard.push(listener);
          return () => undefined;
        },
        onLeave: () => () => undefined,
      },
    });
    await t.controller.start();
    await t.controller.doSubmit('这边问');
    t.options().onFinish?.('这边答', undefined, false);
    // The other tab writes once this tab's writes have landed (tabs take turns under a lock).
    for (let i = 0; i < 5; i++) await settled();
    // Starts from what this tab has stored, so the other tab's copy holds the first two messages
    // and adds to them.
    const other = JSON.parse(t.store.get(OWN_KEY) ?? '') as ChatSession;
    // A date one second ahead places the other tab's question after both messages of this tab.
    const later = Date.now() + 1000;
    other.messages.push(
      createMessage({
        id: `message_other_${later}`,
        role: 'user',
        content: '那边问',
        date: new Date(later).toISOString(),
      }),
    );
    t.store.set(OWN_KEY, JSON.stringify(other));
    expect(heard.length).toBe(1);
    heard.forEach((l) => l(OWN_KEY));
    await settled();
    const texts = () => t.controller.getState().session.messages.map((m) => m.content);
    expect(texts()).toEqual(['这边问', '这边答', '那边问']);
    // This tab's next save joins what is stored, whatever it has heard of.
    other.messages.push(
      createMessage({ content: '第三问', date: new Date(later + 1).toISOString() }),
    );
    // No listener is called this time, so the screen still knows three messages while the store
    // holds four. A save that simply overwrote the store would lose the fourth.
    t.store.set(OWN_KEY, JSON.stringify(other));
    t.controller.updateTargetSession(t.controller.getState().session);
    expect((await t.stored())?.messages.map((m) => m.content)).toEqual([
      '这边问',
      '这边答',
      '那边问',
      '第三问',
    ]);
  });

  it('finishing stores the answer locally and on the server', async () => {
    const t = await asked();
    t.options.onUpdate?.('答', '答');
    // The final text replaces the streamed one instead of being appended to it.
    t.options.onFinish?.('答案全文', undefined, false);
    expect(t.bot()).toMatchObject({ content: '答案全文', streaming: false });
    expect(t.bot().interrupted).toBeUndefined();
    expect((await t.stored())?.messages[1].content).toBe('答案全文');
    expect(t.tasks.at(-1)?.msgs?.[0].content).toBe('答案全文');
  });

  it('an answer stopped with text shown keeps its text, marked as stopped where it is stored', async () => {
    const t = await asked();
    t.options.onUpdate?.('要点：**分红', '要点：**分红');
    // The third argument says that the answer was stopped. With text already shown that is no
    // error, unlike the stop before any text in the table below, and the unclosed bold marker is
    // kept as it came.
    t.options.onFinish?.('要点：**分红', undefined, true);
    expect(t.bot()).toMatchObject({ content: '要点：**分红', interrupted: 'stopped' });
    expect(t.bot().isError).toBeFalsy();
    expect((await t.stored())?.messages[1]).toMatchObject({ interrupted: 'stopped' });
    expect(t.tasks.at(-1)?.msgs?.[0]).toMatchObject({ interrupted: 'stopped' });
  });

  // Each row gives a name, the error passed to onError, the text the answer ends with and its
  // marks. The cause selects the marks, and the last row is a bare empty string without a cause.
  it.each([
    [
      'a stop before any text',
      { cause: 'aborted', message: '已暂停生成，请重新输入。' },
      '已暂停生成，请重新输入。',
      { isError: true },
    ],
    [
      "the server's refusal (not logged in): an error line, not an answer",
      { cause: 'serverMessage', message: '未登录' },
      '未登录',
      { isError: true, refused: true },
    ],
    [
      'an answer without text',
      { cause: 'serverNotContent', message: '已暂停生成，请重新输入。' },
      '已暂停生成，请重新输入。',
      { is_retry: true, isError: true },
    ],
    ['a broken transfer', '', '', { isError: true, interrupted: 'transfer' }],
  ] as const)('%s ends the answer, marked, and stored', async (_name, error, content, marks) => {
    const t = await asked();
    t.options.onError?.(error);
    expect(t.bot()).toMatchObject({ content, streaming: false, ...marks });
    expect((await t.stored())?.messages[1]).toMatchObject({ content, ...marks });
  });

  it('a set-up failure appends its message as a block; one about an abort is not marked', async () => {
    const t = await asked();
    // A real Error has no cause from the table, so its message goes into the content as JSON text;
    // the word aborted in it keeps isError unset.
    t.options.onError?.(new Error('request aborted'));
    expect(t.bot().isError).toBeFalsy();
    expect(String(t.bot().content)).toContain('"message": "request aborted"');
  });

  it('updates after a failure change nothing', async () => {
    const t = await asked();
    // The failure closes the answer, so neither the late update nor the late finish may replace
    // its text.
    t.options.onError?.({ cause: 'serverMessage', message: '错' });
    t.options.onUpdate?.('迟到的', '迟到的');
    t.options.onFinish?.('迟到的', undefined, false);
    expect(t.bot().content).toBe('错');
  });
});

describe('without a network', () => {
  it('a backend out of reach at start: the conversation on the device is shown and kept', async () => {
    // The owner is known by default, so the copy on the device can be shown although the login
    // could not be checked.
    const t = setup({ login: false, stored: sessionWith(['问题', '回答']) });
    t.net.backend = false;
    await t.controller.start();
    const state = t.controller.getState();
    expect(state).toMatchObject({ isLoaded: true, offline: true });
    expect(state.session.messages.map((m) => m.content)).toEqual(['问题', '回答']);
    expect((await t.stored())?.messages).toHaveLength(2);
  });

  it('a backend out of reach and nobody whose copy it is: nothing is shown or written', async () => {
    const t = setup({ login: false, owner: false, stored: sessionWith(['别人的问题', '回答']) });
    t.net.backend = false;
    await t.controller.start();
    expect(t.controller.getState()).toMatchObject({ isLoaded: true, offline: true });
    expect(t.controller.getState().session.messages).toEqual([]);
    await settled();
    // Counts only the session keys, since start may write other entries; the seeded one must be
    // the sole session, still with both messages.
    expect([...t.store.keys()].filter((k) => k.startsWith(SESSION_KEY))).toEqual([OWN_KEY]);
    expect((await t.stored())?.messages).toHaveLength(2);
  });

  it.each([
    ['the device is offline', (t: ReturnType<typeof setup>) => t.net.switchTo(false)],
    ['the backend does not answer', (t: ReturnType<typeof setup>) => (t.net.backend = false)],
  ])('%s: a question is refused and nothing is added or sent', async (_name, cut) => {
    const t = setup({ serverSessions: null });
    await t.controller.start();
    cut(t);
    // A cut backend changes nothing the device reports, so a request has to fail before the
    // controller can know of it.
    await t.controller.loadServerSessions();
    expect(await t.controller.doSubmit('离线的问题')).toBe('offline');
    expect(t.chats).toEqual([]);
    expect(t.controller.getState()).toMatchObject({ offline: true, session: { messages: [] } });
  });

  it('the backend answering again lets the next question through', async () => {
    const t = setup({ serverSessions: null });
    t.net.backend = false;
    await t.controller.start();
    // Nothing announces this change. The controller still counts as offline, so doSubmit has to
    // find out for itself that the backend answers again.
    t.net.backend = true;
    expect(await t.controller.doSubmit('问题')).toBe('sent');
    expect(t.controller.getState().offline).toBe(false);
    expect(t.chats).toHaveLength(1);
  });

  it('coming back online asks for the login and the history again', async () => {
    const t = setup({ serverSessions: null });
    await t.controller.start();
    t.net.switchTo(false);
    expect(t.controller.getState().offline).toBe(true);
    // Empties the array in place, because the fakes keep pushing to the same one; what follows is
    // then only what the reconnection caused.
    t.calls.length = 0;
    t.net.switchTo(true);
    // Moves no time, but runs timers already due and lets the promises behind them finish.
    await jest.advanceTimersByTimeAsync(0);
    expect(t.calls).toEqual(['logininfo', 'sessions']);
    expect(t.controller.getState().offline).toBe(false);
  });
});

describe('a question from the outbox', () => {
  // Stands for an entry of the outbox: the id its message must keep, and the callback that says
  // the entry has been taken over.
  const queued = (id: string) => ({ id, taken: jest.fn() });

  it('keeps its id, is taken before its answer, and is never asked twice', async () => {
    const t = setup({ serverSessions: null });
    await t.controller.start();
    const ask = queued('message_queued_1');
    expect(await t.controller.doSubmit('问题', ask)).toBe('sent');
    expect(ask.taken).toHaveBeenCalledTimes(1);
    expect(t.controller.getState().session.messages[0].id).toBe('message_queued_1');
    const again = queued('message_queued_1');
    // The id is already in the conversation, so the entry is taken and reported as sent without a
    // second request; chats stays at one.
    expect(await t.controller.doSubmit('问题', again)).toBe('sent');
    expect(again.taken).toHaveBeenCalledTimes(1);
    expect(t.chats).toHaveLength(1);
  });

  it('waits for a load of the history under way, which would put back the older session', async () => {
    // The promise's executor runs at once, so open is the real resolver before setup receives the
    // gate.
    let open = () => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    const t = setup({ serverSessions: [{ id: 'server-1' }], sessionsGate: gate });
    t.setLogin(true);
    const loading = t.controller.loadServerSessions();
    const asking = t.controller.doSubmit('问题', queued('message_queued_2'));
    // Gives the question ample turns to go out, so the empty chats below means it is waiting for
    // the load and not merely slow.
    await settled();
    expect(t.chats).toEqual([]);
    open();
    await loading;
    await asking;
    const ids = t.controller.getState().session.messages.map((m) => m.id);
    expect(ids[0]).toBe('message_queued_2');
    expect(t.chats).toHaveLength(1);
  });
});
