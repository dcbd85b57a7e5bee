/**
 * How soon the first event of an answer arrives when many people ask questions nobody has asked
 * before, all at once and with no pacing:
 *
 *   npx tsx bench/fresh-answers.bench.ts [--streams N] [--rounds N]
 *
 * The backend runs as its own process with the assistant's pacing off. Each of N people (100 by
 * default) has a session of their own and asks one question; every question of every round is
 * new (the ages, budgets and products vary), so no kept reply serves it. Prints the first-event
 * p50/p95 of each round after a warm-up round, and the median round's p95.
 */
import http from 'node:http';
import { startBackend } from '../test/backend';
import { PRODUCTS } from '../server/catalogue/seed-data';

const arg = (name: string, fallback: number) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const STREAMS = arg('--streams', 100);
const ROUNDS = arg('--rounds', 3);
const CAP_MS = 60_000;

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;

type Ask = [question: string, language: 'zh-cn' | 'zh-hk'];

/** The n-th question of a round: the ways people ask, with numbers and products that vary. */
function question(n: number): Ask {
  const p = PRODUCTS[n % PRODUCTS.length];
  const q = PRODUCTS[(n * 7 + 3) % PRODUCTS.length];
  const age = 18 + (n % 50);
  const budget = 2000 + n * 10;
  const forms: Ask[] = [
    [`我今年${age}岁，想买份重疾险，一年预算${budget}以内，有什么推荐？`, 'zh-cn'],
    [`我${age}歲，想買醫療保險，每個月大概${Math.round(budget / 12)}蚊，有冇啱嘅？`, 'zh-hk'],
    [`${p.name.cn}和${q.name.cn}哪个更适合${age}岁的人？`, 'zh-cn'],
    [`${p.name.hk}嘅等待期係幾耐？我${age}歲買得唔得？`, 'zh-hk'],
    [`给${n % 17}岁的孩子买什么保险比较好？预算${budget}元`, 'zh-cn'],
    [`我爸今年${50 + (n % 30)}岁了，还能买什么保险？`, 'zh-cn'],
    [`想存錢俾個女讀書，一年供${budget}美金，邊份儲蓄計劃好啲？`, 'zh-hk'],
    [`${p.name.cn}每年保费最少多少？我${age}岁`, 'zh-cn'],
  ];
  return forms[n % forms.length];
}

function firstEvent(agent: http.Agent, url: URL, token: string, body: string) {
  return new Promise<{ first: number; done: boolean }>((resolve) => {
    const started = performance.now();
    let first = NaN;
    let text = '';
    const headers = { 'content-type': 'application/json', sessid: token };
    const req = http.request(url, { method: 'POST', agent, headers }, (res) => {
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        if (!text) first = performance.now() - started;
        text += chunk;
      });
      res.on('end', () => resolve({ first, done: text.includes('data: [DONE]') }));
      res.on('error', () => resolve({ first, done: false }));
    });
    req.setTimeout(CAP_MS, () => req.destroy(new Error('timed out')));
    req.on('error', () => resolve({ first, done: false }));
    req.end(body);
  });
}

async function main() {
  const cap = String(STREAMS + 64);
  const backend = await startBackend({
    env: {
      ORVEX_ASSISTANT_DELAY_MS: '0',
      ORVEX_MAX_CONNECTIONS: cap,
      ORVEX_MAX_CONNECTIONS_PER_ADDRESS: cap,
    },
  });
  const tokens: string[] = [];
  for (let i = 0; i < STREAMS; i += 1) {
    const { data } = await backend.api<{ data: { token: string } }>('/__dev/session', {});
    tokens.push(data.token);
  }
  const url = new URL('/chatbot/completions', backend.url);
  console.log(`${STREAMS} people at once, each a question never asked before, ${ROUNDS} rounds`);
  const p95s: number[] = [];
  try {
    for (let round = 0; round <= ROUNDS; round += 1) {
      const agent = new http.Agent({ keepAlive: false, maxSockets: STREAMS });
      const results = await Promise.all(
        tokens.map((token, i) => {
          const [content, language] = question(round * STREAMS + i);
          const body = JSON.stringify({
            messages: [{ role: 'user', content }],
            stream: true,
            custom_param: { language, sid: `bench-${round}-${i}` },
          });
          return firstEvent(agent, url, token, body);
        }),
      );
      agent.destroy();
      if (round === 0) continue;
      const firsts = results
        .map((r) => r.first)
        .filter(Number.isFinite)
        .sort((a, b) => a - b);
      const broken = results.filter((r) => !r.done).length;
      const p95 = percentile(firsts, 95);
      p95s.push(p95);
      console.log(
        `round ${round}: first event p50 ${percentile(firsts, 50).toFixed(1)} ms, ` +
          `p95 ${p95.toFixed(1)} ms${broken > 0 ? `, ${broken} did not finish` : ''}`,
      );
    }
    const median = p95s.sort((a, b) => a - b)[Math.floor(p95s.length / 2)];
    console.log(`median first-event p95 over ${p95s.length} rounds: ${median.toFixed(1)} ms`);
  } finally {
    await backend.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
