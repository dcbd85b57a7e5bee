/**
 * @jest-environment jsdom
 */
/*
 * The streaming transport over real HTTP. Context: jsdom's XMLHttpRequest delivers partial
 * response text on progress, as phones and browsers do (Node's XHR polyfills do not). Its
 * origin is http://localhost, so every server here answers the CORS preflight.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { ChatGPTApi } from '@/ai/transport/chat-api';
import type { ChatDelta } from '@/ai/transport/event-delta';
import type { ChatDeps, ChatError } from '@/ai/transport/chat-types';
import { CUSTOM_THINK_STRING } from '@/ai/model/constants';
import { createStreamFetch, type StreamFetch } from '@/ai/transport/stream-fetch';
import { startBackend, type Backend } from './backend';

// Applies to the hooks as well as the tests of this file; starting the backend and streaming with
// real pauses can outlast Jest's default limit.
jest.setTimeout(30_000);

const ORIGIN = 'http://localhost';
/**
 * One server-sent event: sse({ content: 'a' }) gives data:
 * {"choices":[{"index":0,"delta":{"content":"a"}}]} and then a blank line, which marks the end of
 * the event.
 */
const sse = (delta: unknown) => `data: ${JSON.stringify({ choices: [{ index: 0, delta }] })}\n\n`;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * With a null token the request goes out without a sessid header, which the piece-by-piece test
 * checks.
 */
function transport(token: string | null): StreamFetch {
  return createStreamFetch({
    userAgent: () => 'jsdom ZelOrvex/1.0.0',
    getToken: async () => token,
    createRequest: () => new XMLHttpRequest(),
    log: () => undefined,
  });
}

interface Seen {
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * A small event-stream server. It writes the first event at once, then waits for the test to
 * release it, then writes the rest with pauses between them; `ended` tells whether the body
 * is complete.
 */
async function startStreamServer(events: string[], pauseMs = 40) {
  const seen: Seen[] = [];
  let release: () => void = () => undefined;
  // The promise runs its callback at once, so `release` is already the real resolver when the
  // function returns it. Resolving again does nothing, so a test may call it twice.
  const released = new Promise<void>((resolve) => (release = resolve));
  const state = { ended: false };
  const server = http.createServer((req, res) => {
    // The origin is named in full because browsers refuse the "*" wildcard for requests that carry
    // credentials.
    res.setHeader('Access-Control-Allow-Origin', ORIGIN);
    res.setHeader('Access-Control-Allow-Credentials', 'true');
    // The preflight is answered by echoing the headers it asks for. It returns before anything is
    // recorded, so seen[0] is the actual POST.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '',
      });
      return res.end();
    }
    let body = '';
    req.on('data', (piece) => (body += piece));
    req.on('end', async () => {
      seen.push({ headers: req.headers, body });
      res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache' });
      res.write(events[0]);
      await released;
      for (const event of events.slice(1)) {
        // The pause keeps the writes apart, so they can reach the client as separate progress
        // events rather than one joined piece.
        await sleep(pauseMs);
        res.write(event);
      }
      // Set in the same turn as the last write, so a chunk noted while this was still false
      // arrived before the body was complete.
      state.ended = true;
      res.end();
    });
  });
  // Port 0 lets the system pick a free one, so the address can only be read once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/stream`,
    seen,
    state,
    release,
    // Resolves only after open connections have ended, so a handler still waiting for `release`
    // would hold it up.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The chat client on real timers: display frames are approximated by 16 ms timeouts. */
function chatDeps(streamFetch: StreamFetch, overrides: Partial<ChatDeps> = {}): ChatDeps {
  return {
    streamFetch,
    requestFrame: (run) => setTimeout(run, 16),
    cancelFrame: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    // Texts come back as their keys, so the tests compare messages with keys such as
    // 'aiChat.think.pause' whatever the language.
    translate: (key) => key,
    toast: jest.fn(),
    onSessionExpired: jest.fn(),
    log: () => undefined,
    ...overrides,
  };
}

interface ChatRun {
  updates: string[];
  deltas: ChatDelta[];
  finished: string | null;
  errors: ChatError[];
  /** Updates that came before the finish. */
  updatesBeforeFinish: number;
}

