/** Short links for shared pages. */
import type { Migration } from '../db';

/**
 * Lists the table before the index built on it, since the second statement needs `short_links` and
 * its `created_at` column to exist.
 */
export const appbaseTables: Migration[] = [
  {
    id: 'appbase-001-short-links',
    sql: `
      CREATE TABLE short_links (
        code TEXT PRIMARY KEY,
        url TEXT NOT NULL UNIQUE,
        created_at INTEGER NOT NULL
      );`,
  },
  {
    id: 'appbase-002-short-links-by-age',
    sql: 'CREATE INDEX short_links_age ON short_links(created_at);',
  },
];
