/*
 * Runs the real server in process through Fastify's `inject` and checks chat history, paging,
 * ratings, the voice token, the assistant configuration and cross-origin headers by what the
 * endpoints answer. The variable `app` is shared: it is replaced by a fresh server before each
 * test, and the helpers read it when called, so a test can swap in a server with other settings. A
 * typical test logs in through a development route, posts a body with the token in the `sessid`
 * header, then reads the outcome back through another endpoint. Envelope codes carry the result: 0
 * for success, 1001 and 10066 for login trouble, 1002 for bad fields.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { testConfig, type ServerConfig } from '../config';
import { transformParam } from '../../src/core/http/transform-param';

let app: FastifyInstance;

/**
 * Overwrites `app` without closing the server it held. A test that wants other settings must close
 * the current one first, because `afterEach` closes just the instance that `app` holds at the end.
 */
async function start(overrides: Partial<ServerConfig> = {}) {
  app = (await buildServer(testConfig(overrides))).app;
}

/**
 * The default number serves tests with a single user; a test about two users passes two different
 * numbers. The returned token goes into the `sessid` header.
 */
async function login(mobile = '+8613800000001'): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/__dev/session', payload: { mobile } });
  return res.json().data.token;
}

/** Posts a body form-encoded by the app's own encoder. */
async function form(url: string, token: string | null, data: Record<string, unknown> = {}) {
  // A null token leaves the `sessid` header out altogether, which is a different case from sending
  // a token the server does not know.
  const res = await app.inject({
    method: 'POST',
    url,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(token ? { sessid: token } : {}),
    },
    payload: transformParam(data) ?? '',
  });
  // The HTTP status is dropped here and just the envelope returned, so tests that check a status
  // or a header call `app.inject` themselves.
  return res.json();
}

/**
 * `msgtime` is turned into ISO text under `date` and not sent as a field of its own: 1000 becomes
 * 1970-01-01T00:00:01.000Z. `extra` is spread last, so it can add a real `msgtime` or replace a
 * default such as `thumb: 0`.
 */
const message = (id: string, role: string, content: string, msgtime: number, extra = {}) => ({
  id,
  role,
  content,
  date: new Date(msgtime).toISOString(),
  thumb: 0,
  is_save_db: false,
  is_sending: true,
  ...extra,
});

// The arrow functions hand their promises back, so the runner waits for the server to be up before
// a test and closed after it.
beforeEach(() => start());
afterEach(() => app.close());

describe('chat history needs a logged-in user', () => {
  // These routes check the login in a preHandler, before their handlers look at the body, so the
  // codes below come from the login check and not from the fields.
  const calls: [string, Record<string, unknown>][] = [
    ['/chatbot/sessions', {}],
    ['/chatbot/sessionstart', { sessionid: 's1', chatbotid: 'b' }],
    ['/chatbot/msgs', { sessionid: 's1' }],
    [
      '/chatbot/logMsg',
      { sessionid: 's1', chatbotid: 'b', msgs: [message('m1', 'user', 'hi', 1)] },
    ],
    ['/chatbot/sessionUpdate', { sessionid: 's1', chatbotid: 'b', title: 't' }],
    ['/chatbot/feedback', { session_id: 's1', action: 1, remark: '' }],
    ['/chatbot/getAccessToken', {}],
  ];
  for (const [url, data] of calls) {
    it(`${url} answers 1001 without a session and 10066 for an expired one`, async () => {
      assert.equal((await form(url, null, data)).code, 1001);
      // An unknown token counts as no login at all; 10066 is kept for a session that did exist and
      // has run out.
      assert.equal((await form(url, 'unknown-token', data)).code, 1001);
      const token = await login();
      // Expiring the session through a development route gives the third case without waiting for
      // real time to pass.
      await app.inject({ method: 'POST', url: '/__dev/session/expire', payload: { token } });
      const expired = await form(url, token, data);
      assert.equal(expired.code, 10066);
      assert.ok(expired.msg);
    });
  }
});

