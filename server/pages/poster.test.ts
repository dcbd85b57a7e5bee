/*
 * Checks the poster pictures as a client receives them, through requests injected into a fully
 * built server with test settings. One server is shared by the tests, built before them and closed
 * after. For each language the PNG's type, language and size are checked, and the digest stored
 * beside the picture is compared with that of the current drawing. The last test covers
 * revalidation by ETag.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { PNG } from 'pngjs';
import { buildServer } from '../app';
import { testConfig } from '../config';
import {
  POSTER_HEIGHT,
  POSTER_LANGUAGES,
  POSTER_WIDTH,
  posterDigest,
  posterPictureFile,
} from './poster';

let app: FastifyInstance;
before(async () => {
  app = (await buildServer(testConfig())).app;
});
after(() => app.close());

describe('the community poster as a picture phones can save', () => {
  for (const lang of POSTER_LANGUAGES) {
    it(`in ${lang} is a PNG of the poster's size, drawn from the poster as it stands`, async () => {
      const res = await app.inject({
        method: 'GET',
        url: `/index/static/pictures/contact-poster-${lang}.png`,
      });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'image/png');
      assert.equal(res.headers['content-language'], lang);
      // Decoding the body takes the size from the picture itself, which a content-type header
      // alone would not prove.
      const picture = PNG.sync.read(res.rawPayload);
      assert.deepEqual([picture.width, picture.height], [POSTER_WIDTH, POSTER_HEIGHT]);
      // A changed drawing needs its picture drawn again: `npx tsx scripts/render-posters.ts`.
      const drawnFrom = fs.readFileSync(`${posterPictureFile(lang)}.digest`, 'utf8').trim();
      assert.equal(drawnFrom, posterDigest(lang), 'the picture is older than the poster');
    });
  }

  it('answers a client holding the same version with 304 and no body', async () => {
    const url = '/index/static/pictures/contact-poster-zh-HK.png';
    const first = await app.inject({ method: 'GET', url });
    const tag = String(first.headers.etag);
    // The tag is the first 32 of the digest's 64 hex digits, inside the quotes that belong to an
    // ETag.
    assert.match(tag, /^"[0-9a-f]{32}"$/);
    const again = await app.inject({ method: 'GET', url, headers: { 'if-none-match': tag } });
    assert.equal(again.statusCode, 304);
    assert.equal(again.rawPayload.length, 0);
    // A tag that does not match must bring the full picture again.
    const other = await app.inject({ method: 'GET', url, headers: { 'if-none-match': '"x"' } });
    assert.equal(other.statusCode, 200);
  });
});
