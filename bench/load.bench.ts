/**
 * A short load figure for the development backend, run as its own process on 127.0.0.1:
 * "/user/logininfo" requests per second with latency, chat-history writes per second (each an
 * acknowledged commit to the SQLite file), and concurrent assistant streams (time to the first
 * event, total time, failures). Run with `npx tsx bench/load.bench.ts`; set
 * ORVEX_DB_SYNCHRONOUS=normal to compare the writes with the faster, less durable setting.
 * Bounded: LOGININFO_REQUESTS requests, HISTORY_WRITES writes and STREAMS streams, each step
 * with a time cap.
 */
import http from 'node:http';
import { startBackend } from '../test/backend';

/**
 * Unset and empty variables both take the default through `||`, while "0" is a non-empty string
 * and stays 0. A count of 0 makes its step send nothing, and its percentiles then print as NaN.
 */
const LOGININFO_REQUESTS = Number(process.env.LOGININFO_REQUESTS || 5000);
const LOGININFO_CONCURRENCY = Number(process.env.LOGININFO_CONCURRENCY || 50);
const STREAMS = Number(process.env.STREAMS || 100);
const HISTORY_WRITES = Number(process.env.HISTORY_WRITES || 2000);
const HISTORY_CONCURRENCY = Number(process.env.HISTORY_CONCURRENCY || 20);
/**
 * Serves two limits: the idle time after which `post` gives up, and the age at which `closedLoop`
 * stops starting requests. Requests under way at that age are still awaited, so a step can end
 * later than this.
 */
const STEP_CAP_MS = 60_000;

/**
 * Expects ascending input. For 100 values p50 reads index 50, and the clamp keeps p100 at index 99
 * instead of 100. An empty array gives index -1, so the result is NaN.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
const ms = (n: number) => `${n.toFixed(1)} ms`;

/**
 * Resolves for whatever HTTP status comes back, so callers must judge the answer themselves; it
 * rejects on a connection error or a time-out.
 */
function post(
  agent: http.Agent,
  url: URL,
  headers: Record<string, string>,
  body: string,
  onFirstChunk?: () => void,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: 'POST', agent, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        // `text` is empty only before the first chunk, so the callback fires once. It runs for
        // error answers too, since the status is not looked at here.
        if (!text) onFirstChunk?.();
        text += chunk;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      res.on('error', reject);
    });
    // Node only reports the idle time-out and leaves the request open; destroying it with an error
    // is what makes the promise reject. A stream that keeps sending data may run longer than the
    // cap.
    req.setTimeout(STEP_CAP_MS, () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end(body);
  });
}

interface LoopResult {
  /**
   * Milliseconds in ascending order, as `percentile` needs, with failed requests included.
   */
  latencies: number[];
  failures: number;
  seconds: number;
}

/**
 * POSTs `count` requests to `urlPath`, `concurrency` at a time over kept-alive connections
 * (within the step's cap); an answer other than HTTP 200 with code 0 is a failure.
 */
async function closedLoop(
  base: string,
  urlPath: string,
  concurrency: number,
  count: number,
  request: (n: number) => { headers: Record<string, string>; body: string },
): Promise<LoopResult> {
  // One socket per worker, so no request waits in the agent's queue, which would count as latency.
  const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
  const url = new URL(urlPath, base);
  const latencies: number[] = [];
  let failures = 0;
  let next = 0;
  const started = performance.now();
  const worker = async () => {
    // There is no await between this check and `next++`, so two workers cannot take the same
    // number. With a count of 5000 the numbers handed out are 0 to 4999.
    while (next < count && performance.now() - started < STEP_CAP_MS) {
      const { headers, body } = request(next++);
      const t = performance.now();
      try {
        const res = await post(agent, url, headers, body);
        // A body that is not JSON makes the parse throw and is counted in the catch, so a request
        // adds at most one failure.
        if (res.status !== 200 || JSON.parse(res.body).code !== 0) failures += 1;
      } catch {
        failures += 1;
      }
      // Recorded after failures as well, so the length of this array is the number of requests
      // finished, which the callers divide by `seconds` for their rates.
      latencies.push(performance.now() - t);
    }
  };
  // `Array.from` calls `worker` once per slot, which starts them all before the wait begins.
  await Promise.all(Array.from({ length: concurrency }, worker));
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return { latencies, failures, seconds };
}

async function loginInfo(base: string, token: string) {
  const { latencies, failures, seconds } = await closedLoop(
    base,
    '/user/logininfo',
    LOGININFO_CONCURRENCY,
    LOGININFO_REQUESTS,
    () => ({ headers: { sessid: token }, body: '' }),
  );
  console.log(
    `/user/logininfo: ${latencies.length} requests, ${LOGININFO_CONCURRENCY} at once, ` +
      `${(latencies.length / seconds).toFixed(0)} requests/s, p50 ${ms(percentile(latencies, 50))}, ` +
      `p95 ${ms(percentile(latencies, 95))}, p99 ${ms(percentile(latencies, 99))}, failures ${failures}`,
  );
}

