/*
 * Checks how remote addresses are grouped against a fixed table, then drives a real server with
 * small caps over loopback. Clients bind to different 127.0.0.x local addresses, so one machine
 * plays several address groups. The second suite shares one server: a case fills `clients` through
 * `hold`, polls for the expected state, and the cleanup closes every socket before the next case
 * starts counting.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { after, afterEach, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { testConfig } from './config';
import { addressGroup } from './connection-cap';
import { SHORT_LIMITS } from './slow-clients';

describe('the group an address counts in', () => {
  const cases: [string, string][] = [
    ['10.0.0.1', '10.0.0.1'],
    ['::ffff:10.0.0.1', '10.0.0.1'],
    ['::ffff:a00:1', '10.0.0.1'],
    ['::FFFF:10.0.0.1', '10.0.0.1'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff:ffff:ffff:9', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:0:0:0:1', '2001:db8:1:2::/64'],
    ['2001:db8:1:3::1', '2001:db8:1:3::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['64:ff9b::10.0.0.1', '64:ff9b:0:0::/64'],
    ['', ''],
  ];
  for (const [address, group] of cases) {
    it(`puts ${address || 'no address'} in ${group || 'the empty group'}`, () =>
      assert.equal(addressGroup(address), group));
  }
});

/**
 * The per-address cap sits above the 20 or 21 sockets a case opens from one address, so refusals
 * here come from the total of 40 and not from the address cap.
 */
const LIMITS = {
  ...SHORT_LIMITS,
  // Long enough that nothing is closed by a timeout while a case runs.
  requestTimeoutMs: 20_000,
  headersTimeoutMs: 20_000,
  idleTimeoutMs: 20_000,
  maxConnections: 40,
  maxConnectionsPerAddress: 25,
};

interface Client {
  socket: net.Socket;
  closed: boolean;
}

/**
 * Polls every 20 ms, because closes and requests reach the two ends of a connection at different
 * times. A condition that never holds fails with its name instead of hanging.
 */
async function until(condition: () => boolean, what: string, deadlineMs = 5000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > deadlineMs) throw new Error(`still not so: ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('connections shared out between addresses', () => {
  let app: FastifyInstance;
  let port: number;
  let clients: Client[] = [];
  // Counted on the server side and never reset between cases, so a case that waits for an exact
  // number relies on no earlier case having sent requests from that address.
  const requestsFrom = new Map<string, number>();
  before(async () => {
    app = (await buildServer(testConfig({ limits: LIMITS }))).app;
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as AddressInfo).port;
    app.server.on('request', (req: http.IncomingMessage) => {
      const from = addressGroup(req.socket.remoteAddress);
      requestsFrom.set(from, (requestsFrom.get(from) ?? 0) + 1);
    });
  });
  afterEach(async () => {
    for (const client of clients) client.socket.destroy();
    await until(() => clients.every((c) => c.closed), 'every client closed');
    clients = [];
  });
  after(() => app.close());

  /** A socket that sends nothing, or whose request's body never comes (being answered). */
  const hold = (from: string, kind: 'silent' | 'unfinished body') => {
    const client: Client = {
      socket: net.connect({ port, host: '127.0.0.1', localAddress: from }),
      closed: false,
    };
    // A socket the server destroys may report a reset; without a listener that error event would
    // be thrown and end the run.
    client.socket.on('error', () => undefined);
    client.socket.on('close', () => (client.closed = true));
    // One byte of the promised 100 is sent: the complete headers raise the server's request event,
    // while the missing 99 bytes keep the request from finishing.
    if (kind === 'unfinished body') {
      client.socket.on('connect', () =>
        client.socket.write(
          'POST /user/logininfo HTTP/1.1\r\nHost: a\r\nContent-Type: text/plain\r\nContent-Length: 100\r\n\r\nx',
        ),
      );
    }
    clients.push(client);
    return client;
  };
  const openFrom = (from: string) =>
    clients.filter((c) => !c.closed && c.socket.localAddress === from);
  // `remotePort` is undefined until a socket is connected, so those still connecting are not
  // counted.
  const openCount = () => clients.filter((c) => !c.closed && c.socket.remotePort).length;

  // Uses a connection of its own for each request, so each one has to pass the cap. A refused
  // connection resolves to 0, which shows up as a wrong status in the caller's list.
  const ordinary = (from: string) =>
    new Promise<number>((resolve) => {
      const req = http.request(
        { host: '127.0.0.1', port, path: '/app/checkAppVersion', localAddress: from, agent: false },
        (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', () => resolve(0));
      req.end();
    });

  it('serves other addresses while nine addresses hold every connection', async () => {
    const attackers = Array.from({ length: 9 }, (_, i) => `127.0.0.${i + 2}`);
    for (const from of attackers) for (let i = 0; i < 8; i++) hold(from, 'silent');
    // 72 asked for, 40 kept: the rest were closed at once.
    await until(
      () => clients.filter((c) => c.closed).length === 72 - LIMITS.maxConnections,
      '40 kept',
    );
    assert.equal(openCount(), LIMITS.maxConnections);

    const served: number[] = [];
    // Even if all ten newcomers evict a socket, 30 remain among nine addresses, so some address
    // still holds at least four, more than the one a newcomer would have.
    for (let i = 0; i < 10; i++) served.push(await ordinary(`127.0.0.${20 + i}`));
    assert.deepEqual(
      served,
      served.map(() => 200),
    );
    for (const from of attackers) assert.ok(openFrom(from).length <= 8);
  });

  it('closes a waiting socket of the largest holder first, never a request being answered', async () => {
    // Both addresses hold 20, so size alone does not decide: the first has no waiting sockets once
    // its requests arrive, which leaves only the second to give one up.
    const answering = Array.from({ length: 20 }, () => hold('127.0.0.2', 'unfinished body'));
    const silent = Array.from({ length: 20 }, () => hold('127.0.0.3', 'silent'));
    await until(() => openCount() === LIMITS.maxConnections, 'all 40 held');
    // The held requests have reached the server before the newcomers come.
    await until(() => requestsFrom.get('127.0.0.2') === answering.length, 'requests arrived');

    const served: number[] = [];
    for (let i = 0; i < 5; i++) served.push(await ordinary(`127.0.0.${20 + i}`));
    assert.deepEqual(served, [200, 200, 200, 200, 200]);
    assert.ok(
      answering.every((c) => !c.closed),
      'no request being answered was cut',
    );
    assert.ok(
      silent.some((c) => c.closed),
      'the silent sockets made room',
    );
  });

  it('refuses a newcomer of the largest holder when the server is full', async () => {
    for (let i = 0; i < 20; i++) hold('127.0.0.2', 'silent');
    for (let i = 0; i < 20; i++) hold('127.0.0.3', 'silent');
    await until(() => openCount() === LIMITS.maxConnections, 'all 40 held');
    // With this socket its address would hold 21, and the other holds only 20, so there is nobody
    // larger to take from.
    const more = hold('127.0.0.2', 'silent');
    await until(() => more.closed, 'the newcomer closed');
    assert.equal(openFrom('127.0.0.2').length, 20);
    assert.equal(openFrom('127.0.0.3').length, 20);
  });
});
