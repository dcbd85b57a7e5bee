/*
 * Exercises HistoryStore against in-memory databases, with each test building its own database and
 * user so that no rows carry over. The first test stops the schema at the older message table,
 * fills it by hand, migrates and reads back through the store. The table of cases saves two copies
 * of one message id in turn and compares what `messages` returns with the copy each case names.
 * The last test sends a mixed batch through the same path.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { migrate, openDatabase } from '../db';
import { userMigrations, createUser } from '../account/users';
import type { MessageExtra } from './chat-message';
import { historyMigrations, HistoryStore } from './history-store';

/**
 * The user migrations come first because the history tables reference users(id).
 */
const knowledgeFree = [...userMigrations, ...historyMigrations];

describe('messages keyed by session', () => {
  it('keeps the messages of a database made before, in their order, and then both copies of an id', () => {
    // Only the first history migration is applied here, so chat_messages is still keyed by user
    // and id alone.
    const db = openDatabase(':memory:', [...userMigrations, historyMigrations[0]]);
    const user = createUser(db, '+8613800000009');
    // Written as raw SQL because the store's own upsert names (user_id, session_id, id) as its
    // conflict target, and this older table has no such key.
    const insert = db.prepare(
      `INSERT INTO chat_messages (user_id, id, session_id, role, content, msgtime, addtime, thumb, extra)
       VALUES (?, ?, 's', ?, ?, 5, 5, 0, '{"reply_list":["再问"]}')`,
    );
    // Both rows get msgtime 5, so their order on reading rests on rowid alone. Inserting 'q'
    // before 'a' is what makes the order check below meaningful.
    insert.run(user.id, 'q', 'user', '问');
    insert.run(user.id, 'a', 'assistant', '答');

    // The same list again, now complete: the first history migration would fail on its CREATE
    // TABLE if it ran twice, so this also relies on `migrate` passing over what is already
    // applied.
    migrate(db, knowledgeFree);
    const store = new HistoryStore(db);
    const kept = store.messages(user.id, 's');
    assert.deepEqual(
      kept.map((m) => [m.id, m.content]),
      [
        ['q', '问'],
        ['a', '答'],
      ],
    );
    // Shows that the JSON in `extra` came through the table copy and is spread onto the message
    // itself.
    assert.deepEqual(kept[1].reply_list, ['再问']);

    // Under the older key this id would collide with the row of session 's'; with the session in
    // the key the two are separate rows.
    store.logMessages(user.id, 'other', '', [
      { id: 'q', role: 'user', content: '别处', msgtime: 9, thumb: 0, extra: {} },
    ]);
    assert.equal(store.messages(user.id, 's')[0].content, '问');
    assert.equal(store.messages(user.id, 'other')[0].content, '别处');
    db.close();
  });
});

describe('a stored message is replaced only by a later copy', () => {
  const text = '分红实现率是保险公司实际派发的红利与演示红利之比。';
  // The full text is 25 characters long, so this is a true prefix of 10; the cases that need a
  // longer prefix cut at 20.
  const partial = text.slice(0, 10);
  // Has neither `rev` nor `partial`, which is how the cases write a finished copy without a
  // revision.
  const final = { content: text, extra: { reply_list: ['再问'] } };

  // Each case: the copy stored first, the copy that arrives after it, and which one is kept.
  const cases: {
    name: string;
    first: { content: string; extra: MessageExtra };
    then: { content: string; extra: MessageExtra };
    kept: 'first' | 'then';
  }[] = [
    {
      name: 'a late mid-stream copy after the final one, without revisions',
      first: final,
      then: { content: partial, extra: { partial: true } },
      kept: 'first',
    },
    {
      name: 'the final copy after a mid-stream one',
      first: { content: partial, extra: { partial: true } },
      then: final,
      kept: 'then',
    },
    {
      name: 'a lower revision after a higher one, though the lower is final',
      first: { content: partial, extra: { rev: 9, partial: true } },
      then: { content: text, extra: { rev: 4 } },
      kept: 'first',
    },
    {
      name: 'a higher revision after a lower one',
      first: { content: text, extra: { rev: 4, reply_list: ['再问'] } },
      then: { content: `${text}（补充）`, extra: { rev: 5, interrupted: 'stopped' } },
      kept: 'then',
    },
    {
      name: 'a shorter partial copy after a longer one',
      first: { content: text.slice(0, 20), extra: { partial: true } },
      then: { content: partial, extra: { partial: true } },
      kept: 'first',
    },
    {
      name: 'a longer partial copy after a shorter one',
      first: { content: partial, extra: { partial: true } },
      then: { content: text.slice(0, 20), extra: { partial: true } },
      kept: 'then',
    },
    {
      name: 'a copy with a revision after one without: the finished one wins',
      first: final,
      then: { content: partial, extra: { rev: 3, partial: true } },
      kept: 'first',
    },
    {
      name: 'two finished copies without revisions: the later save',
      first: final,
      then: { content: `${text}!`, extra: {} },
      kept: 'then',
    },
    {
      name: 'the same revision, finished after partial',
      first: { content: partial, extra: { rev: 6, partial: true } },
      then: { content: text, extra: { rev: 6 } },
      kept: 'then',
    },
  ];

  for (const { name, first, then, kept } of cases) {
    it(name, () => {
      const db = openDatabase(':memory:', knowledgeFree);
      const user = createUser(db, '+8613800000010');
      const store = new HistoryStore(db);
      const save = (copy: { content: string; extra: MessageExtra }, msgtime: number) =>
        store.logMessages(user.id, 's', '', [
          {
            id: 'a',
            role: 'assistant',
            content: copy.content,
            msgtime,
            thumb: 0,
            extra: copy.extra,
          },
        ]);
      save(first, 5);
      // Times 5 and 6 differ so that the stored msgtime tells which copy is in the row, apart from
      // its content.
      const answer = save(then, 6);
      assert.deepEqual(answer.ids, ['a'], 'the copy is acknowledged either way');
      const [stored] = store.messages(user.id, 's');
      const expected = kept === 'first' ? first : then;
      assert.equal(stored.content, expected.content);
      assert.equal(stored.msgtime, kept === 'first' ? 5 : 6);
      // A copy without `reply_list` expects undefined here, so leftovers merged in from the other
      // copy's `extra` would be caught.
      assert.deepEqual(stored.reply_list, expected.extra.reply_list);
      assert.equal(stored.interrupted, expected.extra.interrupted);
      db.close();
    });
  }

  it('keeps the other messages of a batch in which one copy is late', () => {
    const db = openDatabase(':memory:', knowledgeFree);
    const user = createUser(db, '+8613800000011');
    const store = new HistoryStore(db);
    // `as const` keeps the role as the literal 'assistant' instead of widening it to string.
    const msg = (id: string, content: string, extra: MessageExtra) =>
      ({ id, role: 'assistant', content, msgtime: 5, thumb: 0, extra }) as const;
    store.logMessages(user.id, 's', '', [msg('a', text, { rev: 3 })]);
    store.logMessages(user.id, 's', '', [msg('a', partial, { rev: 2 }), msg('b', '新的', {})]);
    // Both ids share msgtime 5, so 'a' comes first by its lower rowid.
    assert.deepEqual(
      store.messages(user.id, 's').map((m) => [m.id, m.content]),
      [
        ['a', text],
        ['b', '新的'],
      ],
    );
    db.close();
  });
});
