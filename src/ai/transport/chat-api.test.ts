/*
 * Drives ChatGPTApi.chat from request to finish with a scripted transport, hand-run display frames
 * and fake timers, so each test decides when headers, chunks, frames and time-outs happen. setup
 * wires these together and records the callbacks in one ordered list. A test usually starts the
 * chat, sends events, ends or breaks the transfer, lets promises settle, runs frames and then
 * checks what the caller was told. Promise results need settle and revealed text needs frames.run;
 * neither one does the other's work.
 */
import { createMessage } from '@/ai/model/message';
import { CUSTOM_THINK_STRING as M } from '@/ai/model/constants';
import type { ChatMessage } from '@/ai/model/types';
import type { StreamFetchOptions } from '@/ai/transport/stream-fetch';
import {
  abortError,
  onErrorError,
  onTimeoutError,
  type HeadersRecord,
  type StreamResponse,
} from '@/ai/transport/types';
import { ChatGPTApi } from './chat-api';
import { REQUEST_TIMEOUT_MS } from './chat-constants';
import type { ChatDeps, ChatError, ChatOptions } from './chat-types';

/**
 * Just the two texts the assertions compare; for any other key the translate stub returns the key
 * itself.
 */
const TEXTS: Record<string, string> = {
  'aiChat.think.pause': '已暂停生成，请重新输入。',
  'aiChat.chat.requestError': '因异常中断，请重试。',
};

const HEADERS: HeadersRecord = {
  status: 200,
  statusText: 'OK',
  headers: { 'content-type': 'text/event-stream' },
  timestamp: '2025-10-11T03:02:22.186Z',
};

/**
 * ok follows from the status as in fetch, 200 to 299. The readers are async, so a body that is not
 * JSON makes json() reject rather than throw at the call.
 */
const response = (body: string, status = 200): StreamResponse => ({
  ok: status >= 200 && status < 300,
  status,
  statusText: 'OK',
  body,
  text: async () => body,
  json: async () => JSON.parse(body),
  blob: async () => new Blob([body]),
});

/**
 * One server-sent event: a data line closed by a blank line. Several can be joined into a single
 * chunk. JSON.stringify leaves out undefined fields, which the tool-call test uses to send a
 * fragment without an id.
 */
const sse = (delta: unknown) => `data: ${JSON.stringify({ choices: [{ index: 0, delta }] })}\n\n`;
const DONE = 'data: [DONE]\n\n';

/** The transport as the test scripts it; it honours the abort signal like the real one. */
function scriptedTransport() {
  const calls: { url: string; options: StreamFetchOptions }[] = [];
  // Holds the resolver pair of the latest request. It is null until a request is made, so complete
  // and fail do nothing before that.
  let settle: { resolve: (r: StreamResponse) => void; reject: (e: unknown) => void } | null = null;
  const streamFetch = jest.fn((url: string, options: StreamFetchOptions = {}) => {
    calls.push({ url, options });
    return new Promise<StreamResponse>((resolve, reject) => {
      settle = { resolve, reject };
      // An abort rejects the pending promise as a cancelled transfer would. If the promise has
      // already settled, the late rejection has no effect.
      options.signal?.addEventListener('abort', () => reject(abortError()));
    });
  });
  // Reads the options of the latest call, so a chat must have been started before headers or send
  // is used.
  const current = () => calls[calls.length - 1].options;
  let id = 0;
  return {
    streamFetch,
    calls,
    headers: () => current().onHeaders?.(HEADERS),
    // Chunk ids count up from 1 within one transport; the timestamp and total length are fillers
    // here.
    send: (data: string) => current().onChunk?.({ id: ++id, data, timestamp: '', totalLength: 0 }),
    complete: (body = '') => settle?.resolve(response(body)),
    fail: (error: unknown) => settle?.reject(error),
  };
}

/**
 * Stands in for the display's frame callbacks: requested frames wait in a queue until run is
 * called, so a test can stop in the middle of the reveal.
 */
function manualFrames() {
  let queue: { handle: number; run: () => void }[] = [];
  let next = 0;
  return {
    requestFrame: (run: () => void) => {
      queue.push({ handle: ++next, run });
      return next;
    },
    cancelFrame: (handle: unknown) => {
      // Cancelling reaches frames still in the queue, not those already taken out for the current
      // round.
      queue = queue.filter((frame) => frame.handle !== handle);
    },
    /** Runs display frames until none is asked for, or `limit` of them ran. */
    run(limit = 10_000) {
      // The queue is swapped out before its callbacks run, so a frame requested by a callback
      // belongs to the next round. With run(3), a callback that asks for itself again therefore
      // runs three times, not endlessly.
      for (let i = 0; i < limit && queue.length; i++) {
        const due = queue;
        queue = [];
        due.forEach((frame) => frame.run());
      }
    },
    pending: () => queue.length,
  };
}