/** Asks one question and resolves once the answer has ended (finish and any stop cause). */
function ask(deps: ChatDeps, url: string, question: string): Promise<ChatRun> {
  const run: ChatRun = {
    updates: [],
    deltas: [],
    finished: null,
    errors: [],
    updatesBeforeFinish: 0,
  };
  return new Promise((resolve) => {
    // A stop cause may be reported around the finish, so the run is handed over 200 ms later with
    // both recorded. Further calls change nothing, as a promise resolves once.
    const settle = () => setTimeout(() => resolve(run), 200);
    void new ChatGPTApi(deps).chat({
      url,
      messages: [
        {
          id: 'message_q',
          date: new Date().toISOString(),
          role: 'user',
          content: question,
          thumb: 0,
          is_save_db: false,
          is_sending: false,
        },
      ],
      config: { stream: true, custom_param: { language: 'zh-cn', sid: 'session_http' } },
      onUpdate: (_text, piece) => run.updates.push(piece),
      onExtendeField: (delta) => run.deltas.push(delta),
      onFinish: (text) => {
        run.finished = text;
        // Counted at the moment of the finish: updates that come later still land in `updates` but
        // do not raise this number.
        run.updatesBeforeFinish = run.updates.length;
        settle();
      },
      onError: (error) => {
        run.errors.push(error);
        // This failure comes without a finish (the 500 test expects `finished` to stay null), so
        // it has to settle the run itself. Other causes are only recorded here and rely on
        // onFinish to end the wait.
        if (error === '') settle();
      },
    });
  });
}

describe('streamFetch over real HTTP', () => {
  const events = [
    sse({ content: '第一段' }),
    sse({ content: '第二段' }),
    sse({ content: '第三段' }),
    'data: [DONE]\n\n',
  ];

  it('hands over each event as it arrives, before the body has ended', async () => {
    const server = await startStreamServer(events);
    const chunks: { data: string; bodyEnded: boolean }[] = [];
    try {
      const result = transport('tok-http')(server.url, {
        headers: {},
        body: { q: 1 },
        onChunk: (chunk) => {
          // The server's state is read as the chunk arrives; read after the response, it would be
          // true for each of them.
          chunks.push({ data: chunk.data, bodyEnded: server.state.ended });
          // The server holds back the rest until the first chunk is handed over. A transport that
          // waited for the whole body would never get here, and the test would time out.
          if (chunk.id === 1) server.release();
        },
      });
      const response = await result;
      expect(chunks[0]).toEqual({ data: events[0], bodyEnded: false });
      // The limits are loose because neighbouring writes may arrive joined: four events can come
      // as three chunks. The joined text below must match exactly however it was split.
      expect(chunks.length).toBeGreaterThanOrEqual(3);
      expect(chunks.filter((c) => !c.bodyEnded).length).toBeGreaterThanOrEqual(2);
      expect(chunks.map((c) => c.data).join('')).toBe(events.join(''));
      expect(response).toMatchObject({ ok: true, status: 200, body: events.join('') });
      const [request] = server.seen;
      expect(request.headers).toMatchObject({
        sessid: 'tok-http',
        'x-requested-from': 'ZelOrvex',
        'content-type': 'application/json',
      });
      expect(JSON.parse(request.body)).toEqual({ q: 1 });
    } finally {
      // Needed when the test fails before the first chunk: the handler would still be waiting and
      // close would not resolve.
      server.release();
      await server.close();
    }
  });

  it('a chat answer is revealed piece by piece and ends whole', async () => {
    const thinking = [
      sse({ reasoning_content: '先想' }),
      sse({ content: '再答' }),
      'data: [DONE]\n\n',
    ];
    const server = await startStreamServer(thinking);
    try {
      // Released before the question is asked, so only the pauses separate the events here.
      server.release();
      const run = await ask(chatDeps(transport(null)), server.url, '问题');
      const M = CUSTOM_THINK_STRING;
      // The thinking stands between two markers and the answer follows a blank line: '先想' and '再答'
      // become marker, newline, 先想, marker, two newlines, 再答.
      expect(run.finished).toBe(`${M}\n先想${M}\n\n再答`);
      expect(run.updatesBeforeFinish).toBeGreaterThan(1);
      expect(run.errors).toEqual([]);
      expect(server.seen[0].headers).not.toHaveProperty('sessid');
    } finally {
      await server.close();
    }
  });
});

