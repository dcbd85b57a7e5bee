/*
 * Drives the chat completion endpoint as a client would, from login to the last stream event, and
 * checks what arrives. Each test starts its own server, sends a question, and turns the stream
 * into events and then one assembled answer to assert on. Most requests are injected in process;
 * those about broken connections or early flushing go over a real local port. The running app and
 * the list of clean-up steps are shared by the module, so start must come before any request, and
 * the hook after each test empties the list.
 */
import assert from 'node:assert/strict';
import { askedLine } from './compose';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { testConfig, type ServerConfig } from '../config';
import { INSURERS, PRODUCTS } from '../catalogue/seed-data';
import { createSseReader } from './sse-reader';

let app: FastifyInstance;
/**
 * Clean-up steps, run last in first out, so a console captured last is restored first, and a model
 * server started before the app is closed after it.
 */
const closers: (() => Promise<unknown>)[] = [];

async function start(overrides: Partial<ServerConfig> = {}) {
  app = (await buildServer(testConfig(overrides))).app;
  // Reads app when it runs, not when it is pushed. A test that starts a second server therefore
  // has to close the first one itself.
  closers.push(() => app.close());
}

afterEach(async () => {
  while (closers.length) await (closers.pop() as () => Promise<unknown>)();
});

/**
 * Fetches a session token from the development route, so start must have run with that route
 * enabled. The token then travels in the sessid header.
 */
async function login(): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/__dev/session',
    payload: { mobile: '+8613900000001' },
  });
  return res.json().data.token;
}

/**
 * parseCompletionRequest reads only messages, custom_param.language and custom_param.sid from
 * this; the remaining fields are sent along without affecting the parsed request.
 */
const body = (question: string, language = 'zh-cn') => ({
  messages: [{ id: 'm1', role: 'user', content: question, date: new Date().toISOString() }],
  stream: true,
  model: 'kdm_wx_kdb',
  temperature: 1,
  presence_penalty: 0,
  frequency_penalty: 0,
  top_p: 1,
  custom_param: {
    language,
    sid: 's1',
    baseid: '1031|1032',
    biz: 'orvex',
    domain: 'orvex',
    is_search: 0,
    is_think: 0,
  },
});

interface Delta {
  reasoning_content?: string;
  content?: string;
  reference_list?: { id: string; title: string; url: string }[];
  reply_type?: string;
  reply_list?: string[];
}

/** The events of a stream: each JSON event's delta, and "[DONE]" as the text itself. */
function events(text: string): (Delta | '[DONE]')[] {
  const out: (Delta | '[DONE]')[] = [];
  createSseReader((data) => out.push(data === '[DONE]' ? data : JSON.parse(data).choices[0].delta))(
    text,
  );
  return out;
}

/**
 * Joins the text parts in order of arrival. Missing references become an empty list, so an absent
 * event and an empty one look alike, while missing follow-ups stay undefined.
 */
function assemble(list: (Delta | '[DONE]')[]) {
  const deltas = list.filter((e): e is Delta => e !== '[DONE]');
  return {
    reasoning: deltas.map((d) => d.reasoning_content ?? '').join(''),
    content: deltas.map((d) => d.content ?? '').join(''),
    references: deltas.find((d) => d.reference_list)?.reference_list ?? [],
    replies: deltas.find((d) => d.reply_type),
  };
}

/**
 * Logs in anew unless a token is given, which the session test needs in order to send an expired
 * one. The injected response resolves once the stream has ended, so its body is complete.
 */
async function ask(question: string, language = 'zh-cn', token?: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/chatbot/completions',
    headers: { sessid: token ?? (await login()), 'content-type': 'application/json' },
    payload: body(question, language),
  });
  return res;
}

