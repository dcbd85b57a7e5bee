/**
 * Development only: "/__dev/echo" answers what it received (method, headers without cookies,
 * query and parsed body), so tests can see exactly what the app sends.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { ok } from '../shared/envelope';

export function devEchoRoutes(app: FastifyInstance, _ctx: AppContext): void {
  app.route({
    method: ['GET', 'POST', 'PUT', 'DELETE'],
    url: '/__dev/echo',
    handler: async (req) => {
      const { cookie: _cookie, ...headers } = req.headers;
      return ok({ method: req.method, headers, query: req.query ?? {}, body: req.body ?? null });
    },
  });
}