describe('against the development backend', () => {
  let backend: Backend;
  let token: string;

  beforeAll(async () => {
    backend = await startBackend({ env: { ORVEX_ASSISTANT_DELAY_MS: '5' } });
  });
  // If the start failed, `backend` is still undefined; the optional call keeps this hook from
  // adding a second error.
  afterAll(() => backend?.stop());
  beforeEach(async () => {
    const session = await backend.api<{ data: { token: string } }>('/__dev/session', {});
    token = session.data.token;
  });

  // A function, because `backend` is only assigned in beforeAll, after this block's body has run.
  const completions = () => `${backend.url}/chatbot/completions`;
  const fault = (body: Record<string, unknown>) => backend.api('/__dev/chatbot/fault', body);

  it('streams an answer with thinking, references and follow-up questions', async () => {
    const run = await ask(chatDeps(transport(token)), completions(), '重疾险的等待期是什么？');
    expect(run.errors).toEqual([]);
    const M = CUSTOM_THINK_STRING;
    // [^] matches any character including newlines, so thinking and answer may span several lines,
    // but neither may be empty.
    expect(run.finished).toMatch(new RegExp(`^${M}\n[^]+${M}\n\n[^]+$`));
    expect(run.updatesBeforeFinish).toBeGreaterThan(1);
    const references = run.deltas.flatMap((d) => d.refereContent);
    // Checked first because `every` is true for an empty list, which would let an answer without
    // references pass.
    expect(references.length).toBeGreaterThan(0);
    // Knowledge pages ("/pages/…") and the site's product page ("/index/page/product/…").
    const servicePage = /^\/(pages|index\/page)\//;
    expect(references.every((r) => typeof r.url === 'string' && servicePage.test(r.url))).toBe(
      true,
    );
    expect(run.deltas.some((d) => d.reply_type === '推荐' && d.reply_list.length > 0)).toBe(true);
  });

  it('an envelope instead of a stream ends with its message and the expired-session handling', async () => {
    await fault({ kind: 'envelope', code: 10066, msg: '登录已过期，请重新登录' });
    const deps = chatDeps(transport(token));
    const run = await ask(deps, completions(), '你好');
    // An empty text means the finish was called with nothing to show, while null would mean it was
    // never called. The envelope's message arrives as a cause beside that finish.
    expect(run.finished).toBe('');
    expect(run.errors).toEqual([{ cause: 'serverMessage', message: '登录已过期，请重新登录' }]);
    expect(deps.onSessionExpired).toHaveBeenCalledTimes(1);
  });

  // A connection broken mid-body is left to the unit tests: jsdom's request object never
  // reports it (neither error nor load), unlike phones and browsers.
  it('a 500 answer gives the empty error and the toast', async () => {
    await fault({ kind: 'status' });
    const deps = chatDeps(transport(token));
    const run = await ask(deps, completions(), '你好');
    expect(run.errors).toEqual(['']);
    expect(run.finished).toBeNull();
    expect(deps.toast).toHaveBeenCalledWith('aiChat.chat.requestError');
  });

  it('a stream that ends cleanly before "[DONE]" keeps the text that came', async () => {
    await fault({ kind: 'stop', events: 4 });
    const run = await ask(chatDeps(transport(token)), completions(), '重疾险的等待期是什么？');
    expect(run.errors).toEqual([]);
    // No error and some text: the stream was cut after a few events, yet what had arrived is still
    // handed to the finish.
    expect(run.finished?.length).toBeGreaterThan(0);
    expect(run.finished).not.toContain('```json');
  });

  it('a stream whose events carry no text ends with the nothing-came cause', async () => {
    await fault({ kind: 'notext' });
    const run = await ask(chatDeps(transport(token)), completions(), '你好');
    expect(run.finished).toBe('');
    expect(run.errors).toEqual([{ cause: 'serverNotContent', message: 'aiChat.think.pause' }]);
  });
});
