/*
 * Runs the sync manager against a fake server put behind the mocked request function, so the
 * service, the queue and the merge code are the real ones. A load goes through initNotify, and the
 * tests then look at the merged list given to the callback and at the calls the server recorded.
 * The load resolves before queued title updates and the delayed message sync are done, so the fake
 * clock must be moved on to see those calls. A notify task needs no earlier load.
 */
import type { ChatSession } from '@/ai/model/types';
import { request } from '@/core/http/request';
import { INITIAL_SYNC_DELAY_MS, SyncManager } from './sync-manager';
import type { SyncSession } from './types';
import { fakeServer, localSession, message, type Reply } from './testing/fake-history';

jest.mock('@/core/http/request', () => ({ request: jest.fn() }));
const fetchMock = request as jest.Mock;

/**
 * Must run before the load: beforeEach resets the mock, which leaves it without an implementation.
 * The returned fake holds the calls that the tests check.
 */
function serve(
  routes: Record<string, (data: Record<string, unknown>) => Reply | Promise<Reply>> = {},
) {
  const server = fakeServer(routes);
  fetchMock.mockImplementation(server.handler);
  return server;
}

/**
 * The chatbotid follows the id so that sessions do not match by accident: the merge drops a server
 * session whose id or chatbotid is known locally. The title is non-empty, so no title update is
 * queued unless a test passes an empty one.
 */
const serverSession = (id: string, extra: Partial<SyncSession> = {}): SyncSession => ({
  id,
  chatbotid: `bot-${id}`,
  title: `title ${id}`,
  faddtime: 1_700_000_000,
  ...extra,
});

async function load(
  manager: SyncManager,
  local: ChatSession[],
  server: SyncSession[],
  selected: string,
) {
  let merged: ChatSession[] = [];
  await manager.initNotify(local, server, selected, (sessions) => {
    merged = sessions;
  });
  return merged;
}

