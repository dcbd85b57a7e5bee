/*
 * Checks that the addresses the service hands out come from its settings or listening socket, and
 * that its development routes turn away foreign pages however their path is spelled. The first two
 * suites each start a server on a free port and send it raw HTTP requests, so that Host, Origin
 * and path arrive exactly as written. The tests of a suite share that server and its database, so
 * session counts are compared before and after a request, not with fixed numbers. The last suite
 * checks the path decoder alone, with no server.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { testConfig } from './config';
import { decryptText } from './account/puzzle-crypto';
import type { Db } from './db';
import { decodedPath } from './request-path';

/**
 * Sends one request over a real socket. http.request takes the Host header as given and does not
 * tidy the path, whereas fetch would resolve "/./" and "/../" before sending. Giving a body, even
 * an empty string, makes it a POST. The promise resolves for any status, so refusals are asserted
 * by the caller, and rejects on a request error.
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
  // Port 0 lets the system pick a free port, so the real number can be read only after listen has
  // finished. The puzzle key is kept to open the encrypted record later.
  before(async () => {
    const config = testConfig({ port: 0 });
    key = config.puzzleKey;
    app = (await buildServer(config)).app;
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as AddressInfo).port;
  });
  after(() => app.close());

  it('comes from the listening address, never from the Host header', async () => {
    // This Host names a foreign site while the connection still goes to 127.0.0.1.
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
    // The picture address travels inside the encrypted field, so the record must be decrypted
    // before its origin can be checked. A null result becomes an empty string, which fails the
    // assertion below.
    const { iv, d } = JSON.parse(init.body).data;
    const record = decryptText(d, iv, key) ?? '';
    assert.ok(record.includes(`${own}/user/unionVerifyPic/`), record);

    // Each answer is searched whole, headers included, for the name sent as Host.
    for (const answer of [link, init]) {
      assert.ok(!JSON.stringify(answer).includes('evil.example'), answer.body);
    }
    // Just the path of the short link is used, because the helper supplies host and port itself;
    // the target must still be the address that was shortened.
    const redirect = await request(port, new URL(JSON.parse(link.body).data).pathname, evil);
    assert.equal(redirect.headers.location, `${own}/pages`);
  });

  // This second server never listens and is reached by inject, so the expected origin can come
  // from its settings alone.
  it('takes ORVEX_PUBLIC_ORIGIN for the addresses it hands out', async () => {
    const { app: other } = await buildServer(
      testConfig({ publicOrigin: 'https://m.orvex.test', ownOrigins: ['https://m.orvex.test'] }),
    );
    const answer = await other.inject({
      method: 'POST',
      url: '/appbase/genshorturlv2',
      headers: { host: 'evil.example' },
      payload: { url: 'https://m.orvex.test/pages' },
    });
    assert.match(answer.json().data, /^https:\/\/m\.orvex\.test\/s\//);
    await other.close();
  });

  const devCases: [name: string, headers: Record<string, string>, served: boolean][] = [
    ['its own loopback Host', { host: '127.0.0.1:PORT' }, true],
    ['localhost as Host', { host: 'localhost:PORT' }, true],
    ['a same-origin page', { host: '127.0.0.1:PORT', origin: 'http://127.0.0.1:PORT' }, true],
    ['a rebound name as Host', { host: 'evil.example:PORT' }, false],
    ['a cross-site page', { host: '127.0.0.1:PORT', origin: 'http://evil.example' }, false],
    ['another local program', { host: '127.0.0.1:PORT', origin: 'http://localhost:3000' }, false],
    ['an opaque origin', { host: '127.0.0.1:PORT', origin: 'null' }, false],
  ];
  // The probe is the exception to the Host check. The name used here begins like a loopback
  // address but belongs to another domain.
  it('serve the probe page, which plays another site, under any Host', async () => {
    const answer = await request(port, '/__dev/probe', { host: '127.0.0.1.evil.example' });
    assert.equal(answer.status, 200);
  });

  for (const [name, headers, served] of devCases) {
    it(`development routes ${served ? 'answer' : 'refuse'} ${name}`, async () => {
      const filled = Object.fromEntries(
        Object.entries(headers).map(([k, v]) => [k, v.replace('PORT', String(port))]),
      );
      const answer = await request(port, '/__dev/sms', filled);
      assert.equal(answer.status, served ? 200 : 403, answer.body);
      // A refusal must also leak no message text, whatever its status says.
      if (!served) assert.doesNotMatch(answer.body, /验证码是/);
    });
  }
});

describe('development routes under another spelling of their path', () => {
  let app: FastifyInstance;
  let db: Db;
  let port: number;
  // The parentheses make this an assignment to the outer variables; without them the opening brace
  // would start a block.
  before(async () => {
    ({
      app,
      ctx: { db },
    } = await buildServer(testConfig({ port: 0 })));
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as AddressInfo).port;
    // A code in the outbox, which a refused read must not show.
    await request(port, '/user/queryVerify', json, JSON.stringify({ mobile: '+8613800138001' }));
  });
  after(() => app.close());

  // Both helpers are functions because port and db are filled in only when the before hook runs,
  // after this suite body has been read.
  const foreign = () => ({ host: `evil.example:${port}`, origin: 'http://evil.example' });
  const sessionsHeld = () =>
    (db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;

  /** Spellings of "/__dev/" a router or a proxy may take for it: [name, prefix]. */
  const spellings: [string, string][] = [
    ['plain', '/__dev/'],
    ['encoded underscores', '/%5F%5Fdev/'],
    ['one encoded underscore', '/%5F_dev/'],
    ['lower-case codes', '/%5f%5fdev/'],
    ['an encoded letter', '/__%64ev/'],
    ['an encoded slash', '/__dev%2F'],
    ['double encoding', '/%255F%255Fdev/'],
    ['upper case', '/__DEV/'],
    ['a doubled slash', '//__dev/'],
    ['a dot segment', '/./__dev/'],
    ['a dot-dot segment', '/__dev/../__dev/'],
    ['an encoded dot segment', '/__dev/%2E/'],
  ];
  // Either refusal is accepted: 403 when the router took the spelling for the route and the guard
  // stopped it, 404 when it matched no route.
  for (const [name, prefix] of spellings) {
    it(`refuse a foreign page under ${name} (${prefix})`, async () => {
      const held = sessionsHeld();
      const minted = await request(port, `${prefix}session`, { ...json, ...foreign() }, '{}');
      assert.ok([403, 404].includes(minted.status), `${minted.status} ${minted.body}`);
      assert.doesNotMatch(minted.body, /token/);
      // The table is counted as well, since a session could be opened even though the answer hid
      // its token.
      assert.equal(sessionsHeld(), held, 'no session was opened');

      // "%2B" is the plus sign of the number; a bare "+" in a query would be read as a space. The
      // number is the one whose code the before hook requested, so there is something to leak.
      const read = await request(port, `${prefix}sms?mobile=%2B8613800138001`, foreign());
      assert.ok([403, 404].includes(read.status), `${read.status} ${read.body}`);
      assert.doesNotMatch(read.body, /验证码/);
    });
  }

  it('refuse a trailing dot and other spellings of a route itself', async () => {
    // Here the prefix is plain and the route name varies: a trailing dot, an encoded letter, a
    // trailing slash and a semicolon.
    for (const path of [
      '/__dev/session.',
      '/__dev/%73ession',
      '/__dev/session/',
      '/__dev/session;',
    ]) {
      const held = sessionsHeld();
      const minted = await request(port, path, { ...json, ...foreign() }, '{}');
      assert.ok([403, 404].includes(minted.status), `${path}: ${minted.status}`);
      assert.equal(sessionsHeld(), held, `${path} opened no session`);
    }
  });

  // The counterpart of the refusals: with a loopback Host the same encoded spellings reach the
  // routes, which shows that the router does decode them and that the guard, not a missing route,
  // refuses foreign pages.
  it('still answer an encoded spelling from this machine, as the router reads it', async () => {
    const answer = await request(
      port,
      '/%5F%5Fdev/session',
      { ...json, host: `127.0.0.1:${port}` },
      '{}',
    );
    assert.equal(answer.status, 200);
    assert.match(JSON.parse(answer.body).data.token, /\S/);
    const read = await request(port, '/%5F_dev/sms?mobile=%2B8613800138001', {
      host: `127.0.0.1:${port}`,
    });
    assert.match(read.body, /验证码是/);
  });
});

describe('the decoded path of an address', () => {
  // Decoding happens once, so "%255F" becomes "%5F" and not "_". Dot segments are resolved after
  // decoding, and ".." at the root is dropped. A broken sequence such as "%E4" leaves the path as
  // it was, without throwing.
  const cases: [string, string][] = [
    ['/__dev/sms?x=1', '/__dev/sms'],
    ['/%5F%5Fdev/sms', '/__dev/sms'],
    ['/%5f_dev/sms', '/__dev/sms'],
    ['//__dev//sms', '/__dev/sms'],
    ['/./__dev/./sms', '/__dev/sms'],
    ['/x/../__dev/sms', '/__dev/sms'],
    ['/%2E%2E/__dev/sms', '/__dev/sms'],
    ['/chatbot%2Fmsgs', '/chatbot/msgs'],
    ['/%255Fdev', '/%5Fdev'],
    ['/broken%E4', '/broken%E4'],
  ];
  for (const [url, path] of cases) {
    it(`reads ${url} as ${path}`, () => assert.equal(decodedPath(url), path));
  }
});
