/** Account endpoints. */
import type { FastifyInstance } from 'fastify';
import { fail, ok, SESSION_EXPIRED } from '../envelope';
import type { AppContext } from '../context';
import { lookupSession, publicUser, requestToken } from '../users';

export const NOT_LOGGED_IN = 1001;

export function userRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/user/logininfo', async (req) => {
    const session = lookupSession(ctx.db, requestToken(req));
    if (session.kind === 'expired') return fail(SESSION_EXPIRED, '登录已过期，请重新登录');
    if (session.kind === 'none') return fail(NOT_LOGGED_IN, '未登录');
    return ok({ user: publicUser(session.user) });
  });
}
