/** Page views, taps and error reports, kept so that tests can read back what the app sent. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Migration } from '../db';
import type { AppContext } from '../context';
import { ok } from '../envelope';

/**
 * The index on kind and id fits the query in readReports, which picks one kind, starts after an id
 * and sorts by id.
 */
export const trackMigrations: Migration[] = [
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
];

export type ReportKind = 'event' | 'error';

export interface StoredReport {
  id: number;
  kind: ReportKind;
  fields: Record<string, unknown>;
  headers: Record<string, string>;
  createdAt: number;
}

/** Only the headers a test may ask about; cookies and tokens are never stored. */
const KEPT_HEADERS = ['accept', 'content-type', 'user-agent', 'x-requested-from', 'language'];

/**
 * Absent headers are left out of the result. For the session token only its presence is recorded,
 * as "yes" or "no", never the value.
 */
function keptHeaders(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of KEPT_HEADERS) {
    const value = req.headers[name];
    if (typeof value === 'string') out[name] = value;
  }
  out['has-sessid'] = typeof req.headers.sessid === 'string' ? 'yes' : 'no';
  return out;
}

/**
 * sinceId is exclusive: with reports 3, 4 and 5 of a kind, passing 4 returns only 5. A reader can
 * pass the last id it saw, and the default 0 returns them all.
 */
export function readReports(ctx: AppContext, kind: ReportKind, sinceId = 0): StoredReport[] {
  const rows = ctx.db
    .prepare('SELECT * FROM reports WHERE kind = ? AND id > ? ORDER BY id')
    .all(kind, sinceId) as {
    id: number;
    kind: ReportKind;
    fields: string;
    headers: string;
    created_at: number;
  }[];
  return rows.map((r) => ({
    id: r.id,
    kind: r.kind,
    fields: JSON.parse(r.fields),
    headers: JSON.parse(r.headers),
    createdAt: r.created_at,
  }));
}

export function trackRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Prepared once at registration and reused by both routes, so the reports table must already
  // exist.
  const insert = ctx.db.prepare(
    'INSERT INTO reports (kind, fields, headers, created_at) VALUES (?, ?, ?, ?)',
  );
  // A request without a body would make JSON.stringify return undefined, which the NOT NULL column
  // cannot take, so it is stored as {}.
  const store = (kind: ReportKind, fields: unknown, req: FastifyRequest) =>
    insert.run(kind, JSON.stringify(fields ?? {}), JSON.stringify(keptHeaders(req)), Date.now());

  app.get('/itil/reportEvent', async (req) => {
    store('event', req.query, req);
    return ok(null);
  });

  app.post('/zel/util/reportErrV2', async (req) => {
    store('error', req.body, req);
    return ok(null);
  });
}
