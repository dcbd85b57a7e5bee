/**
 * What one account may keep of its chat history: sessions and bytes, refused whole past either
 * in the language the app asks in, and a listing of the most recent sessions only.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { buildServer, type BuiltServer } from '../app';
import { testConfig } from '../config';
import { transformParam } from '../../src/core/http/transform-param';
import { HISTORY_QUOTA, HistoryStore } from '../assistant/history-store';
import { findUserByMobile } from './users';

/**
 * Replaced before each test and closed after it; the helpers below use whichever server is
 * current.
 */
let built: BuiltServer;
beforeEach(async () => {
  built = await buildServer(testConfig());
});
afterEach(() => built.app.close());

const MOBILE = '+8613800000077';

/**
 * The token authenticates requests, while the user id lets a test fill the same account directly
 * through the store. The session route creates the user when there is none, so the lookup after it
 * finds one.
 */
async function login(): Promise<{ token: string; userId: number }> {
  const res = await built.app.inject({
    method: 'POST',
    url: '/__dev/session',
    payload: { mobile: MOBILE },
  });
  return { token: res.json().data.token, userId: findUserByMobile(built.ctx.db, MOBILE)!.id };
}

/**
 * Posts form-encoded data as the app does and returns the HTTP status beside the fields of the
 * JSON answer. The language header is left out when empty, which is how the default script gets
 * tested.
 */
async function form(url: string, token: string, data: Record<string, unknown>, language = '') {
  const res = await built.app.inject({
    method: 'POST',
    url,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      sessid: token,
      ...(language ? { language } : {}),
    },
    payload: transformParam(data) ?? '',
  });
  return { status: res.statusCode, ...res.json() };
}

const message = (id: string, content: string) => ({
  id,
  role: 'user',
  content,
  date: new Date(1000).toISOString(),
  thumb: 0,
});

/**
 * The store's own shape of a message, with the time in milliseconds where the request carries an
 * ISO string.
 */
const input = (id: string, content: string) => ({
  id,
  role: 'user' as const,
  content,
  msgtime: 1000,
  thumb: 0,
  extra: {},
});

describe('per-account chat history quota', () => {
  it(`refuses a session past ${HISTORY_QUOTA.sessions}, in either script, and keeps writing to the old ones`, async () => {
    const { token, userId } = await login();
    const store = new HistoryStore(built.ctx.db);
    // Fills the account exactly to its limit, so the next new session is the first one too many.
    for (let i = 0; i < HISTORY_QUOTA.sessions; i++) store.startSession(userId, `s${i}`, 'b', i);
    const cases: [string, string][] = [
      ['', '聊天会话已达上限（最多 500 个）'],
      ['zh-HK', '聊天會話已達上限（最多 500 個）'],
    ];
    // A session can begin by an explicit start or by logging to an unknown id, so both ways must
    // be refused, with the same text.
    for (const [language, msg] of cases) {
      const started = await form(
        '/chatbot/sessionstart',
        token,
        { sessionid: 'new', chatbotid: 'b' },
        language,
      );
      assert.deepEqual([started.status, started.msg], [413, msg]);
      const logged = await form(
        '/chatbot/logMsg',
        token,
        {
          sessionid: 'new2',
          chatbotid: 'b',
          msgs: [message('m1', 'hi')],
        },
        language,
      );
      assert.deepEqual([logged.status, logged.msg], [413, msg]);
    }
    // s1 exists already, so this write adds no session and passes although the account is full. It
    // also moves one of the earliest sessions to the front of the listing.
    const old = await form('/chatbot/logMsg', token, {
      sessionid: 's1',
      chatbotid: 'b',
      msgs: [message('m1', 'hi')],
    });
    assert.equal(old.code, 0);
    const listed = await form('/chatbot/sessions', token, {});
    // The account holds more sessions than this; the listing is cut, not the stored history.
    assert.equal(listed.data.length, HISTORY_QUOTA.listed);
    assert.equal(listed.data[0].id, 's1', 'the most recently used first');
  });

  it('refuses a batch that takes the stored bytes past the quota, and stores none of it', async () => {
    const { token, userId } = await login();
    const store = new HistoryStore(built.ctx.db);
    const chunk = 'x'.repeat(1024 * 1024);
    // Nineteen messages of 1,048,576 one-byte characters make 19,922,944 bytes, just under the
    // quota. They go straight to the store because each is far longer than a request's message may
    // be.
    for (let i = 0; i < 19; i++) store.logMessages(userId, 'big', 'b', [input(`m${i}`, chunk)]);
    // The twelve long texts add 1,188,000 bytes, for 21,110,944 in all, which is over 20 MB even
    // when counted as 20 × 1024 × 1024.
    const over = await form('/chatbot/logMsg', token, {
      sessionid: 'other',
      chatbotid: 'b',
      // Twelve messages of the longest text a message may have: over a megabyte.
      msgs: [
        message('a', 'fits'),
        ...Array.from({ length: 12 }, (_, i) => message(`b${i}`, 'y'.repeat(99_000))),
      ],
    });
    assert.deepEqual([over.status, over.msg], [413, '聊天记录已达存储上限（20 MB）']);
    // Message "a" would have fitted alone, so an empty session shows that the batch was not stored
    // in part.
    assert.deepEqual(store.messages(userId, 'other'), []);
    // Replacing a message with a smaller one is let through: it frees room.
    const smaller = await form('/chatbot/logMsg', token, {
      sessionid: 'big',
      chatbotid: 'b',
      msgs: [message('m0', 'short now')],
    });
    // The id m0 is reused, so 1,048,576 characters give way to 9 while the account is still nearly
    // full.
    assert.equal(smaller.code, 0);
    // The same session and message id as in the refused batch now go through, so the refusal left
    // nothing that blocks them.
    const fits = await form('/chatbot/logMsg', token, {
      sessionid: 'other',
      chatbotid: 'b',
      msgs: [message('a', 'fits')],
    });
    assert.equal(fits.code, 0);
  });
});