describe('a streamed answer', () => {
  it('comes as thinking, then text, then references, then three follow-ups, then [DONE]', async () => {
    await start();
    const res = await ask('分红实现率是什么？');
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^text\/event-stream/);
    const list = events(res.body);
    assert.equal(list[list.length - 1], '[DONE]');
    // The first matching field decides the kind, and an event with none of the three marked fields
    // counts as text.
    const kinds = list.map((e) =>
      e === '[DONE]'
        ? 'done'
        : e.reasoning_content
          ? 'think'
          : e.reference_list
            ? 'refs'
            : e.reply_type
              ? 'replies'
              : 'text',
    );
    // Collapses runs: think, think, text becomes think, text. A kind that came back later would
    // appear twice, so the comparison also proves that the phases do not interleave.
    const order = kinds.filter((k, i) => k !== kinds[i - 1]);
    assert.deepEqual(order, ['think', 'text', 'refs', 'replies', 'done']);
    const answer = assemble(list);
    assert.match(answer.content, /分红实现率/);
    assert.match(answer.content, /虚构/);
    assert.equal(answer.references[0].url, '/pages/articles/dividend-realisation-rate');
    assert.equal(answer.replies?.reply_type, '推荐');
    assert.equal(answer.replies?.reply_list?.length, 3);
    const refs = list.find((e): e is Delta => e !== '[DONE]' && !!e.reference_list);
    assert.equal(refs?.content ?? '', '', 'the references event carries no text');
  });

  it('opens the thinking with the question as read, once, before the rest of it', async () => {
    await start();
    for (const [question, language, lang] of [
      ['分红实现率是什么？', 'zh-cn', 'zh-CN'],
      ['我35歲，想買危疾，一年預算5000蚊以內', 'zh-hk', 'zh-HK'],
      ['推荐一款马上买', 'zh-cn', 'zh-CN'],
    ] as const) {
      const { reasoning } = assemble(events((await ask(question, language)).body));
      const line = askedLine(question, lang);
      assert.ok(reasoning.startsWith(`${line}\n`), reasoning);
      // Splitting on a line that occurs once gives two pieces; a second occurrence would give
      // three.
      assert.equal(reasoning.split(line).length, 2, `the line once: ${reasoning}`);
    }
  });

  it('answers in the script of the language asked for', async () => {
    await start();
    // Asks in simplified characters with zh-hk set, so the script of the answer can only come from
    // the language field.
    const hk = assemble(events((await ask('分红实现率是什么？', 'zh-hk')).body));
    assert.match(hk.content, /分紅實現率/);
    assert.match(hk.reasoning, /用戶/);
    assert.equal(hk.references[0].url, '/pages/articles/dividend-realisation-rate?lang=zh-HK');
    assert.match(hk.replies?.reply_list?.[0] ?? '', /甚麼|怎樣|嗎|？/);
  });

  it('says honestly that it cannot ground a question, and cites nothing', async () => {
    await start();
    const answer = assemble(events((await ask('明天会下雨吗')).body));
    assert.match(answer.content, /没有找到/);
    assert.deepEqual(answer.references, []);
    assert.equal(answer.replies?.reply_list?.length, 3);
  });

  it('serves every page its references point at', async () => {
    await start();
    const answer = assemble(events((await ask('松屿保险的储蓄计划', 'zh-hk')).body));
    // Without this check an empty list would skip the loop, and the test would pass without
    // fetching a page.
    assert.ok(answer.references.length > 0);
    for (const ref of answer.references) {
      const page = await app.inject({ method: 'GET', url: ref.url });
      assert.equal(page.statusCode, 200, ref.url);
      assert.match(page.body, /<html lang="zh-HK">/);
    }
  });
});

/** Every catalogue product's name and headline figure, in both scripts. */
const PRODUCT_TEXTS = PRODUCTS.flatMap((p) => [
  p.name.cn,
  p.name.hk,
  p.profitValue.cn,
  p.profitValue.hk,
]);

