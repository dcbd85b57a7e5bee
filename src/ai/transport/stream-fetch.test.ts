/*
 * Runs createStreamFetch against a request object moved by hand, so each test decides when
 * headers, text, completion or failure arrive. setup builds the fetch with a given token and
 * records the callbacks in two lists, calls and chunks. start begins one fetch and waits a tick,
 * because the request exists only after the token promise has settled. A test then normally calls
 * respond, receive and complete in that order and compares the lists, the sent headers and the
 * settled result. The last block checks parseHeaderBlock by itself, with no request.
 */
import { parseHeaderBlock } from './header-block';
import { isForbiddenInBrowser } from '@/core/http/common-headers-browser';
import { createStreamFetch, type StreamFetchOptions } from './stream-fetch';
import type { RequestHandler, StreamRequest } from './types';

const fire = (handler: RequestHandler) => (handler as (() => void) | null)?.();

/** A request object the test drives by hand: headers, progress, completion, failures. */
class ScriptedRequest implements StreamRequest {
  readyState = 0;
  status = 0;
  statusText = '';
  /**
   * Holds the whole body so far, as on a real XMLHttpRequest; the transport itself works out which
   * part is new.
   */
  responseText = '';
  withCredentials = false;
  onreadystatechange: RequestHandler = null;
  onprogress: RequestHandler = null;
  onload: RequestHandler = null;
  onerror: RequestHandler = null;
  ontimeout: RequestHandler = null;
  opened: { method: string; url: string; async: boolean } | null = null;
  sentHeaders: [string, string][] = [];
  body: unknown = undefined;
  aborted = false;
  rawHeaders = '';

  /**
   * Reports state 1 from inside the call, so onConnecting is recorded only if the transport
   * attached its handlers before opening.
   */
  open(method: string, url: string, async: boolean) {
    this.opened = { method, url, async };
    this.state(1);
  }
  setRequestHeader(name: string, value: string) {
    this.sentHeaders.push([name, value]);
  }
  send(body?: unknown) {
    this.body = body;
  }
  /**
   * Fires a state change but neither onload nor onerror, so the rejection a test sees after an
   * abort must come from the transport's own abort handling.
   */
  abort() {
    this.aborted = true;
    this.state(4);
  }
  getAllResponseHeaders() {
    return this.rawHeaders;
  }

  private state(readyState: number) {
    this.readyState = readyState;
    fire(this.onreadystatechange);
  }
  /**
   * Status and headers are filled in before state 2 is announced, because the handler reads them
   * synchronously to build the connected and headers records.
   */
  respond(status = 200, statusText = 'OK', raw = 'content-type: text/event-stream\r\n') {
    this.status = status;
    this.statusText = statusText;
    this.rawHeaders = raw;
    this.state(2);
  }
  /**
   * Appends rather than replaces, then fires only onprogress: state 3 is set without a
   * state-change event, since the transport takes text from progress reports.
   */
  receive(text: string) {
    this.responseText += text;
    this.readyState = 3;
    fire(this.onprogress);
  }
  /**
   * The tail joins the body with no progress report, which leaves onload as the only chance to
   * deliver it.
   */
  complete(tail = '') {
    this.responseText += tail;
    this.state(4);
    fire(this.onload);
  }
  networkError() {
    this.state(4);
    fire(this.onerror);
  }
  timeout() {
    fire(this.ontimeout);
  }
}

/**
 * A zero timer runs after the queued promise callbacks, so by then the token has been read and the
 * request opened and sent.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Pass null for a missing token; undefined would bring back the default 'tok-1'.
 */
