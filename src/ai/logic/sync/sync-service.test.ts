/*
 * Checks the history calls from a task down to the data handed to the request function, with a
 * fake server answering in its place. The first group covers the order of a task's operations and
 * how an empty result or a failure ends it; the others cover reading a page of messages and
 * sending a long list in batches. Failures show in two ways: a task or a single run rejects, while
 * getSessionMsg gives an empty list.
 */
import { request } from '@/core/http/request';
import { getSessionMsg, LOG_MSG_BATCH_SIZE, SyncService } from './sync-service';
import { fakeServer, localSession, message, type Reply } from './testing/fake-history';

jest.mock('@/core/http/request', () => ({ request: jest.fn() }));
const fetchMock = request as jest.Mock;

function serve(routes: Record<string, (data: Record<string, unknown>) => Reply | Promise<Reply>>) {
  const server = fakeServer(routes);
  fetchMock.mockImplementation(server.handler);
  return server;
}

beforeEach(() => {
  fetchMock.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('syncDirtyData', () => {
  it('runs the operations in order with the fields of each call', async () => {
    // No route is set, so the chain leans on the fake's default reply being accepted and
    // non-empty; an empty result would stop it before the next operation.
    const server = serve({});
    const session = localSession({ id: 's1', chatbotid: 'bot', topic: '重疾险' });
    const msgs = [message('m1', 'user', { date: '2025-03-01T08:00:00.123Z' })];
    const success = jest.fn();
    const task = {
      type: ['sessionstart', 'logMsg', 'sessionUpdate'] as const,
      session,
      msgs,
      success,
    };
    await expect(
      new SyncService().syncDirtyData({ ...task, type: [...task.type] }),
    ).resolves.toBeTruthy();
    // Sending copies each message before its batch is marked, so the recorded body still has
    // is_save_db false although msgs[0] itself is true by now.
    expect(server.calls).toEqual([
      { url: '/chatbot/sessionstart', data: { sessionid: 's1', chatbotid: 'bot' } },
      {
        url: '/chatbot/logMsg',
        data: {
          sessionid: 's1',
          chatbotid: 'bot',
          msgs: [
            { ...msgs[0], is_save_db: false, msgtime: Date.parse('2025-03-01T08:00:00.123Z') },
          ],
        },
      },
      {
        url: '/chatbot/sessionUpdate',
        data: { sessionid: 's1', chatbotid: 'bot', title: '重疾险' },
      },
    ]);
    expect(success).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith('chainfn res', expect.anything());
  });

  // A chain ended by an empty result still counts as done: the loop breaks and success is called.
  // Null ends it, an empty list does not, and logMsg then makes one call even with no messages.
  it.each<[string, Reply, string[]]>([
    ['an empty result', { code: 0, data: null }, ['/chatbot/sessionstart']],
    [
      'a non-empty result',
      { code: 0, data: { sessionid: 's1' } },
      ['/chatbot/sessionstart', '/chatbot/logMsg'],
    ],
    [
      'an empty list, which is a result',
      { code: 0, data: [] },
      ['/chatbot/sessionstart', '/chatbot/logMsg'],
    ],
  ])('after %s goes on accordingly', async (_name, reply, urls) => {
    const server = serve({ '/chatbot/sessionstart': () => reply });
    const success = jest.fn();
    await new SyncService().syncDirtyData({
      type: ['sessionstart', 'logMsg'],
      session: localSession(),
      msgs: [],
      success,
    });
    expect(server.urls()).toEqual(urls);
    expect(success).toHaveBeenCalled();
  });

  // The rejection and the error callback must carry the same reason, unchanged. It can be an empty
  // string, so a caller cannot detect a failure by testing the reason for truth.
  it.each<[string, Reply, unknown]>([
    [
      'a refused call with the whole answer',
      { code: 1002, msg: '参数错误' },
      expect.objectContaining({ ret: 1002, errmsg: '参数错误' }),
    ],
    [
      'a transport failure as the layer gives it',
      new Error('down'),
      expect.objectContaining({ name: 'RequestFailure', code: 'network' }),
    ],
    ['an empty answer as it is', '', ''],
  ])('fails %s, calls error and runs nothing after', async (_name, reply, reason) => {
    const server = serve({ '/chatbot/sessionstart': () => reply });
    const error = jest.fn();
    const success = jest.fn();
    const run = new SyncService().syncDirtyData({
      type: ['sessionstart', 'logMsg'],
      session: localSession(),
      error,
      success,
    });
    await expect(run).rejects.toEqual(reason);
    expect(error).toHaveBeenCalledWith(reason);
    expect(success).not.toHaveBeenCalled();
    expect(server.urls()).toEqual(['/chatbot/sessionstart']);
    expect(console.log).toHaveBeenCalledWith('chainfn err', reason);
  });

  // The message id holds a moment ending in 999 in every row. Results ending in 456 and 123 show
  // that a readable date wins; the id serves when the date cannot be read.
  it.each<[string, string | number, number | undefined]>([
    ['an ISO date', '2025-03-01T08:00:00.456Z', Date.parse('2025-03-01T08:00:00.456Z')],
    ['a date in milliseconds', 1700000000123, 1700000000123],
    ['an unreadable date, from the moment in the id', 'garbage', 1700000000999],
  ])('gives logMsg the msgtime of %s', async (_name, date, expected) => {
    const server = serve({});
    const msgs = [message('message_ABCDEFGHIJKLMNOP_1700000000999', 'user', { date })];
    await new SyncService().syncDirtyData({ type: 'logMsg', session: localSession(), msgs });
    const sent = server.calls[0].data.msgs as { msgtime?: number }[];
    expect(sent[0].msgtime).toBe(expected);
  });

  it('dates activated messages by msgtime', async () => {
    serve({
      '/chatbot/msgs': () => ({
        code: 0,
        data: [{ id: 'a', role: 'user', content: 'x', msgtime: 42, sessionid: 's' }, 'junk'],
      }),
    });
    // 'junk' has no text id and is left out of the result; the other record keeps its msgtime of
    // 42 and gets the same number as its date.
    const fetched = await new SyncService().run('sessionactivate', localSession({ id: 's' }));
    expect(fetched).toEqual([
      { id: 'a', role: 'user', content: 'x', msgtime: 42, sessionid: 's', date: 42 },
    ]);
  });
});

describe('getSessionMsg', () => {
  it('asks for the page before a message and marks it stored, dated by msgtime or addtime', async () => {
    // Record 'a' has both times and takes msgtime 10 over addtime 99; 'b' falls back to addtime
    // 20.
    const server = serve({
      '/chatbot/msgs': () => ({
        code: 0,
        data: [
          { id: 'a', role: 'user', msgtime: 10, addtime: 99 },
          { id: 'b', role: 'assistant', addtime: 20 },
        ],
      }),
    });
    const page = await getSessionMsg('s1', 'm9');
    expect(server.calls).toEqual([
      { url: '/chatbot/msgs', data: { sessionid: 's1', msgid: 'm9' } },
    ]);
    expect(page).toEqual([
      {
        id: 'a',
        role: 'user',
        msgtime: 10,
        addtime: 99,
        date: 10,
        is_sending: false,
        is_save_db: true,
      },
      { id: 'b', role: 'assistant', addtime: 20, date: 20, is_sending: false, is_save_db: true },
    ]);
  });

  // A refusal comes back as a result that is not ok, a transport failure as a rejection. Both end
  // as an empty list, so an empty list does not by itself mean that there are no older messages.
  it.each<[string, Reply]>([
    ['a refused call', { code: 10066, msg: '登录已过期' }],
    ['a transport failure', new Error('down')],
    ['an empty answer', ''],
    ['data that is not a list', { code: 0, data: { not: 'a list' } }],
  ])('gives an empty list for %s', async (_name, reply) => {
    serve({ '/chatbot/msgs': () => reply });
    await expect(getSessionMsg('s1', 'm1')).resolves.toEqual([]);
  });

  // The same answer gave an empty list above, but run has no catch, so here the failure reaches
  // the caller. The manager's activation catches it and keeps the local messages.
  it('fails an activation whose page is not a list, with an answer failure', async () => {
    serve({ '/chatbot/msgs': () => ({ code: 0, data: { not: 'a list' } }) });
    await expect(
      new SyncService().run('sessionactivate', localSession({ id: 's' })),
    ).rejects.toMatchObject({ code: 'answer' });
  });
});

describe('sending a backlog of messages', () => {
  const backlog = (count: number) =>
    Array.from({ length: count }, (_, i) => message(`m${i}`, i % 2 ? 'assistant' : 'user'));
  const sizesOf = (calls: { url: string; data: Record<string, unknown> }[]) =>
    calls.filter((c) => c.url === '/chatbot/logMsg').map((c) => (c.data.msgs as unknown[]).length);

  // 130 messages are cut at 0, 50 and 100, giving 50, 50 and 30. With exactly 50 the loop ends
  // after one call, so no empty batch follows.
  it.each<[number, number[]]>([
    [1, [1]],
    [LOG_MSG_BATCH_SIZE, [LOG_MSG_BATCH_SIZE]],
    [LOG_MSG_BATCH_SIZE + 1, [LOG_MSG_BATCH_SIZE, 1]],
    [130, [50, 50, 30]],
  ])('%i messages go in batches of %j and are all marked stored', async (count, sizes) => {
    const server = serve({});
    const msgs = backlog(count);
    const session = localSession({ id: 's1', chatbotid: 'bot' });
    await new SyncService().syncDirtyData({ type: ['logMsg'], session, msgs });
    expect(sizesOf(server.calls)).toEqual(sizes);
    // The flags are set on the caller's own message objects, which is why the list passed in can
    // be checked afterwards.
    expect(msgs.every((m) => m.is_save_db)).toBe(true);
  });

  it.each<[string, () => Reply | Promise<Reply>]>([
    ['a non-zero code', () => ({ code: 500, msg: 'too many messages' })],
    ['a network failure', () => Promise.reject('网络繁忙，请稍后再试')],
  ])('a batch refused with %s leaves it and the later ones unstored', async (_name, refusal) => {
    let calls = 0;
    const server = serve({
      '/chatbot/logMsg': () => {
        calls += 1;
        // With 120 messages, m0 to m49 are stored by the first call, m50 to m99 are in the refused
        // batch, and m100 to m119 are not sent.
        return calls === 2 ? refusal() : { code: 0, data: true };
      },
    });
    const msgs = backlog(120);
    const session = localSession({ id: 's1', chatbotid: 'bot' });
    const error = jest.fn();
    await expect(
      new SyncService().syncDirtyData({ type: ['logMsg'], session, msgs, error }),
    ).rejects.toBeDefined();
    expect(sizesOf(server.calls)).toEqual([50, 50]);
    expect(msgs.slice(0, 50).every((m) => m.is_save_db)).toBe(true);
    expect(msgs.slice(50).some((m) => m.is_save_db)).toBe(false);
    // The callback belongs to the task and not to a batch, so one refusal calls it once.
    expect(error).toHaveBeenCalledTimes(1);
  });
});
