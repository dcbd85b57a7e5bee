/** Development only: what the app reported, read back by the journeys. */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { ok } from '../shared/envelope';
import { readReports, type ReportKind } from './routes';

export function trackDevRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Querystring: { kind?: unknown; since?: unknown } }>('/__dev/reports', async (req) => {
    const q = req.query;
    const kind: ReportKind = q.kind === 'error' ? 'error' : 'event';
    return ok(readReports(ctx, kind, Number(q.since) || 0));
  });
}