describe('sessions and messages', () => {
  it('starts a session once and lists it with its creation time in seconds', async () => {
    const token = await login();
    // Taken before the call, so that the creation time can be fenced in from both sides.
    const before = Date.now();
    const started = await form('/chatbot/sessionstart', token, {
      sessionid: 'session_1',
      chatbotid: 'bot',
    });
    assert.equal(started.code, 0);
    assert.ok(started.data, 'a started session answers a non-empty result');
    // Starting the same id again with another `chatbotid` must neither add a second session nor
    // overwrite the first: the list below still has one entry, with 'bot'.
    await form('/chatbot/sessionstart', token, { sessionid: 'session_1', chatbotid: 'other' });
    const list = await form('/chatbot/sessions', token);
    assert.equal(list.data.length, 1);
    const [s] = list.data;
    assert.equal(s.id, 'session_1');
    assert.equal(s.chatbotid, 'bot');
    assert.equal(s.title, '');
    // The lower bound is floored because the stored time may be in whole seconds: a session made
    // at 1700.9 s and stored as 1700 would fail against an unfloored 1700.9.
    assert.ok(s.faddtime >= Math.floor(before / 1000) && s.faddtime <= Date.now() / 1000);
    // Nothing has been logged yet, so the session has no latest message to show.
    assert.equal(s.lasestmsg, undefined);
  });

  it('stores nested form messages with their fields and gives them back typed', async () => {
    const token = await login();
    // This message gets no `msgtime` field, just the `date` text made from 2000, while the first
    // one below sends both. Its `extra` also replaces the default `thumb` of 0 with 1.
    const answer = message(
      'm2',
      'assistant',
      '__CUSTOM_THINK_STRING__\n想\n__CUSTOM_THINK_STRING__\n\n答',
      2000,
      {
        streaming: false,
        model: 'kdm_wx_kdb',
        modelDisplayName: '远岱知识库',
        refereContent: [{ id: 'a1', title: '标题', url: '/pages/articles/irr-explained' }],
        reply_type: '推荐',
        reply_list: ['问一', '问二'],
        isError: false,
        thumb: 1,
      },
    );
    // The content holds `&`, `<` and `>`: an unescaped `&` would split a form body into two
    // fields, so getting the text back unchanged checks encoder and parser together.
    const logged = await form('/chatbot/logMsg', token, {
      sessionid: 'session_1',
      chatbotid: 'bot',
      msgs: [message('m1', 'user', '你好 & <b>', 1000, { msgtime: 1000 }), answer],
    });
    assert.equal(logged.code, 0);
    assert.deepEqual(logged.data.ids, ['m1', 'm2']);

    const msgs = (await form('/chatbot/msgs', token, { sessionid: 'session_1' })).data;
    assert.deepEqual(
      msgs.map((m: { id: string }) => m.id),
      ['m1', 'm2'],
    );
    assert.equal(msgs[0].content, '你好 & <b>');
    assert.equal(msgs[0].msgtime, 1000);
    assert.equal(msgs[0].sessionid, 'session_1');
    // The `date` text serves to work out `msgtime` and is not given back itself.
    assert.equal(msgs[0].date, undefined);
    assert.equal(msgs[0].is_sending, undefined, 'the app bookkeeping flags are not stored');
    assert.equal(msgs[1].msgtime, 2000, 'msgtime falls back to the date text');
    // A form carries nothing but text, so a number here and a boolean below show that the server
    // restores the types. Left as text, 'false' would count as true in a condition.
    assert.equal(msgs[1].thumb, 1);
    assert.equal(msgs[1].isError, false);
    // Lists of objects are flattened into many form fields; the deep comparison shows that they
    // are put together again in order.
    assert.deepEqual(msgs[1].refereContent, [
      { id: 'a1', title: '标题', url: '/pages/articles/irr-explained' },
    ]);
    assert.deepEqual(msgs[1].reply_list, ['问一', '问二']);
    // No message was sent with an `addtime`, so this number is the server's own.
    assert.equal(typeof msgs[1].addtime, 'number');

    // No `sessionstart` came before, so logging messages must have created the session. Its latest
    // message is m2, whose time of 2000 is later than m1's 1000.
    const [session] = (await form('/chatbot/sessions', token)).data;
    assert.equal(
      session.lasestmsg.id,
      'm2',
      'a session created by logMsg lists its latest message',
    );
  });

  it('replaces a message stored again under the same id', async () => {
    const token = await login();
    // `chatbotid` is left out here; the route takes a missing one as empty text and does not
    // refuse the call.
    await form('/chatbot/logMsg', token, {
      sessionid: 's',
      msgs: [message('m1', 'assistant', '半', 1000)],
    });
    // Same session and same id, so the new content and rating take the place of the old ones and
    // the list keeps one entry.
    await form('/chatbot/logMsg', token, {
      sessionid: 's',
      msgs: [message('m1', 'assistant', '完整', 1000, { thumb: 2 })],
    });
    const msgs = (await form('/chatbot/msgs', token, { sessionid: 's' })).data;
    assert.equal(msgs.length, 1);
    assert.equal(msgs[0].content, '完整');
    assert.equal(msgs[0].thumb, 2);
  });

  it('leaves display-only messages out', async () => {
    const token = await login();
    // The preview message is passed over without failing the batch: the user message after it is
    // still stored.
    await form('/chatbot/logMsg', token, {
      sessionid: 's',
      msgs: [
        message('tip', 'system', '欢迎', 1000, { preview: true }),
        message('m1', 'user', '问', 2000),
      ],
    });
    const msgs = (await form('/chatbot/msgs', token, { sessionid: 's' })).data;
    assert.deepEqual(
      msgs.map((m: { id: string }) => m.id),
      ['m1'],
    );
  });

  it('accepts a JSON body as well as a form', async () => {
    const token = await login();
    // Besides the encoding, this checks content given as a list of parts, which comes back below
    // as plain text.
    const res = await app.inject({
      method: 'POST',
      url: '/chatbot/logMsg',
      headers: { sessid: token },
      payload: {
        sessionid: 's',
        msgs: [{ id: 'j1', role: 'user', content: [{ type: 'text', text: '部分' }], msgtime: 5 }],
      },
    });
    assert.equal(res.json().code, 0);
    const msgs = (await form('/chatbot/msgs', token, { sessionid: 's' })).data;
    assert.equal(msgs[0].content, '部分');
  });

  it('keeps each user to their own sessions', async () => {
    const alice = await login('+8613800000001');
    const bob = await login('+8613800000002');
    // Both users pick the session id 'same', so the user is the one thing that keeps the two
    // conversations apart.
    await form('/chatbot/logMsg', alice, {
      sessionid: 'same',
      msgs: [message('a1', 'user', '我是甲', 1)],
    });
    await form('/chatbot/logMsg', bob, {
      sessionid: 'same',
      msgs: [message('b1', 'user', '我是乙', 2)],
    });
    const aliceMsgs = (await form('/chatbot/msgs', alice, { sessionid: 'same' })).data;
    assert.deepEqual(
      aliceMsgs.map((m: { content: string }) => m.content),
      ['我是甲'],
    );
    assert.equal((await form('/chatbot/sessions', bob)).data.length, 1);
  });

  it('lists sessions most recently used first', async () => {
    const token = await login();
    await form('/chatbot/sessionstart', token, { sessionid: 'old', chatbotid: 'b' });
    // The pauses give the three calls different millisecond times; without them two sessions could
    // tie and their order would be left to chance.
    await new Promise((r) => setTimeout(r, 5));
    await form('/chatbot/sessionstart', token, { sessionid: 'new', chatbotid: 'b' });
    await new Promise((r) => setTimeout(r, 5));
    // Logging counts as use and moves 'old' to the front. The message's own time is 1, far in the
    // past, so the order must follow the moment of the call and not `msgtime`.
    await form('/chatbot/logMsg', token, {
      sessionid: 'old',
      msgs: [message('m', 'user', 'x', 1)],
    });
    const ids = (await form('/chatbot/sessions', token)).data.map((s: { id: string }) => s.id);
    assert.deepEqual(ids, ['old', 'new']);
  });

  it('sets a title and creates the session when it is not known yet', async () => {
    const token = await login();
    const res = await form('/chatbot/sessionUpdate', token, {
      sessionid: 's9',
      chatbotid: 'b',
      title: '重疾险',
    });
    assert.equal(res.code, 0);
    assert.equal(res.data.title, '重疾险');
    assert.equal((await form('/chatbot/sessions', token)).data[0].title, '重疾险');
  });
});