/**
 * Takes the real setImmediate, because the faked one would wait for the test to advance the clock.
 * Waiting one turn of the event loop lets the pending promise callbacks run first.
 */
const settle = () => new Promise((resolve) => jest.requireActual('timers').setImmediate(resolve));

/**
 * Overrides are spread last and replace the recording callbacks whole: a test that passes its own
 * onExtendeField gets no 'extended' entries in events.
 */
function setup(overrides: Partial<ChatOptions> = {}) {
  const transport = scriptedTransport();
  const frames = manualFrames();
  const deps: ChatDeps = {
    streamFetch: transport.streamFetch,
    requestFrame: frames.requestFrame,
    cancelFrame: frames.cancelFrame,
    translate: (key) => TEXTS[key] ?? key,
    toast: jest.fn(),
    onSessionExpired: jest.fn(),
    log: jest.fn(),
  };
  const events: string[] = [];
  const updates: string[] = [];
  let finished: string | undefined;
  const errors: ChatError[] = [];
  let controller: AbortController | undefined;
  const options: ChatOptions = {
    url: 'http://api.test/chatbot/completions',
    messages: [
      createMessage({ id: 'message_u', content: '重疾险怎么选', date: '2025-10-11T03:02:22.186Z' }),
    ],
    config: { stream: true, custom_param: { language: 'zh-cn', sid: 'session_1' } },
    headers: { 'Custom-Message-Port': '8007', Referer: 'https://ai.test/wvt/ai/chat/orv_index' },
    onUpdate: (message, chunk) => {
      events.push('update');
      updates.push(chunk);
      // Checked on each update: the new chunk must be the tail of the message so far, so text is
      // appended and not rewritten.
      expect(message.endsWith(chunk)).toBe(true);
    },
    onExtendeField: () => events.push('extended'),
    onFinish: (message) => {
      events.push('finish');
      finished = message;
    },
    onError: (error) => {
      events.push('error');
      errors.push(error);
    },
    onController: (c) => {
      events.push('controller');
      controller = c;
    },
    ...overrides,
  };
  const start = async () => {
    // Resolves without the response having arrived, so tests can await start and script the stream
    // afterwards.
    await new ChatGPTApi(deps).chat(options);
  };
  return {
    deps,
    options,
    transport,
    frames,
    events,
    updates,
    errors,
    start,
    // Getters, because both values are assigned by callbacks after setup has returned; a plain
    // property would keep the initial undefined.
    finished: () => finished,
    controller: () => controller!,
  };
}

