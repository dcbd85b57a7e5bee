/*
 * Registers routes that work on the same per-context fault the completion switch holds, and one
 * that reads ratings from the database for the signed-in user. Reading the fault leaves it armed;
 * posting one replaces it.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { ok } from '../shared/envelope';
import { requireUser, userOf } from '../account/session-guard';
import { armFault, parseFault, peekFault } from './fault-switch';
import { HistoryStore } from './history-store';
import { badParam, bodyOf } from './routes';

/** Development only: arms the completion fault switch and reads back a user's ratings. */
export function chatbotDevRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/__dev/chatbot/fault', async () => ok(peekFault(ctx)));

  app.post('/__dev/chatbot/fault', async (req) => {
    const body = bodyOf(req);
    // Handled before parseFault, which does not know the kind "none" and would reject it.
    if (body.kind === 'none') {
      armFault(ctx, null);
      return ok(null);
    }
    const fault = parseFault(body);
    // A string is parseFault's error text; the fault armed before then stays.
    if (typeof fault === 'string') return badParam(fault);
    armFault(ctx, fault);
    return ok(fault);
  });

  app.get('/__dev/chatbot/feedback', { preHandler: requireUser(ctx) }, async (req) =>
    ok(new HistoryStore(ctx.db).feedbackOf(userOf(req).id)),
  );
}