describe('paging older messages', () => {
  // Stores m1 to m<count> ten milliseconds apart, alternating user and assistant. They go in one
  // call, so `count` must stay within the 200 messages a call may carry.
  async function sessionOf(count: number) {
    const token = await login();
    const msgs = Array.from({ length: count }, (_, i) =>
      message(`m${i + 1}`, i % 2 ? 'assistant' : 'user', `第${i + 1}条`, 1000 + i * 10),
    );
    await form('/chatbot/logMsg', token, { sessionid: 's', msgs });
    return token;
  }
  const ids = (data: { id: string }[]) => data.map((m) => m.id);
  // Both ends are included: range(6, 25) is the twenty ids m6 to m25.
  const range = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => `m${from + i}`);

  // Each row holds a name, how many messages to store, the `msgid` to page from and the ids
  // expected. The page size differs: twenty without `msgid`, ten before one. The named message is
  // left out of its page, so 'm16' gives m6 to m15.
  const cases: [string, number, string | undefined, string[]][] = [
    ['the newest twenty without msgid', 25, undefined, range(6, 25)],
    ['all of a short session without msgid', 3, undefined, range(1, 3)],
    ['the ten before a message', 25, 'm16', range(6, 15)],
    ['fewer than ten near the start', 25, 'm4', range(1, 3)],
    ['nothing before the first message', 25, 'm1', []],
    ['nothing for an id the session lacks', 25, 'elsewhere', []],
  ];
  for (const [name, count, msgid, expected] of cases) {
    it(`gives ${name}`, async () => {
      const token = await sessionOf(count);
      // Without a `msgid` the key is omitted from the body, the way a first page is asked for.
      const res = await form('/chatbot/msgs', token, {
        sessionid: 's',
        ...(msgid ? { msgid } : {}),
      });
      assert.equal(res.code, 0);
      // The comparison covers order as well: a page runs from oldest to newest even though it is
      // chosen from the newest end.
      assert.deepEqual(ids(res.data), expected);
    });
  }

  it('orders messages of the same moment as they were stored', async () => {
    const token = await login();
    // Both messages have the time 5000, so sorting by time alone would leave their order open; the
    // order of storing decides.
    await form('/chatbot/logMsg', token, {
      sessionid: 's',
      msgs: [message('q', 'user', '问', 5000), message('a', 'assistant', '答', 5000)],
    });
    assert.deepEqual(ids((await form('/chatbot/msgs', token, { sessionid: 's' })).data), [
      'q',
      'a',
    ]);
    // Paging must break the tie in the same way. A plain "earlier than 5000" would lose 'q', which
    // has the same time as 'a' but was stored before it.
    assert.deepEqual(
      ids((await form('/chatbot/msgs', token, { sessionid: 's', msgid: 'a' })).data),
      ['q'],
    );
  });
});

