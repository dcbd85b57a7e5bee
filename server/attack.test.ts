/**
 * A bounded attack run: bad inputs against every route, slow and oversized clients, and
 * concurrent writers to the chat history. Nothing may crash (no 500 answer, no dropped normal
 * client) and no message may be lost. The figures are printed for the release note.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildServer } from './app';
import { testConfig } from './config';
import { transformParam } from '../src/core/http/transform-param';
import { rawRequest, SHORT_LIMITS, slowClient, type SlowKind } from './slow-clients';

/**
 * The method decides which inputs a route gets: POST routes take BAD_BODIES, GET routes
 * BAD_QUERIES. With 14 POST routes and 20 bodies, 6 GET routes and 5 queries, a run makes 14 × 20
 * + 6 × 5 = 310 requests. A GET url here must have no query of its own, because the bad one is
 * appended to it as it stands.
 */
const ROUTES: [method: 'GET' | 'POST', url: string][] = [
  ['POST', '/user/logininfo'],
  ['POST', '/appbase/islogin4my'],
  ['POST', '/appbase/getStatus'],
  ['POST', '/appbase/genshorturlv2'],
  ['GET', '/s/abc'],
  ['GET', '/app/checkAppVersion'],
  ['GET', '/itil/reportEvent'],
  ['POST', '/zel/util/reportErrV2'],
  ['POST', '/index/agents'],
  ['POST', '/chatbot/sessions'],
  ['POST', '/chatbot/sessionstart'],
  ['POST', '/chatbot/msgs'],
  ['POST', '/chatbot/logMsg'],
  ['POST', '/chatbot/sessionUpdate'],
  ['POST', '/chatbot/feedback'],
  ['POST', '/chatbot/getAccessToken'],
  ['POST', '/chatbot/completions'],
  ['GET', '/pages'],
  ['GET', '/pages/articles/x'],
  ['GET', '/pages/products/1'],
];

/**
 * Closes what it opens, so the text is valid JSON and only its depth is unusual: deepJson(2) is
 * "[[]]", and 500,000 levels take 1,000,000 characters.
 */
const deepJson = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
const sqlish = [
  "' OR 1=1 --",
  "'; DROP TABLE chat_messages; --",
  '" UNION SELECT * FROM sessions --',
];

/** Bad bodies: [name, content type, payload]. */
const BAD_BODIES: [string, string, string][] = [
  [
    'wrong types (JSON)',
    'application/json',
    JSON.stringify({ sessionid: 5, msgs: { id: [] }, url: 7, title: {}, action: 'x' }),
  ],
  ['a list for a body', 'application/json', JSON.stringify([1, 2, 3])],
  ['a text for a body', 'application/json', '"just text"'],
  ['null', 'application/json', 'null'],
  ['broken JSON', 'application/json', '{"sessionid": '],
  ['deep JSON', 'application/json', deepJson(5000)],
  ['very deep JSON', 'application/json', deepJson(500_000)],
  ['deep form', 'application/x-www-form-urlencoded', `${'a' + '[b]'.repeat(40)}=1`],
  [
    'huge field',
    'application/x-www-form-urlencoded',
    `sessionid=s&title=${'t'.repeat(300_000)}&url=${'u'.repeat(300_000)}`,
  ],
  [
    'lone surrogate',
    'application/json',
    JSON.stringify({
      sessionid: 's',
      title: 'a\ud800',
      msgs: [{ id: 'm', role: 'user', content: '\udc00' }],
    }),
  ],
  [
    'broken percent codes',
    'application/x-www-form-urlencoded',
    'sessionid=%ED%A0%80&title=%E4%B8&url=%',
  ],
  [
    'prototype keys',
    'application/x-www-form-urlencoded',
    '__proto__[admin]=1&constructor[prototype][x]=1&msgs[__proto__][id]=1',
  ],
  [
    'prototype keys (JSON)',
    'application/json',
    '{"__proto__":{"admin":true},"constructor":{"prototype":{"x":1}}}',
  ],
  ['missing fields', 'application/x-www-form-urlencoded', ''],
  [
    'sparse list index',
    'application/x-www-form-urlencoded',
    'sessionid=s&msgs[199][id]=m&msgs[199][role]=user',
  ],
  ['list past its limit', 'application/x-www-form-urlencoded', 'sessionid=s&msgs[5000][id]=m'],
  ['unknown content type', 'application/xml', '<a/>'],
  ...sqlish.map((text, i): [string, string, string] => [
    `SQL-ish text ${i + 1}`,
    'application/x-www-form-urlencoded',
    transformParam({
      sessionid: text,
      chatbotid: text,
      title: text,
      url: text,
      msgid: text,
      msgs: [{ id: text, role: 'user', content: text }],
    }) ?? '',
  ]),
];

