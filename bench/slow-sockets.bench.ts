/**
 * Ordinary requests served while nine addresses hold 70 slow sockets each (headers begun and
 * never finished), opening a new one whenever the server closes one. The backend runs with its
 * default connection limits in a process of its own, on loopback only; the run stops itself.
 *
 * `npx tsx bench/slow-sockets.bench.ts [--before DIR]`: DIR is an older checkout (with
 * node_modules) measured first, for a before/after pair; without it only this checkout is.
 */
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { startBackend } from './backend-process';

const ATTACKERS = Array.from({ length: 9 }, (_, i) => `127.0.0.${i + 2}`);
const SOCKETS_PER_ATTACKER = 70;
const ORDINARY = 50;
const ORDINARY_FROM = Array.from({ length: 10 }, (_, i) => `127.0.0.${i + 20}`);
const ORDINARY_TIMEOUT_MS = 5000;

/** Keeps `count` slow sockets open from `from` until `stop` is called. */
function holdSlowSockets(port: number, from: string, count: number) {
  let holding = true;
  const open = new Set<net.Socket>();
  let opened = 0;
  const openOne = () => {
    if (!holding) return;
    opened += 1;
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
    open.add(socket);
    socket.on('connect', () => socket.write('POST /user/logininfo HTTP/1.1\r\nHost: a\r\n'));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      open.delete(socket);
      // A short pause, so that a refused address retries without spinning.
      if (holding) setTimeout(openOne, 20);
    });
  };
  for (let i = 0; i < count; i++) openOne();
  return {
    held: () => open.size,
    opened: () => opened,
    stop: () => {
      holding = false;
      for (const socket of open) socket.destroy();
    },
  };
}

function ordinary(port: number, from: string): Promise<boolean> {
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: '/app/checkAppVersion',
        localAddress: from,
        agent: false,
        timeout: ORDINARY_TIMEOUT_MS,
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode === 200));
        res.on('error', () => resolve(false));
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(false));
    req.end();
  });
}

async function measure(root: string, label: string): Promise<void> {
  const backend = await startBackend(root);
  const floods = ATTACKERS.map((from) => holdSlowSockets(backend.port, from, SOCKETS_PER_ATTACKER));
  try {
    await new Promise((r) => setTimeout(r, 1500));
    const heldBefore = floods.reduce((n, f) => n + f.held(), 0);
    let served = 0;
    for (let i = 0; i < ORDINARY; i++) {
      if (await ordinary(backend.port, ORDINARY_FROM[i % ORDINARY_FROM.length])) served += 1;
    }
    const opened = floods.reduce((n, f) => n + f.opened(), 0);
    console.log(
      `${label}: ${served} of ${ORDINARY} ordinary requests served ` +
        `(attackers' sockets open on their side at the start: ${heldBefore}; opened in all: ${opened})`,
    );
  } finally {
    for (const flood of floods) flood.stop();
    await backend.stop();
  }
}

async function main(): Promise<void> {
  const at = process.argv.indexOf('--before');
  console.log(
    `${ATTACKERS.length} addresses × ${SOCKETS_PER_ATTACKER} slow sockets; ` +
      `${ORDINARY} ordinary GETs one after another from ${ORDINARY_FROM.length} other addresses`,
  );
  if (at > 0 && process.argv[at + 1]) await measure(process.argv[at + 1], 'before');
  await measure(path.resolve(__dirname, '..'), 'after');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