describe('a question naming a company or product the knowledge base does not hold', () => {
  // Columns: question, language, the name that is not held, the expected sentence, and the one
  // article still cited, or null for no citation.
  const samples: [string, string, string, RegExp, string | null][] = [
    ['友邦保险公司介绍', 'zh-cn', '友邦', /演示知识库中没有关于“友邦”的资料/, null],
    ['友邦保險公司介紹', 'zh-hk', '友邦', /演示知識庫中沒有關於「友邦」的資料/, null],
    ['挚H储蓄计划产品怎么样？', 'zh-cn', '挚H', /没有关于“挚H”的资料/, null],
    ['摯H儲蓄計劃產品怎麼樣？', 'zh-hk', '摯H', /沒有關於「摯H」的資料/, null],
    [
      '友邦2024年分红实现率',
      'zh-cn',
      '友邦',
      /没有关于“友邦”的资料/,
      '/pages/articles/dividend-realisation-rate',
    ],
    [
      '友邦2024年分紅實現率',
      'zh-hk',
      '友邦',
      /沒有關於「友邦」的資料/,
      '/pages/articles/dividend-realisation-rate?lang=zh-HK',
    ],
  ];
  for (const [question, language, name, honest, article] of samples) {
    it(`says so for ${question}, with no figures from unrelated products`, async () => {
      await start();
      const list = events((await ask(question, language)).body);
      const answer = assemble(list);
      assert.match(answer.content, honest);
      assert.ok(answer.content.startsWith('抱歉'), 'the honest sentence comes first');
      assert.ok(answer.reasoning.includes(name), 'the thinking says what was looked for');
      assert.match(answer.reasoning, /没有找到|沒有找到/);
      // Figures appear only under the catalogue's products of the kind asked ("储蓄计划").
      const said = answer.content.split(/同类产品|同類產品/u)[0];
      // The text checked ends where the list of similar products begins; up to there no product
      // name or figure may occur. Without that heading, split returns the whole text and the check
      // covers all of it.
      for (const text of PRODUCT_TEXTS) assert.ok(!said.includes(text), text);
      const insurers = INSURERS.map((i) => (language === 'zh-hk' ? i.name.hk : i.name.cn));
      for (const insurer of insurers) assert.ok(answer.content.includes(insurer), insurer);
      assert.match(answer.content, /虚构|虛構/);
      // Compares the whole list, so a stray citation of an unrelated product fails too.
      assert.deepEqual(
        answer.references.map((r) => r.url),
        article ? [article] : [],
      );
      if (article) assert.match(answer.content, /一般性说明|一般性說明/);
      assert.equal(answer.replies?.reply_type, '推荐');
      assert.equal(answer.replies?.reply_list?.length, 3);
      assert.equal(list[list.length - 1], '[DONE]');
    });
  }

  // The counterpart of the samples above: names that are held must be answered and cited without
  // the not-found sentence. Names and addresses are taken from the seed by position, so a
  // reordered seed still gives matching pairs.
  const catalogue: [string, string, string][] = [
    [`${INSURERS[1].name.cn}是家什么公司`, 'zh-cn', `/pages/insurers/${INSURERS[1].slug}`],
    [`${INSURERS[3].name.hk}公司介紹`, 'zh-hk', `/pages/insurers/${INSURERS[3].slug}?lang=zh-HK`],
    [`${PRODUCTS[2].name.cn}产品怎么样？`, 'zh-cn', `/index/page/product/${PRODUCTS[2].id}`],
    [
      `${PRODUCTS[7].name.hk}產品怎麼樣？`,
      'zh-hk',
      `/index/page/product/${PRODUCTS[7].id}?lang=zh-HK`,
    ],
    ['什么是分红实现率', 'zh-cn', '/pages/articles/dividend-realisation-rate'],
    ['重疾保险怎么买', 'zh-cn', '/pages/articles/critical-illness-guide'],
  ];
  for (const [question, language, cited] of catalogue) {
    it(`still answers ${question} from the knowledge base`, async () => {
      await start();
      const answer = assemble(events((await ask(question, language)).body));
      assert.ok(
        answer.references.some((r) => r.url === cited),
        JSON.stringify(answer.references),
      );
      assert.doesNotMatch(answer.content, /没有关于|沒有關於/);
    });
  }
});

describe('a completion that cannot be answered', () => {
  it('answers the envelope 1001 without a login and 10066 for an expired session', async () => {
    await start();
    const none = await app.inject({
      method: 'POST',
      url: '/chatbot/completions',
      payload: body('问'),
    });
    assert.equal(none.json().code, 1001);
    const token = await login();
    await app.inject({ method: 'POST', url: '/__dev/session/expire', payload: { token } });
    // The expired token is passed explicitly, since ask would otherwise log in again and get a
    // fresh session.
    assert.equal((await ask('问', 'zh-cn', token)).json().code, 10066);
  });

  // Each row reaches a refusal of parseCompletionRequest another way: messages is not a list, no
  // user message is found, the text is empty after trimming, or 4001 characters exceed the limit
  // of 4000.
  const bad: [string, unknown][] = [
    ['no messages', { stream: true }],
    ['no user message', { messages: [{ role: 'assistant', content: '答' }] }],
    ['an empty question', { messages: [{ role: 'user', content: '   ' }] }],
    ['an overlong question', { messages: [{ role: 'user', content: '问'.repeat(4001) }] }],
  ];
  for (const [name, payload] of bad) {
    it(`refuses ${name} with a clear error`, async () => {
      await start();
      const res = await app.inject({
        method: 'POST',
        url: '/chatbot/completions',
        headers: { sessid: await login(), 'content-type': 'application/json' },
        payload: payload as Record<string, unknown>,
      });
      assert.equal(res.json().code, 1002);
      assert.match(res.json().msg, /参数错误/);
    });
  }
});