describe('bad input is refused and nothing is stored', () => {
  // The pattern names the field at fault, so a case cannot pass by being refused for another
  // reason. The overlong texts are one past their limits: 129 characters against 128 for a session
  // id, 201 against 200 for a title.
  const cases: [string, string, Record<string, unknown>, RegExp][] = [
    ['no session id', '/chatbot/logMsg', { msgs: [message('m', 'user', 'x', 1)] }, /sessionid/],
    [
      'a message without id',
      '/chatbot/logMsg',
      { sessionid: 's', msgs: [{ role: 'user', content: 'x' }] },
      /id/,
    ],
    [
      'an unknown role',
      '/chatbot/logMsg',
      { sessionid: 's', msgs: [message('m', 'robot', 'x', 1)] },
      /role/,
    ],
    ['msgs that are not a list', '/chatbot/logMsg', { sessionid: 's', msgs: 'x' }, /msgs/],
    [
      'an overlong session id',
      '/chatbot/sessionstart',
      { sessionid: 'x'.repeat(129) },
      /sessionid/,
    ],
    [
      'an overlong title',
      '/chatbot/sessionUpdate',
      { sessionid: 's', title: 't'.repeat(201) },
      /title/,
    ],
    [
      'a rating that is neither like nor dislike',
      '/chatbot/feedback',
      { session_id: 's', action: 3 },
      /action/,
    ],
  ];
  for (const [name, url, data, pattern] of cases) {
    it(`refuses ${name}`, async () => {
      const token = await login();
      const res = await form(url, token, data);
      assert.equal(res.code, 1002);
      assert.match(res.msg, pattern);
      // Logging a message or setting a title creates an unknown session, so an empty list shows
      // that the refusal came before any write.
      assert.equal((await form('/chatbot/sessions', token)).data.length, 0);
    });
  }

  it('stores none of a batch when one message is bad', async () => {
    const token = await login();
    // The good message comes first on purpose: storing messages while reading them would leave it
    // behind when the second one fails.
    const res = await form('/chatbot/logMsg', token, {
      sessionid: 's',
      msgs: [message('good', 'user', 'x', 1), message('bad', 'nobody', 'y', 2)],
    });
    assert.equal(res.code, 1002);
    // Asking for the messages of a session that does not exist gives an empty list, not an error.
    assert.deepEqual((await form('/chatbot/msgs', token, { sessionid: 's' })).data, []);
  });
});

