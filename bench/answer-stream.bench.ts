/**
 * How soon a streamed answer's first event arrives when many are asked at once with no pacing:
 *
 *   npx tsx bench/answer-stream.bench.ts [--streams N] [--rounds N]
 *
 * The backend runs as its own process with the assistant's pacing off (ORVEX_ASSISTANT_DELAY_MS=0).
 * Each question is asked once to record its events; then N answers (500 by default) are asked at
 * once, and the same N answers are replayed by a plain server (another process) that writes the
 * recorded events back to back. Prints the first-event p50/p95 of both and the ratio of the
 * p95s; the backend's aim is a ratio within 1.5. Several rounds, each its own figure, after a
 * round that warms both up, and the median round's ratio.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { startBackend } from '../test/backend';

const arg = (name: string, fallback: number) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const STREAMS = arg('--streams', 500);
const ROUNDS = arg('--rounds', 3);
const CAP_MS = 60_000;
const QUESTIONS: [string, string][] = [
  ['重疾险怎么选？', 'zh-cn'],
  ['年金险的收益怎么算？', 'zh-cn'],
  ['醫療險和重疾險有什麼分別？', 'zh-hk'],
];

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;

interface Timing {
  first: number;
  body: string;
}

function ask(agent: http.Agent, url: URL, headers: Record<string, string>, body: string) {
  return new Promise<Timing>((resolve, reject) => {
    const started = performance.now();
    let first = NaN;
    const req = http.request(url, { method: 'POST', agent, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        if (!text) first = performance.now() - started;
        text += chunk;
      });
      res.on('end', () => resolve({ first, body: text }));
      res.on('error', reject);
    });
    req.setTimeout(CAP_MS, () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end(body);
  });
}

/** Sends every request at once; the first-event times, sorted, and how many broke off. */
async function burst(requests: { url: URL; headers: Record<string, string>; body: string }[]) {
  const agent = new http.Agent({ keepAlive: false, maxSockets: requests.length });
  const results = await Promise.all(
    requests.map(({ url, headers, body }) =>
      ask(agent, url, headers, body).catch(() => ({ first: NaN, body: '' }) as Timing),
    ),
  );
  agent.destroy();
  const firsts = results.map((r) => r.first).filter(Number.isFinite);
  const broken = results.filter((r) => !r.body.includes('data: [DONE]')).length;
  return { firsts: firsts.sort((a, b) => a - b), broken };
}

/** The replay server's program: answers POST /<n> with the recorded events of answer n. */
const REPLAY_SERVER = `
const http = require('node:http');
const fs = require('node:fs');
const answers = JSON.parse(fs.readFileSync(process.argv[1], 'utf8'));
const server = http.createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8' });
    res.flushHeaders();
    for (const event of answers[Number(req.url.slice(1)) % answers.length]) res.write(event);
    res.end();
  });
});
server.listen(0, '127.0.0.1', () => console.log(server.address().port));
`;

async function startReplay(answers: string[][]) {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'orvex-replay-')), 'events.json');
  fs.writeFileSync(file, JSON.stringify(answers));
  const child = spawn(process.execPath, ['-e', REPLAY_SERVER, file], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<string>((resolve) =>
    child.stdout.once('data', (chunk: Buffer) => resolve(chunk.toString().trim())),
  );
  return { url: `http://127.0.0.1:${port}`, stop: () => child.kill() };
}

const eventsOf = (body: string) =>
  body
    .split('\n\n')
    .filter((e) => e.length > 0)
    .map((e) => `${e}\n\n`);

function line(label: string, firsts: number[], broken: number) {
  const p50 = percentile(firsts, 50);
  const p95 = percentile(firsts, 95);
  console.log(
    `  ${label.padEnd(14)} first event p50 ${p50.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms` +
      (broken > 0 ? `, ${broken} broke off` : ''),
  );
  return p95;
}

async function main() {
  // Every answer is asked from one address and one account, standing for many people: the
  // connection caps and the answers one user may have at once are raised above the burst.
  const cap = String(STREAMS + 64);
  const backend = await startBackend({
    env: {
      ORVEX_ASSISTANT_DELAY_MS: '0',
      ORVEX_MAX_CONNECTIONS: cap,
      ORVEX_MAX_CONNECTIONS_PER_ADDRESS: cap,
      ORVEX_ANSWERS_PER_USER: cap,
    },
  });
  const { data } = await backend.api<{ data: { token: string } }>('/__dev/session', {});
  const headers = { 'content-type': 'application/json', sessid: data.token };
  const bodies = QUESTIONS.map(([content, language]) =>
    JSON.stringify({
      messages: [{ role: 'user', content }],
      stream: true,
      custom_param: { language },
    }),
  );
  const completions = new URL('/chatbot/completions', backend.url);
  const solo = new http.Agent({ keepAlive: false });
  const recorded = [];
  for (const body of bodies)
    recorded.push(eventsOf((await ask(solo, completions, headers, body)).body));
  const replay = await startReplay(recorded);
  const sizes = recorded.map((events) => events.length).join(', ');
  console.log(`${STREAMS} concurrent unpaced answers (${sizes} events each), ${ROUNDS} rounds`);
  const ratios: number[] = [];
  try {
    // Round 0 warms both servers up (the backend's code is compiled on its first answers).
    for (let round = 0; round <= ROUNDS; round += 1) {
      const which = Array.from({ length: STREAMS }, (_, i) => i % bodies.length);
      const live = await burst(which.map((n) => ({ url: completions, headers, body: bodies[n] })));
      const plain = await burst(
        which.map((n) => ({ url: new URL(`/${n}`, replay.url), headers: {}, body: '' })),
      );
      if (round === 0) continue;
      console.log(`round ${round}`);
      const liveP95 = line('backend', live.firsts, live.broken);
      const plainP95 = line('plain replay', plain.firsts, plain.broken);
      ratios.push(liveP95 / plainP95);
      console.log(`  ratio of p95s ${(liveP95 / plainP95).toFixed(2)} (aim: within 1.50)`);
    }
    // A busy machine moves single rounds a lot: the median round is the figure to compare.
    const median = ratios.sort((a, b) => a - b)[Math.floor(ratios.length / 2)];
    console.log(`median ratio of p95s over ${ratios.length} rounds: ${median.toFixed(2)}`);
  } finally {
    replay.stop();
    await backend.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