beforeEach(() => {
  jest.useFakeTimers();
  fetchMock.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('initNotify', () => {
  it('adds nothing when every server session shares the local chatbotid', async () => {
    serve();
    const local = localSession({ id: 'l', chatbotid: 'shared' });
    // Both server sessions match on chatbotid alone. The selected 'a' is therefore not in the
    // merged list, and nothing is fetched for it.
    const merged = await load(
      new SyncManager(),
      [local],
      [serverSession('a', { chatbotid: 'shared' }), serverSession('b', { chatbotid: 'shared' })],
      'a',
    );
    expect(merged.map((s) => s.id)).toEqual(['l']);
  });

  it('adds unknown server sessions, completed and newest first', async () => {
    serve();
    const local = localSession({ id: 'l', lastUpdate: 1_700_000_500_000 });
    const merged = await load(
      new SyncManager(),
      [local],
      [
        serverSession('old', { faddtime: 1_600_000_000, title: '' }),
        serverSession('new', { lastUpdate: 1_800_000_000_000 }),
      ],
      'new',
    );
    // faddtime counts seconds and lastUpdate milliseconds: 1,600,000,000 becomes
    // 1,600,000,000,000, which sorts below the local 1,700,000,500,000 and the 1,800,000,000,000
    // of 'new'.
    expect(merged.map((s) => s.id)).toEqual(['new', 'l', 'old']);
    expect(merged[2]).toMatchObject({
      topic: '新的聊天',
      lastUpdate: 1_600_000_000_000,
      messages: [],
      is_save_db: true,
    });
    expect(merged[0]).toMatchObject({ topic: 'title new', isInit: false });
    expect(merged[0].mask.modelConfig.model).toBe('kdm_wx_kdb');
  });

  it('fetches the selected session and merges its messages without duplicates', async () => {
    // The undefined date overrides the helper's, leaving msgtime to date each record: m0 at 500
    // goes before m1 at 1000.
    const server = serve({
      '/chatbot/msgs': () => ({
        code: 0,
        data: [
          {
            ...message('m1', 'user', { content: 'server copy' }),
            sessionid: 's',
            date: undefined,
            msgtime: 1000,
          },
          { ...message('m0', 'assistant'), sessionid: 's', date: undefined, msgtime: 500 },
        ],
      }),
    });
    const local = localSession({
      id: 's',
      messages: [
        message('m1', 'user', { content: 'app copy', date: new Date(1000).toISOString() }),
      ],
    });
    const merged = await load(new SyncManager(), [local], [serverSession('s')], 's');
    expect(server.calls[0]).toEqual({ url: '/chatbot/msgs', data: { sessionid: 's' } });
    // The app's copy of m1 wins and keeps its unstored flag. The initial sync would still not send
    // it, because it also leaves out ids found in the fetched page.
    expect(merged[0].messages.map((m) => [m.id, m.content, m.is_save_db])).toEqual([
      ['m0', 'text of m0', true],
      ['m1', 'app copy', false],
    ]);
  });

  it('leaves the local messages as they were when the activation fails', async () => {
    serve({ '/chatbot/msgs': () => new Error('down') });
    const local = localSession({ id: 's', messages: [message('m1', 'user')] });
    const merged = await load(new SyncManager(), [local], [serverSession('s')], 's');
    expect(merged[0].messages.map((m) => m.id)).toEqual(['m1']);
    expect(console.log).toHaveBeenCalledWith(
      '[消息数据获取失败]',
      expect.objectContaining({ code: 'network' }),
    );
  });

  it('hands the callback a copy the manager does not share', async () => {
    serve();
    const manager = new SyncManager();
    const merged = await load(manager, [localSession({ id: 'l' })], [], 'l');
    // The manager reads its own merged list again when the initial sync fires, so changes made by
    // the receiver must not reach it.
    merged[0].topic = 'changed';
    expect(manager.lastMerge.merged[0].topic).not.toBe('changed');
  });

  it('sends the local topic for a server session with an empty title and the local id', async () => {
    const server = serve({ '/chatbot/msgs': () => ({ code: 0, data: [] }) });
    const local = localSession({ id: 's', topic: 'Hi～我是Orvex小助手' });
    // The empty title is noticed on the server session, but the update is built from the merged
    // one, here the local session; hence 'bot-a' and not the server's 'bot-s'.
    await load(new SyncManager(), [local], [serverSession('s', { title: '' })], 's');
    // Moving the clock by 0 ms lets the queued promises settle without reaching the 2000 ms timer.
    await jest.advanceTimersByTimeAsync(0);
    expect(server.calls).toContainEqual({
      url: '/chatbot/sessionUpdate',
      data: { sessionid: 's', chatbotid: 'bot-a', title: 'Hi～我是Orvex小助手' },
    });
  });
});

describe('the initial sync', () => {
  it('sends, 2000 ms after a load, the selected session messages the server has not got', async () => {
    const server = serve({
      '/chatbot/msgs': () => ({
        code: 0,
        data: [{ ...message('on-server', 'user'), sessionid: 's' }],
      }),
    });
    // The first message is left out by its id in the fetched page, the second by is_save_db, and
    // the third passes both checks.
    const local = localSession({
      id: 's',
      messages: [
        message('on-server', 'user'),
        message('stored', 'assistant', { is_save_db: true }),
        message('unsent', 'assistant'),
      ],
    });
    await load(new SyncManager(), [local], [serverSession('s')], 's');
    await jest.advanceTimersByTimeAsync(INITIAL_SYNC_DELAY_MS - 1);
    expect(server.urls()).toEqual(['/chatbot/msgs']);
    await jest.advanceTimersByTimeAsync(1);
    const logCall = server.calls.find((c) => c.url === '/chatbot/logMsg');
    expect((logCall?.data.msgs as { id: string }[]).map((m) => m.id)).toEqual(['unsent']);
    expect(console.log).toHaveBeenCalledWith('消息同步成功');
  });

  it('is scheduled once for two loads within 2000 ms', async () => {
    const server = serve({ '/chatbot/msgs': () => ({ code: 0, data: [] }) });
    const manager = new SyncManager();
    const local = localSession({ id: 's', messages: [message('unsent', 'user')] });
    await load(manager, [local], [serverSession('s')], 's');
    await jest.advanceTimersByTimeAsync(1000);
    await load(manager, [local], [serverSession('s')], 's');
    // The second load, at 1000 ms, finds the timer pending and sets none. This step ends at 5000
    // ms, past the 3000 ms at which a second timer would have fired.
    await jest.advanceTimersByTimeAsync(INITIAL_SYNC_DELAY_MS * 2);
    expect(server.urls().filter((u) => u === '/chatbot/logMsg')).toHaveLength(1);
  });

  it('can be scheduled again once the previous one has run, even after a failure', async () => {
    const server = serve({
      '/chatbot/msgs': () => ({ code: 0, data: [] }),
      '/chatbot/logMsg': () => ({ code: 500, msg: 'x' }),
    });
    const manager = new SyncManager();
    const local = localSession({ id: 's', messages: [message('unsent', 'user')] });
    // The pending flag is cleared in a finally, so the refused first send does not block the next
    // one. The message stayed unstored, which gives the second sync something to send.
    for (let load_ = 0; load_ < 2; load_ += 1) {
      await load(manager, [local], [serverSession('s')], 's');
      await jest.advanceTimersByTimeAsync(INITIAL_SYNC_DELAY_MS);
    }
    expect(server.urls().filter((u) => u === '/chatbot/logMsg')).toHaveLength(2);
  });

  it('does nothing for a local session that is a server session other than the selected one', async () => {
    const backend = serve();
    // Every session of the app talks to the same assistant, so the first one is known locally.
    const local = localSession({
      id: 'second',
      chatbotid: 'bot',
      messages: [message('unsent', 'user')],
    });
    const server = [
      serverSession('first', { chatbotid: 'bot' }),
      serverSession('second', { chatbotid: 'bot' }),
    ];
    // The shared chatbotid makes 'first' count as known, so the merged list holds just the local
    // session. The selected id is not in it, and both the activation and the initial sync return
    // before any call.
    await load(new SyncManager(), [local], server, 'first');
    await jest.advanceTimersByTimeAsync(INITIAL_SYNC_DELAY_MS);
    expect(backend.urls()).toEqual([]);
  });
});

describe('notify', () => {
  it('runs a task at once, turning a single operation into a list, and logs the outcome', async () => {
    const server = serve();
    const success = jest.fn();
    const msgs = [message('m1', 'user')];
    await new SyncManager().notify({
      type: 'logMsg',
      session: localSession({ id: 's' }),
      msgs,
      success,
    });
    expect(server.urls()).toEqual(['/chatbot/logMsg']);
    expect(success).toHaveBeenCalledWith(expect.objectContaining({ type: ['logMsg'] }));
    expect(console.log).toHaveBeenCalledWith('[会话数据已同步到服务器]', 's');
    expect(console.log).toHaveBeenCalledWith('[消息数据已同步到服务器]', ['m1']);
    expect(console.log).toHaveBeenLastCalledWith('[任务执行完毕]');
  });

  it('does not fail when the task fails; the error callback hears of it', async () => {
    serve({ '/chatbot/logMsg': () => ({ code: 10066, msg: '登录已过期' }) });
    const error = jest.fn();
    // An empty msgs still makes one logMsg call, so the refusal is reached. The service calls
    // error and rethrows; notify catches that and resolves.
    await expect(
      new SyncManager().notify({ type: 'logMsg', session: localSession(), msgs: [], error }),
    ).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ ret: 10066 }));
    expect(console.log).toHaveBeenCalledWith(
      '[数据同步失败]',
      expect.objectContaining({ ret: 10066 }),
    );
  });

  it('is not held back by a full queue', async () => {
    const gates: (() => void)[] = [];
    const server = serve({
      '/chatbot/sessionUpdate': () =>
        new Promise<Reply>((resolve) => gates.push(() => resolve({ code: 0, data: {} }))),
    });
    const manager = new SyncManager();
    // Seven is one more than the queue runs at a time. The empty server titles and matching local
    // ids make each session queue a title update.
    const untitled = Array.from({ length: 7 }, (_, i) => serverSession(`s${i}`, { title: '' }));
    const locals = untitled.map((s) => localSession({ id: s.id, chatbotid: String(s.chatbotid) }));
    await load(manager, locals, untitled, 'none');
    await jest.advanceTimersByTimeAsync(0);
    expect(server.urls().filter((u) => u === '/chatbot/sessionUpdate')).toHaveLength(6);
    // Awaiting this would hang if notify went through the queue, whose six places are taken.
    await manager.notify({ type: 'sessionstart', session: localSession({ id: 'x' }) });
    expect(server.urls()).toContain('/chatbot/sessionstart');
    // Opening one gate frees one place, and the seventh update starts.
    gates.shift()?.();
    await jest.advanceTimersByTimeAsync(0);
    expect(server.urls().filter((u) => u === '/chatbot/sessionUpdate')).toHaveLength(7);
  });
});