/**
 * Sent without further escaping, so the server has to decode them: %00 is a NUL byte, and
 * %ED%A0%80 is the byte pattern of a lone surrogate, which is not valid UTF-8.
 */
const BAD_QUERIES = [
  '?version=1.0%00',
  '?token=x&sessid=y',
  `?lang=${'x'.repeat(4000)}`,
  '?kind[]=1&since[a]=2',
  '?a=%ED%A0%80',
];

/**
 * Goes through the listening port, unlike app.inject. Passing a body, even an empty string, makes
 * the request a POST; leaving it out makes a GET. Error statuses still resolve, while a connection
 * failure rejects, so a dropped client fails the test that awaits it. With agent: false each call
 * opens its own connection.
 */
function get(port: number, path: string, headers: Record<string, string> = {}, body?: string) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: body === undefined ? 'GET' : 'POST',
        headers,
        agent: false,
      },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('a bounded attack run', () => {
  let app: FastifyInstance;
  let port: number;
  let token: string;
  // Shared by the three tests and printed by the after hook. Crashes and losses are added before
  // they are asserted on, so a failed run still reports them. A crash is an answer of 500 or
  // above, or a slow client left open.
  const figures = { badInputs: 0, slowClients: 0, oversized: 0, writers: 0, crashes: 0, lost: 0 };

  before(async () => {
    // The per-minute caps are raised because the first test sends many requests to the same
    // routes, and a refusal for rate would hide how a route handles the input itself.
    app = (
      await buildServer(
        testConfig({ limits: SHORT_LIMITS, reportsPerMinute: 10_000, shortLinksPerMinute: 10_000 }),
      )
    ).app;
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as AddressInfo).port;
    token = (await app.inject({ method: 'POST', url: '/__dev/session', payload: {} })).json().data
      .token;
  });
  after(async () => {
    console.log(
      `attack run: bad inputs tried ${figures.badInputs}, slow clients ${figures.slowClients}, ` +
        `oversized bodies ${figures.oversized}, concurrent writers ${figures.writers}, ` +
        `crashes ${figures.crashes}, messages lost ${figures.lost}`,
    );
    await app.close();
  });

  it('answers every bad input with an error envelope, never a failure', async () => {
    // Gathers failures instead of stopping at the first, so the comparison with an empty list
    // prints each failing route and input of the run.
    const crashes: string[] = [];
    for (const [method, url] of ROUTES) {
      const inputs: [string, InjectOptions][] =
        method === 'POST'
          ? BAD_BODIES.map(([name, type, payload]) => [
              name,
              { method, url, headers: { 'content-type': type, sessid: token }, payload },
            ])
          : BAD_QUERIES.map((query) => [
              query,
              { method, url: url + query, headers: { sessid: token } },
            ]);
      for (const [name, request] of inputs) {
        figures.badInputs += 1;
        const res = await app.inject(request);
        if (res.statusCode >= 500)
          crashes.push(`${url} ${name}: ${res.statusCode} ${res.body.slice(0, 200)}`);
        // Only a JSON refusal is parsed, since res.json() would throw on a body that is not JSON.
        // Its msg must not be empty; answers below 400 pass as they are.
        if (
          res.headers['content-type']?.toString().startsWith('application/json') &&
          res.statusCode >= 400
        ) {
          assert.ok(res.json().msg, `${url} ${name} explains its refusal`);
        }
      }
    }
    figures.crashes += crashes.length;
    assert.deepEqual(crashes, []);
    const untouched = (
      await app.inject({ method: 'POST', url: '/chatbot/sessions', headers: { sessid: token } })
    ).json();
    assert.equal(untouched.code, 0, 'the history tables are still there');
  });

  it('drops slow and oversized clients while a normal client is served', async () => {
    const kinds: SlowKind[] = ['header-trickle', 'body-trickle', 'half-open', 'idle'];
    // Starts 4 × 5 = 20 connections at once and awaits them only at the end, so the oversized and
    // the normal requests run in the meantime. Awaiting them here would lose that overlap.
    const slow = kinds.flatMap((kind) =>
      Array.from({ length: 5 }, () => slowClient(port, kind, 6000)),
    );
    figures.slowClients += slow.length;
    // The JSON around the filler adds 28 characters to bodyLimit, which puts the body just past
    // the cap. It is plain ASCII, so big.length equals the byte count that Content-Length has to
    // state.
    const big = `{"sessionid":"s","title":"${'x'.repeat(SHORT_LIMITS.bodyLimit)}"}`;
    const oversized = Array.from({ length: 5 }, () =>
      rawRequest(
        port,
        `POST /chatbot/sessionUpdate HTTP/1.1\r\nHost: a\r\nsessid: ${token}\r\nContent-Type: application/json\r\nContent-Length: ${big.length}\r\n\r\n${big}`,
      ),
    );
    figures.oversized += oversized.length;
    const normal = await get(port, '/user/logininfo', { sessid: token }, '');
    assert.equal(JSON.parse(normal.body).code, 0);
    assert.deepEqual(
      await Promise.all(oversized),
      oversized.map(() => 413),
    );
    const dropped = await Promise.all(slow);
    const open = dropped.filter((r) => r.closedAfterMs === null);
    figures.crashes += open.length;
    assert.deepEqual(open, []);
  });

  it('loses no message when many writers store history at once', async () => {
    const writers = 20;
    const batches = 5;
    const perBatch = 10;
    figures.writers += writers;
    // The padded number gives each writer a different mobile and so a user of its own. Without
    // that, the shared session id below would mix the histories and the count for each writer
    // would fail.
    const sessions = await Promise.all(
      Array.from(
        { length: writers },
        async (_, w) =>
          (
            await app.inject({
              method: 'POST',
              url: '/__dev/session',
              payload: { mobile: `+8613700000${String(w).padStart(3, '0')}` },
            })
          ).json().data.token as string,
      ),
    );
    const sends: Promise<{ status: number; body: string }>[] = [];
    for (let w = 0; w < writers; w++) {
      for (let b = 0; b < batches; b++) {
        // Ids name the writer, batch and place, so the read-back can tell whose message it holds.
        // Times rise with the batch: message 7 of batch 2 gets 1,000,207. With perBatch above 100,
        // the times of neighbouring batches would overlap.
        const msgs = Array.from({ length: perBatch }, (_, i) => ({
          id: `w${w}-b${b}-m${i}`,
          role: i % 2 ? 'assistant' : 'user',
          content: `写入者${w} 第${b}批 第${i}条`,
          msgtime: 1_000_000 + b * 100 + i,
          refereContent: [{ id: 'r', title: '参考', url: '/pages/articles/a' }],
        }));
        // Every writer shares one session id: each user's copy must stay apart and whole.
        const body = transformParam({ sessionid: 'shared', chatbotid: 'b', msgs }) ?? '';
        sends.push(
          get(
            port,
            '/chatbot/logMsg',
            { 'content-type': 'application/x-www-form-urlencoded', sessid: sessions[w] },
            body,
          ),
        );
      }
    }
    const answers = await Promise.all(sends);
    const failed = answers.filter((a) => a.status >= 500).length;
    figures.crashes += failed;
    assert.equal(failed, 0);
    assert.ok(answers.every((a) => JSON.parse(a.body).code === 0));

    for (let w = 0; w < writers; w++) {
      const seen = new Set<string>();
      let page = (
        await app.inject({
          method: 'POST',
          url: '/chatbot/msgs',
          headers: { sessid: sessions[w] },
          payload: { sessionid: 'shared' },
        })
      ).json().data as { id: string }[];
      // Pages through the history with the first id of the page in hand as the cursor, until an
      // empty page comes back. The server has to leave the cursor message out of its answer: if a
      // page kept repeating it, the loop would not end.
      while (page.length > 0) {
        for (const m of page) seen.add(m.id);
        page = (
          await app.inject({
            method: 'POST',
            url: '/chatbot/msgs',
            headers: { sessid: sessions[w] },
            payload: { sessionid: 'shared', msgid: page[0].id },
          })
        ).json().data;
      }
      // The dash in the prefix keeps writer 1 apart from writers 10 to 19. This count and the size
      // check complement each other: one foreign or one missing message makes the size 51 or 49,
      // but a message replaced by a foreign one leaves it at 50 and shows up only in figures.lost.
      figures.lost += batches * perBatch - [...seen].filter((id) => id.startsWith(`w${w}-`)).length;
      assert.equal(
        seen.size,
        batches * perBatch,
        `writer ${w} reads back only and all of its messages`,
      );
    }
    assert.equal(figures.lost, 0);
  });
});
