/** Development only: what the version check offers, changed by the journeys. */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { ok } from '../shared/envelope';
import { fieldsOf } from '../shared/form-fields';

export function appVersionDevRoutes(app: FastifyInstance, ctx: AppContext): void {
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
