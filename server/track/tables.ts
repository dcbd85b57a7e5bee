/** The reports the app sends, kept for the journeys to read back. */
import type { Migration } from '../db';

export const trackTables: Migration[] = [
  {
    id: 'track-001-create',
    sql: `
      CREATE TABLE reports (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        kind TEXT NOT NULL,
        fields TEXT NOT NULL,
        headers TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX reports_kind ON reports(kind, id);`,
  },
  {
    id: 'track-002-reports-by-age',
    sql: 'CREATE INDEX reports_age ON reports(created_at);',
  },
];
