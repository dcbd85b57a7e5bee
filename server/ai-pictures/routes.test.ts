/*
 * Requests the picture routes through an in-process Fastify app, without opening a port. The paths
 * come from the picture table itself, so a new entry is tested as soon as it is added.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import Fastify, { type FastifyInstance } from 'fastify';
import { PNG } from 'pngjs';
import { AI_PICTURES } from './pictures';
import { aiPictureRoutes } from './routes';

describe('assistant pictures', () => {
  let app: FastifyInstance;
  before(async () => {
    app = Fastify();
    aiPictureRoutes(app);
    await app.ready();
  });
  after(() => app.close());

  it('every picture is a PNG with something drawn in it', async () => {
    for (const path of Object.keys(AI_PICTURES)) {
      const res = await app.inject({ url: `/static${path}` });
      assert.equal(res.statusCode, 200, path);
      assert.equal(res.headers['content-type'], 'image/png');
      const png = PNG.sync.read(res.rawPayload);
      let opaque = 0;
      // Starts at 3 to read just the alpha byte of each four-byte pixel; faint pixels count too. A
      // 48 × 48 picture needs more than 115 of its 2304 pixels.
      for (let i = 3; i < png.data.length; i += 4) if (png.data[i] > 0) opaque++;
      assert.ok(opaque > png.width * png.height * 0.05, `${path} is nearly empty`);
    }
  });

  it('a name that is not one of the pictures is not found', async () => {
    // Routes are registered for exact paths, so no file is looked up for this name.
    const res = await app.inject({ url: '/static/img/ai/img/../../../server/config.ts' });
    assert.equal(res.statusCode, 404);
  });
});
