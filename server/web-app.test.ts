/*
 * Checks how the backend serves a web build, first through the two pure helpers and then through a
 * real server fed by injected requests. The main suite writes a small build into a temporary
 * folder, starts one server on it and shares that server between its tests, so compressed forms
 * made for one test are still in memory for the next. A last suite starts a server with no build
 * and expects 404 for each path it asks for.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { testConfig } from './config';
import { chooseEncoding, HASHED_CACHE, isHashedName, OTHER_CACHE, PAGE_CACHE } from './web-app';

describe('chooseEncoding', () => {
  // Names and weights are read without regard to case, and a name that is not listed takes the
  // weight of "*". In '*;q=0, gzip' brotli therefore gets 0 from the star while gzip keeps its
  // default of 1, so gzip is chosen.
  const cases: [string | undefined, string][] = [
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['BR;Q=0.5', 'br'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', 'identity'],
  ];
  for (const [header, expected] of cases) {
    it(`${JSON.stringify(header)} gives ${expected}`, () => {
      assert.equal(chooseEncoding(header), expected);
    });
  }
});

describe('isHashedName', () => {
  const cases: [string, boolean][] = [
    ['/_expo/static/js/web/index-4b60caeca9d3d817652b6b1e970b69a0.js', true],
    ['/assets/assets/navigation/back.53a7393a34ccb2b4d431dfe4fd052876@2x.png', true],
    ['/index.html', false],
    ['/favicon.ico', false],
    ['/metadata.json', false],
    ['/cafe.js', false],
  ];
  for (const [name, expected] of cases) {
    it(`${name}: ${expected}`, () => assert.equal(isHashedName(name), expected));
  }
});

describe('the web build as the backend serves it', () => {
  // 4000 Chinese characters make about 12,000 bytes in UTF-8, well over the 512 below which a file
  // is sent uncompressed, and the repetition makes them shrink a lot.
  const bundle = `console.log(${JSON.stringify('首页'.repeat(2000))});\n`;
  const bundlePath = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  // Large and repetitive enough to be worth compressing, so the .png extension alone decides that
  // the picture goes out as it is.
  const picture = Buffer.alloc(2048, 7);
  let dir: string;
  let app: FastifyInstance;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvex-web-'));
    fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
    // The padding lifts the page over the 512-byte minimum as well.
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      `<!doctype html><title>Orvex</title>${' '.repeat(600)}`,
    );
    fs.writeFileSync(path.join(dir, bundlePath), bundle);
    fs.writeFileSync(path.join(dir, 'favicon.ico'), picture);
    fs.writeFileSync(path.join(dir, 'picture.png'), picture);
    // The files have to be on disk before this call: the build is read once, and without
    // index.html just the not-found answer would be registered.
    ({ app } = await buildServer(testConfig({ webRoot: dir })));
    await app.ready();
  });
  after(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Keyed by the Content-Encoding value, so that a body can be unpacked by the header it came
  // with.
  const decode: Record<string, (body: Buffer) => Buffer> = {
    br: (body) => zlib.brotliDecompressSync(body),
    gzip: (body) => zlib.gunzipSync(body),
    identity: (body) => body,
  };

  it('sends every encoding the browser accepts, and the same bytes once decoded', async () => {
    const cases: [string, string][] = [
      ['br', 'br'],
      ['gzip, deflate', 'gzip'],
      ['', 'identity'],
    ];
    // Accepting br alone makes the first case predictable: with no gzip to fall back on, the
    // server waits for the brotli form however long it takes. An empty header means no
    // compression.
    for (const [accept, encoding] of cases) {
      const res = await app.inject({
        method: 'GET',
        url: bundlePath,
        headers: { 'accept-encoding': accept },
      });
      assert.equal(res.statusCode, 200, accept);
      // An uncompressed answer carries no Content-Encoding at all, yet it still varies by
      // Accept-Encoding, since a shared cache must not hand it out for every request.
      assert.equal(res.headers['content-encoding'], encoding === 'identity' ? undefined : encoding);
      assert.equal(res.headers.vary, 'Accept-Encoding');
      assert.match(String(res.headers['content-type']), /^application\/javascript/);
      assert.equal(decode[encoding](res.rawPayload).toString(), bundle, accept);
      // The bundle's length counts characters, about 4,017, so the body must stay under roughly
      // 1,004 bytes, a stricter bound than a quarter of its UTF-8 size.
      if (encoding !== 'identity') assert.ok(res.rawPayload.length < bundle.length / 4);
    }
  });

  it('sends gzip until the brotli form is ready, then brotli', async () => {
    const seen = new Set<string>();
    // Asks up to 100 times with 20 ms between requests, which gives brotli at least two seconds to
    // finish, and stops at the first br answer.
    for (let i = 0; i < 100 && !seen.has('br'); i += 1) {
      const res = await app.inject({
        method: 'GET',
        url: bundlePath,
        headers: { 'accept-encoding': 'gzip, deflate, br' },
      });
      const encoding = String(res.headers['content-encoding']);
      seen.add(encoding);
      // A missing header would turn into the text 'undefined', which has no decoder, so an
      // uncompressed answer fails here.
      assert.equal(decode[encoding](res.rawPayload).toString(), bundle);
      await new Promise((r) => setTimeout(r, 20));
    }
    // Only br is required. Gzip may never be seen, as when the brotli form is already in memory
    // from an earlier request.
    assert.ok(seen.has('br'), [...seen].join(', '));
    assert.deepEqual(
      [...seen].filter((e) => e !== 'br' && e !== 'gzip'),
      [],
    );
  });

  it('caches hashed files for good and revalidates the page', async () => {
    // '/' and '/index.html' are separate routes to the same page, so both must be revalidated; a
    // page cached for long would keep naming the old hashed files after a rebuild.
    const cases: [string, string, RegExp][] = [
      [bundlePath, HASHED_CACHE, /javascript/],
      ['/', PAGE_CACHE, /^text\/html/],
      ['/index.html', PAGE_CACHE, /^text\/html/],
      ['/favicon.ico', OTHER_CACHE, /^image\/x-icon/],
    ];
    for (const [url, cache, type] of cases) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['cache-control'], cache, url);
      assert.match(String(res.headers['content-type']), type, url);
    }
  });

  it('answers a revalidation of an unchanged file with 304 and no body', async () => {
    const first = await app.inject({ method: 'GET', url: '/' });
    const etag = String(first.headers.etag);
    // The tag is made from the uncompressed content and compared as a whole text, quotes included,
    // so it has to be sent back exactly as received.
    const again = await app.inject({ method: 'GET', url: '/', headers: { 'if-none-match': etag } });
    assert.equal(again.statusCode, 304);
    assert.equal(again.body, '');
    const other = await app.inject({
      method: 'GET',
      url: '/',
      headers: { 'if-none-match': '"x"' },
    });
    assert.equal(other.statusCode, 200);
  });

  it('sends pictures as they are', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/picture.png',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    assert.equal(res.headers['content-encoding'], undefined);
    assert.deepEqual(res.rawPayload, picture);
  });

  it('opens app addresses with the page, and answers other unknown paths with 404', async () => {
    // What decides is the method and the extension of the path without its query. GET
    // '/no/such/route' gets the page, a .js path that is not in the build gets 404 instead of
    // HTML, and a POST gets 404 even on an app address.
    const cases: [string, string, number, RegExp][] = [
      ['GET', '/index/my', 200, /^text\/html/],
      ['GET', '/no/such/route?param=%7B%7D', 200, /^text\/html/],
      ['GET', '/missing.js', 404, /^application\/json/],
      ['POST', '/index/my', 404, /^application\/json/],
    ];
    for (const [method, url, status, type] of cases) {
      const res = await app.inject({ method: method as 'GET' | 'POST', url });
      assert.equal(res.statusCode, status, `${method} ${url}`);
      assert.match(String(res.headers['content-type']), type, `${method} ${url}`);
      if (status === 200) assert.equal(res.headers['cache-control'], PAGE_CACHE);
    }
  });

  it('leaves the API alone', async () => {
    const res = await app.inject({ method: 'POST', url: '/user/logininfo' });
    // A code other than 404 shows that the API's own route answered and not the fallback.
    assert.equal(res.json().code, 1001);
  });
});

describe('the backend without a web build', () => {
  it('answers every unknown path with 404', async () => {
    const { app } = await buildServer(testConfig({ webRoot: null }));
    for (const url of ['/', '/index/my', '/missing.js']) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 404, url);
      assert.equal(res.json().code, 404);
    }
    await app.close();
  });
});
