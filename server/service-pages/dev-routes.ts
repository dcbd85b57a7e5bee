import type { FastifyInstance } from 'fastify';
import { probePage } from '../pages/site';

/**
 * Development only: a page that plays a site other than the service, for journeys that check
 * the app's page bridge ignores it. Unlike the service's pages it may be framed by anyone.
 */
export function sitePagesDevRoutes(app: FastifyInstance): void {
  app.get('/__dev/probe', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'self'; frame-ancestors *")
      .send(probePage()),
  );
}
