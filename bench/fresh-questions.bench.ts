/**
 * How soon the first event of an answer arrives when many questions that were never asked
 * before (so no kept reply serves them) are asked at once, each in a chat session of its own:
 *
 *   npx tsx bench/fresh-questions.bench.ts [--streams N] [--rounds N] [--no-sessions]
 *
 * The backend runs as its own process with the assistant's pacing off. Each round sends N
 * (100 by default) new questions at once (need, comparison, fact, article and off-topic ones,
 * each made unique), after a round that warms the backend up; every other question is a
 * follow-up in a session that has one answered turn before it. Prints each round's first-event
 * p50/p95 and the median round's p95.
 */
import http from 'node:http';
import { startBackend } from '../test/backend';

const arg = (name: string, fallback: number) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const STREAMS = arg('--streams', 100);
const ROUNDS = arg('--rounds', 5);
/** Asks without session ids: the answers read and keep no conversation. */
const NO_SESSIONS = process.argv.includes('--no-sessions');

const TEMPLATES: ((n: number) => [string, string])[] = [
  (n) => [`我今年${20 + (n % 40)}岁，想买重疾险，一年预算${3000 + n}以内`, 'zh-cn'],
  (n) => [`霽明豐裕儲蓄計劃同曜岑恒富儲蓄計劃，邊個回報高啲？（${n}）`, 'zh-hk'],
  (n) => [`桐溪安康百万医疗险的等待期多久？第${n}次问`, 'zh-cn'],
  (n) => [`分紅實現率${n}%代表甚麼？`, 'zh-hk'],
  (n) => [`重疾险的轻症怎么赔？${n}`, 'zh-cn'],
  (n) => [`明天${n}点会下雨吗`, 'zh-cn'],
  (n) => [`给${n % 10}个月大的宝宝买什么保险`, 'zh-cn'],
  (n) => [`友邦${n}号储蓄计划怎么样`, 'zh-cn'],
];

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;

function ask(agent: http.Agent, url: URL, headers: Record<string, string>, body: string) {
  return new Promise<number>((resolve, reject) => {
    const started = performance.now();
    let first = NaN;
    const req = http.request(url, { method: 'POST', agent, headers }, (res) => {
      res.on('data', () => {
        if (Number.isNaN(first)) first = performance.now() - started;
      });
      res.on('end', () => resolve(first));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

const bodyOf = (content: string, language: string, sid: string) =>
  JSON.stringify({
    messages: [{ role: 'user', content }],
    stream: true,
    custom_param: NO_SESSIONS ? { language } : { language, sid },
  });

async function main() {
  const cap = String(STREAMS * 2 + 64);
  const backend = await startBackend({
    env: {
      ORVEX_ASSISTANT_DELAY_MS: '0',
      ORVEX_MAX_CONNECTIONS: cap,
      ORVEX_MAX_CONNECTIONS_PER_ADDRESS: cap,
    },
  });
  const { data } = await backend.api<{ data: { token: string } }>('/__dev/session', {});
  const headers = { 'content-type': 'application/json', sessid: data.token };
  const url = new URL('/chatbot/completions', backend.url);
  let asked = 0;
  const p95s: number[] = [];
  for (let round = 0; round <= ROUNDS; round += 1) {
    const agent = new http.Agent({ keepAlive: false, maxSockets: STREAMS * 2 });
    // Half the sessions have an answered turn already, so that their follow-up reads it.
    const sessions = Array.from({ length: STREAMS }, (_, i) => `bench-${round}-${i}`);
    await Promise.all(
      sessions
        .filter((_, i) => i % 2 === 0)
        .map((sid) =>
          ask(agent, url, headers, bodyOf(`我今年35岁，想买重疾险（${sid}）`, 'zh-cn', sid)),
        ),
    );
    const bodies = sessions.map((sid, i) => {
      asked += 1;
      const [content, language] =
        i % 2 === 0
          ? [`那第二个呢？等待期多久？（${asked}）`, 'zh-cn']
          : TEMPLATES[asked % TEMPLATES.length](asked);
      return bodyOf(content, language, sid);
    });
    const firsts = (await Promise.all(bodies.map((b) => ask(agent, url, headers, b))))
      .filter(Number.isFinite)
      .sort((a, b) => a - b);
    agent.destroy();
    if (round === 0) continue;
    const p95 = percentile(firsts, 95);
    p95s.push(p95);
    console.log(
      `  round ${round}: first event p50 ${percentile(firsts, 50).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms (${firsts.length} answers)`,
    );
  }
  p95s.sort((a, b) => a - b);
  console.log(`median p95 ${percentile(p95s, 50).toFixed(1)} ms at ${STREAMS} concurrent`);
  await backend.stop();
}

void main();
