/*
 * Checks what the server does with a request body before a route works on it: the size cap of each
 * route, the depth of JSON, and the session check that can answer from the headers alone. The
 * first suite sends whole requests through app.inject with one live token. The two scan suites
 * call nestedPast and mayHoldLoneSurrogate directly on tables of texts. The last suite needs a
 * listening port, because it watches whether an answer comes while the body is still unsent. The
 * case tables are built before the hooks run, so tokens can be read only inside a test.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import {
  DEFAULT_BODY_LIMIT,
  MAX_JSON_DEPTH,
  mayHoldLoneSurrogate,
  nestedPast,
} from './body-limits';
import { testConfig } from './config';

const KB = 1024;
const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

/** A JSON body of exactly `size` bytes. */
const bodyOfSize = (size: number) => `{"sessionid":"s","x":"${'a'.repeat(size - 24)}"}`;

describe('request bodies', () => {
  let app: FastifyInstance;
  let token: string;
  before(async () => {
    app = (await buildServer(testConfig())).app;
    token = (await app.inject({ method: 'POST', url: '/__dev/session', payload: {} })).json().data
      .token;
  });
  after(() => app.close());

  // The caller's headers are spread last, so they can replace the content type or the session. The
  // token is read at call time, after the before hook has set it.
  const post = (url: string, payload: string, headers: Record<string, string> = {}) =>
    app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json', sessid: token, ...headers },
      payload,
    });

  /** [route, the largest body it takes]: only the history batch takes megabytes. */
  const limits: [string, number][] = [
    ['/chatbot/logMsg', 4 * KB * KB],
    ['/chatbot/feedback', KB * KB],
    ['/user/unionVerifyCheck', 256 * KB],
    ['/chatbot/completions', 128 * KB],
    ['/chatbot/sessionUpdate', DEFAULT_BODY_LIMIT],
    ['/chatbot/msgs', DEFAULT_BODY_LIMIT],
    ['/user/checkMobile', DEFAULT_BODY_LIMIT],
    ['/user/updateUser', DEFAULT_BODY_LIMIT],
    ['/appbase/genshorturlv2', DEFAULT_BODY_LIMIT],
    ['/product/getProductList', DEFAULT_BODY_LIMIT],
  ];
  for (const [url, limit] of limits) {
    it(`${url} takes a body of ${limit / KB} KB and refuses one byte more`, async () => {
      // Guards the 24 in bodyOfSize: 22 characters before the filler and 2 after it. For 256 KB
      // that means 262,120 filler characters and 262,144 in all; a changed wrapper would shift the
      // boundary tested below.
      assert.equal(bodyOfSize(limit).length, limit);
      assert.notEqual((await post(url, bodyOfSize(limit))).statusCode, 413);
      const past = await post(url, bodyOfSize(limit + 1));
      assert.equal(past.statusCode, 413);
      assert.ok(past.json().msg, 'the refusal explains itself');
    });
  }

  it(`refuses JSON nested past ${MAX_JSON_DEPTH} levels before parsing it, with a clear error`, async () => {
    for (const url of ['/chatbot/logMsg', '/user/checkMobile', '/chatbot/completions']) {
      for (const levels of [MAX_JSON_DEPTH + 1, 30_000]) {
        const res = await post(url, deep(levels));
        assert.equal(res.statusCode, 400, `${url} ${levels}`);
        assert.match(res.json().msg, /嵌套过深/);
      }
      // The record around the lists is a level itself, so MAX_JSON_DEPTH - 1 lists reach exactly
      // the bound. Only the depth message is ruled out, since the route may still refuse these
      // fields for another reason.
      const fine = await post(url, `{"sessionid":"s","x":${deep(MAX_JSON_DEPTH - 1)}}`);
      assert.doesNotMatch(fine.body, /嵌套过深/);
    }
  });

  it('refuses the worst history batch (3.8 MB of nested lists) by its depth', async () => {
    // 1,900,000 levels make 3,800,000 bytes, which is under this route's cap of 4,194,304. The
    // size check therefore lets the body through, and the depth has to be what refuses it.
    const res = await post('/chatbot/logMsg', deep(1_900_000));
    assert.equal(res.statusCode, 400);
    assert.match(res.json().msg, /嵌套过深/);
  });

  it('keeps refusing prototype keys in JSON', async () => {
    // Written as text on purpose: in an object literal, __proto__ sets the prototype, and
    // JSON.stringify would leave the key out.
    const res = await post('/chatbot/sessionUpdate', '{"__proto__":{"admin":true}}');
    assert.equal(res.statusCode, 400);
  });
});

