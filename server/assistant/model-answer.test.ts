/*
 * Runs the assistant against a scripted model server on a local port and checks both ends: the
 * messages the model is sent and the events the person receives. Most tests go through the whole
 * backend over HTTP, while those that need a given history call the assistant directly behind a
 * small server. Scripts decide how the model answers, stalls or fails, and the recorded calls show
 * what it was asked. Whatever a test opens or replaces is mostly registered in one shared list,
 * which is emptied after each test.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, it } from 'node:test';
import * as OpenCC from 'opencc-js';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { INSURERS, PRODUCTS } from '../catalogue/seed-data';
import { testConfig, type ServerConfig } from '../config';
import { openDatabase } from '../db';
import { migrations } from '../registry';
import { createAssistant, keptReply, streamAnswer } from './answer';
import { askedLine } from './compose';
import { EventStreamWriter } from './event-stream';
import { MAX_TOOL_ROUNDS, STAND_IN } from './model-answer';
import { TURN_CHARS } from './model-prompt';
import { searchProducts } from './product-search';
import { chunk, startModelServer, toolCallChunks, type ModelScript } from './model-test-server';
import { createSseReader } from './sse-reader';
import { HISTORY_TURNS, type Turn } from './turn';
import type { Language } from '../shared/language';

/**
 * Handed to the backend as its model key. One failure case has the model server echo it in an
 * error message, and the failure tests then assert that no captured console line contains it.
 */
const KEY = 'sk-test-secret-key-123';
/**
 * A stack, closed last in, first out and one at a time: the console is restored first, then the
 * backend closes, then the model server it talks to, which was started before it.
 */
const closers: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  while (closers.length) await (closers.pop() as () => Promise<unknown>)();
});

/**
 * Scripts are used in the order of the calls. Several tests count on the last one answering all
 * later calls too, such as a single script serving two languages.
 */
async function model(scripts: ModelScript[]) {
  const server = await startModelServer(scripts);
  closers.push(() => server.close());
  return server;
}

/** Console lines written while a test runs. */
function captureConsole(): string[] {
  const lines: string[] = [];
  const original = { log: console.log, warn: console.warn, error: console.error };
  for (const name of ['log', 'warn', 'error'] as const)
    console[name] = (...args: unknown[]) => lines.push(args.map(String).join(' '));
  // Restored through `closers` rather than at the end of the test, so a failed assertion cannot
  // leave the console captured for the tests that follow.
  closers.push(async () => Object.assign(console, original));
  return lines;
}

/**
 * The parts of a streamed delta the tests look at. All are optional because one event may carry
 * text, another references or follow-ups.
 */
interface Delta {
  reasoning_content?: string;
  content?: string;
  reference_list?: { url: string }[];
  reply_type?: string;
}
/**
 * The end marker is kept as a plain string, so that a test can assert it came last.
 */
type Event = Delta | '[DONE]';

/**
 * Feeds the whole response to the reader at once; the callback has filled `out` by the time it is
 * returned. Only the first choice's delta is kept from each event.
 */
function events(text: string): Event[] {
  const out: Event[] = [];
  createSseReader((data) => out.push(data === '[DONE]' ? data : JSON.parse(data).choices[0].delta))(
    text,
  );
  return out;
}

/** The thinking's first line, sent before the answer is looked up. */
const opening = (question: string, lang: Language) => `${askedLine(question, lang)}\n`;

/**
 * Events without the asked kind count as empty text, so a stream that carried none gives an empty
 * string rather than `undefined`.
 */
const joined = (list: Event[], kind: 'content' | 'reasoning_content') =>
  list.map((e) => (e === '[DONE]' ? '' : (e[kind] ?? ''))).join('');

