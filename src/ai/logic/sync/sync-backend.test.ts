/**
 * @jest-environment node
 *
 * The history sync against the real development backend: what the app stores comes back as
 * the app reads it, through the app's own form encoding and the server's parsing.
 */
import type { ChatMessage, ChatSession } from '@/ai/model/types';
import type * as ModelConstants from '@/ai/model/constants';
import type * as DefaultSession from '@/ai/model/default-session';
import type * as Message from '@/ai/model/message';
import type { tokenStore as TokenStore } from '@/core/config/token-store';
import type * as SyncManager from '@/ai/logic/sync/sync-manager';
import type * as SyncService from '@/ai/logic/sync/sync-service';
import type * as HttpLayer from '@/core/http/request';
import { startBackendForApp, type Backend } from '../../../../test/backend';

/**
 * These are filled in beforeAll; their types come from type-only imports, which are erased and
 * load no module.
 */
let backend: Backend;
let sync: typeof SyncManager & typeof SyncService;
let model: typeof Message & typeof ModelConstants & typeof DefaultSession;
let http: typeof HttpLayer;
let tokenStore: typeof TokenStore;
beforeAll(async () => {
  backend = await startBackendForApp();
  // The app's modules are required only now, with the backend already running, because static
  // imports would be evaluated before this hook.
  sync = { ...require('@/ai/logic/sync/sync-manager'), ...require('@/ai/logic/sync/sync-service') };
  model = {
    ...require('@/ai/model/message'),
    ...require('@/ai/model/constants'),
    ...require('@/ai/model/default-session'),
  };
  http = require('@/core/http/request');
  tokenStore = require('@/core/config/token-store').tokenStore;
}, 40_000);

afterAll(async () => {
  // The backend is undefined when its start failed, and the optional call keeps that first error
  // from being joined by another.
  await backend?.stop();
});

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Each test gets its own token, put where the app's requests read it. The first test expects
  // exactly one listed session, so it must begin with none.
  const created = await backend.api<{ data: { token: string } }>('/__dev/session', {});
  await tokenStore.set(created.data.token);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The content is chosen to strain form encoding: line breaks, '&', '%' and '+' all have to be
 * escaped, since a bare '&' would split the field and a bare '+' would be read as a space. The
 * nested references and the reply list must survive the same trip.
 */
function answerMessage(id: string, moment: number): ChatMessage {
  return model.createMessage({
    id,
    role: 'assistant',
    date: new Date(moment).toISOString(),
    content: `${model.CUSTOM_THINK_STRING}\n想一想\n${model.CUSTOM_THINK_STRING}\n\n答案 & 细节 100%+`,
    model: 'kdm_wx_kdb',
    modelDisplayName: '远岱知识库',
    refereContent: [
      { id: 'article:irr-explained', title: '如何看懂IRR', url: '/pages/articles/irr-explained' },
    ],
    reply_type: '推荐',
    reply_list: ['问一？', '问二？'],
    thumb: 1,
    isError: false,
  });
}

async function serverSessions(): Promise<ChatSession[]> {
  const answer = await http.AiChatFetch({ url: '/chatbot/sessions', method: 'POST' });
  // An empty string in place of an answer object is read as no sessions.
  return answer === '' ? [] : (answer.data as ChatSession[]);
}