describe('the nesting scan', () => {
  // The bound in these cases is 4. The mixed case opens a record, a list, a record, a list and a
  // record, which is 5. Brackets inside a text do not count, and an escaped quote must not end the
  // text, or the 50 brackets after it would. Unclosed lists count as they open.
  const cases: [string, string, boolean][] = [
    ['a flat record', '{"a":1,"b":[1,2]}', false],
    ['exactly the bound', deep(4), false],
    ['one past it', deep(5), true],
    ['brackets inside a text', `{"a":"${'['.repeat(50)}"}`, false],
    ['an escaped quote inside a text', `{"a":"\\"${'['.repeat(50)}"}`, false],
    ['records and lists mixed', '{"a":[{"b":[{"c":1}]}]}', true],
    ['unclosed lists', '['.repeat(10), true],
  ];
  for (const [name, text, past] of cases) {
    it(`${past ? 'finds' : 'passes'} ${name}`, () => assert.equal(nestedPast(text, 4), past));
  }
});

describe('the lone-surrogate scan of a JSON text', () => {
  const cases: [string, string, boolean][] = [
    ['plain text', JSON.stringify({ a: '一二三' }), false],
    ['a pair as characters', JSON.stringify({ a: '😀' }), false],
    ['an escaped pair', '{"a":"\\ud83d\\ude00"}', false],
    ['an escaped pair in capitals', '{"a":"\\uD83D\\uDE00"}', false],
    ['a lone high half', JSON.stringify({ a: 'x\ud83d' }), true],
    ['a lone low half', JSON.stringify({ a: '\ude00x' }), true],
    ['a high half before another escape', '{"a":"\\ud83d\\n"}', true],
    ['two high halves', '{"a":"\\ud83d\\ud83d"}', true],
    ['halves in two texts', '{"a":"\\ud83d","b":"\\ude00"}', true],
    ['an escaped backslash before "ud800"', '{"a":"\\\\ud800"}', false],
    ['a lone half in a key', '{"\\udc00":1}', true],
    ['other escapes', '{"a":"\\u0041\\t\\"\\\\"}', false],
  ];
  for (const [name, text, lone] of cases) {
    it(`${lone ? 'finds' : 'passes'} ${name}`, () => {
      assert.equal(mayHoldLoneSurrogate(text), lone);
      const parsed: unknown = JSON.parse(text);
      // A second opinion on the expected value, taken from the parsed result. The replacer looks
      // at values only, so keys are tested separately below; looking at the top level is enough
      // because these records are flat.
      const broken = JSON.stringify(parsed, (_k, v: unknown) =>
        typeof v === 'string' && !v.isWellFormed() ? 'BROKEN' : v,
      );
      const brokenKey = Object.keys(parsed as object).some((k) => !k.isWellFormed());
      assert.equal(broken.includes('BROKEN') || brokenKey, lone, 'agrees with the parsed value');
    });
  }
});

