/*
 * Checks the picture routes over HTTP against one server built from the test settings, with
 * requests injected into the app rather than sent through a port. The tests follow a picture from
 * its plain address, through the choice of PNG or WebP by the Accept header, to the versioned
 * addresses in the JSON list. They compare decoded sizes and pixels, caching headers and
 * revalidation, and end with names that must not resolve.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PNG } from 'pngjs';
import { buildServer, type BuiltServer } from '../app';
import { testConfig } from '../config';
import { PLAIN_CACHE, VERSIONED_CACHE } from './routes';
import { decodeWebp } from './webp-reader.test-support';

describe('home tab pictures', () => {
  let built: BuiltServer;
  before(async () => {
    built = await buildServer(testConfig());
  });
  after(() => built.app.close());

  const get = (url: string, headers: Record<string, string> = {}) =>
    built.app.inject({ method: 'GET', url, headers });
  const CHROME_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

  it('serves each picture as a PNG of the size of its box on the home', async () => {
    // These are the canvas sizes, so a change in the drawing code must be matched here. The two
    // small cards are drawn 332 wide and cropped to 318, losing 7 columns on each side.
    const sizes: [string, number, number][] = [
      ['home-skeleton', 750, 1396],
      ['home-header-bg', 750, 700],
      ['entry-dividend', 394, 344],
      ['entry-compare', 318, 172],
      ['entry-insurer', 318, 172],
      ['orv_pull_refresh_frame0', 200, 200],
      ['orv_pull_refresh_frame47', 200, 200],
      ['pull-refresh-loop', 200, 200],
    ];
    for (const [name, width, height] of sizes) {
      const res = await get(`/static/home/${name}.png`);
      assert.equal(res.statusCode, 200, name);
      assert.equal(res.headers['content-type'], 'image/png');
      assert.equal(res.headers['cache-control'], PLAIN_CACHE);
      const png = PNG.sync.read(res.rawPayload);
      assert.deepEqual([png.width, png.height], [width, height], name);
    }
  });

  it("answers the app's address in WebP, with the same pixels, to a client that takes it", async () => {
    const cases: [string | undefined, string][] = [
      [CHROME_ACCEPT, 'image/webp'],
      ['image/webp', 'image/webp'],
      ['image/webp;q=0, image/png', 'image/png'],
      ['image/*,*/*;q=0.8', 'image/png'],
      [undefined, 'image/png'],
    ];
    const png = PNG.sync.read((await get('/static/home/entry-dividend.png')).rawPayload);
    for (const [accept, type] of cases) {
      const res = await get('/static/home/entry-dividend.png', accept ? { accept } : {});
      assert.equal(res.headers['content-type'], type, String(accept));
      // Both formats share one address, so even the PNG answers must name Accept in Vary, or a
      // cache could hand a stored WebP to a client that did not ask for it.
      assert.match(String(res.headers.vary), /accept/i);
      const pixels =
        type === 'image/webp' ? decodeWebp(res.rawPayload) : PNG.sync.read(res.rawPayload);
      assert.deepEqual([pixels.width, pixels.height], [png.width, png.height]);
      // Compares every RGBA byte, so the WebP has to be lossless, alpha included.
      assert.ok(Buffer.from(pixels.data).equals(png.data), `pixels for ${accept}`);
    }
    const webp = await get('/static/home/entry-dividend.png', { accept: CHROME_ACCEPT });
    assert.ok(
      webp.rawPayload.length < (await get('/static/home/entry-dividend.png')).rawPayload.length,
    );
  });

  it('lists versioned addresses that are cached for good and revalidated by their ETag', async () => {
    const list = (await get('/static/home/pictures.json')).json();
    // Six named pictures plus the 48 pull frames, as `pictureTable` builds them.
    assert.equal(Object.keys(list).length, 6 + 48);
    assert.deepEqual([list['entry-compare'].width, list['entry-compare'].height], [318, 172]);
    for (const [format, type] of [
      ['png', 'image/png'],
      ['webp', 'image/webp'],
    ]) {
      const url: string = list['entry-insurer'][format];
      // The 12 characters between name and extension are the version; the address comes from the
      // list, so the test need not know how it is made.
      assert.match(url, new RegExp(`^/static/home/entry-insurer\\.[\\w-]{12}\\.${format}$`));
      const res = await get(url);
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-type'], type);
      assert.equal(res.headers['cache-control'], VERSIONED_CACHE);
      // Sending the ETag back must give 304 with an empty body.
      const again = await get(url, { 'if-none-match': String(res.headers.etag) });
      assert.equal(again.statusCode, 304);
      assert.equal(again.rawPayload.length, 0);
    }
    const plain = await get('/static/home/entry-insurer.png');
    assert.equal(
      (await get('/static/home/entry-insurer.png', { 'if-none-match': String(plain.headers.etag) }))
        .statusCode,
      304,
    );
  });

  it('draws 48 different pull frames, one for each number', async () => {
    // Base64 strings, because a Set compares buffers by identity and would count 48 even for equal
    // pictures. Frame 0 has no blue arc and a drop of radius 8; frame 47 has the full ring and
    // radius 30.
    const bodies = new Set<string>();
    for (let k = 0; k < 48; k += 1) {
      const res = await get(`/static/home/orv_pull_refresh_frame${k}.png`);
      assert.equal(res.statusCode, 200, `frame ${k}`);
      bodies.add(res.rawPayload.toString('base64'));
    }
    assert.equal(bodies.size, 48);
  });

  // Frames end at 47, so 48 is unknown. The others lack a served extension, climb out of the
  // folder with encoded slashes, use a name every plain object inherits, ask for WebP without a
  // version, or carry a version of the right length that matches no picture.
  for (const path of [
    '/static/home/orv_pull_refresh_frame48.png',
    '/static/home/home-skeleton',
    '/static/home/home-skeleton.jpg',
    '/static/home/..%2F..%2Fpackage.json',
    '/static/home/constructor.png',
    '/static/home/entry-compare.webp',
    '/static/home/entry-compare.AAAAAAAAAAAA.png',
    '/static/home/entry-compare.AAAAAAAAAAAA.webp',
  ]) {
    it(`answers 404 for ${path}`, async () => {
      assert.equal((await get(path)).statusCode, 404);
    });
  }
});
