/*
 * Opens a fresh in-memory database for each test and checks the statement cache that
 * `openDatabase` puts behind `db.prepare`. The tests cover sharing by SQL text, eviction at the
 * limit and a text that fails at first.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { openDatabase, PREPARED_STATEMENTS } from './db';

const table = { id: 'test-001', sql: 'CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)' };

describe('prepared statements', () => {
  it('are prepared once per text and give each run its own rows', () => {
    const db = openDatabase(':memory:', [table]);
    const insert = 'INSERT INTO notes (text) VALUES (?)';
    const select = 'SELECT text FROM notes WHERE id = ?';
    assert.equal(db.prepare(insert), db.prepare(insert));
    db.prepare(insert).run('一');
    db.prepare(insert).run('二');
    assert.deepEqual(db.prepare(select).get(1), { text: '一' });
    assert.deepEqual(db.prepare(select).get(2), { text: '二' });
    assert.deepEqual(db.prepare('SELECT COUNT(*) AS n FROM notes').get(), { n: 2 });
    db.close();
  });

  it('forget the least recently used text beyond their number', () => {
    const db = openDatabase(':memory:', [table]);
    const kept = db.prepare('SELECT 0');
    const first = db.prepare('SELECT 1');
    // Texts 0 to 255 fill the 256 places and push out the older ones `migrate` prepared. Asking
    // for 0 again makes 1 the oldest, so the new text -1 displaces 1.
    for (let i = 2; i < PREPARED_STATEMENTS; i += 1) db.prepare(`SELECT ${i}`);
    assert.equal(db.prepare('SELECT 0'), kept, 'used again, so kept');
    db.prepare('SELECT -1');
    assert.notEqual(db.prepare('SELECT 1'), first, 'the least recently used one is prepared anew');
    db.close();
  });

  it('are prepared afresh for a statement that did not compile', () => {
    const db = openDatabase(':memory:', [table]);
    // The throw must leave nothing stored under this text, or the same text would still fail once
    // the table exists.
    assert.throws(() => db.prepare('SELECT text FROM missing'), /no such table/);
    db.exec('CREATE TABLE missing (text TEXT)');
    assert.deepEqual(db.prepare('SELECT text FROM missing').all(), []);
    db.close();
  });
});