describe('ratings and the voice token', () => {
  it('keeps a dislike with its remark and the rated conversation, and rates the stored answer', async () => {
    const token = await login();
    const msgs = [message('q', 'user', '问', 1), message('a', 'assistant', '答', 2)];
    await form('/chatbot/logMsg', token, { sessionid: 's', msgs });
    // The request has no separate field for the rated message. Its id stands at the end of this
    // text, and the stored entry must show it as `message_id`.
    const remark = 'reason:格式错误,input:太长,msgid:a';
    const res = await form('/chatbot/feedback', token, {
      messages: msgs,
      session_id: 's',
      action: 2,
      remark,
    });
    assert.equal(res.code, 0);
    // Ratings are read back through a development route, as the user-facing endpoints do not list
    // them.
    const stored = await app.inject({
      method: 'GET',
      url: '/__dev/chatbot/feedback',
      headers: { sessid: token },
    });
    const [entry] = stored.json().data;
    assert.equal(entry.message_id, 'a');
    assert.equal(entry.action, 2);
    assert.equal(entry.remark, remark);
    // The conversation is kept as JSON text, so it has to be parsed before its two messages can be
    // counted.
    assert.equal(JSON.parse(entry.messages).length, 2);
    // Skips the question and takes the answer, whose `thumb` was logged as 0 and must now equal
    // the action, 2.
    const [, answer] = (await form('/chatbot/msgs', token, { sessionid: 's' })).data;
    assert.equal(answer.thumb, 2);
  });

  it('hands out a voice token that expires in the future, in seconds', async () => {
    const token = await login();
    const res = await form('/chatbot/getAccessToken', token);
    assert.equal(res.code, 0);
    assert.ok(res.data.token.length >= 16);
    // Compared in seconds: an expiry given in milliseconds would be about a thousand times too
    // large and break the upper bound of one day (86,400 s).
    const now = Date.now() / 1000;
    assert.ok(res.data.expire_time > now && res.data.expire_time < now + 86_400);
  });
});

describe('assistant configuration', () => {
  it('answers without a login, with a record per language', async () => {
    const res = await form('/index/agents', null);
    assert.equal(res.code, 0);
    assert.ok(res.data.prompt.length > 0);
    assert.ok(res.data.tipContent);
    // The fields at the top level repeat the 'zh-cn' record, so a client that does not look for a
    // language still gets a configuration.
    assert.equal(res.data['zh-cn'].prompt[0], res.data.prompt[0]);
    assert.notEqual(res.data['zh-hk'].prompt[0], res.data['zh-cn'].prompt[0]);
    // 幫 is the traditional form of 帮, so a match shows that this record is in its own script.
    assert.match(res.data['zh-hk'].tipContent, /幫/);
  });
});