function setup(token: string | null = 'tok-1', isOmittedHeader?: (name: string) => boolean) {
  const requests: ScriptedRequest[] = [];
  const log = jest.fn();
  const streamFetch = createStreamFetch({
    userAgent: () => 'UA/1 ZelOrvex/1.0.0',
    getToken: async () => token,
    createRequest: () => {
      const request = new ScriptedRequest();
      requests.push(request);
      return request;
    },
    isOmittedHeader,
    log,
  });
  // One list for all stages, so a single comparison proves their order as well as their content.
  const calls: string[] = [];
  const chunks: string[] = [];
  const callbacks: StreamFetchOptions = {
    onConnecting: (r) => calls.push(`connecting ${r.method} ${r.url}`),
    onConnected: (r) => calls.push(`connected ${r.status}`),
    onHeaders: (r) => calls.push(`headers ${JSON.stringify(r.headers)}`),
    onChunk: (r) => {
      calls.push(`chunk ${r.id}`);
      chunks.push(r.data);
    },
    onProgress: (r) => calls.push(`progress ${r.chunk.id} ${r.loaded}/${r.total}`),
    onSuccess: (r) => calls.push(`success ${r.status}`),
  };
  async function start(
    url = 'http://api.test/chatbot/completions',
    options: StreamFetchOptions = {},
  ) {
    // Options come last in the spread, so a test can replace a recording callback.
    const result = streamFetch(url, { ...callbacks, ...options });
    // A test may let the fetch fail before it awaits the result. This extra handler keeps that
    // from counting as an unhandled rejection, while the returned promise still rejects for the
    // assertion.
    result.catch(() => undefined);
    await tick();
    // With several fetches this is the newest request; when the fetch ended before creating one it
    // is undefined.
    return { result, request: requests[requests.length - 1] };
  }
  return { start, calls, chunks, log, requests };
}

describe('streamFetch request set-up', () => {
  it('writes its headers into the caller map and sends JSON by default', async () => {
    const { start, log } = setup();
    const headers: Record<string, string> = { accept: 'text/event-stream' };
    const { request } = await start('http://api.test/x', { headers, body: { q: '保险' } });
    expect(request.opened).toEqual({ method: 'POST', url: 'http://api.test/x', async: true });
    expect(request.withCredentials).toBe(true);
    // The order is that of insertion into the map: the caller's entry, then User-Agent,
    // X-Requested-From and Sessid, with Content-Type last because it is added after open.
    expect(request.sentHeaders).toEqual([
      ['accept', 'text/event-stream'],
      ['User-Agent', 'UA/1 ZelOrvex/1.0.0'],
      ['X-Requested-From', 'ZelOrvex'],
      ['Sessid', 'tok-1'],
      ['Content-Type', 'application/json'],
    ]);
    expect(headers.Sessid).toBe('tok-1');
    expect(request.body).toBe('{"q":"保险"}');
    expect(log).toHaveBeenCalledWith('xhr', 'POST', 'http://api.test/x');
  });

  // Referer comes from the caller and User-Agent from the transport, and both are filtered out;
  // the entries around them keep their order.
  it("headers the platform forbids are not set, the caller's included; the rest are", async () => {
    const { start } = setup('tok-1', isForbiddenInBrowser);
    const headers = { Referer: 'http://app.test/index/ai', 'Custom-Message-Port': '8007' };
    const { request } = await start('http://api.test/x', { headers, body: {} });
    expect(request.sentHeaders).toEqual([
      ['Custom-Message-Port', '8007'],
      ['X-Requested-From', 'ZelOrvex'],
      ['Sessid', 'tok-1'],
      ['Content-Type', 'application/json'],
    ]);
  });

  it('without a stored token no Sessid header is sent', async () => {
    const { start } = setup(null);
    const { request } = await start();
    expect(request.sentHeaders.map(([name]) => name)).not.toContain('Sessid');
  });

  // Each row gives the options, the Content-Type expected and the body expected. The lower-case
  // 'put' row also shows that the method is upper-cased before it is compared.
  it.each<[string, StreamFetchOptions, string | undefined, unknown]>([
    [
      'a caller Content-Type is kept',
      { headers: { 'content-type': 'text/plain' }, body: 'raw' },
      'text/plain',
      'raw',
    ],
    ['PUT gets JSON', { method: 'put', body: [1] }, 'application/json', '[1]'],
    ['GET gets no Content-Type and no body', { method: 'GET' }, undefined, null],
  ])('%s', async (_name, options, contentType, body) => {
    const { start } = setup();
    const { request } = await start('http://api.test/x', options);
    const sent = request.sentHeaders.find(([name]) => name.toLowerCase() === 'content-type');
    expect(sent?.[1]).toBe(contentType);
    expect(request.body).toBe(body);
  });

  it('form data is sent as it is', async () => {
    const { start } = setup();
    const form = new FormData();
    form.append('a', '1');
    const { request } = await start('http://api.test/x', { body: form });
    expect(request.body).toBe(form);
  });
});

