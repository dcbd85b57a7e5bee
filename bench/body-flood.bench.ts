/**
 * A light request's time from one address while another address sends the worst body the
 * backend may be handed: 3.8 MB of nested "[", on eight connections at once, without logging in
 * (and, for the history batch, with a session as well).
 * The backend runs in a process of its own, on loopback only; each phase stops itself.
 *
 * `npx tsx bench/body-flood.bench.ts [--before DIR]`: DIR is an older checkout (with
 * node_modules) measured first, for a before/after pair; without it only this checkout is.
 */
import http from 'node:http';
import path from 'node:path';
import { startBackend } from './backend-process';

const FLOODERS = 8;
const LEVELS = 1_900_000;
const WORST = Buffer.from('['.repeat(LEVELS) + ']'.repeat(LEVELS));
const LIGHT_REQUESTS = 100;
const PHASE_CAP_MS = 90_000;
/** [route, whether the flood is sent with a live session]. */
const TARGETS: [string, boolean][] = [
  ['/chatbot/logMsg', false],
  ['/product/getProductList', false],
  ['/chatbot/logMsg', true],
];

interface Timing {
  ms: number;
  ok: boolean;
}

function lightRequest(port: number): Promise<Timing> {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: '/app/checkAppVersion',
        localAddress: '127.0.0.2',
        agent: false,
        timeout: 20_000,
      },
      (res) => {
        res.resume();
        res.on('end', () =>
          resolve({ ms: performance.now() - started, ok: res.statusCode === 200 }),
        );
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve({ ms: performance.now() - started, ok: false }));
    req.end();
  });
}

function worstBody(port: number, target: string, token: string | null): Promise<number> {
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: target,
        method: 'POST',
        localAddress: '127.0.0.3',
        agent: false,
        headers: {
          'content-type': 'application/json',
          'content-length': WORST.length,
          ...(token ? { sessid: token } : {}),
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', () => resolve(0));
      },
    );
    req.on('error', () => resolve(0));
    req.end(WORST);
  });
}

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;

async function lightRun(port: number): Promise<string> {
  const times: Timing[] = [];
  const started = Date.now();
  while (times.length < LIGHT_REQUESTS && Date.now() - started < PHASE_CAP_MS) {
    times.push(await lightRequest(port));
  }
  const ms = times.map((t) => t.ms).sort((a, b) => a - b);
  const failed = times.filter((t) => !t.ok).length;
  return (
    `p50 ${quantile(ms, 0.5).toFixed(1)} ms, p95 ${quantile(ms, 0.95).toFixed(1)} ms, ` +
    `max ${ms[ms.length - 1].toFixed(1)} ms, ${failed} of ${times.length} failed`
  );
}

/** A session from the development route (the backend runs in development mode on loopback). */
function openSession(port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, path: '/__dev/session', method: 'POST', agent: false },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve((JSON.parse(text) as { data: { token: string } }).data.token));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

async function measure(root: string, label: string): Promise<void> {
  const backend = await startBackend(root, { ORVEX_DEV: '1' });
  try {
    console.log(`${label}: light request alone: ${await lightRun(backend.port)}`);
    const token = await openSession(backend.port);
    for (const [target, withSession] of TARGETS) {
      let flooding = true;
      const statuses = new Map<number, number>();
      const flooders = Array.from({ length: FLOODERS }, async () => {
        while (flooding) {
          const status = await worstBody(backend.port, target, withSession ? token : null);
          statuses.set(status, (statuses.get(status) ?? 0) + 1);
        }
      });
      // Let every flooder have its first body on the way.
      await new Promise((r) => setTimeout(r, 300));
      const figures = await lightRun(backend.port);
      flooding = false;
      await Promise.all(flooders);
      const answers = [...statuses].map(([s, n]) => `${n}× ${s || 'dropped'}`).join(', ');
      const who = withSession ? 'with a session' : 'without a session';
      console.log(
        `${label}: light request under ${target} flood ${who}: ${figures} (flood: ${answers})`,
      );
    }
  } finally {
    await backend.stop();
  }
}

async function main(): Promise<void> {
  const at = process.argv.indexOf('--before');
  console.log(
    `${FLOODERS} connections from 127.0.0.3 each sending ${(WORST.length / 1e6).toFixed(1)} MB of ` +
      `nested "["; ${LIGHT_REQUESTS} light GETs one after another from 127.0.0.2`,
  );
  if (at > 0 && process.argv[at + 1]) await measure(process.argv[at + 1], 'before');
  await measure(path.resolve(__dirname, '..'), 'after');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