// Installed before each test so that the request time limit moves with the test's clock alone.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the request on the wire', () => {
  it('posts the body and headers in their order and hands over the controller at once', async () => {
    const chat = setup();
    await chat.start();
    // The transport has answered nothing at this point, so the caller can already stop a request
    // that is still waiting.
    expect(chat.events).toEqual(['controller']);
    const [{ url, options }] = chat.transport.calls;
    expect(url).toBe('http://api.test/chatbot/completions');
    expect(options.method).toBe('POST');
    // Compared as entries because toEqual on two objects ignores key order, and the order is part
    // of what is checked; the body's keys are compared as a list for the same reason.
    expect(Object.entries(options.headers ?? {})).toEqual([
      ['accept', 'application/json, text/event-stream'],
      ['Content-Type', 'application/json'],
      ['cache-control', 'no-cache'],
      ['pragma', 'no-cache'],
      ['Custom-Message-Port', '8007'],
      ['Referer', 'https://ai.test/wvt/ai/chat/orv_index'],
    ]);
    const body = JSON.parse(String(options.body));
    expect(Object.keys(body)).toEqual([
      'messages',
      'stream',
      'model',
      'temperature',
      'presence_penalty',
      'frequency_penalty',
      'top_p',
      'custom_param',
    ]);
    expect(body).toMatchObject({
      stream: true,
      model: 'kdm_wx_kdb',
      temperature: 1,
      presence_penalty: 0,
      frequency_penalty: 0,
      top_p: 1,
      custom_param: { language: 'zh-cn', sid: 'session_1' },
    });
    // The expected messages go through JSON too, so both sides have lost the same undefined
    // fields.
    expect(body.messages).toEqual(JSON.parse(JSON.stringify(chat.options.messages)));
    expect(body.messages[0]).toMatchObject({
      id: 'message_u',
      role: 'user',
      thumb: 0,
      is_save_db: false,
    });
    expect(body).not.toHaveProperty('max_tokens');
    expect(body).not.toHaveProperty('tools');
    expect(chat.deps.log).toHaveBeenCalledWith('[ChatAPI] start');
  });

  it('without a URL the relative default path is used', async () => {
    // An explicit undefined still replaces the default url in the spread, which leaves the options
    // without one.
    const chat = setup({ url: undefined });
    await chat.start();
    expect(chat.transport.calls[0].url).toBe('v1/chat/completions');
  });

  it('an id field keeps a last-event-id entry in the request header map', async () => {
    const chat = setup();
    await chat.start();
    chat.transport.headers();
    chat.transport.send('id: 41\n\n');
    // Read from the options captured at the call, so the header map handed to the transport is
    // itself updated during the stream. An empty id field then removes the entry instead of
    // storing an empty text.
    expect(chat.transport.calls[0].options.headers?.['last-event-id']).toBe('41');
    chat.transport.send('id:\n\n');
    expect(chat.transport.calls[0].options.headers).not.toHaveProperty('last-event-id');
  });

  it('a failure while setting up is logged and reported, with no request', async () => {
    const looped = createMessage() as ChatMessage & { self?: unknown };
    // A message that contains itself makes JSON.stringify throw, so the failure comes before the
    // transport is reached.
    looped.self = looped;
    const chat = setup({ messages: [looped] });
    await chat.start();
    expect(chat.deps.log).toHaveBeenCalledWith(
      '[Request] failed to make a chat request',
      expect.any(Error),
    );
    expect(chat.errors).toEqual([expect.any(Error)]);
    expect(chat.transport.calls).toHaveLength(0);
  });
});

describe('streamed text', () => {
  it('is revealed progressively and ends complete with the think block in place', async () => {
    const chat = setup();
    await chat.start();
    chat.transport.headers();
    chat.transport.send(sse({ content: '<think>' }) + sse({ content: '比较' }));
    chat.transport.send(sse({ content: '两款' }) + sse({ content: '</think>' }));
    // Three frames give three updates while part of the text still waits; the next chunk must join
    // that remainder without loss or repetition.
    chat.frames.run(3);
    expect(chat.updates).toHaveLength(3);
    chat.transport.send(sse({ content: '建议选A' }));
    chat.frames.run();
    // The think tags become markers, with a line break after the opening one and a blank line
    // after the closing one. processMessage finds the thinking by these markers.
    const expected = `${M}\n比较两款${M}\n\n建议选A`;
    expect(chat.updates.join('')).toBe(expected);
    chat.transport.send(DONE);
    expect(chat.finished()).toBe(expected);
    chat.frames.run();
    expect(chat.errors).toEqual([]);
    expect(chat.deps.log).toHaveBeenCalledWith('[ChatAPI] end');
  });

  it('"[DONE]" ends the stream while text is still waiting: the full text at once, no more updates', async () => {
    const chat = setup();
    await chat.start();
    chat.transport.headers();
    chat.transport.send(sse({ content: '保'.repeat(600) }));
    chat.frames.run(1);
    chat.transport.send(DONE);
    // One frame has run, yet finish carries all 600 characters: the end does not wait for the
    // reveal, and the frames run afterwards add no update.
    expect(chat.finished()).toBe('保'.repeat(600));
    const updates = chat.updates.length;
    chat.frames.run();
    expect(chat.updates).toHaveLength(updates);
    expect(chat.frames.pending()).toBe(0);
  });

  it('events after "[DONE]" change nothing', async () => {
    const chat = setup();
    await chat.start();
    // B arrives in the same chunk as the end mark, and the transfer completes as well; neither may
    // alter the answer or cause a second finish.
    chat.transport.send(sse({ content: 'A' }) + DONE + sse({ content: 'B' }));
    chat.transport.complete();
    await settle();
    expect(chat.finished()).toBe('A');
    expect(chat.events.filter((e) => e === 'finish')).toHaveLength(1);
  });

  it('references reach the caller but the content of their event does not', async () => {
    const references = [{ id: 1, title: '条款', url: 'http://api.test/pages/a' }];
    const deltas: unknown[] = [];
    const chat = setup({ onExtendeField: (delta) => deltas.push(delta) });
    await chat.start();
    chat.transport.send(
      sse({ reference_list: references, content: 'hidden' }) + sse({ content: 'shown' }),
    );
    chat.transport.send(DONE);
    // The caller's delta keeps the content, but the answer leaves it out: the two are fed
    // separately from the same event.
    expect(deltas[0]).toMatchObject({ refereContent: references, content: 'hidden' });
    expect(chat.finished()).toBe('shown');
  });

  it('an event without choices still reaches the caller with the follow-up reply type', async () => {
    const deltas: unknown[] = [];
    const chat = setup({ onExtendeField: (delta) => deltas.push(delta) });
    await chat.start();
    chat.transport.send('data: {"usage":{"total_tokens":9}}\n\n');
    expect(deltas).toEqual([
      { isThinking: false, content: '', refereContent: [], reply_type: '推荐', reply_list: [] },
    ]);
  });

  it('a malformed event is logged and skipped; blank data is ignored', async () => {
    const chat = setup();
    await chat.start();
    // Three faulty or plain cases in one chunk, then the end mark: cut-off JSON, blank data and a
    // good event. The count of one below shows that just the good event reached the caller.
    chat.transport.send('data: {"choices":\n\ndata:   \n\n' + sse({ content: 'ok' }) + DONE);
    expect(chat.deps.log).toHaveBeenCalledWith('[Request] parse error', '{"choices":');
    expect(chat.finished()).toBe('ok');
    expect(chat.events.filter((e) => e === 'extended')).toHaveLength(1);
  });

  it('tool-call deltas are ignored (noted once) and the answer finishes with its text', async () => {
    const chat = setup();
    await chat.start();
    const call = (args: string, id?: string) =>
      sse({
        tool_calls: [
          { index: 0, id, type: 'function', function: { name: 'lookup', arguments: args } },
        ],
      });
    // The two argument fragments would join to {"q":1}. Advancing the clock by a second afterwards
    // shows that no delayed follow-up request is sent for the call.
    chat.transport.send(sse({ content: '先查一下' }) + call('{"q"', 'call_1') + call(':1}'));
    chat.transport.send(DONE);
    chat.transport.complete();
    await settle();
    jest.advanceTimersByTime(1000);
    expect(chat.finished()).toBe('先查一下');
    expect(chat.transport.streamFetch).toHaveBeenCalledTimes(1);
    expect(
      (chat.deps.log as jest.Mock).mock.calls.filter(
        ([text]) => text === '[ChatAPI] tool calls ignored',
      ),
    ).toHaveLength(1);
  });
});

