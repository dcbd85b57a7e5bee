/*
 * Opens databases in memory to check that prepared statements are shared, forgotten and retried,
 * and on disk to check that data survives reopening and that damaged files are refused. The disk
 * cases need real files because `:memory:` skips the header and integrity checks. Each takes its
 * path from a new temporary folder, so no case sees another's file.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { DamagedDatabase, openDatabase, PREPARED_STATEMENTS } from './db';

/**
 * Has no IF NOT EXISTS, so reopening a file with it succeeds only if the recorded id keeps the
 * migration from running twice.
 */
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
    // Prepares 2 to 255, which with 0 and 1 makes exactly 256 texts. Using 0 again leaves 1 as the
    // oldest, so the extra text -1 pushes 1 out.
    for (let i = 2; i < PREPARED_STATEMENTS; i += 1) db.prepare(`SELECT ${i}`);
    assert.equal(db.prepare('SELECT 0'), kept, 'used again, so kept');
    db.prepare('SELECT -1');
    assert.notEqual(db.prepare('SELECT 1'), first, 'the least recently used one is prepared anew');
    db.close();
  });

  it('are prepared afresh for a statement that did not compile', () => {
    const db = openDatabase(':memory:', [table]);
    assert.throws(() => db.prepare('SELECT text FROM missing'), /no such table/);
    db.exec('CREATE TABLE missing (text TEXT)');
    // The same text as the failed attempt: it compiles now only because the failure was not
    // remembered.
    assert.deepEqual(db.prepare('SELECT text FROM missing').all(), []);
    db.close();
  });
});

describe('the database file', () => {
  const fileIn = () => path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'orvex-db-')), 'o.sqlite');

  /** A database of a few dozen pages, closed, so that its file can be damaged on purpose. */
  function written(file: string): void {
    const db = openDatabase(file, [table]);
    const insert = db.prepare('INSERT INTO notes (text) VALUES (?)');
    db.transaction(() => {
      for (let i = 0; i < 2000; i += 1) insert.run(`第${i}条笔记 `.repeat(8));
    })();
    // Moves the logged pages into the main file and empties the log, so the damage done later hits
    // the pages that hold the rows.
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.close();
  }

  it('is created when absent and opened again with what it holds', () => {
    const file = fileIn();
    written(file);
    const db = openDatabase(file, [table]);
    assert.deepEqual(db.prepare('SELECT COUNT(*) AS n FROM notes').get(), { n: 2000 });
    db.close();
  });

  // The first two fail on the header; the third keeps a valid header and is found only by the
  // integrity check.
  const damages: [string, (file: string) => void, RegExp][] = [
    ['empty', (file) => fs.writeFileSync(file, ''), /is empty/],
    ['not a database', (file) => fs.writeFileSync(file, 'hello, not sqlite'), /not an SQLite/],
    [
      'damaged in the middle',
      (file) => {
        written(file);
        const fd = fs.openSync(file, 'r+');
        // Overwrites 16384 bytes from offset 24576, which is pages 7 to 10 at SQLite's default
        // page size of 4096.
        fs.writeSync(fd, Buffer.alloc(4096 * 4, 0xa5), 0, 4096 * 4, 4096 * 6);
        fs.closeSync(fd);
      },
      /is damaged/,
    ],
  ];
  for (const [label, damage, message] of damages) {
    it(`is refused, named, when ${label}, and left as it was`, () => {
      const file = fileIn();
      damage(file);
      // Read after the damage, so the final comparison shows that the refused opening changed
      // nothing.
      const before = fs.readFileSync(file);
      assert.throws(
        () => openDatabase(file, [table]),
        (error: unknown) =>
          error instanceof DamagedDatabase &&
          message.test(error.message) &&
          error.message.includes(file),
      );
      assert.deepEqual(fs.readFileSync(file), before, 'nothing was written over it');
    });
  }
});
