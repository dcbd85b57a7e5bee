/** Page views, taps and error reports, kept so that tests can read back what the app sent. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { fail, ok } from '../shared/envelope';
import { perMinute } from '../shared/rate-limits';

/** Fields of one report; a report with more is refused. */
export const MAX_REPORT_FIELDS = 64;
/** Bytes of one error report's body. */
export const MAX_REPORT_BODY = 64 * 1024;
export const BAD_REPORT = 1002;
const DAY = 86_400_000;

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

function keptHeaders(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of KEPT_HEADERS) {
    const value = req.headers[name];
    if (typeof value === 'string') out[name] = value;
  }
  out['has-sessid'] = typeof req.headers.sessid === 'string' ? 'yes' : 'no';
  return out;
}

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

/** How deeply a report's fields may nest ("a[b][c]" is two levels below the report). */
export const MAX_REPORT_DEPTH = 4;

/**
 * The report with every text cut to `max` characters (a cut text ends in "…"), or why it is
 * refused: too many fields, or fields nested too deeply.
 */
export function cappedFields(value: unknown, max: number): { fields: unknown } | string {
  let count = 0;
  let tooDeep = false;
  const cap = (item: unknown, depth: number): unknown => {
    if (typeof item === 'string') {
      count += 1;
      return item.length > max ? `${item.slice(0, max - 1)}…` : item;
    }
    if (item === null || typeof item !== 'object') return item;
    if (depth >= MAX_REPORT_DEPTH) {
      tooDeep = true;
      return null;
    }
    if (Array.isArray(item)) return item.map((entry) => cap(entry, depth + 1));
    const out: Record<string, unknown> = {};
    for (const [key, entry] of Object.entries(item)) out[key] = cap(entry, depth + 1);
    return out;
  };
  const fields = cap(value ?? {}, -1);
  if (tooDeep) return `参数错误：报告的字段最多嵌套 ${MAX_REPORT_DEPTH} 层`;
  if (count > MAX_REPORT_FIELDS) return `参数错误：一条报告最多 ${MAX_REPORT_FIELDS} 个字段`;
  return { fields };
}

export function trackRoutes(app: FastifyInstance, ctx: AppContext): void {
  const insert = ctx.db.prepare(
    'INSERT INTO reports (kind, fields, headers, created_at) VALUES (?, ?, ?, ?)',
  );
  const prune = ctx.db.prepare('DELETE FROM reports WHERE created_at < ?');
  const store = (kind: ReportKind, fields: unknown, req: FastifyRequest) => {
    const capped = cappedFields(fields, ctx.config.reportFieldMax);
    if (typeof capped === 'string') return fail(BAD_REPORT, capped);
    const now = Date.now();
    prune.run(now - ctx.config.reportDays * DAY);
    insert.run(kind, JSON.stringify(capped.fields), JSON.stringify(keptHeaders(req)), now);
    return ok(null);
  };
  const limited = { config: perMinute(ctx.config.reportsPerMinute) };

  app.get('/itil/reportEvent', limited, async (req) => store('event', req.query, req));

  app.post('/zel/util/reportErrV2', { ...limited, bodyLimit: MAX_REPORT_BODY }, async (req) =>
    store('error', req.body, req),
  );
}