describe('the history sync against the development backend', () => {
  it('stores a session and its messages, and merges them back on the next load', async () => {
    const manager = new sync.SyncManager();
    const session: ChatSession = {
      ...model.createDefaultSession(),
      id: 'session_1',
      topic: '我的会话',
    };
    const question = model.createMessage({
      id: 'q1',
      role: 'user',
      content: 'IRR 是什么？',
      date: new Date(1_700_000_000_000).toISOString(),
    });
    const answer = answerMessage('a1', 1_700_000_001_000);
    const done = jest.fn();
    // One call carries three task types over the same session and messages. The check below
    // follows without a further wait, so success must have been called by the time the promise
    // resolves.
    await manager.notify({
      type: ['sessionstart', 'logMsg', 'sessionUpdate'],
      session,
      msgs: [question, answer],
      success: done,
    });
    expect(done).toHaveBeenCalled();

    const listed = await serverSessions();
    // The array is matched exactly, one session and no more, while its other fields are left open.
    // The app's topic comes back as title.
    expect(listed).toEqual([
      expect.objectContaining({
        id: 'session_1',
        chatbotid: model.DEFAULT_CHATBOT_ID,
        title: '我的会话',
      }),
    ]);

    let merged: ChatSession[] = [];
    const unsent = model.createMessage({
      id: 'q2',
      content: '还没存的问题',
      date: new Date(1_700_000_002_000).toISOString(),
    });
    // The same session id with only the unsent question, so q1 and a1 can reach the merged result
    // only from the server.
    const fresh: ChatSession = {
      ...model.createDefaultSession(),
      id: 'session_1',
      messages: [unsent],
    };
    // The callback has to run before this promise resolves, or merged would still be empty below.
    await manager.initNotify([fresh], listed, 'session_1', (sessions) => {
      merged = sessions;
    });
    const [back] = merged;
    // The dates lie one second apart, which puts the unsent q2 after both stored messages.
    expect(back.messages.map((m) => m.id)).toEqual(['q1', 'a1', 'q2']);
    // The date left as an ISO string and returns as a number of milliseconds, the same moment in
    // another form.
    expect(back.messages[1]).toMatchObject({
      content: answer.content,
      date: 1_700_000_001_000,
      thumb: 1,
      isError: false,
      is_save_db: true,
      reply_list: ['问一？', '问二？'],
      refereContent: [
        { id: 'article:irr-explained', title: '如何看懂IRR', url: '/pages/articles/irr-explained' },
      ],
    });
    expect(back.messages[0]).toMatchObject({ content: 'IRR 是什么？', date: 1_700_000_000_000 });

    // The initial sync then stores the message the server did not have.
    await new Promise((resolve) => setTimeout(resolve, sync.INITIAL_SYNC_DELAY_MS + 300));
    // Asks the server itself rather than the merged copy, so q2 appears only if it was really
    // sent. The wait above allows 300 ms beyond the delay for that.
    const stored = await http.AiChatFetch({
      url: '/chatbot/msgs',
      data: { sessionid: 'session_1' },
    });
    const ids = stored === '' ? [] : (stored.data as ChatMessage[]).map((m) => m.id);
    expect(ids).toEqual(['q1', 'a1', 'q2']);
  });

  it('pages older messages before a message', async () => {
    const manager = new sync.SyncManager();
    const session: ChatSession = { ...model.createDefaultSession(), id: 'session_paged' };
    // Message m1 has the base moment and each later one adds a second, so m6, at index 5, is dated
    // 1_700_000_005_000.
    const msgs = Array.from({ length: 25 }, (_, i) =>
      model.createMessage({
        id: `m${i + 1}`,
        content: `第${i + 1}条`,
        date: new Date(1_700_000_000_000 + i * 1000).toISOString(),
      }),
    );
    await manager.notify({ type: 'logMsg', session, msgs });
    // The page holds the ten messages just before m16, oldest first and without m16 itself; m1 has
    // nothing before it and gives an empty page.
    const page = await sync.getSessionMsg('session_paged', 'm16');
    expect(page.map((m) => m.id)).toEqual([
      'm6',
      'm7',
      'm8',
      'm9',
      'm10',
      'm11',
      'm12',
      'm13',
      'm14',
      'm15',
    ]);
    expect(page[0]).toMatchObject({ is_save_db: true, is_sending: false, date: 1_700_000_005_000 });
    expect(await sync.getSessionMsg('session_paged', 'm1')).toEqual([]);
  });

  it('reports a lapsed login as a failed task', async () => {
    const token = await tokenStore.get();
    // The token lapses on the server only; the app's store still holds it and sends it.
    await backend.api('/__dev/session/expire', { token });
    const error = jest.fn();
    const session: ChatSession = { ...model.createDefaultSession(), id: 'session_x' };
    await new sync.SyncManager().notify({ type: 'sessionstart', session, error });
    // The failure arrives through the error callback while notify itself resolves; a rejection
    // would have ended the test at the await.
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ ret: 10066 }));
  });
});
