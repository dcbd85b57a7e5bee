/*
 * Checks how a chat session's earlier turns are rebuilt and how a follow-up question is matched to
 * products listed in them. The first group passes hand-built histories straight to
 * `productsInQuestion`; the second records and reads turns through a `Conversations` and a
 * `HistoryStore` that share one in-memory database. Sharing the database object matters because
 * the conversations kept in memory are keyed by it. Recorded turns wait in memory until `flush`
 * writes them, so where a test calls `flush` decides whether it exercises waiting turns or stored
 * rows.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, it } from 'node:test';
import { INSURERS, PRODUCTS } from '../catalogue/seed-data';
import type { Product } from '../catalogue/types';
import { openDatabase } from '../db';
import { migrations } from '../registry';
import { CatalogueNames } from './catalogue-names';
import { Conversations, KEPT_TURNS_PER_SESSION, shownText } from './conversation';
import { productsInQuestion } from './follow-up';
import type { MessageInput } from './chat-message';
import { HistoryStore } from './history-store';
import { HISTORY_TURNS, type Turn } from './turn';

const names = new CatalogueNames(PRODUCTS, INSURERS);
const byId = new Map(PRODUCTS.map((p) => [p.id, p]));

describe('the products a follow-up is about', () => {
  // The order of `productIds` is what ordinals count through: the second is 305 and the last is
  // 506.
  const listed: Turn[] = [
    { role: 'user', text: '我35岁，想买重疾险', productIds: [] },
    { role: 'assistant', text: '……', productIds: [905, 305, 506] },
  ];
  // The latest answer names 305 alone, so "它" means 305, while a comparison has to reach back to
  // the three listed earlier.
  const afterOne: Turn[] = [
    ...listed,
    { role: 'user', text: '第二个的等待期', productIds: [] },
    { role: 'assistant', text: '……', productIds: [305] },
  ];
  // Each row holds a question, its history and the expected ids. Order counts: in the row that
  // names a product beside a pointer, the named 506 comes before the pointed-at 905.
  const cases: [string, Turn[], number[]][] = [
    ['那第二个呢？等待期多久？', listed, [305]],
    ['第1款的保费', listed, [905]],
    ['前两个比一下', listed, [905, 305]],
    ['第一个和第三个哪个好', listed, [905, 506]],
    ['上面两款有什么区别', listed, [905, 305]],
    ['這兩款比較一下', listed, [905, 305]],
    ['最后一个呢', listed, [506]],
    ['它的等待期', afterOne, [305]],
    // A comparison after a turn about one product compares those listed before it.
    ['哪個保費更低？', afterOne, [905, 305, 506]],
    // A product named beside a pointer is compared with it.
    ['第一个和禾序成人重疾险比', listed, [506, 905]],
    // Questions with a subject of their own are not about the listed products.
    ['重疾险的等待期是什么意思？分别有多长', listed, []],
    ['预算1000以内呢？', listed, []],
    ['有没有更便宜的？', listed, []],
    ['分红实现率是什么？', listed, []],
    ['那第二个呢', [], []],
  ];
  for (const [question, history, expected] of cases) {
    it(`reads ${question}`, () => {
      const got = productsInQuestion(question, history, names, byId);
      assert.deepEqual(
        got.products.map((p: Product) => p.id),
        expected,
      );
    });
  }

  // Only three products are listed, so a fifth has nothing to point at.
  it('says when the question points past the products listed', () => {
    assert.equal(productsInQuestion('第五个呢', listed, names, byId).missing, true);
  });
});

describe('Conversations', () => {
  const db = openDatabase(':memory:', migrations);
  after(() => db.close());
  const conversations = new Conversations(db, names);
  const history = new HistoryStore(db);
  const user = (mobile: string) =>
    Number(
      db
        .prepare('INSERT INTO users (mobile, invite_code, created_at) VALUES (?, ?, 0)')
        .run(mobile, mobile.slice(-6)).lastInsertRowid,
    );
  let alice = 0;
  let bob = 0;
  // Clears table rows only; `conversations` is one instance for the whole group, so its waiting
  // turns and kept conversations are not reset here.
  beforeEach(() => {
    db.exec(
      'DELETE FROM chat_answered_turns; DELETE FROM chat_messages; DELETE FROM chat_sessions; DELETE FROM users;',
    );
    alice = user('+8613800000001');
    bob = user('+8613800000002');
  });

  it('rebuilds the turns the server answered, with the products each named', () => {
    conversations.record(
      alice,
      's1',
      { question: '我35岁，想买重疾险', answer: '1. 桐溪单次重疾险', productIds: [905, 506] },
      1,
    );
    conversations.record(
      alice,
      's1',
      { question: '第二个呢', answer: '禾序成人重疾险', productIds: [506] },
      2,
    );
    // Nothing has been flushed by the test, yet the waiting turns are read too. An answer keeps
    // the ids it was recorded with, while a question's ids come from looking up product names in
    // its text.
    assert.deepEqual(conversations.turns(alice, 's1'), [
      { role: 'user', text: '我35岁，想买重疾险', productIds: [] },
      { role: 'assistant', text: '1. 桐溪单次重疾险', productIds: [905, 506] },
      { role: 'user', text: '第二个呢', productIds: [] },
      { role: 'assistant', text: '禾序成人重疾险', productIds: [506] },
    ]);
    assert.deepEqual(conversations.turns(alice, 's2'), [], 'another session');
    assert.deepEqual(conversations.turns(bob, 's1'), [], 'another user');
  });

  it('keeps a bounded number of turns per session, newest kept', () => {
    for (let i = 0; i < KEPT_TURNS_PER_SESSION + 5; i += 1)
      conversations.record(
        alice,
        's1',
        { question: `问题${i}`, answer: `答${i}`, productIds: [] },
        i,
      );
    const turns = conversations.turns(alice, 's1');
    // The record is bounded in questions but the result in turns: with a bound of N, up to 2N
    // turns are held and the last N returned.
    assert.equal(turns.length, HISTORY_TURNS);
    assert.equal(turns[turns.length - 1].text, `答${KEPT_TURNS_PER_SESSION + 4}`);
    conversations.flush();
    assert.equal(conversations.turns(alice, 's1').length, HISTORY_TURNS, 'the same once written');
    const rows = db.prepare('SELECT COUNT(*) AS n FROM chat_answered_turns').get() as { n: number };
    // Trimming deletes the row just past the newest N and all older ones, so N + 5 questions leave
    // N rows.
    assert.equal(rows.n, KEPT_TURNS_PER_SESSION);
  });

  it('reads the app’s stored messages for a session it did not answer, without the thinking', () => {
    const msg = (id: string, role: MessageInput['role'], content: string, msgtime: number) => ({
      id,
      role,
      content,
      msgtime,
      thumb: 0,
      extra: {},
    });
    history.logMessages(alice, 's9', 'bot', [
      msg('m1', 'user', '霁明丰裕和曜岑恒富哪个好', 1),
      msg(
        'm2',
        'assistant',
        '__CUSTOM_THINK_STRING__\n想\n__CUSTOM_THINK_STRING__\n\n曜岑恒富储蓄计划更高',
        2,
      ),
      msg('m3', 'user', '那第二个呢', 3),
    ]);
    // The third argument is the question being answered. The app has already stored it as `m3`, so
    // it is dropped from the end and two turns remain.
    assert.deepEqual(conversations.turns(alice, 's9', '那第二个呢'), [
      { role: 'user', text: '霁明丰裕和曜岑恒富哪个好', productIds: [701, 1001] },
      { role: 'assistant', text: '曜岑恒富储蓄计划更高', productIds: [1001] },
    ]);
  });

  it('goes with the user’s history', () => {
    conversations.record(alice, 's1', { question: '问', answer: '答', productIds: [] });
    conversations.record(bob, 's1', { question: '问', answer: '答', productIds: [] });
    // Writes both turns first, so the deletion has to remove stored rows and not just waiting
    // ones.
    conversations.flush();
    history.deleteAllOf(alice);
    assert.deepEqual(conversations.turns(alice, 's1'), []);
    assert.equal(conversations.turns(bob, 's1').length, 2);
  });

  it('never writes back a turn of an account closed before it was written', () => {
    conversations.record(alice, 's1', { question: '问', answer: '答', productIds: [] });
    history.deleteAllOf(alice);
    db.prepare('DELETE FROM users WHERE id = ?').run(alice);
    // The turn is still waiting when the account goes, since the batch timer cannot fire within
    // this synchronous body. The insert selects no row for a user id absent from `users`.
    conversations.flush();
    const rows = db.prepare('SELECT COUNT(*) AS n FROM chat_answered_turns').get() as { n: number };
    assert.equal(rows.n, 0);
  });

  it('takes the shown text of a stored answer', () => {
    // Splitting on the marker gives an empty part, the thinking and the answer; the text from the
    // third part on is kept and trimmed. Without markers the whole text is trimmed.
    assert.equal(shownText('__CUSTOM_THINK_STRING__\nA\n__CUSTOM_THINK_STRING__\n\nB'), 'B');
    assert.equal(shownText(' plain '), 'plain');
  });
});