/** Sends a request's headers and nothing of its body; gives what the server answered. */
function headersOnly(port: number, head: string, deadlineMs: number): Promise<string | null> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let received = '';
    const finish = (answer: string | null) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(answer);
    };
    // At the deadline, whatever has arrived is returned, so null means that the server sent
    // nothing at all.
    const timer = setTimeout(() => finish(received || null), deadlineMs);
    // An error event without a listener would throw. The outcome is left to the data handler or
    // the deadline.
    socket.on('error', () => undefined);
    socket.on('data', (chunk) => {
      received += chunk.toString('utf8');
      // Headers and body may arrive in separate chunks, so the answer counts as complete only once
      // "code" appears after the blank line.
      const [, body] = received.split('\r\n\r\n');
      if (body && /"code"/.test(body)) finish(received);
    });
    socket.on('connect', () => socket.write(head));
  });
}

describe('the session check of a guarded route, before the body is read', () => {
  let app: FastifyInstance;
  let port: number;
  let token: string;
  let expired: string;
  before(async () => {
    app = (await buildServer(testConfig())).app;
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as AddressInfo).port;
    const session = async () =>
      (await app.inject({ method: 'POST', url: '/__dev/session', payload: {} })).json().data
        .token as string;
    token = await session();
    expired = await session();
    await app.inject({ method: 'POST', url: '/__dev/session/expire', payload: { token: expired } });
  });
  after(() => app.close());

  // Announces 3.8 MB that never follow. Each extra header must bring its own line end, since the
  // last one here closes the header block. The length is over the 1 MB cap of /chatbot/feedback,
  // so expecting a session code there also shows that the session is checked before the size.
  const head = (url: string, extra: string) =>
    `POST ${url} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
    `Content-Length: ${3_800_000}\r\n${extra}\r\n`;

  const refusals: [string, string, number][] = [
    ['no session', '', 1001],
    ['an unknown token', 'sessid: nope\r\n', 1001],
    ['an expired session', 'sessid: EXPIRED\r\n', 10066],
  ];
  for (const [name, extra, code] of refusals) {
    it(`answers ${code} to ${name} without waiting for a 3.8 MB body`, async () => {
      for (const url of ['/chatbot/logMsg', '/chatbot/feedback', '/user/logininfo']) {
        const answer = await headersOnly(port, head(url, extra.replace('EXPIRED', expired)), 5000);
        assert.ok(answer, `${url}: no answer before the body`);
        assert.match(answer, new RegExp(`"code":${code}`), url);
      }
    });
  }

  it('waits for the body of a request with a live session', async () => {
    // Silence is the pass here: after 300 ms without an answer the helper gives null.
    const answer = await headersOnly(port, head('/chatbot/logMsg', `sessid: ${token}\r\n`), 300);
    assert.equal(answer, null);
  });

  /** A POST whose body goes in chunks, without a length announced. */
  const chunked = (url: string, pieces: string[], type: string) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      // With neither a length nor a sessid header set, Node sends the pieces in chunked encoding,
      // and the server can find a token only in the body.
      const req = http.request(
        { host: '127.0.0.1', port, path: url, method: 'POST', headers: { 'content-type': type } },
        (res) => {
          let body = '';
          res.on('data', (chunk) => (body += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        },
      );
      req.on('error', reject);
      for (const piece of pieces) req.write(piece);
      req.end();
    });

  it('takes a token in a small body sent in chunks, and cuts a large one', async () => {
    const small = await chunked(
      '/user/logininfo',
      [JSON.stringify({ sessid: token })],
      'application/json',
    );
    assert.equal(JSON.parse(small.body).code, 0);
    // 64 pieces of 16 KB make 1 MB, well under the 4 MB this route takes with a session. The
    // expected 413 that names sessid shows that a body without a token in the headers is held to a
    // smaller cap.
    const large = await chunked(
      '/chatbot/logMsg',
      Array.from({ length: 64 }, () => 'a'.repeat(16 * KB)),
      'text/plain',
    );
    assert.equal(large.status, 413);
    assert.match(JSON.parse(large.body).msg, /sessid/);
  });

  it('still takes a token sent in a small body', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/user/logininfo',
      payload: `sessid=${token}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(res.json().code, 0);
  });
});
