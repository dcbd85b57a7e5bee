import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PNG } from 'pngjs';
import { buildServer, type BuiltServer } from '../app';
import { testConfig } from '../config';

describe('home tab pictures', () => {
  let built: BuiltServer;
  before(async () => {
    built = await buildServer(testConfig());
  });
  after(() => built.app.close());

  const get = (url: string) => built.app.inject({ method: 'GET', url });

  it('serves each picture as a PNG of its design size', async () => {
    const sizes: [string, number, number][] = [
      ['home-skeleton', 750, 1396],
      ['home-header-bg', 750, 700],
      ['entry-dividend', 394, 344],
      ['entry-compare', 332, 172],
      ['entry-insurer', 332, 172],
      ['orv_pull_refresh_frame0', 200, 200],
      ['orv_pull_refresh_frame47', 200, 200],
      ['pull-refresh-loop', 200, 200],
    ];
    for (const [name, width, height] of sizes) {
      const res = await get(`/static/home/${name}.png`);
      assert.equal(res.statusCode, 200, name);
      assert.equal(res.headers['content-type'], 'image/png');
      const png = PNG.sync.read(res.rawPayload);
      assert.deepEqual([png.width, png.height], [width, height], name);
    }
  });

  it('draws 48 different pull frames, one for each number', async () => {
    const bodies = new Set<string>();
    for (let k = 0; k < 48; k += 1) {
      const res = await get(`/static/home/orv_pull_refresh_frame${k}.png`);
      assert.equal(res.statusCode, 200, `frame ${k}`);
      bodies.add(res.rawPayload.toString('base64'));
    }
    assert.equal(bodies.size, 48);
  });

  for (const path of [
    '/static/home/orv_pull_refresh_frame48.png',
    '/static/home/home-skeleton',
    '/static/home/home-skeleton.jpg',
    '/static/home/..%2F..%2Fpackage.json',
    '/static/home/constructor.png',
  ]) {
    it(`answers 404 for ${path}`, async () => {
      assert.equal((await get(path)).statusCode, 404);
    });
  }
});