describe('how a stream ends without text', () => {
  it('events without text then "[DONE]": empty finish, then the nothing-came cause', async () => {
    const chat = setup();
    await chat.start();
    // References alone do not count as an answer: finish still comes, with the empty text, and the
    // error after it tells the caller why.
    chat.transport.send(sse({ reference_list: [{ id: 1, url: 'u' }] }) + DONE);
    chat.frames.run();
    expect(chat.events).toEqual(['controller', 'extended', 'finish', 'error']);
    expect(chat.finished()).toBe('');
    expect(chat.errors).toEqual([
      { cause: 'serverNotContent', message: '已暂停生成，请重新输入。' },
    ]);
  });

  it('stop pressed before anything arrived: empty finish, then "aborted"', async () => {
    const chat = setup();
    await chat.start();
    chat.controller().abort();
    // The abort reaches the chat partly as a rejected promise, so that has to be handled before
    // the events are compared.
    await settle();
    chat.frames.run();
    expect(chat.events).toEqual(['controller', 'finish', 'error']);
    expect(chat.errors).toEqual([{ cause: 'aborted', message: '已暂停生成，请重新输入。' }]);
    expect(chat.deps.log).toHaveBeenCalledWith('请求被取消');
  });

  it('stop pressed mid-answer: the text so far, and no cause', async () => {
    const chat = setup();
    await chat.start();
    chat.transport.headers();
    // No frame runs before the stop, so finish must also include text that was received but not
    // yet revealed. Having some text is what keeps the 'aborted' cause away.
    chat.transport.send(sse({ content: '一半' }));
    chat.controller().abort();
    await settle();
    chat.frames.run();
    expect(chat.finished()).toBe('一半');
    expect(chat.errors).toEqual([]);
  });

  it('no headers within the time limit: aborted as if stopped', async () => {
    const chat = setup();
    await chat.start();
    // Tests both sides of the limit: still running one millisecond before it, aborted exactly on
    // it. Nothing is awaited afterwards, so finish and error must follow from the abort without a
    // promise turn.
    jest.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
    expect(chat.controller().signal.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(chat.controller().signal.aborted).toBe(true);
    chat.frames.run();
    expect(chat.finished()).toBe('');
    expect(chat.errors).toEqual([{ cause: 'aborted', message: '已暂停生成，请重新输入。' }]);
  });

  it('headers in time cancel the limit: a slow stream runs on', async () => {
    const chat = setup();
    await chat.start();
    jest.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
    chat.transport.headers();
    // Ten further limits pass without an abort, so the limit covers the wait for headers and not
    // the length of the stream.
    jest.advanceTimersByTime(10 * REQUEST_TIMEOUT_MS);
    expect(chat.controller().signal.aborted).toBe(false);
    expect(chat.deps.log).toHaveBeenCalledWith(
      '[Request] response content type: ',
      'text/event-stream',
    );
  });
});

describe('a transfer that completes without "[DONE]"', () => {
  it('keeps the text that arrived', async () => {
    const chat = setup();
    await chat.start();
    chat.transport.send(sse({ content: '部分回答' }));
    // The completed body repeats the event already received as a chunk, and the answer must still
    // hold its text once.
    chat.transport.complete(sse({ content: '部分回答' }));
    await settle();
    chat.frames.run();
    expect(chat.finished()).toBe('部分回答');
    expect(chat.errors).toEqual([]);
  });

  it.each<[string, string, string, boolean]>([
    [
      'an expired session',
      '{"code":10066,"msg":"登录已过期，请重新登录"}',
      '登录已过期，请重新登录',
      true,
    ],
    [
      'an expired session as numeric text',
      '{"code":"10066","msg":"请重新登录"}',
      '请重新登录',
      true,
    ],
    ['another refusal', '{"code":500,"msg":"服务繁忙"}', '服务繁忙', false],
  ])(
    'answered with the envelope of %s: its message, not a JSON block',
    async (_name, body, message, expired) => {
      const chat = setup();
      await chat.start();
      chat.transport.headers();
      // No chunk was sent, so the body is the sole source of the message. Code 10066 counts as an
      // expired session both as a number and as text, while 500 reports its message without the
      // session callback.
      chat.transport.complete(body);
      await settle();
      chat.frames.run();
      expect(chat.finished()).toBe('');
      expect(chat.errors).toEqual([{ cause: 'serverMessage', message }]);
      expect(chat.deps.onSessionExpired).toHaveBeenCalledTimes(expired ? 1 : 0);
    },
  );

  it.each<[string, string]>([
    ['a body that is not an event stream', '<html>busy</html>'],
    ['a first event "[DONE]"', DONE],
    ['an envelope without a message', '{"code":1}'],
  ])('with nothing decoded from %s: the nothing-came cause', async (_name, body) => {
    const chat = setup();
    await chat.start();
    // The whole body comes with completion and yields neither text nor a message to show, so all
    // three rows end with the same cause.
    chat.transport.complete(body);
    await settle();
    chat.frames.run();
    expect(chat.errors).toEqual([
      { cause: 'serverNotContent', message: '已暂停生成，请重新输入。' },
    ]);
  });
});

describe('a broken transfer', () => {
  it.each([
    ['a network error', onErrorError()],
    ['a time-out report', onTimeoutError()],
    ['a non-2xx status', new Error('500 Internal Server Error')],
  ])(
    '%s: the text that came, the empty error, one toast, and nothing after',
    async (_name, failure) => {
      const chat = setup();
      await chat.start();
      chat.transport.headers();
      chat.transport.send(sse({ content: '半截回答' }));
      chat.transport.fail(failure);
      await settle();
      // A break is reported as an empty text instead of a cause object; the user gets the
      // explanation from the toast.
      expect(chat.errors).toEqual(['']);
      expect(chat.deps.toast).toHaveBeenCalledWith('因异常中断，请重试。');
      expect(chat.frames.pending()).toBe(0);
      // A late stop and an elapsed time limit come after the break on purpose: neither may add an
      // update, a finish or a second error.
      chat.controller().abort();
      jest.advanceTimersByTime(REQUEST_TIMEOUT_MS);
      chat.frames.run();
      // No frame had shown the text yet: the break shows it, before the error, and nothing follows.
      expect(chat.events.filter((e) => ['update', 'finish', 'error'].includes(e))).toEqual([
        'update',
        'error',
      ]);
      expect(chat.updates).toEqual(['半截回答']);
    },
  );
});
