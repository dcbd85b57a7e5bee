/**
 * Figures for the backend's defences, each from an attack played against a real backend:
 * wrong codes one number takes in a day, texts one address gets sent in a day, connections
 * kept for other addresses while one address floods the server with slow sockets, and the
 * memory a puzzle challenge costs while it waits.
 *
 * Run with `node --expose-gc --import tsx bench/security.bench.ts [guesses|texts|flood|puzzles]`.
 * The day-long attacks run on a simulated clock (Date.now is moved on, not waited for).
 */
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { testConfig } from '../server/config';

const DAY = 86_400_000;
const CLIENT_COOKIE = 'orvex_vc';
const CAPTCHA_DEMANDED = 10056;

/** Date.now on a clock that the attack moves on itself. */
function simulatedClock(start = Date.UTC(2026, 0, 5, 0, 0)) {
  const real = Date.now;
  let now = start;
  Date.now = () => now;
  return {
    now: () => now,
    advance: (ms: number) => (now += ms),
    restore: () => (Date.now = real),
  };
}

let addressCounter = 0;
/** A different machine for each call: an attacker with many addresses. */
const anotherAddress = () => {
  const n = addressCounter++;
  return `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;
};

async function call(
  app: FastifyInstance,
  url: string,
  remoteAddress: string,
  payload?: Record<string, unknown>,
  cookie = '',
) {
  const res = await app.inject({
    method: payload ? 'POST' : 'GET',
    url,
    remoteAddress,
    headers: cookie ? { cookie: `${CLIENT_COOKIE}=${cookie}` } : {},
    ...(payload ? { payload } : {}),
  });
  const minted = res.cookies.find((c) => c.name === CLIENT_COOKIE)?.value ?? '';
  let body: { code?: number; msg?: string; data?: unknown };
  try {
    body = res.json();
  } catch {
    body = {};
  }
  return { body, minted };
}

/**
 * Asks for a code as a script that drops cookies, and solves the captcha whenever one is
 * demanded (as a paid solving service would). True when a code was sent.
 */
async function askCode(
  app: FastifyInstance,
  mobile: string,
  remoteAddress: string,
  solve: boolean,
): Promise<boolean> {
  const first = await call(app, '/user/queryVerify', remoteAddress, { mobile, needpigsaw: 0 });
  if (first.body.code === 0) return true;
  if (!solve || first.body.code !== CAPTCHA_DEMANDED) return false;
  const picture = await call(app, `/user/mverify?${Math.random()}`, remoteAddress);
  const peek = await call(
    app,
    `/__dev/account/captcha?client=${picture.minted}`,
    '127.0.0.1',
    undefined,
  );
  const text = (peek.body.data as { text?: string } | undefined)?.text ?? '';
  const again = await call(
    app,
    '/user/queryVerify',
    remoteAddress,
    { mobile, needpigsaw: 0, imgcode: text },
    picture.minted,
  );
  return again.body.code === 0;
}

/** One number, attacked for a day: every code it can be sent, guessed until it locks. */
async function guessesPerNumberPerDay(): Promise<void> {
  const clock = simulatedClock();
  const { app } = await buildServer(testConfig());
  const mobile = '+8613811110000';
  await call(app, '/__dev/session', '127.0.0.1', { mobile });
  const end = clock.now() + DAY;
  let codes = 0;
  let evaluated = 0;
  let guess = 0;
  while (clock.now() < end) {
    if (await askCode(app, mobile, anotherAddress(), true)) {
      codes += 1;
      // Guesses until the code stops being checked; the answer that locks it was checked too.
      for (;;) {
        const typed = String(guess++ % 10_000).padStart(4, '0');
        const answer = await call(app, '/user/mobileLogin', anotherAddress(), {
          mobile,
          smsvcode: typed,
        });
        clock.advance(1000);
        const msg = answer.body.msg ?? '';
        if (answer.body.code === 0 || msg === '验证码错误，请重新输入') {
          evaluated += 1;
          continue;
        }
        if (/错误次数过多/.test(msg)) evaluated += 1;
        break;
      }
    }
    clock.advance(61_000);
  }
  clock.restore();
  await app.close();
  console.log(
    `guesses per number per day: ${evaluated} codes checked against ${codes} codes sent ` +
      `(captchas solved, a new address for every request)`,
  );
}

/** One address, a fresh number every `everyMs` for a day, no cookie kept. */
async function textsPerAddressPerDay(solve: boolean, everyMs = 5000): Promise<void> {
  const clock = simulatedClock();
  const { app } = await buildServer(testConfig());
  const end = clock.now() + DAY;
  let sent = 0;
  let asked = 0;
  while (clock.now() < end) {
    const mobile = `+86139${String(asked++).padStart(8, '0')}`;
    if (await askCode(app, mobile, '10.250.0.1', solve)) sent += 1;
    clock.advance(everyMs);
  }
  clock.restore();
  await app.close();
  console.log(
    `texts per address per day: ${sent} of ${asked} requests, one every ${everyMs / 1000} s ` +
      `(${solve ? 'every captcha solved' : 'no check solved'}, no cookie kept)`,
  );
}

function idleSocket(port: number, from: string): net.Socket {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
  socket.on('error', () => undefined);
  return socket;
}

/** Batches of 515 silent sockets from 127.0.0.3 every 3 s; 30 fresh clients from 127.0.0.2. */
async function connectionsUnderFlood(): Promise<void> {
  const { app } = await buildServer(testConfig());
  await app.listen({ host: '127.0.0.1', port: 0 });
  const port = (app.server.address() as AddressInfo).port;
  const flood: net.Socket[] = [];
  const batches = setInterval(() => {
    for (let i = 0; i < 515; i++) flood.push(idleSocket(port, '127.0.0.3'));
  }, 3000);
  for (let i = 0; i < 515; i++) flood.push(idleSocket(port, '127.0.0.3'));
  await new Promise((r) => setTimeout(r, 500));
  const answers: Promise<boolean>[] = [];
  for (let i = 0; i < 30; i++) {
    answers.push(servedFrom(port, '127.0.0.2'));
    await new Promise((r) => setTimeout(r, 300));
  }
  const results = await Promise.all(answers);
  clearInterval(batches);
  const open = flood.filter((s) => !s.destroyed && s.readyState === 'open').length;
  for (const socket of flood) socket.destroy();
  await app.close();
  console.log(
    `connections under flood: ${results.filter(Boolean).length} of 30 fresh connections from ` +
      `another address served; the flooding address held ${open} of ${flood.length} sockets at the end`,
  );
}

function servedFrom(port: number, from: string): Promise<boolean> {
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: '/user/logininfo',
        method: 'POST',
        agent: false,
        localAddress: from,
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode === 200));
      },
    );
    req.setTimeout(5000, () => req.destroy());
    req.on('error', () => resolve(false));
    req.end();
  });
}

const gc = (globalThis as { gc?: () => void }).gc;

function memory(): number {
  gc?.();
  gc?.();
  const m = process.memoryUsage();
  return m.heapUsed + m.external + m.arrayBuffers;
}

/** Challenges asked for and left waiting, as a flood of puzzle requests leaves them. */
async function memoryPerChallenge(): Promise<void> {
  if (!gc) console.log('(run with node --expose-gc for a steady memory figure)');
  const { app } = await buildServer(testConfig());
  const count = 3000;
  const ask = (i: number) =>
    call(app, '/user/unionVerifyInit', anotherAddress(), {
      clientid: `+86138${String(i).padStart(8, '0')}`,
    });
  // The first few hundred warm the code paths and the per-address limiter up; not counted.
  for (let i = 0; i < 300; i++) await ask(90_000_000 + i);
  const before = memory();
  for (let i = 0; i < count; i++) await ask(i);
  const after = memory();
  await app.close();
  console.log(
    `memory per waiting puzzle challenge: ${((after - before) / count / 1024).toFixed(1)} KB ` +
      `(${count} challenges: +${((after - before) / 1024 / 1024).toFixed(1)} MB)`,
  );
}

const steps: Record<string, () => Promise<void>> = {
  guesses: guessesPerNumberPerDay,
  texts: async () => {
    await textsPerAddressPerDay(false);
    await textsPerAddressPerDay(true);
    // Slow enough to stay under the per-client request limit: the address's own caps remain.
    await textsPerAddressPerDay(true, 30_000);
  },
  flood: connectionsUnderFlood,
  puzzles: memoryPerChallenge,
};

async function main(): Promise<void> {
  const chosen = process.argv.slice(2).filter((name) => name in steps);
  for (const name of chosen.length ? chosen : Object.keys(steps)) await steps[name]();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