describe('streamFetch delivery', () => {
  const first = 'data: {"choices":[{"delta":{"content":"你"}}]}\n\n';
  const second = 'data: {"choices":[{"delta":{"content":"好"}}]}\n\n';
  const done = 'data: [DONE]\n\n';

  // With 47 characters in each of the first two events and 14 in the last, the progress figures
  // are 47, 57 and 108. The second event is cut after 10 characters and still passes at once,
  // because only the opening of the body is held back.
  it('reports each stage in order and resolves with the response record', async () => {
    const { start, calls, chunks } = setup();
    const { result, request } = await start();
    request.respond(200, 'OK', 'content-type: text/event-stream\r\nx-trace: a: b\r\n');
    request.receive(first);
    request.receive(second.slice(0, 10));
    request.receive(second.slice(10) + done);
    // No text is left at this point, so completion adds no fourth chunk.
    request.complete();
    const response = await result;
    expect(calls).toEqual([
      'connecting POST http://api.test/chatbot/completions',
      'connected 200',
      'headers {"content-type":"text/event-stream","x-trace":"a: b"}',
      'chunk 1',
      `progress 1 ${first.length}/${first.length}`,
      'chunk 2',
      `progress 2 ${first.length + 10}/${first.length + 10}`,
      'chunk 3',
      `progress 3 ${(first + second + done).length}/${(first + second + done).length}`,
      'success 200',
    ]);
    expect(chunks).toEqual([first, second.slice(0, 10), second.slice(10) + done]);
    expect(response).toMatchObject({
      ok: true,
      status: 200,
      statusText: 'OK',
      body: first + second + done,
    });
    await expect(response.text()).resolves.toBe(first + second + done);
    await expect(response.json()).rejects.toThrow('Invalid JSON');
    await expect((await response.blob()).text()).resolves.toBe(first + second + done);
  });

  // Each row lists the texts as they arrive and the chunks expected. Held text is not lost: 'data:
  // {"a"' and ':1}' wait, then come out joined with the third piece. A rejected opening is final,
  // so a valid event after '[DONE]' or '<html>' is not delivered either.
  it.each<[string, string[], string[]]>([
    [
      'the first event arriving alone is the first chunk',
      [first, second, done],
      [first, second, done],
    ],
    [
      'several events in the first report pass at once',
      [first + second + done],
      [first + second + done],
    ],
    [
      'a first line still open waits, then all of it passes',
      ['data: {"a"', ':1}', '\n\n' + second],
      ['data: {"a":1}\n\n' + second],
    ],
    [
      'a first line cut after its CR passes',
      ['data: {"a":1}\r', '\ndata: {}\r\n\r\n'],
      ['data: {"a":1}\r', '\ndata: {}\r\n\r\n'],
    ],
    ['a first event "[DONE]" delivers nothing', [done, first], []],
    ['a plain JSON body delivers nothing', ['{"code":10066,"msg":"登录已过期"}\n'], []],
    ['a body that is not an event stream delivers nothing', ['<html>\n', first], []],
  ])('%s', async (_name, reports, expected) => {
    const { start, chunks, log } = setup();
    const { result, request } = await start();
    request.respond();
    reports.forEach((text) => request.receive(text));
    request.complete();
    // The status is 200, so the fetch resolves even when no chunk was delivered.
    await result;
    expect(chunks).toEqual(expected);
    if (expected.length === 0) {
      expect(log).toHaveBeenCalledWith('❌ Invalid JSON xhr.responseText:', expect.any(String));
    }
  });

  it('text that came without a final progress report is handed over at completion', async () => {
    const { start, chunks } = setup();
    const { result, request } = await start();
    request.respond();
    request.receive(first);
    // The first 47 characters are already delivered, so onload passes on just what follows them.
    request.complete(done);
    await result;
    expect(chunks).toEqual([first, done]);
  });

  it('an unrecognised body is still whole in the response record', async () => {
    const { start } = setup();
    const { result, request } = await start();
    request.respond();
    request.receive('{"code":10066,"msg":"x"}');
    request.complete();
    await expect((await result).json()).resolves.toEqual({ code: 10066, msg: 'x' });
  });
});