describe('cross-origin access for tests in a simulated browser', () => {
  // Asks what a browser would ask before a cross-origin POST. It reads `app` when called, so it
  // also works after a test has replaced the server.
  const preflight = () =>
    app.inject({
      method: 'OPTIONS',
      url: '/chatbot/completions',
      headers: {
        origin: 'http://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type, sessid, x-requested-from',
      },
    });

  it('answers the preflight and lets http://localhost read answers in development', async () => {
    const pre = await preflight();
    assert.equal(pre.statusCode, 204);
    assert.equal(pre.headers['access-control-allow-origin'], 'http://localhost');
    assert.equal(pre.headers['access-control-allow-credentials'], 'true');
    // The requested header names come back as asked, including `x-requested-from`, which is not in
    // the route's default list.
    assert.equal(
      pre.headers['access-control-allow-headers'],
      'content-type, sessid, x-requested-from',
    );
    // No token is sent, so the login check refuses this call; the header must be there all the
    // same, or the page could not read the refusal.
    const res = await app.inject({
      method: 'POST',
      url: '/chatbot/sessions',
      headers: { origin: 'http://localhost' },
    });
    assert.equal(res.headers['access-control-allow-origin'], 'http://localhost');
  });

  it('lets no other origin in', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/chatbot/sessions',
      headers: { origin: 'http://evil.test' },
    });
    // The header's absence is what matters: a browser then keeps the answer from the calling page.
    assert.equal(res.headers['access-control-allow-origin'], undefined);
  });

  it('sends nothing of it outside development', async () => {
    await app.close();
    await start({ devMode: false });
    const pre = await preflight();
    // The route for preflights is registered in development mode alone, so the request no longer
    // gets its 204.
    assert.notEqual(pre.statusCode, 204);
    assert.equal(pre.headers['access-control-allow-origin'], undefined);
    const res = await app.inject({
      method: 'POST',
      url: '/chatbot/sessions',
      headers: { origin: 'http://localhost' },
    });
    assert.equal(res.headers['access-control-allow-origin'], undefined);
  });
});

describe('history batches are stored whole or refused whole', () => {
  /** An answer as the app stores it: references and follow-ups make it about 26 fields. */
  const answerWithReferences = (i: number, references = 3) =>
    message(`a${i}`, 'assistant', `第${i}个回答`, 10_000 + i * 10, {
      streaming: false,
      model: 'kdm_wx_kdb',
      modelDisplayName: '远岱知识库',
      refereContent: Array.from({ length: references }, (_, r) => ({
        id: `r${i}-${r}`,
        title: `参考${r}`,
        url: `/pages/articles/a${r}`,
      })),
      reply_type: '推荐',
      reply_list: ['问一', '问二', '问三'],
      isError: false,
    });

  /** Every stored message of a session, paging back from the newest. */
  async function allMessages(token: string, sessionid: string) {
    let page = (await form('/chatbot/msgs', token, { sessionid })).data;
    // Copied, because `out` grows at the front while `page` is replaced in each round.
    const out = [...page];
    while (page.length > 0) {
      // `out[0]` is the oldest message so far, and the page before it goes in front, which keeps
      // the whole list in order. For 200 messages that is one page of 20, eighteen of 10 and an
      // empty one that ends the loop.
      page = (await form('/chatbot/msgs', token, { sessionid, msgid: out[0].id })).data;
      out.unshift(...page);
    }
    return out as { id: string; refereContent?: unknown[]; reply_list?: string[] }[];
  }

  it('stores 200 answers with references sent in one body, and gives every one back', async () => {
    const token = await login();
    // 200 is exactly the most a call may carry. At about 26 fields each, the body holds some 5,200
    // form fields, all of which must get through the parser.
    const msgs = Array.from({ length: 200 }, (_, i) => answerWithReferences(i));
    const res = await form('/chatbot/logMsg', token, { sessionid: 's', chatbotid: 'b', msgs });
    assert.equal(res.code, 0);
    const stored = await allMessages(token, 's');
    assert.deepEqual(
      stored.map((m) => m.id),
      msgs.map((m) => m.id),
    );
    // Counting ids would not notice a body cut off part of the way, so the nested lists of each
    // message are checked too.
    for (const m of stored) {
      assert.equal(m.refereContent?.length, 3, `${m.id} keeps its references`);
      assert.deepEqual(m.reply_list, ['问一', '问二', '问三'], `${m.id} keeps its follow-ups`);
    }
  });

  // The first case breaks the count limit by one. The second stays under it with 150 messages, but
  // 30 references of 3 fields each make 13,500 fields from references alone, so the field limit
  // must refuse it. The lists are built by functions, so they are made when their test runs.
  const oversized: [string, () => unknown[]][] = [
    [
      'one message past the list limit',
      () => Array.from({ length: 201 }, (_, i) => answerWithReferences(i)),
    ],
    [
      'too many fields in all',
      () => Array.from({ length: 150 }, (_, i) => answerWithReferences(i, 30)),
    ],
  ];
  for (const [name, build] of oversized) {
    it(`refuses a batch with ${name} with a clear error and stores none of it`, async () => {
      const token = await login();
      const res = await app.inject({
        method: 'POST',
        url: '/chatbot/logMsg',
        headers: { 'content-type': 'application/x-www-form-urlencoded', sessid: token },
        payload: transformParam({ sessionid: 's', chatbotid: 'b', msgs: build() }) ?? '',
      });
      // The route's own count check would answer with code 1002, so a 413 shows that the form is
      // refused before that check gets to answer.
      assert.equal(res.statusCode, 413);
      assert.equal(res.json().code, 413);
      assert.match(res.json().msg, /分批/);
      assert.deepEqual(await allMessages(token, 's'), []);
      assert.equal((await form('/chatbot/sessions', token)).data.length, 0);
    });
  }

  it('keeps a message in its session when another session uses the same id', async () => {
    const token = await login();
    await form('/chatbot/logMsg', token, {
      sessionid: 'first',
      msgs: [message('m1', 'user', '一', 1)],
    });
    // An id replaces an earlier message within its own session; the same id in another session is
    // a different message.
    await form('/chatbot/logMsg', token, {
      sessionid: 'second',
      msgs: [message('m1', 'user', '二', 2)],
    });
    const first = (await form('/chatbot/msgs', token, { sessionid: 'first' })).data;
    const second = (await form('/chatbot/msgs', token, { sessionid: 'second' })).data;
    assert.deepEqual(
      first.map((m: { content: string }) => m.content),
      ['一'],
    );
    assert.deepEqual(
      second.map((m: { content: string }) => m.content),
      ['二'],
    );
  });
});

