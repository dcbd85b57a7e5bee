/*
 * Checks which answers the server compresses and that compression never changes their content. One
 * server, started before the tests and closed after them, serves them all. The JSON cases use
 * injected requests and compare the decoded bytes with an uncompressed answer. The event stream
 * case needs a real connection instead, since it looks at how the body arrives piece by piece.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { testConfig } from './config';

let app: FastifyInstance;
before(async () => {
  // Paced, so that a stream's events leave one by one.
  app = (await buildServer(testConfig({ assistantDelayMs: 5 }))).app;
});
after(() => app.close());

const LIST = {
  method: 'POST' as const,
  url: '/product/getProductList',
  payload: 'page=1&pagesize=20',
};
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * Keyed by the content-encoding of the answer; identity stands for an answer without that header.
 */
const decode: Record<string, (body: Buffer) => Buffer> = {
  br: (body) => zlib.brotliDecompressSync(body),
  gzip: (body) => zlib.gunzipSync(body),
  identity: (body) => body,
};

describe('compressed answers', () => {
  it('compresses a large JSON answer in the encoding the client takes, to the same JSON', async () => {
    // Sent without Accept-Encoding, this answer is the reference for content and size in every
    // case below.
    const plain = await app.inject({ ...LIST, headers: FORM });
    assert.ok(plain.rawPayload.length > 1024, 'the list is large enough to compress');
    // Each pair holds what the client accepts and the encoding expected. Brotli is chosen over
    // gzip even when listed last, q=0 rules it out, and a client that names no encoding gets plain
    // bytes.
    const cases: [string | undefined, string][] = [
      ['gzip, deflate, br', 'br'],
      ['gzip, deflate', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['identity', 'identity'],
      [undefined, 'identity'],
    ];
    for (const [accept, encoding] of cases) {
      const headers = accept === undefined ? FORM : { ...FORM, 'accept-encoding': accept };
      const res = await app.inject({ ...LIST, headers });
      assert.equal(res.headers['content-encoding'] ?? 'identity', encoding, String(accept));
      const body = decode[encoding](res.rawPayload);
      assert.deepEqual(JSON.parse(body.toString()), plain.json(), String(accept));
      if (encoding !== 'identity') {
        // Under a third of the plain size: an answer of 9000 bytes has to shrink below 3000.
        assert.ok(res.rawPayload.length < plain.rawPayload.length / 3, String(accept));
        // Vary tells caches to keep the encodings apart, so a compressed copy is not handed to a
        // client that cannot read it.
        assert.match(String(res.headers.vary), /accept-encoding/i);
      }
    }
  });

  it('sends a small JSON answer as it is', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/user/logininfo',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    // Confirms that the answer really is small; otherwise the missing header below would prove
    // nothing about size.
    assert.ok(res.rawPayload.length < 1024);
    assert.equal(res.headers['content-encoding'], undefined);
    assert.equal(typeof res.json().code, 'number');
  });

  it('leaves an event stream uncompressed, its events arriving one by one', async () => {
    // Port 0 lets the system pick a free port, which is then read back from the server's address.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    // The session's token goes into the sessid header of the chat request below.
    const { token } = (
      await app.inject({
        method: 'POST',
        url: '/__dev/session',
        payload: { mobile: '+8613800000009' },
      })
    ).json().data;
    const body = JSON.stringify({
      messages: [{ role: 'user', content: '重疾险怎么选？' }],
      stream: true,
    });
    const { encoding, chunks, text } = await new Promise<{
      encoding: string | undefined;
      chunks: number;
      text: string;
    }>((resolve, reject) => {
      const req = http.request(
        {
          port,
          host: '127.0.0.1',
          method: 'POST',
          path: '/chatbot/completions',
          headers: {
            'content-type': 'application/json',
            sessid: token,
            'accept-encoding': 'br, gzip',
          },
        },
        (res) => {
          let chunks = 0;
          let text = '';
          // Decodes across chunk borders, so a Chinese character split between two chunks is not
          // garbled.
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => {
            chunks += 1;
            text += chunk;
          });
          res.on('end', () => resolve({ encoding: res.headers['content-encoding'], chunks, text }));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
    assert.equal(encoding, undefined);
    assert.ok(text.endsWith('data: [DONE]\n\n'));
    // Events end with a blank line, and the filter drops the empty piece after the last one. The
    // closing [DONE] counts as an event too. Several events may arrive in one chunk, so only more
    // than half as many chunks are required: 11 events need at least 6.
    const events = text.split('\n\n').filter(Boolean).length;
    // Paced events are not gathered into one compressed block at the end.
    assert.ok(chunks > events / 2, `${chunks} chunks for ${events} events`);
  });
});