/** A text read as it arrives, with the time each piece came. */
async function readTimed(res: Response): Promise<{ text: string; times: [number, string][] }> {
  const reader = (res.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  const times: [number, string][] = [];
  for (;;) {
    const { value, done } = await reader.read();
    if (done) break;
    // With `stream: true` the decoder holds back an incomplete character until its remaining bytes
    // arrive. A Chinese character takes three bytes in UTF-8 and may be split between two reads.
    times.push([Date.now(), decoder.decode(value, { stream: true })]);
  }
  return { text: times.map(([, t]) => t).join(''), times };
}

/**
 * Carries the new question alone, never earlier turns. `language` is the lower-case code the route
 * takes, `zh-cn` or `zh-hk`, not the `Language` value the assistant works with.
 */
const request = (question: string, language: string) =>
  JSON.stringify({
    messages: [{ id: 'm1', role: 'user', content: question, date: new Date().toISOString() }],
    stream: true,
    model: 'kdm_wx_kdb',
    custom_param: { language, sid: 's1', biz: 'orvex' },
  });

/** The backend on a real port, its model server the given one. */
async function backend(modelUrl: string, overrides: Partial<ServerConfig> = {}) {
  // The idle timeout is 200 ms so that stall tests end quickly. `overrides` is spread last and
  // wins, which the tests with a deliberately slow model need.
  const app: FastifyInstance = (
    await buildServer(
      testConfig({
        modelUrl,
        modelKey: KEY,
        modelName: 'm',
        modelIdleTimeoutMs: 200,
        ...overrides,
      }),
    )
  ).app;
  closers.push(() => app.close());
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  // The default mobile makes repeated logins the same user, which matters where answers per user
  // are counted; a second number stands for another person.
  const login = async (mobile = '+8613900000001') =>
    (await app.inject({ method: 'POST', url: '/__dev/session', payload: { mobile } })).json().data
      .token as string;
  const post = (token: string, question: string, language = 'zh-cn', signal?: AbortSignal) =>
    fetch(`${base}/chatbot/completions`, {
      method: 'POST',
      headers: { sessid: token, 'content-type': 'application/json' },
      body: request(question, language),
      signal,
    });
  // Reads the response to its end, so the answer is over when this resolves. Tests that need an
  // answer still running use `post` instead.
  const ask = async (question: string, language = 'zh-cn') =>
    events(await (await post(await login(), question, language)).text());
  return { app, login, post, ask };
}

/**
 * The assistant on its own, answering over a real stream with a conversation before the
 * question: the completion route reads no history of its own yet.
 */
async function answerWith(
  modelUrl: string,
  question: string,
  lang: Language,
  history: Turn[],
): Promise<Event[]> {
  const db = openDatabase(':memory:', migrations);
  closers.push(async () => db.close());
  const config = testConfig({ modelUrl, modelKey: KEY, modelName: 'm', modelIdleTimeoutMs: 200 });
  const assistant = createAssistant({
    db,
    config,
    runtime: { latestVersion: '1.0.0', updateType: 'optional', updateLog: '' },
  });
  const server = http.createServer((_req, res) => {
    const writer = new EventStreamWriter(res, 0);
    writer.start();
    // Nothing ever aborts this signal, so the answer runs until it finishes by itself.
    const signal = new AbortController().signal;
    // The response ends once the whole answer has been streamed. Until then the `res.text()` below
    // keeps waiting, so the returned events are complete.
    void streamAnswer(assistant, writer, question, lang, signal, { history }).then(() =>
      writer.end(),
    );
  });
  // Port 0 lets the system pick a free port, which can be read from `address()` only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  closers.push(() => new Promise((resolve) => server.close(resolve)));
  const res = await fetch(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  return events(await res.text());
}

/**
 * One thinking delta, then one content delta for each piece. Pieces are not merged, so a test
 * chooses where the text is split and after which event a pause falls.
 */
const answering = (...pieces: string[]): ModelScript => ({
  events: [
    chunk({ role: 'assistant', reasoning_content: '想' }),
    ...pieces.map((c) => chunk({ content: c })),
  ],
});

describe('what the model server is sent', () => {
  const [saving, critical] = [
    PRODUCTS.find((p) => p.id === 201),
    PRODUCTS.find((p) => p.id === 301),
  ];
  // The questions below say "the second one" and name no product, so the fields of 201 and 301 can
  // reach the prompt only through this conversation.
  const history: Turn[] = [
    { role: 'user', text: '有什么储蓄和重疾的产品？', productIds: [] },
    {
      role: 'assistant',
      text: '有两款：松屿环宇储蓄计划和青穹康宁重大疾病保险。',
      productIds: [201, 301],
    },
  ];
  const cases: [Language, string, RegExp][] = [
    ['zh-CN', '那第二个呢？等待期多久？', /简体中文/],
    ['zh-HK', '第二個嘅等待期幾耐？', /繁體中文（香港用語）/],
  ];
  for (const [lang, question, script] of cases) {
    it(`sends the conversation and the named products' full fields (${lang})`, async () => {
      const server = await model([answering('好')]);
      const list = await answerWith(server.url, question, lang, history);
      assert.equal(list[list.length - 1], '[DONE]');
      const [call] = server.calls;
      const messages = call.body.messages;
      // The first message is the system prompt. After it the turns must follow unchanged and in
      // order, with the new question last.
      assert.deepEqual(
        messages.slice(1).map((m) => [m.role, m.content]),
        [...history.map((t) => [t.role, t.text]), ['user', question]],
      );
      const system = String(messages[0].content);
      assert.match(system, script);
      assert.match(system, /绝不承诺或保证任何收益|絕不承諾或保證任何回報/);
      const hk = lang === 'zh-HK';
      for (const product of [saving, critical]) {
        assert.ok(product);
        // Each product's fields are one JSON object on a line of its own. The comma in the pattern
        // ends the number, so looking for 201 does not match an id such as 2010.
        const line = system.split('\n').find((l) => l.includes(`"id":${product.id},`));
        assert.ok(line, `the fields of product ${product.id}`);
        const facts = JSON.parse(line);
        assert.equal(facts.name, hk ? product.name.hk : product.name.cn);
        assert.deepEqual(facts.coverage, hk ? product.coverage.hk : product.coverage.cn);
        assert.equal(facts.premiumFrom, product.premiumFrom);
        assert.equal(facts.waitingDays, product.waitingDays);
        assert.equal(facts.currency, product.currency);
        assert.equal(facts.ages, `${product.ages?.min}-${product.ages?.max}`);
        assert.equal(facts.page, `/index/page/product/${product.id}${hk ? '?lang=zh-HK' : ''}`);
      }
      // The savings product's headline figure has to reach the model labelled as projected, so
      // that the prompt itself tells it apart from a promised one.
      assert.equal(
        JSON.parse(system.split('\n').find((l) => l.includes('"id":201,')) ?? '').headline.kind,
        'projected',
      );
      assert.deepEqual(
        call.body.tools?.map((t) => t.function.name),
        ['search_products'],
      );
    });
  }

  it("sends the fields of every product retrieval found, and each passage's page", async () => {
    const server = await model([answering('好')]);
    const question = '有什么美元储蓄计划？';
    await answerWith(server.url, question, 'zh-CN', []);
    const system = String(server.calls[0].body.messages[0].content);
    // Retrieval is repeated on a separate assistant to learn which documents the question finds.
    // The prompt is then checked against that list instead of ids written down here.
    const { docs } = keptReply(
      createAssistant({
        db: openDatabase(':memory:', migrations),
        config: testConfig(),
        runtime: { latestVersion: '1.0.0', updateType: 'optional', updateLog: '' },
      }),
      question,
      'zh-CN',
    );
    assert.ok(docs.length > 0);
    for (const doc of docs) {
      // Dropping the first eight characters of a product's key leaves its id. Other documents are
      // recognised by their page path, which must appear in the prompt as it is.
      if (doc.kind === 'product') assert.match(system, new RegExp(`"id":${doc.key.slice(8)},`));
      else assert.ok(system.includes(doc.path), doc.path);
    }
  });

  it('sends only the last turns, each cut to a bounded length, and not the question twice', async () => {
    const server = await model([answering('好')]);
    // Every text is longer than `TURN_CHARS`, and its number at the front survives the cut, so the
    // turns that were kept can be told from those dropped.
    const long: Turn[] = Array.from({ length: 30 }, (_, i) => ({
      role: i % 2 === 0 ? 'user' : 'assistant',
      text: `第${i}轮${'长'.repeat(TURN_CHARS + 50)}`,
      productIds: [],
    }));
    const question = '哪个更便宜？';
    await answerWith(server.url, question, 'zh-CN', [
      ...long,
      { role: 'user', text: question, productIds: [] },
    ]);
    const messages = server.calls[0].body.messages;
    // System prompt, kept turns, question. The copy of the question that ends the history takes
    // none of the `HISTORY_TURNS` places: if that limit were 10, turns 20 to 29 would be sent.
    assert.equal(messages.length, 1 + HISTORY_TURNS + 1);
    assert.match(String(messages[1].content), new RegExp(`^第${30 - HISTORY_TURNS}轮`));
    for (const m of messages.slice(1, -1))
      assert.equal(Array.from(String(m.content)).length, TURN_CHARS);
    assert.deepEqual(messages[messages.length - 1], { role: 'user', content: question });
  });

  it('asks the model a follow-up that retrieval found nothing for, but not a first such question', async () => {
    const server = await model([answering('好')]);
    const first = await answerWith(server.url, '明天会下雨吗', 'zh-CN', []);
    assert.match(joined(first, 'content'), /没有找到/);
    // Without a conversation the built-in "nothing found" reply is final and costs no model call.
    // The same words after earlier turns may refer back to them, so the model is asked.
    assert.equal(server.calls.length, 0);
    const followup = await answerWith(server.url, '明天会下雨吗', 'zh-CN', history);
    assert.equal(joined(followup, 'content'), '好');
    assert.equal(server.calls.length, 1);
  });
});

describe('the catalogue search tool', () => {
  const search = { category: 'critical', age: 35, budgetPerYear: 5000 };

  // The same request as a reply that is not streamed: the call sits in `message` instead of in
  // deltas, `content` is null and the arguments are a JSON string.
  const wholeCall = {
    choices: [
      {
        message: {
          role: 'assistant',
          content: null,
          tool_calls: [
            {
              id: 'call_1',
              type: 'function',
              function: { name: 'search_products', arguments: JSON.stringify(search) },
            },
          ],
        },
        finish_reason: 'tool_calls',
      },
    ],
  };
  const asking: [string, ModelScript][] = [
    ['in streamed pieces', { events: toolCallChunks('call_1', 'search_products', search) }],
    ['in a whole JSON reply', { body: JSON.stringify(wholeCall) }],
  ];
  for (const [how, call] of asking)
    it(`runs the model's search asked ${how}, and sends the result back before the answer`, async () => {
      // Runs the search directly to learn a product that fits, then has the scripted answer name
      // it, so the reference check below rests on a product the tool really finds. The category is
      // repeated as a literal because in `search` its type has widened to `string`.
      const [fit] = searchProducts(PRODUCTS, INSURERS, { ...search, category: 'critical' });
      const server = await model([call, answering('推荐', fit.name.cn)]);
      const b = await backend(server.url);
      const list = await b.ask('我今年35岁，想买份重疾险，一年预算5000以内');
      assert.equal(joined(list, 'content'), `推荐${fit.name.cn}`);
      const refs = list.find((e) => e !== '[DONE]' && e.reference_list);
      assert.ok(
        refs !== '[DONE]' &&
          refs?.reference_list?.some((r) => r.url === `/index/page/product/${fit.id}`),
        'the product the answer names is cited',
      );
      assert.equal(server.calls.length, 2);
      // The second request ends with the model's own tool call and then the result. Both carry
      // `call_1`, which ties the result to the call it answers.
      const second = server.calls[1].body.messages;
      const asked = second[second.length - 2] as unknown as {
        role: string;
        tool_calls: { id: string; function: { name: string; arguments: string } }[];
      };
      assert.equal(asked.role, 'assistant');
      assert.deepEqual(JSON.parse(asked.tool_calls[0].function.arguments), search);
      const result = second[second.length - 1];
      assert.equal(result.role, 'tool');
      assert.equal(result.tool_call_id, 'call_1');
      const found = JSON.parse(String(result.content)).products as {
        category: string;
        ages: string;
        premiumFrom: number;
      }[];
      assert.ok(found.length > 0);
      for (const p of found) {
        // Ages arrive as text: "18-60" would give 18 and 60, a range that holds 35. Each product
        // found must meet all three criteria, not just the first one.
        const [min, max] = p.ages.split('-').map(Number);
        assert.equal(p.category, '重疾险');
        assert.ok(min <= 35 && max >= 35 && p.premiumFrom <= 5000, JSON.stringify(p));
      }
    });

  it('stops offering the tool after a bounded number of rounds', async () => {
    // This model asks for the tool on every call, even when it is offered none, so nothing but the
    // limit ends the exchange.
    const server = await model([{ events: toolCallChunks('c', 'search_products', search) }]);
    const b = await backend(server.url);
    captureConsole();
    const list = await b.ask('重疾险怎么选');
    // The allowed rounds each make one call, and a last call goes out without tools. As it brings
    // no text either, the person gets the built-in answer under its notice.
    assert.equal(server.calls.length, MAX_TOOL_ROUNDS + 1);
    assert.equal(server.calls[MAX_TOOL_ROUNDS].body.tools, undefined);
    assert.ok(joined(list, 'content').startsWith(STAND_IN['zh-CN']));
  });

  it('asks again without tools when the server refuses them, and remembers it', async () => {
    const refusal = JSON.stringify({ error: { message: 'tools are not supported by this model' } });
    const server = await model([{ status: 400, body: refusal }, answering('没有工具的回答')]);
    const b = await backend(server.url);
    const logs = captureConsole();
    assert.equal(joined(await b.ask('重疾险怎么选'), 'content'), '没有工具的回答');
    assert.equal(joined(await b.ask('年金险适合谁'), 'content'), '没有工具的回答');
    // Two questions make three calls: the first is refused and repeated without tools, the second
    // goes straight out without them. What was learnt therefore outlasts a single answer.
    assert.deepEqual(
      server.calls.map((c) => c.body.tools !== undefined),
      [true, false, false],
    );
    assert.ok(logs.some((l) => /takes no tools/.test(l)));
  });
});

describe('a model server that fails', () => {
  // What the person reads: the built-in answer under a line saying so, or the model's text
  // and a mark that the model service broke off.
  const cases: [string, ModelScript, 'stand-in' | 'cut', RegExp][] = [
    ['answers 429', { status: 429, body: '{"error":"rate limited"}' }, 'stand-in', /answered 429/],
    ['answers 500', { status: 500, body: '{"error":"boom"}' }, 'stand-in', /answered 500/],
    [
      'stalls after its headers',
      { events: [], end: 'stall' },
      'stand-in',
      /sent nothing for 200 ms/,
    ],
    [
      'sends a JSON reply that cannot be read',
      { type: 'application/json', body: '{"choices":' },
      'stand-in',
      /could not be read/,
    ],
    [
      'streams an error event',
      { events: [{ error: { message: `bad key ${KEY}` } }], end: 'stall' },
      'stand-in',
      /sent an error event/,
    ],
    [
      'answers a page instead of a stream',
      { type: 'text/html', body: '<html>busy</html>' },
      'stand-in',
      /sent no events \(text\/html\)/,
    ],
    [
      'sends an empty stream',
      { events: [], end: 'close' },
      'stand-in',
      /sent no events \(text\/event-stream\)/,
    ],
    [
      'stalls after its thinking',
      { events: [chunk({ reasoning_content: '想' })], end: 'stall' },
      'stand-in',
      /sent nothing/,
    ],
    ['stalls mid-answer', { ...answering('模型的'), end: 'stall' }, 'cut', /sent nothing/],
    ['breaks off mid-answer', { ...answering('模型的'), end: 'cut' }, 'cut', /broke off/],
  ];
  for (const [name, script, shown, logged] of cases) {
    // Each failure runs with and without a delay between the pieces sent, as the outcome must not
    // depend on pacing.
    for (const delay of [0, 5]) {
      it(`${shown === 'cut' ? 'marks the cut' : 'says the built-in answer stands in'} when it ${name} (${delay ? 'paced' : 'unpaced'})`, async () => {
        const server = await model([script]);
        const b = await backend(server.url, { assistantDelayMs: delay });
        const logs = captureConsole();
        for (const [lang, language] of [
          ['zh-CN', 'zh-cn'],
          ['zh-HK', 'zh-hk'],
        ] as const) {
          const list = await b.ask('分红实现率是什么？', language);
          const content = joined(list, 'content');
          if (shown === 'stand-in') {
            assert.ok(content.startsWith(STAND_IN[lang]), content);
            assert.match(content, /分红实现率等于|分紅實現率等於/);
            const thought = joined(list, 'reasoning_content');
            // Thinking already shown cannot be taken back, so when the model got as far as 想 the
            // built-in answer adds none of its own. If the model sent no thinking, the composed
            // thinking is shown.
            if (JSON.stringify(script.events ?? []).includes('reasoning_content'))
              assert.equal(thought, opening('分红实现率是什么？', lang) + '想', 'none composed');
            else assert.ok(thought.length > 1, 'the composed thinking');
          } else {
            // What the model wrote stays, followed by a blank line and the notice. The character
            // pairs and alternatives let one pattern accept both scripts.
            assert.match(
              content,
              /^模型的\n\n（模型服[务務]中[断斷].*(这不是您的网络问题|這不是您的網絡問題)/,
            );
          }
          assert.equal(list[list.length - 1], '[DONE]');
          // A failed model does not cost the person the suggested follow-up questions, which are
          // recognised by `reply_type`.
          assert.ok(
            list.some((e) => e !== '[DONE]' && e.reply_type),
            'the follow-ups still come',
          );
        }
        const failures = logs.filter((l) => /model server failed/.test(l));
        // One line for each failed answer, and the loop asked in two languages. Logging a failure
        // twice, or not at all, breaks the count.
        assert.equal(failures.length, 2, logs.join('\n'));
        for (const line of failures) {
          assert.match(line, logged);
          assert.ok(line.includes(new URL(server.url).host));
        }
        assert.ok(!logs.join('\n').includes(KEY));
      });
    }
  }

  it('counts a headers timeout apart from the silence after them', async () => {
    // Accepts connections and never responds, so not even headers arrive.
    const silent = http.createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    closers.push(
      () =>
        new Promise((resolve) => {
          // `close` waits for open connections, and a request left unanswered would keep its own
          // open, so they are dropped first.
          silent.closeAllConnections();
          silent.close(resolve);
        }),
    );
    const url = `http://127.0.0.1:${(silent.address() as AddressInfo).port}/v1`;
    const b = await backend(url, { modelHeadersTimeoutMs: 150, modelIdleTimeoutMs: 10_000 });
    const logs = captureConsole();
    const content = joined(await b.ask('分红实现率是什么？'), 'content');
    assert.ok(content.startsWith(STAND_IN['zh-CN']));
    assert.ok(logs.some((l) => /could not be reached in time/.test(l)));
  });
});

describe('a model answer on its way out', () => {
  it('accepts a whole JSON reply', async () => {
    const reply = {
      choices: [{ message: { role: 'assistant', reasoning_content: '想', content: '整段回答' } }],
    };
    const server = await model([{ body: JSON.stringify(reply) }]);
    const b = await backend(server.url);
    const list = await b.ask('分红实现率是什么？');
    assert.equal(joined(list, 'content'), '整段回答');
    assert.equal(joined(list, 'reasoning_content'), opening('分红实现率是什么？', 'zh-CN') + '想');
  });

  for (const delay of [0, 5]) {
    it(`sends what has arrived while the model is slow (${delay ? 'paced' : 'unpaced'})`, async () => {
      // Longer than the default idle timeout of 200 ms, which would cut the answer off here; the
      // test raises that limit to 5000 ms so that the pause counts as slowness and not as failure.
      const pauseMs = 600;
      const server = await model([
        { ...answering('第一段', '还在', '写'), pauseAfter: 2, pauseMs },
      ]);
      const b = await backend(server.url, { assistantDelayMs: delay, modelIdleTimeoutMs: 5000 });
      const started = Date.now();
      const { text, times } = await readTimed(await b.post(await b.login(), '分红实现率是什么？'));
      const firstText = times.find(([, piece]) => piece.includes('第一段'));
      assert.ok(firstText, text);
      // The thinking is the first event and 第一段 the second, so the pause falls right after it.
      // Text arriving before the pause could have ended shows that it was not held back for the
      // rest. The clock also covers the login.
      assert.ok(
        firstText[0] - started < pauseMs,
        `the first text came ${firstText[0] - started} ms in`,
      );
      assert.equal(joined(events(text), 'content'), '第一段还在写');
    });
  }

  it('turns Simplified text from the model into Traditional for zh-HK, across delta boundaries', async () => {
    // The splits fall inside words. 发 by itself would become 發, and only together with 头 before it
    // does it become 髮; 为什么 likewise has to be read whole to give 為甚麼.
    const pieces = ['头', '发的', '保障为什么', '这么重要？这个', '软件里面的', '信息'];
    const server = await model([
      {
        events: [
          chunk({ reasoning_content: '这个问题' }),
          ...pieces.map((c) => chunk({ content: c })),
        ],
      },
    ]);
    const b = await backend(server.url);
    const toCn = OpenCC.Converter({ from: 'hk', to: 'cn' });
    const toHk = OpenCC.Converter({ from: 'cn', to: 'hk' });
    const hk = await b.ask('分红实现率是什么？', 'zh-hk');
    assert.equal(joined(hk, 'content'), '頭髮的保障為甚麼這麼重要？這個軟件裏面的信息');
    assert.equal(
      joined(hk, 'reasoning_content'),
      opening('分红实现率是什么？', 'zh-HK') + '這個問題',
    );
    // Picks characters that change on the way to Traditional but not on the way to Simplified. 头
    // would be caught, while 頭 and characters shared by both scripts, such as 的, pass.
    const simplified = Array.from(joined(hk, 'content')).filter(
      (c) => toHk(c) !== c && toCn(c) === c,
    );
    assert.deepEqual(simplified, [], 'no character that only Simplified script writes so');
    // For a Simplified reader the model's text must come through exactly as sent.
    const cn = await b.ask('分红实现率是什么？', 'zh-cn');
    assert.equal(joined(cn, 'content'), pieces.join(''));
  });
});

describe('a conversation answered by the model', () => {
  it('points a follow-up into the products the model named, in its order', async () => {
    const said = '可以看看霁明丰裕储蓄计划，或者松屿环宇储蓄计划。';
    const server = await model([answering(said), answering('九十天。')]);
    const b = await backend(server.url);
    const token = await b.login();
    // Read to the end before the next question is posted, since the second call is expected to
    // carry the whole first answer as a turn.
    await (await b.post(token, '有什么储蓄计划推荐？')).text();
    await (await b.post(token, '第一个的等待期多久？')).text();
    assert.equal(server.calls.length, 2);
    const [, second] = server.calls;
    const turns = second.body.messages.slice(1, -1).map((m) => [m.role, m.content]);
    assert.deepEqual(turns, [
      ['user', '有什么储蓄计划推荐？'],
      ['assistant', said],
    ]);
    const first = PRODUCTS.find((p) => p.name.cn === '霁明丰裕储蓄计划');
    // Product fields are the prompt lines that start with a brace. Reading their ids in order
    // shows which product comes first, here the one "the first one" refers to.
    const facts = String(second.body.messages[0].content)
      .split('\n')
      .filter((l) => l.startsWith('{'))
      .map((l) => JSON.parse(l).id);
    assert.equal(facts[0], first?.id, 'the first product the model named leads');
  });
});

describe('answers one user may have at once', () => {
  it('refuses a fourth with a clear message, lets others in, and frees a place when one ends', async () => {
    // The model sends a little text and then goes silent, and the 30-second idle timeout keeps the
    // answers running while the places are counted.
    const server = await model([{ ...answering('慢'), end: 'stall' }]);
    const b = await backend(server.url, { modelIdleTimeoutMs: 30_000 });
    const token = await b.login();
    const streams = Array.from({ length: 3 }, () => new AbortController());
    // `fetch` resolves once the headers are in, so all three answers have begun, and none has
    // ended, when the fourth is tried.
    const held = await Promise.all(
      streams.map((c) => b.post(token, '分红实现率是什么？', 'zh-cn', c.signal)),
    );
    for (const res of held) assert.match(String(res.headers.get('content-type')), /event-stream/);

    const refusals: [string, RegExp][] = [
      ['zh-cn', /您已有3个回答正在进行/],
      ['zh-hk', /你已有3個回答正在進行/],
    ];
    for (const [language, message] of refusals) {
      const refused = await b.post(token, '年金险适合谁', language);
      // The refusal is an ordinary JSON envelope under HTTP 200, with 429 in its `code`. The
      // content type is therefore what tells an accepted answer from a refused one.
      assert.equal(refused.status, 200);
      const envelope = await refused.json();
      assert.equal(envelope.code, 429);
      assert.match(envelope.msg, message);
    }
    // Another user gets in while the first is at the limit, so places are counted for each user.
    // Sharing the first stream's signal lets the final loop close this answer as well.
    const other = await b.post(
      await b.login('+8613900000002'),
      '年金险适合谁',
      'zh-cn',
      streams[0].signal,
    );
    assert.match(String(other.headers.get('content-type')), /event-stream/);

    streams[1].abort();
    let again: Response | null = null;
    // The server learns of the closed connection a moment after the abort, so the request is
    // repeated for up to five seconds. Refused responses are read to the end before the next try.
    for (const until = Date.now() + 5000; !again && Date.now() < until;) {
      const res = await b.post(token, '年金险适合谁');
      if (/event-stream/.test(String(res.headers.get('content-type')))) again = res;
      else await res.text();
    }
    assert.ok(again, 'a place came free once a stream was closed');
    await again.body?.cancel();
    // Closes the answers still held, which would otherwise stay open towards their 30-second
    // timeout. Aborting the second controller again has no effect.
    for (const c of streams) c.abort();
  });

  it('frees the place of every answer that ended', async () => {
    const server = await model([answering('好')]);
    // With a single place, an answer that kept it after ending would make the next request a
    // refusal, and the second round would find no 好.
    const b = await backend(server.url, { answersPerUser: 1 });
    const token = await b.login();
    for (let i = 0; i < 3; i += 1) {
      const list = events(await (await b.post(token, '分红实现率是什么？')).text());
      assert.equal(joined(list, 'content'), '好');
    }
  });
});