/** "/chatbot/logMsg" with two messages each: one transaction per request. */
async function historyWrites(base: string, token: string) {
  const { latencies, failures, seconds } = await closedLoop(
    base,
    '/chatbot/logMsg',
    HISTORY_CONCURRENCY,
    HISTORY_WRITES,
    (n) => {
      // Everything sent follows from `n`: dates one second apart, message ids unique within the
      // run, and sessions that repeat every 50 requests. With 2000 writes each of the 50 sessions
      // gets 40 requests, or 80 messages.
      const date = new Date(1_700_000_000_000 + n * 1000).toISOString();
      const body = JSON.stringify({
        sessionid: `load-${n % 50}`,
        chatbotid: 'b',
        msgs: [
          { id: `q${n}`, role: 'user', content: '储蓄险怎么选？', date, thumb: 0 },
          { id: `a${n}`, role: 'assistant', content: '先看保证现金价值。', date, thumb: 0 },
        ],
      });
      return { headers: { 'content-type': 'application/json', sessid: token }, body };
    },
  );
  console.log(
    `/chatbot/logMsg (synchronous=${(process.env.ORVEX_DB_SYNCHRONOUS || 'full').toUpperCase()}): ` +
      `${latencies.length} writes, ${HISTORY_CONCURRENCY} at once, ` +
      `${(latencies.length / seconds).toFixed(0)} writes/s, p50 ${ms(percentile(latencies, 50))}, ` +
      `p95 ${ms(percentile(latencies, 95))}, failures ${failures}`,
  );
}

async function streams(base: string, token: string) {
  // The socket limit equals the number of streams so that all can be open together; a lower one
  // would queue some and add the wait to their first-event times.
  const agent = new http.Agent({ keepAlive: false, maxSockets: STREAMS });
  const url = new URL('/chatbot/completions', base);
  // The language follows the question: i = 2, 5, 8 and so on send the third one, in traditional
  // characters, with zh-hk.
  const questions = ['重疾险怎么选？', '年金险的收益怎么算？', '醫療險和重疾險有什麼分別？'];
  const started = performance.now();
  const runs = Array.from({ length: STREAMS }, async (_, i) => {
    const t = performance.now();
    // Stays NaN when no chunk arrives, which is how such a stream is left out of the first-event
    // figures.
    let first = NaN;
    const body = JSON.stringify({
      messages: [{ role: 'user', content: questions[i % questions.length] }],
      stream: true,
      custom_param: { language: i % 3 === 2 ? 'zh-hk' : 'zh-cn' },
    });
    try {
      const res = await post(
        agent,
        url,
        { 'content-type': 'application/json', sessid: token },
        body,
        () => (first = performance.now() - t),
      );
      // A stream can begin with status 200 and still stop early, so the closing marker is required
      // too.
      const ok = res.status === 200 && res.body.includes('data: [DONE]');
      return { first, total: performance.now() - t, ok };
    } catch {
      return { first, total: performance.now() - t, ok: false };
    }
  });
  const results = await Promise.all(runs);
  const wall = performance.now() - started;
  // NaN would upset the numeric sort and is dropped first. The totals below keep failed streams.
  const firsts = results
    .map((r) => r.first)
    .filter(Number.isFinite)
    .sort((a, b) => a - b);
  const totals = results.map((r) => r.total).sort((a, b) => a - b);
  console.log(
    `${STREAMS} concurrent assistant streams: first event p50 ${ms(percentile(firsts, 50))}, ` +
      `p95 ${ms(percentile(firsts, 95))}; total p50 ${ms(percentile(totals, 50))}, ` +
      `p95 ${ms(percentile(totals, 95))}, all done in ${ms(wall)}; ` +
      `failures ${results.filter((r) => !r.ok).length}`,
  );
}

async function main() {
  // One account asks every stream, standing for many people: its limit of answers at once is
  // raised above them.
  const backend = await startBackend({
    env: {
      ORVEX_ASSISTANT_DELAY_MS: process.env.ORVEX_ASSISTANT_DELAY_MS ?? '30',
      ORVEX_ANSWERS_PER_USER: String(STREAMS),
    },
  });
  try {
    const { data } = await backend.api<{ data: { token: string } }>('/__dev/session', {});
    console.log(
      `backend ${backend.url} (own process), pacing of streamed answers ${process.env.ORVEX_ASSISTANT_DELAY_MS ?? '30'} ms`,
    );
    await loginInfo(backend.url, data.token);
    await historyWrites(backend.url, data.token);
    await streams(backend.url, data.token);
  } finally {
    await backend.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