describe('the fault switch', () => {
  // Arms one fault for a coming completion. The check on code 0 makes a refused fault fail here,
  // and not later as a puzzling normal answer.
  async function armed(fault: Record<string, unknown>) {
    const res = await app.inject({ method: 'POST', url: '/__dev/chatbot/fault', payload: fault });
    assert.equal(res.json().code, 0, JSON.stringify(res.json()));
  }

  it('answers HTTP 500 once, then normally again', async () => {
    await start();
    await armed({ kind: 'status' });
    // Logging in after arming does not use the fault up; it waits for the completion.
    const token = await login();
    const failed = await ask('重疾险怎么选', 'zh-cn', token);
    assert.equal(failed.statusCode, 500);
    assert.equal(failed.json().code, 500);
    // The same token works again, so the fault was spent by the one request and left the session
    // alone.
    assert.equal((await ask('重疾险怎么选', 'zh-cn', token)).statusCode, 200);
  });

  it('answers a plain envelope with the code asked for', async () => {
    await start();
    await armed({ kind: 'envelope', code: 10066 });
    const res = await ask('重疾险怎么选');
    assert.match(String(res.headers['content-type']), /json/);
    assert.equal(res.json().code, 10066);
    assert.ok(res.json().msg);
  });

  it('answers an empty stream', async () => {
    await start();
    await armed({ kind: 'empty' });
    const res = await ask('重疾险怎么选');
    assert.match(String(res.headers['content-type']), /event-stream/);
    assert.equal(res.body, '');
  });

  it('answers a stream without text', async () => {
    await start();
    await armed({ kind: 'notext' });
    const list = events((await ask('重疾险怎么选')).body);
    assert.equal(list[list.length - 1], '[DONE]');
    assert.equal(assemble(list).content + assemble(list).reasoning, '');
  });

  // Pairs of the number of events to let through and whether the connection is then broken instead
  // of ended.
  const stops: [number, boolean][] = [
    [1, false],
    [5, false],
    [3, true],
  ];
  for (const [count, destroy] of stops) {
    it(`stops after ${count} events${destroy ? ', breaking the connection' : ''}`, async () => {
      await start();
      await armed({ kind: 'stop', events: count, destroy });
      // A real connection is needed here, since the test must tell a broken response from one that
      // merely ended early.
      const received = await rawCompletion(await listen(app), await login());
      const list = events(received.body);
      assert.equal(list.length, count);
      assert.ok(!list.includes('[DONE]'));
      assert.equal(received.broken, destroy);
    });
  }

  it('delays the headers of the next completion', async () => {
    await start();
    await armed({ kind: 'delay', ms: 150 });
    const started = Date.now();
    const res = await ask('重疾险怎么选');
    assert.ok(Date.now() - started >= 140);
    assert.equal(events(res.body).pop(), '[DONE]');
  });

  const refused: Record<string, unknown>[] = [
    { kind: 'explode' },
    { kind: 'stop', events: 0 },
    { kind: 'delay', ms: -5 },
  ];
  for (const fault of refused) {
    it(`refuses the fault ${JSON.stringify(fault)}`, async () => {
      await start();
      const res = await app.inject({ method: 'POST', url: '/__dev/chatbot/fault', payload: fault });
      assert.equal(res.json().code, 1002);
      // Reading the switch back as null shows that the refused fault was not armed.
      assert.equal(
        (await app.inject({ method: 'GET', url: '/__dev/chatbot/fault' })).json().data,
        null,
      );
    });
  }

  it('is cleared by kind "none" and absent outside development', async () => {
    await start();
    await armed({ kind: 'status' });
    await armed({ kind: 'none' });
    assert.equal((await ask('重疾险怎么选')).statusCode, 200);
    // Closed by hand because start reassigns app, and the clean-up steps would then reach only the
    // second server.
    await app.close();
    await start({ devMode: false });
    const res = await app.inject({
      method: 'POST',
      url: '/__dev/chatbot/fault',
      payload: { kind: 'status' },
    });
    assert.equal(res.statusCode, 404);
  });
});

