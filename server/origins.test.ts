/*
 * Checks which origin the server believes is its own, and who may use its development routes. One
 * server listens on a real port and gets requests with forged Host and Origin headers; a second,
 * never listening, shows the configured public origin. The addresses it hands out are followed
 * through short links, an encrypted record and a redirect, so a forged name would show up wherever
 * it leaked.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { testConfig } from './config';
import { decryptText } from './account/puzzle-crypto';

/**
 * A request without a body is a GET, one with a body a POST. A host entry in the headers replaces
 * the one Node would send, while the connection still goes to 127.0.0.1. Redirects are not
 * followed, so their location can be checked.
 */
function request(
  port: number,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; body: string; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, path, method: body === undefined ? 'GET' : 'POST', headers },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: text, headers: res.headers }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const json = { 'content-type': 'application/json' };

describe("the service's own origin", () => {
  let app: FastifyInstance;
  let port: number;
  let key: string;
  before(async () => {
    const config = testConfig({ port: 0 });
    // Kept from the same configuration the server gets, to open the encrypted record in the test
    // below.
    key = config.puzzleKey;
    app = (await buildServer(config)).app;
    await app.listen({ host: '127.0.0.1', port: 0 });
    // The configured port is 0, so the real one is known only after listening; the expected origin
    // is built from it.
    port = (app.server.address() as AddressInfo).port;
  });
  after(() => app.close());

  it('comes from the listening address, never from the Host header', async () => {
    const evil = { ...json, host: 'evil.example' };
    const own = `http://127.0.0.1:${port}`;
    const link = await request(
      port,
      '/appbase/genshorturlv2',
      evil,
      JSON.stringify({ url: `${own}/pages` }),
    );
    assert.equal(JSON.parse(link.body).code, 0);
    assert.ok(JSON.parse(link.body).data.startsWith(`${own}/s/`), link.body);

    const init = await request(
      port,
      '/user/unionVerifyInit',
      evil,
      JSON.stringify({ clientid: '+8613800138000' }),
    );
    const { iv, d } = JSON.parse(init.body).data;
    // A failed decryption gives an empty record, which then fails the check below.
    const record = decryptText(d, iv, key) ?? '';
    assert.ok(record.includes(`${own}/user/unionVerifyPic/`), record);

    // The whole answer is searched, headers included, not only the body.
    for (const answer of [link, init]) {
      assert.ok(!JSON.stringify(answer).includes('evil.example'), answer.body);
    }
    // Only the path of the short link is used, and the forged Host goes along again, so the
    // redirect is tested against it too.
    const redirect = await request(port, new URL(JSON.parse(link.body).data).pathname, evil);
    assert.equal(redirect.headers.location, `${own}/pages`);
  });

  it('takes ORVEX_PUBLIC_ORIGIN for the addresses it hands out', async () => {
    const { app: other } = await buildServer(
      testConfig({ publicOrigin: 'https://m.orvex.test', ownOrigins: ['https://m.orvex.test'] }),
    );
    // inject passes the request in without a socket, so there is no listening address and the
    // origin has to come from the configuration.
    const answer = await other.inject({
      method: 'POST',
      url: '/appbase/genshorturlv2',
      headers: { host: 'evil.example' },
      payload: { url: 'https://m.orvex.test/pages' },
    });
    assert.match(answer.json().data, /^https:\/\/m\.orvex\.test\/s\//);
    await other.close();
  });

  // PORT is a placeholder: this table is built while the tests are being declared, before the
  // server has its port. Each test fills it in when it runs.
  const devCases: [name: string, headers: Record<string, string>, served: boolean][] = [
    ['its own loopback Host', { host: '127.0.0.1:PORT' }, true],
    ['localhost as Host', { host: 'localhost:PORT' }, true],
    ['a same-origin page', { host: '127.0.0.1:PORT', origin: 'http://127.0.0.1:PORT' }, true],
    ['a rebound name as Host', { host: 'evil.example:PORT' }, false],
    ['a cross-site page', { host: '127.0.0.1:PORT', origin: 'http://evil.example' }, false],
    ['another local program', { host: '127.0.0.1:PORT', origin: 'http://localhost:3000' }, false],
    ['an opaque origin', { host: '127.0.0.1:PORT', origin: 'null' }, false],
  ];
  it('serve the probe page, which plays another site, under any Host', async () => {
    // The name begins like the loopback address but is a different host.
    const answer = await request(port, '/__dev/probe', { host: '127.0.0.1.evil.example' });
    assert.equal(answer.status, 200);
  });

  // The refused cases vary one thing at a time: a foreign Host, or a right Host with an Origin
  // that differs in name, in port or is the literal null.
  for (const [name, headers, served] of devCases) {
    it(`development routes ${served ? 'answer' : 'refuse'} ${name}`, async () => {
      const filled = Object.fromEntries(
        Object.entries(headers).map(([k, v]) => [k, v.replace('PORT', String(port))]),
      );
      const answer = await request(port, '/__dev/sms', filled);
      assert.equal(answer.status, served ? 200 : 403, answer.body);
      // A 403 alone is not enough: the refusal must not carry the message text in its body either.
      if (!served) assert.doesNotMatch(answer.body, /验证码是/);
    });
  }
});
