/**
 * SQLite access for the development backend. Each route module owns its tables and
 * lists its migrations; a migration runs once, in the order given, and is recorded by id.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { RecentlyUsed } from './shared/recently-used';

export type Db = Database.Database;

export interface Migration {
  /** Unique and stable: "area-001-what". */
  id: string;
  sql: string;
}

/**
 * How hard a commit waits for the disk. With the write-ahead log, NORMAL may lose the last
 * commits on a power cut (the log is synced only at checkpoints); FULL syncs the log on every
 * commit, so that a chat message the backend acknowledged survives one.
 */
export type Synchronous = 'FULL' | 'NORMAL';

export function openDatabase(
  file: string,
  migrations: Migration[],
  synchronous: Synchronous = 'FULL',
): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  reusePreparedStatements(db);
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${synchronous}`);
  db.pragma('foreign_keys = ON');
  migrate(db, migrations);
  return db;
}

/** How many statement texts are kept prepared; the product list's filters make many texts. */
export const PREPARED_STATEMENTS = 256;

/**
 * Makes `db.prepare` give back the statement it prepared before for the same text: preparing is
 * most of what a small query costs, and the routes prepare their statements where they run them.
 * A statement holds no state between runs here (nothing iterates one or switches it to raw or
 * plucked rows), so one is safe to share. The least recently used text is forgotten beyond
 * `PREPARED_STATEMENTS`.
 */
function reusePreparedStatements(db: Db): void {
  const prepare = db.prepare.bind(db);
  const prepared = new RecentlyUsed<string, Database.Statement>(PREPARED_STATEMENTS);
  db.prepare = ((source: string) => prepared.take(source, () => prepare(source))) as Db['prepare'];
}

export function migrate(db: Db, migrations: Migration[]): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS migrations (id TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)',
  );
  const done = new Set(
    db
      .prepare('SELECT id FROM migrations')
      .all()
      .map((row) => (row as { id: string }).id),
  );
  const record = db.prepare('INSERT INTO migrations (id, applied_at) VALUES (?, ?)');
  for (const m of migrations) {
    if (done.has(m.id)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.id, Date.now());
    })();
  }
}
