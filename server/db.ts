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

/** A database file that is there but cannot be used as it is; the message names the file. */
export class DamagedDatabase extends Error {}

const SQLITE_HEADER = 'SQLite format 3\0';

/**
 * Refuses a file that is there but is no SQLite database, so that a damaged file is never taken
 * for a new one: an empty file would otherwise become an empty database and every account,
 * session and conversation would look gone. A missing file is created.
 */
function checkExisting(file: string): void {
  let header: Buffer;
  try {
    const fd = fs.openSync(file, 'r');
    try {
      header = Buffer.alloc(16);
      header = header.subarray(0, fs.readSync(fd, header, 0, 16, 0));
    } finally {
      fs.closeSync(fd);
    }
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  if (header.length === 0)
    throw new DamagedDatabase(
      `The database file ${file} is empty. Restore it from a copy, or move it away to start with a new database.`,
    );
  if (header.toString('latin1') !== SQLITE_HEADER)
    throw new DamagedDatabase(
      `The database file ${file} is not an SQLite database. Restore it from a copy, or move it away to start with a new database.`,
    );
}

/** `PRAGMA quick_check` over the whole file: pages damaged in the middle are found at start. */
function checkIntegrity(db: Db, file: string): void {
  let problems: string[];
  try {
    problems = (db.pragma('quick_check') as { quick_check: string }[]).map((r) => r.quick_check);
  } catch (error) {
    problems = [error instanceof Error ? error.message : String(error)];
  }
  if (problems.length === 1 && problems[0] === 'ok') return;
  db.close();
  throw new DamagedDatabase(
    `The database file ${file} is damaged (${problems.slice(0, 3).join('; ')}). ` +
      'Restore it from a copy, or move it away to start with a new database.',
  );
}

export function openDatabase(
  file: string,
  migrations: Migration[],
  synchronous: Synchronous = 'FULL',
): Db {
  if (file !== ':memory:') {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    checkExisting(file);
  }
  const db = new Database(file);
  if (file !== ':memory:') checkIntegrity(db, file);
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
