/**
 * SQLite access for the development backend. Each route module owns its tables and
 * lists its migrations; a migration runs once, in the order given, and is recorded by id.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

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
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${synchronous}`);
  db.pragma('foreign_keys = ON');
  migrate(db, migrations);
  return db;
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
