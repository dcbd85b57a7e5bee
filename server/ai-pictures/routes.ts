/**
 * Serves the assistant's pictures under the static-asset host's "/static" path. Each is drawn
 * once, on first request, and cached for a year (the names carry a content hash).
 */
import type { FastifyInstance } from 'fastify';
import { AI_PICTURES } from './pictures';

export const STATIC_PREFIX = '/static';

export function aiPictureRoutes(app: FastifyInstance): void {
  const drawn = new Map<string, Buffer>();
  for (const [path, draw] of Object.entries(AI_PICTURES)) {
    app.get(`${STATIC_PREFIX}${path}`, async (_req, reply) => {
      let png = drawn.get(path);
      if (!png) {
        png = draw();
        drawn.set(path, png);
      }
      return reply
        .type('image/png')
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .send(png);
    });
  }
}
