/** Account endpoints. */
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import type { AppContext } from '../context';
import { requireUser, userOf } from '../session-guard';
import { publicUser } from '../users';

/**
 * The guard runs as a preHandler, before the handler; userOf depends on it having settled the
 * request's user.
 */
export function userRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/user/logininfo', { preHandler: requireUser(ctx) }, async (req) =>
    ok({ user: publicUser(userOf(req)) }),
  );
}
