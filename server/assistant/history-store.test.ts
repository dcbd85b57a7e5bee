/*
 * Checks the move of stored messages from a key of user and id to one that includes the session.
 * It fills a database at the first history migration, runs the rest, and then reads and writes
 * through HistoryStore.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { migrate, openDatabase } from '../db';
import { userMigrations, createUser } from '../account/users';
import { historyMigrations, HistoryStore } from './history-store';

const knowledgeFree = [...userMigrations, ...historyMigrations];

describe('messages keyed by session', () => {
  it('keeps the messages of a database made before, in their order, and then both copies of an id', () => {
    // Only the first history migration runs here, so the rows below are stored under the old key.
    const db = openDatabase(':memory:', [...userMigrations, historyMigrations[0]]);
    const user = createUser(db, '+8613800000009');
    const insert = db.prepare(
      `INSERT INTO chat_messages (user_id, id, session_id, role, content, msgtime, addtime, thumb, extra)
       VALUES (?, ?, 's', ?, ?, 5, 5, 0, '{"reply_list":["再问"]}')`,
    );
    // Both rows have msgtime 5, so only their insertion order can put the question before the
    // answer.
    insert.run(user.id, 'q', 'user', '问');
    insert.run(user.id, 'a', 'assistant', '答');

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
    assert.deepEqual(kept[1].reply_list, ['再问']);

    // The same user and id in a second session must add a row, not replace the first.
    store.logMessages(user.id, 'other', '', [
      { id: 'q', role: 'user', content: '别处', msgtime: 9, thumb: 0, extra: {} },
    ]);
    assert.equal(store.messages(user.id, 's')[0].content, '问');
    assert.equal(store.messages(user.id, 'other')[0].content, '别处');
    db.close();
  });
});