/** A completion over a real connection: what arrived, and whether the connection broke. */
function rawCompletion(base: string, token: string): Promise<{ body: string; broken: boolean }> {
  // Never rejects: a break is a result, reported with the text received until then. Whichever
  // event comes first settles the promise, and later ones have no effect.
  return new Promise((resolve) => {
    let text = '';
    const req = http.request(`${base}/chatbot/completions`, {
      method: 'POST',
      headers: { sessid: token, 'content-type': 'application/json' },
    });
    req.on('response', (res) => {
      // Common Chinese characters take three bytes in UTF-8; with the encoding set, one cut by a
      // chunk border is put together before it reaches text.
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ body: text, broken: false }));
      // A connection lost after the headers surfaces on the response; one lost before them
      // surfaces on the request below.
      res.on('error', () => resolve({ body: text, broken: true }));
    });
    req.on('error', () => resolve({ body: text, broken: true }));
    req.end(JSON.stringify(body('重疾险怎么选')));
  });
}

/** Listens on a free local port and gives its address. */
async function listen(server: http.Server | FastifyInstance): Promise<string> {
  // Of the two server types only Fastify has inject. Its listen returns the address itself, and
  // start has already registered its closing.
  if ('inject' in server) return server.listen({ port: 0, host: '127.0.0.1' });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  closers.push(() => new Promise((resolve) => server.close(resolve)));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

describe('over real HTTP', () => {
  it('flushes events as they are produced, before the answer is complete', async () => {
    // The delay keeps the answer going long enough for the first read to come back before it is
    // complete.
    await start({ assistantDelayMs: 20 });
    const base = await listen(app);
    const res = await fetch(`${base}/chatbot/completions`, {
      method: 'POST',
      headers: {
        sessid: await login(),
        'content-type': 'application/json',
        origin: 'http://localhost',
      },
      body: JSON.stringify(body('年金险适合谁')),
    });
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost');
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    const first = new TextDecoder().decode((await reader.read()).value);
    assert.match(first, /^data: \{/);
    assert.ok(
      !first.includes('[DONE]'),
      'the first piece arrived while the answer was still being written',
    );
    let rest = '';
    // Reads to the end and joins the pieces before parsing, because one event may be spread over
    // several reads.
    for (;;) {
      const { value, done } = await reader.read();
      if (done) break;
      rest += new TextDecoder().decode(value);
    }
    assert.equal(events(first + rest).pop(), '[DONE]');
  });
});

/**
 * What the model server received for one request; model is optional because an empty model name
 * leaves it out of the body.
 */
interface ModelCall {
  headers: http.IncomingHttpHeaders;
  url: string;
  body: { model?: string; stream: boolean; messages: { role: string; content: string }[] };
}

/** A stand-in for an OpenAI-compatible model server that streams a fixed answer. */
async function fakeModel(behaviour: 'answer' | 'fail' | 'break') {
  // Filled as requests arrive and returned by reference, so tests read it after the answer. The
  // behaviour answer streams everything, fail sends a 500 before any text, and break cuts the
  // connection after the first text.
  const calls: ModelCall[] = [];
  const server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (c) => (raw += c));
    req.on('end', () => {
      calls.push({ headers: req.headers, url: req.url ?? '', body: JSON.parse(raw) });
      if (behaviour === 'fail') {
        res.writeHead(500, { 'content-type': 'application/json' }).end('{"error":"boom"}');
        return;
      }
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      const chunk = (delta: object) =>
        `data: ${JSON.stringify({ choices: [{ index: 0, delta }] })}\n\n`;
      res.write(chunk({ role: 'assistant', reasoning_content: '模型在想' }));
      res.write(chunk({ content: '模型的' }));
      if (behaviour === 'break') {
        // The short wait lets the chunks already written go out before the connection is
        // destroyed, so the app has part of an answer in hand.
        setTimeout(() => res.destroy(), 20);
        return;
      }
      res.write(chunk({ content: '回答' }));
      res.end('data: [DONE]\n\n');
    });
  });
  return { calls, url: `${await listen(server)}/v1` };
}