describe('streamFetch failures', () => {
  // Status is judged only in onload, so the text of an error response reaches onChunk first.
  it('a non-2xx status fails with status and text; earlier chunks were delivered', async () => {
    const { start, calls, log } = setup();
    const { result, request } = await start();
    request.respond(404, 'Not Found');
    request.receive('data: {}\n\n');
    request.complete();
    await expect(result).rejects.toThrow(new Error('404 Not Found'));
    expect(calls).toContain('chunk 1');
    expect(calls.some((c) => c.startsWith('success'))).toBe(false);
    expect(log).toHaveBeenCalledWith('❌ 404 Not Found');
  });

  it('a network error fails with OnError and later progress is ignored', async () => {
    const { start, calls, log } = setup();
    const { result, request } = await start();
    request.respond();
    request.networkError();
    request.receive('data: {}\n\n');
    await expect(result).rejects.toMatchObject({
      name: 'OnError',
      type: 'onerror',
      message: 'network request failed',
    });
    expect(calls.some((c) => c.startsWith('chunk'))).toBe(false);
    expect(log).toHaveBeenCalledWith('onerror');
  });

  it('a time-out report fails with OnTimeoutError', async () => {
    const { start } = setup();
    const { result, request } = await start();
    request.timeout();
    await expect(result).rejects.toMatchObject({
      name: 'OnTimeoutError',
      type: 'ontimeout',
      message: 'network request timeout',
    });
  });

  // The object goes on reporting after the abort, and the settled check has to swallow each
  // report. The one call left was recorded during start, when open ran.
  it('aborting before the headers fails with AbortError and no further callback', async () => {
    const { start, calls } = setup();
    const controller = new AbortController();
    const { result, request } = await start(undefined, { signal: controller.signal });
    controller.abort();
    request.respond();
    request.receive('data: {}\n\n');
    request.complete();
    await expect(result).rejects.toMatchObject({
      name: 'AbortError',
      type: 'Aborted',
      message: 'AbortError',
    });
    expect(request.aborted).toBe(true);
    expect(calls).toEqual(['connecting POST http://api.test/chatbot/completions']);
  });

  // Settling removes the abort listener, so the late signal does not reach the request.
  it('an abort after completion changes nothing', async () => {
    const { start } = setup();
    const controller = new AbortController();
    const { result, request } = await start(undefined, { signal: controller.signal });
    request.respond();
    request.complete();
    controller.abort();
    await expect(result).resolves.toMatchObject({ ok: true });
    expect(request.aborted).toBe(false);
  });

  // The signal is already aborted when the fetch is called, so it rejects before asking for the
  // token.
  it('a signal aborted while the token is read never opens a request', async () => {
    const { start, requests } = setup();
    const controller = new AbortController();
    controller.abort();
    const { result } = await start(undefined, { signal: controller.signal });
    await expect(result).rejects.toMatchObject({ name: 'AbortError' });
    expect(requests).toHaveLength(0);
  });
});

describe('parseHeaderBlock', () => {
  // A last line without a break still counts, as 'A: 1' shows.
  it.each<[string, string, Record<string, string>]>([
    [
      'names are lower-cased',
      'Content-Type: text/event-stream\r\n',
      { 'content-type': 'text/event-stream' },
    ],
    ['a value holding ": " is kept whole', 'X-Note: a: b: c\r\n', { 'x-note': 'a: b: c' }],
    [
      'lines missing a name or a value are skipped',
      ': v\r\nX-Empty: \r\nbroken\r\nA: 1',
      { a: '1' },
    ],
    ['an empty block', '', {}],
  ])('%s', (_name, raw, expected) => {
    expect(parseHeaderBlock(raw)).toEqual(expected);
  });
});
