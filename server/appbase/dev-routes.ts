import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { fail, ok } from '../shared/envelope';
import { fieldsOf } from '../shared/form-fields';
import { reviewFlags } from './routes';

/** Development-only: switch whether the running build counts as under store review. */
export function appbaseDevRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/__dev/appbase/review', async (req) => {
    const given = fieldsOf(req.body).review;
    // JSON bodies carry a flag, form bodies its text.
    const review =
      given === true || given === 'true'
        ? true
        : given === false || given === 'false'
          ? false
          : null;
    if (review === null) return fail(1, 'review must be true or false');
    reviewFlags.set(ctx, review);
    return ok({ review });
  });
}