describe('forwarding to a model server', () => {
  // Sent as the bearer key and then searched for in the response and the captured logs, so it must
  // be a text that occurs nowhere else.
  const KEY = 'sk-test-secret-key-123';

  function captureConsole() {
    const lines: string[] = [];
    const original = { log: console.log, warn: console.warn, error: console.error };
    for (const name of ['log', 'warn', 'error'] as const) {
      console[name] = (...args: unknown[]) => lines.push(args.map(String).join(' '));
    }
    // Restores the console after the test, even a failed one; otherwise later tests would write
    // into this list.
    closers.push(async () => Object.assign(console, original));
    return lines;
  }

  it('streams the model answer to a question, with the retrieved passages and the key', async () => {
    const model = await fakeModel('answer');
    await start({ modelUrl: model.url, modelName: 'test-model', modelKey: KEY });
    const logs = captureConsole();
    const res = await ask('分红实现率是什么？');
    const answer = assemble(events(res.body));
    // The opening line comes from this server, and the model's own thinking follows it on the next
    // line.
    assert.equal(answer.reasoning, `${askedLine('分红实现率是什么？', 'zh-CN')}\n模型在想`);
    assert.equal(answer.content, '模型的回答');
    assert.equal(answer.references[0].url, '/pages/articles/dividend-realisation-rate');
    assert.equal(answer.replies?.reply_list?.length, 3);
    const [call] = model.calls;
    assert.equal(call.url, '/v1/chat/completions');
    assert.equal(call.headers.authorization, `Bearer ${KEY}`);
    assert.equal(call.body.model, 'test-model');
    assert.equal(call.body.stream, true);
    assert.match(call.body.messages[0].content, /分红实现率是什么/);
    assert.match(call.body.messages[0].content, /虚构/);
    assert.deepEqual(call.body.messages[1], { role: 'user', content: '分红实现率是什么？' });
    assert.ok(!res.body.includes(KEY));
    assert.ok(!logs.join('\n').includes(KEY));
  });

  it('answers from the knowledge base when the model server fails, without logging the key', async () => {
    const model = await fakeModel('fail');
    await start({ modelUrl: model.url, modelName: '', modelKey: KEY });
    const logs = captureConsole();
    const answer = assemble(events((await ask('分红实现率是什么？')).body));
    // The model failed before any text was sent, so the full answer from the knowledge base can
    // take its place.
    assert.match(answer.content, /分红实现率等于/);
    assert.equal(model.calls[0].body.model, undefined);
    assert.ok(logs.some((l) => /model server failed/.test(l)));
    assert.ok(!logs.join('\n').includes(KEY));
  });

  it('marks an answer the model broke off, and still finishes the stream', async () => {
    const model = await fakeModel('break');
    await start({ modelUrl: model.url, modelName: 'm', modelKey: null });
    captureConsole();
    const list = events((await ask('分红实现率是什么？')).body);
    const answer = assemble(list);
    // Text already streamed cannot be taken back, so the part received stays and the note on the
    // break follows it.
    assert.match(answer.content, /^模型的\n\n（模型服务中断/);
    assert.equal(list.pop(), '[DONE]');
    assert.equal(model.calls[0].headers.authorization, undefined);
  });

  it('keeps the honest answer for a company the knowledge base does not hold', async () => {
    const model = await fakeModel('answer');
    await start({ modelUrl: model.url, modelName: 'm', modelKey: KEY });
    const answer = assemble(events((await ask('友邦2024年分红实现率')).body));
    assert.match(answer.content, /没有关于“友邦”的资料/);
    // No call was made at all: the not-found answer is settled without asking the model, even
    // though one is configured.
    assert.equal(model.calls.length, 0);
  });

  it('does not ask the model a question the knowledge base cannot ground', async () => {
    const model = await fakeModel('answer');
    await start({ modelUrl: model.url, modelName: 'm', modelKey: KEY });
    const answer = assemble(events((await ask('明天会下雨吗')).body));
    assert.match(answer.content, /没有找到/);
    assert.equal(model.calls.length, 0);
  });
});
