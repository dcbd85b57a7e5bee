/*
 * Starts one real server with the short limits on a loopback port and checks that slow, oversized
 * or too many clients are cut off while ordinary ones still get answers. The server, its port and
 * one session token are set up once and shared. Since the open sockets count towards the same
 * caps, tests that open slow sockets wait for all of them to finish before ending. Most checks
 * finish with a plain request, to show that the refusal left the server working.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { testConfig } from './config';
import { rawRequest, SHORT_LIMITS, slowClient, type SlowKind } from './slow-clients';

/**
 * How long a slow client waits for the server to hang up; past it, `closedAfterMs` is null. It has
 * to outlast the idle timeout, or sockets that the server closes later would count as never
 * closed.
 */
const DEADLINE_MS = 6000;
/**
 * A socket closed before this was refused by a cap; the ones the server kept are closed by the
 * idle timeout, much later. Half that timeout tells them apart however busy the machine is.
 */
const CUT_MS = SHORT_LIMITS.idleTimeoutMs / 2;

function post(
  port: number,
  path: string,
  from?: string,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // Without an agent each call opens its own connection, so it has to get past the connection
    // caps like any new client.
    const req = http.request(
      { host: '127.0.0.1', port, path, method: 'POST', agent: false, localAddress: from },
      (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('slow and oversized clients', () => {
  let app: FastifyInstance;
  let port: number;
  let token: string;
  before(async () => {
    app = (await buildServer(testConfig({ limits: SHORT_LIMITS }))).app;
    // Port 0 lets the system pick a free one, so the number can be read only after `listen`.
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as AddressInfo).port;
    // `inject` runs the request without a socket, so fetching the token takes up no connection.
    token = (await app.inject({ method: 'POST', url: '/__dev/session', payload: {} })).json().data
      .token;
  });
  after(() => app.close());

  it('drops header trickles, body trickles and half-open requests while serving a normal client', async () => {
    const kinds: SlowKind[] = ['header-trickle', 'body-trickle', 'half-open', 'idle'];
    const slow = kinds.flatMap((kind) =>
      Array.from({ length: 5 }, () => slowClient(port, kind, DEADLINE_MS)),
    );
    // Gives the 20 slow sockets time to connect, so that the normal request competes with them.
    await new Promise((r) => setTimeout(r, 300));
    const normal = await post(port, '/user/logininfo');
    assert.equal(normal.status, 200);
    assert.equal(JSON.parse(normal.body).code, 1001);

    const results = await Promise.all(slow);
    for (const r of results) {
      assert.notEqual(r.closedAfterMs, null, `${r.kind} was still open after ${DEADLINE_MS} ms`);
      const bound =
        r.kind === 'body-trickle' ? SHORT_LIMITS.requestTimeoutMs : SHORT_LIMITS.headersTimeoutMs;
      assert.ok(
        (r.closedAfterMs as number) < bound + 1500,
        `${r.kind} closed after ${r.closedAfterMs} ms`,
      );
    }
    assert.equal((await post(port, '/user/logininfo')).status, 200, 'still served afterwards');
  });

  // With a session, so that the body is read: the history batch takes the largest one.
  const oversized: [string, () => string | Buffer, number][] = [
    [
      'a body past the limit',
      () =>
        `POST /chatbot/logMsg HTTP/1.1\r\nHost: a\r\nsessid: ${token}\r\nContent-Type: application/json\r\nContent-Length: ${SHORT_LIMITS.bodyLimit + 10}\r\n\r\n${'{"a":"' + 'x'.repeat(SHORT_LIMITS.bodyLimit) + '"}'}`,
      413,
    ],
    [
      'headers past the limit',
      () => `GET /pages HTTP/1.1\r\nHost: a\r\nX-Big: ${'h'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    [
      'a form past the field limit',
      () => {
        // One field over `MAX_FORM_FIELDS`, which `parseForm` turns into a 413. The body is 78,898
        // bytes and has to stay below the body limit, or the 413 would not prove the field count.
        // It is plain ASCII, so its length is also its byte count.
        const body = Array.from({ length: 10_001 }, (_, i) => `f${i}=1`).join('&');
        return `POST /chatbot/logMsg HTTP/1.1\r\nHost: a\r\nsessid: ${token}\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`;
      },
      413,
    ],
  ];
  for (const [name, build, status] of oversized) {
    it(`refuses ${name}`, async () => {
      // Built only here, because the table is filled before the `before` hook has set the token.
      assert.equal(await rawRequest(port, build()), status);
      assert.equal((await post(port, '/user/logininfo')).status, 200);
    });
  }

  it('closes connections past the cap at once, and serves again when they are gone', async () => {
    const flood = Array.from({ length: SHORT_LIMITS.maxConnections + 20 }, () =>
      slowClient(port, 'idle', DEADLINE_MS),
    );
    const results = await Promise.all(flood);
    const atOnce = results.filter((r) => r.closedAfterMs !== null && r.closedAfterMs < CUT_MS);
    // With a cap of N, N + 20 sockets leave at least 20 over; a lower cap per address may cut
    // more.
    assert.ok(atOnce.length >= 20, `${atOnce.length} closed at once`);
    assert.ok(results.every((r) => r.closedAfterMs !== null));
    assert.equal((await post(port, '/user/logininfo')).status, 200);
  });

  it('keeps serving other addresses while one address floods it with slow sockets', async () => {
    // More sockets than the whole server allows, so without a cap per address this flood alone
    // could use up every place.
    const flood = Array.from({ length: SHORT_LIMITS.maxConnections + 20 }, () =>
      slowClient(port, 'idle', DEADLINE_MS, '127.0.0.3'),
    );
    await new Promise((r) => setTimeout(r, 300));
    // A failed connection becomes 0, so the comparison shows which address was shut out.
    const others = await Promise.all(
      ['127.0.0.2', '127.0.0.4', '127.0.0.5'].map((from) =>
        post(port, '/user/logininfo', from).then(
          (answer) => answer.status,
          () => 0,
        ),
      ),
    );
    assert.deepEqual(others, [200, 200, 200]);
    const results = await Promise.all(flood);
    // Sockets still open at the deadline count as kept too.
    const kept = results.filter((r) => r.closedAfterMs === null || r.closedAfterMs >= CUT_MS);
    assert.ok(
      kept.length <= SHORT_LIMITS.maxConnectionsPerAddress,
      `one address held ${kept.length} connections`,
    );
  });
});
