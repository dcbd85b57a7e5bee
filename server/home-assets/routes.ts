/**
 * Serves the home tab's pictures under "/static/home/<name>.png". Each is drawn once, on its
 * first request, and kept; only the names of the table are answered.
 */
import type { FastifyInstance } from 'fastify';
import { fail } from '../envelope';
import { pictureTable } from './pictures';

export const HOME_ASSET_PREFIX = '/static/home/';

export function homeAssetRoutes(app: FastifyInstance): void {
  const table = pictureTable();
  const drawn = new Map<string, Buffer>();

  app.get('/static/home/:file', async (req, reply) => {
    const { file } = req.params as { file: string };
    const name = file.endsWith('.png') ? file.slice(0, -4) : null;
    const draw = name === null ? undefined : table.get(name);
    if (name === null || !draw) return reply.status(404).send(fail(404, 'not found'));
    let png = drawn.get(name);
    if (!png) {
      png = draw().png();
      drawn.set(name, png);
    }
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
  });
}