describe('texts with a lone surrogate are refused, not stored altered', () => {
  const lone = '半\ud83d个';
  const cases: [string, string, Record<string, unknown>][] = [
    [
      'message content',
      '/chatbot/logMsg',
      { sessionid: 's', msgs: [{ id: 'm', role: 'user', content: lone }] },
    ],
    [
      'a reference title',
      '/chatbot/logMsg',
      {
        sessionid: 's',
        msgs: [
          {
            id: 'm',
            role: 'assistant',
            content: 'x',
            refereContent: [{ id: 'r', title: lone, url: '/u' }],
          },
        ],
      },
    ],
    ['a session id', '/chatbot/sessionstart', { sessionid: `s${lone}` }],
    ['a title', '/chatbot/sessionUpdate', { sessionid: 's', title: lone }],
    ['a question', '/chatbot/completions', { messages: [{ role: 'user', content: lone }] }],
  ];
  for (const [name, url, payload] of cases) {
    it(`refuses a lone surrogate in ${name}`, async () => {
      const token = await login();
      // Sent as JSON, where a lone half can be written as an escape and so reaches the server as
      // it is.
      const res = await app.inject({ method: 'POST', url, headers: { sessid: token }, payload });
      // The completions case gets a plain envelope too, because the question is checked before the
      // answer turns into an event stream.
      assert.equal(res.json().code, 1002);
      assert.match(res.json().msg, /不完整的字符/);
      assert.equal((await form('/chatbot/sessions', token)).data.length, 0);
    });
  }

  it('stores a well-formed character outside the basic plane unchanged', async () => {
    const token = await login();
    const content = '笑😀';
    await app.inject({
      method: 'POST',
      url: '/chatbot/logMsg',
      headers: { sessid: token },
      payload: { sessionid: 's', msgs: [{ id: 'm', role: 'user', content }] },
    });
    assert.equal((await form('/chatbot/msgs', token, { sessionid: 's' })).data[0].content, content);
  });
});
