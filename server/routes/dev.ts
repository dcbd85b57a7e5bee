/**
 * Development-only routes, mounted only in development mode: journeys use them to read what
 * the app reported and to act as a logged-in user.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { fail, ok } from '../envelope';
import { fieldsOf, text } from '../form-fields';
import {
  createSession,
  createUser,
  findUserByMobile,
  publicUser,
  setSessionExpiry,
} from '../users';
import { readReports, type ReportKind } from './track';

export function devRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Querystring: { kind?: unknown; since?: unknown } }>('/__dev/reports', async (req) => {
    const q = req.query;
    const kind: ReportKind = q.kind === 'error' ? 'error' : 'event';
    return ok(readReports(ctx, kind, Number(q.since) || 0));
  });

  /** Creates (or reuses) the user of a mobile number and opens a session for it. */
  app.post('/__dev/session', async (req) => {
    const body = fieldsOf(req.body);
    const mobile =
      text(body.mobile, 32) || `+86${String(13800000000 + Math.floor(Math.random() * 1e8))}`;
    const user =
      findUserByMobile(ctx.db, mobile) ?? createUser(ctx.db, mobile, text(body.nickname, 64) ?? '');
    const token = createSession(ctx.db, user.id, ctx.config.sessionDays);
    return ok({ token, user: publicUser(user) });
  });

  /** Makes a session lapse now, so that the next call with it answers 10066. */
  app.post('/__dev/session/expire', async (req) => {
    const token = text(fieldsOf(req.body).token, 256);
    if (!token || !setSessionExpiry(ctx.db, token, Date.now() - 1)) {
      return fail(1, 'no such session');
    }
    return ok(null);
  });

  /** Changes what "/app/checkAppVersion" offers. */
  app.post('/__dev/version', async (req) => {
    const body = fieldsOf(req.body);
    if (typeof body.latestVersion === 'string') ctx.runtime.latestVersion = body.latestVersion;
    if (body.updateType === 'force' || body.updateType === 'optional') {
      ctx.runtime.updateType = body.updateType;
    }
    if (typeof body.updateLog === 'string') ctx.runtime.updateLog = body.updateLog;
    return ok(ctx.runtime);
  });
}
