/* global Request, Response, URL, TextEncoder -- Node 20 has the fetch classes as globals */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import vm from 'node:vm';
import {
  READS,
  shellFiles,
  WORKER_FILE,
  workerSource,
  writeServiceWorker,
} from './service-worker.mjs';

const ORIGIN = 'http://app.test';

/** The browser's cache store, as far as the worker uses it: GET requests by address. */
class FakeCache {
  /**
   * Absolute address to body text and content type, in the order of storing. Tests also reach in
   * directly, to count the entries or to damage a body.
   */
  entries = new Map();
  /**
   * Only `addAll` uses the network function, so a store planted by a test can be given one that
   * answers nothing.
   */
  constructor(fetchFn) {
    this.fetchFn = fetchFn;
  }
  keyOf(request, ignoreSearch) {
    const url = new URL(typeof request === 'string' ? request : request.url, ORIGIN);
    if (ignoreSearch) url.search = '';
    return url.href;
  }
  /**
   * Reads a clone, because a body can be read only once and the caller may still hand the same
   * response to the page. Status and other headers are not stored, so a later match comes back
   * with status 200.
   */
  async put(request, response) {
    const type = response.headers.get('Content-Type');
    this.entries.set(this.keyOf(request), { body: await response.clone().text(), type });
  }
  /**
   * Builds a new Response for each hit, so one entry can be read many times. The first entry
   * stored wins when several match.
   */
  async match(request, options = {}) {
    const wanted = this.keyOf(request, options.ignoreSearch);
    for (const [key, { body, type }] of this.entries) {
      // Stored keys are absolute already; they go through `keyOf` again only to lose their query,
      // since stripping it from the wanted address alone would miss entries stored with one.
      if ((options.ignoreSearch ? this.keyOf(key, true) : key) === wanted)
        return new Response(body, { headers: type ? { 'Content-Type': type } : {} });
    }
    return undefined;
  }
  async delete(request) {
    return this.entries.delete(this.keyOf(request));
  }
  /**
   * Fetches one request after the other and stores each at once. The first failed fetch or non-2xx
   * answer rejects the call, with the files before it already stored.
   */
  async addAll(requests) {
    for (const request of requests) {
      const response = await this.fetchFn(request);
      if (!response.ok) throw new TypeError(`${request.url} answered ${response.status}`);
      await this.put(request, response);
    }
  }
}

/**
 * The worker's code run in a scope of its own with a network given as a function of the
 * request (throwing when "offline"), and the events a browser sends it.
 */
function startWorker({ shell = ['/index.html', '/_expo/app-1.js'], version = 'v2' } = {}) {
  // One listener for each event type: a second registration for the same type would replace the
  // first.
  const listeners = {};
  /** What the worker's answers still wait for (their waitUntil promises). */
  const lingering = [];
  // The named cache stores of this one worker. Tests plant older stores here and look at what is
  // left.
  const stores = new Map();
  // Tests change these two fields in the middle of a run; `fetchFn` reads them on each call, so a
  // change applies from the next fetch on.
  const net = { offline: false, answer: () => new Response('net') };
  // Offline rejects with a TypeError, as a browser's fetch does when the network fails. An HTTP
  // error is still an answer and resolves. `answer` may return a promise, which keeps the request
  // open until the test settles it.
  const fetchFn = async (request) => {
    if (net.offline) throw new TypeError('Failed to fetch');
    return net.answer(request);
  };
  const caches = {
    // Opening creates a missing store, so a name that is absent from `stores` after a deletion
    // also shows that nothing has opened it again.
    open: async (name) => {
      if (!stores.has(name)) stores.set(name, new FakeCache(fetchFn));
      return stores.get(name);
    },
    keys: async () => [...stores.keys()],
    delete: async (name) => stores.delete(name),
  };
  // `skipWaiting` and `claim` do nothing here: a test has to send 'install' and 'activate' itself,
  // in that order.
  const self = {
    location: { origin: ORIGIN },
    crypto: globalThis.crypto,
    addEventListener: (type, listener) => (listeners[type] = listener),
    skipWaiting: async () => undefined,
    clients: { claim: async () => undefined },
  };
  // A worker's relative addresses are its site's.
  class SiteRequest extends Request {
    /**
     * Node's Request refuses a relative address because it has no page to resolve it against.
     * Strings are made absolute first; other inputs pass through as they are.
     */
    constructor(input, init) {
      super(typeof input === 'string' ? new URL(input, ORIGIN) : input, init);
    }
  }
  // A new vm context has the language's own built-ins but no web classes, so each one the worker
  // uses by its bare name has to be listed here.
  const scope = { self, caches, fetch: fetchFn, Request: SiteRequest, Response, URL, TextEncoder };
  // The script runs to its end before this call returns, so its listeners are in place when the
  // first event is sent.
  vm.runInNewContext(workerSource({ version, shell }), scope);

  // Rejects when the worker's work does, so a failed install fails the test. `Promise.all` reads
  // the list right after the listener returns: a promise handed to `waitUntil` later than that is
  // not waited for.
  async function lifecycle(type) {
    const pending = [];
    listeners[type]({ waitUntil: (p) => pending.push(p) });
    await Promise.all(pending);
  }
  /** What the worker answers for a request: its text, 'untouched' or 'failed'. */
  async function request(url, init = {}) {
    // 'navigate' is taken out of the init because the Request constructor throws on that mode.
    const { mode, ...rest } = init;
    const req = new Request(new URL(url, ORIGIN), rest);
    // `mode` is a getter without a setter, so an assignment would not change it; an own property
    // on this request hides it instead.
    if (mode) Object.defineProperty(req, 'mode', { value: mode });
    let answer = null;
    const pending = [];
    // The listener has to call `respondWith` before it returns, as in a browser. If `answer` is
    // still null afterwards, the request was left to the network.
    listeners.fetch({
      request: req,
      respondWith: (p) => (answer = p),
      waitUntil: (p) => pending.push(p),
    });
    // Copied before the early return below, so a test can still wait for work started by a request
    // that the worker did not answer.
    lingering.push(...pending);
    if (!answer) return 'untouched';
    // 'failed' covers a rejected answer, one that is not a Response, and background work that
    // rejects. An HTTP error does not count: its text is returned like any other.
    try {
      const text = await (await answer).text();
      // Storing may go on after the page has its answer. Waiting for it here lets a test go
      // offline on its next line and still find the read kept.
      await Promise.all(pending);
      return text;
    } catch {
      return 'failed';
    }
  }
  /** A message from a page, as `postMessage` delivers it. */
  async function message(data) {
    // The listener runs before the first await, so two messages sent without awaiting the first
    // reach the worker in order, the second while the first is still being handled.
    const pending = [];
    listeners.message({ data, waitUntil: (p) => pending.push(p) });
    await Promise.all(pending);
  }
  // `pending` is the live list, not a copy: it also grows with requests made after this return.
  return { net, stores, lifecycle, request, message, pending: lingering };
}

/**
 * The HTTP status stays 200 unless given, so `json({ code: 500 })` is a successful HTTP answer
 * whose body reports the refusal.
 */
const json = (body, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/**
 * `undefined` as the body takes the default, so `listRead(undefined, headers)` changes the headers
 * alone, while `listRead('')` really sends an empty body.
 */
const listRead = (
  body = 'page=1&pagesize=10',
  headers = { sessid: 'tok-a', Language: 'zh-CN' },
) => ({
  method: 'POST',
  body,
  headers,
});

describe('the offline worker', () => {
  it('stores the shell under its build and deletes older builds when it takes over', async () => {
    const worker = startWorker({ version: 'v2' });
    // What an older build's worker left: its shell, and the reads (which outlive builds).
    worker.stores.set('orvex-shell-v1', new FakeCache(() => undefined));
    worker.stores.set('orvex-reads-v1', new FakeCache(() => undefined));
    const credentials = new Set();
    // The answer names the path it was asked for, so the last check can tell the stored file from
    // a fresh one. The set gathers the credentials mode of each fetch; a single 'omit' in it means
    // that no shell file was asked for with cookies.
    worker.net.answer = (request) => {
      credentials.add(request.credentials);
      return new Response(`file ${new URL(request.url).pathname}`);
    };
    await worker.lifecycle('install');
    // A cookie on a shell answer would replace the page's own client cookie.
    assert.deepEqual([...credentials], ['omit']);
    await worker.lifecycle('activate');
    assert.deepEqual([...worker.stores.keys()].sort(), ['orvex-reads-v1', 'orvex-shell-v2']);
    // The network stays online with a different text, so getting the old text proves that a shell
    // file comes from the store first.
    worker.net.answer = () => new Response('changed on the server');
    assert.equal(await worker.request('/_expo/app-1.js'), 'file /_expo/app-1.js');
  });

  it('opens app addresses from the network while online and from the stored page offline', async () => {
    const worker = startWorker();
    worker.net.answer = () => new Response('stored page');
    await worker.lifecycle('install');
    worker.net.answer = () => new Response('page of the newer build');
    // The stored and the network text differ, so the answer tells its source. '/web' and
    // '/LanguageSettings' are not in the shell list, yet offline they must open the stored page
    // too.
    const cases = [
      ['/', false, 'page of the newer build'],
      ['/index/ai', false, 'page of the newer build'],
      ['/', true, 'stored page'],
      ['/web?param=%7B%7D', true, 'stored page'],
      ['/LanguageSettings', true, 'stored page'],
    ];
    for (const [url, offline, expected] of cases) {
      worker.net.offline = offline;
      assert.equal(await worker.request(url, { mode: 'navigate' }), expected, `${url} ${offline}`);
    }
  });

  it('keeps good reads and gives them back offline, by address, body, session and language', async () => {
    const worker = startWorker();
    worker.net.answer = (request) =>
      request.url.includes('product/101')
        ? new Response('<h1>product 101</h1>', { headers: { 'Content-Type': 'text/html' } })
        : json({ code: 0, data: { list: ['kept'] } });
    await worker.request('/product/getProductList', listRead());
    await worker.request('/chatbot/msgs', listRead('sessionid=s1'));
    await worker.request('/index/page/product/101', { mode: 'navigate' });
    worker.net.offline = true;
    const kept = JSON.stringify({ code: 0, data: { list: ['kept'] } });
    // Each read expected to fail differs from a kept one in a single part (body, session, language
    // or address), so a key that left out that part would show up here.
    const cases = [
      ['the same list read', '/product/getProductList', listRead(), kept],
      ['the same messages read', '/chatbot/msgs', listRead('sessionid=s1'), kept],
      [
        'the product page seen',
        '/index/page/product/101',
        { mode: 'navigate' },
        '<h1>product 101</h1>',
      ],
      [
        'another page of the list',
        '/product/getProductList',
        listRead('page=2&pagesize=10'),
        'failed',
      ],
      [
        'another session',
        '/product/getProductList',
        listRead(undefined, { sessid: 'tok-b', Language: 'zh-CN' }),
        'failed',
      ],
      [
        'another language',
        '/product/getProductList',
        listRead(undefined, { sessid: 'tok-a', Language: 'zh-HK' }),
        'failed',
      ],
      ['a product page never seen', '/index/page/product/102', { mode: 'navigate' }, 'failed'],
    ];
    for (const [what, url, init, expected] of cases) {
      assert.equal(await worker.request(url, init), expected, what);
    }
  });

  it('never keeps error answers: the last good one stays', async () => {
    const worker = startWorker();
    // Both refused envelopes and the body that is not JSON come with HTTP status 200, so the
    // status alone cannot sort them out.
    const errors = [
      ['an HTTP error', () => new Response('busy', { status: 500 })],
      ['a refused envelope', () => json({ code: 10066, msg: 'session expired' })],
      ['a refused envelope in the other spelling', () => json({ ret: 1, errmsg: 'no' })],
      [
        'a body that is not JSON',
        () => new Response('<html>', { headers: { 'Content-Type': 'application/json' } }),
      ],
    ];
    // One worker serves all rounds at the same address, so an error kept in any round would be
    // given back offline instead of 'failed'.
    for (const [what, answer] of errors) {
      worker.net.offline = false;
      worker.net.answer = answer;
      await worker.request('/chatbot/sessions', listRead(''));
      worker.net.offline = true;
      assert.equal(await worker.request('/chatbot/sessions', listRead('')), 'failed', what);
    }
    worker.net.offline = false;
    worker.net.answer = () => json({ code: 0, data: ['good'] });
    await worker.request('/chatbot/sessions', listRead(''));
    // Online, the page must still see the refusal itself; offline afterwards, the earlier good
    // answer must come back, so the refusal has not replaced it.
    worker.net.answer = () => json({ code: 500, msg: 'busy' });
    assert.match(await worker.request('/chatbot/sessions', listRead('')), /busy/);
    worker.net.offline = true;
    assert.match(await worker.request('/chatbot/sessions', listRead('')), /good/);
  });

  it('deletes the kept reads when the session ends, and lets the call through', async () => {
    for (const url of ['/user/logout', '/user/deleteAccount']) {
      // A new worker for each address, so that one call's deletion cannot stand in for the
      // other's.
      const worker = startWorker();
      worker.net.answer = () => json({ code: 0, data: { list: ['kept'] } });
      await worker.request('/product/getProductList', listRead());
      assert.equal(await worker.request(url, { method: 'POST', body: '' }), 'untouched', url);
      // `request` returns 'untouched' without waiting, so the deletion may still be running; going
      // on at once could find the read not yet deleted.
      await Promise.all(worker.pending);
      worker.net.offline = true;
      assert.equal(await worker.request('/product/getProductList', listRead()), 'failed', url);
    }
  });

  it("keeps and gives a person's own reads only to a request with that person's session", async () => {
    const worker = startWorker();
    worker.net.answer = () => json({ code: 0, data: ['A 的对话'] });
    await worker.request('/chatbot/sessions', listRead(''));
    // Without a token the worker neither keeps nor answers: the network alone decides.
    const anonymous = listRead('', { Language: 'zh-CN' });
    assert.equal(await worker.request('/chatbot/sessions', anonymous), 'untouched');
    worker.net.offline = true;
    // 'untouched' and 'failed' differ: without a session the worker stays out of the way, while
    // with another session it takes the request and finds nothing under that key.
    const cases = [
      ['no session', listRead('', { Language: 'zh-CN' }), 'untouched'],
      ['another session', listRead('', { sessid: 'tok-b', Language: 'zh-CN' }), 'failed'],
      ['the same session', listRead(''), JSON.stringify({ code: 0, data: ['A 的对话'] })],
    ];
    for (const [what, init, expected] of cases) {
      assert.equal(await worker.request('/chatbot/sessions', init), expected, what);
    }
  });

  it('deletes every kept read when a private read says the session is over', async () => {
    for (const code of READS.sessionGoneCodes) {
      const worker = startWorker();
      worker.net.answer = () => json({ code: 0, data: { list: ['kept'] } });
      await worker.request('/product/getProductList', listRead());
      await worker.request('/chatbot/msgs', listRead('sessionid=s1'));
      worker.net.answer = () => json({ code, msg: 'over' });
      await worker.request('/chatbot/sessions', listRead(''));
      // The whole store must be gone, not just emptied. That also shows that the 'over' answer was
      // not stored, since storing it would have opened the store again.
      assert.deepEqual([...worker.stores.keys()], [], String(code));
    }
  });

  it("deletes the kept reads on the page's message, also an answer still on its way", async () => {
    const worker = startWorker();
    worker.net.answer = () => json({ code: 0, data: ['kept'] });
    await worker.request('/chatbot/msgs', listRead('sessionid=s1'));
    let release;
    worker.net.answer = () => new Promise((resolve) => (release = resolve));
    const late = worker.request('/chatbot/sessions', listRead(''));
    // The request reaches the network only after some asynchronous steps. Until then `release` is
    // unset and the message would come before the fetch, so the loop yields to the event loop
    // until `answer` has been called.
    while (!release) await new Promise((resolve) => setTimeout(resolve, 0));
    await worker.message({ type: 'something else' });
    // A message of another type must leave the store alone.
    assert.equal(worker.stores.size, 1);
    await worker.message({ type: READS.forgetMessage });
    assert.equal(worker.stores.size, 0);
    // The answer arrives after the deletion. If it were kept, the offline request for
    // '/chatbot/sessions' below would get 'late' instead of failing.
    release(json({ code: 0, data: ['late'] }));
    await late;
    worker.net.offline = true;
    assert.equal(await worker.request('/chatbot/sessions', listRead('')), 'failed');
    assert.equal(await worker.request('/chatbot/msgs', listRead('sessionid=s1')), 'failed');
  });

  it('gives back no damaged kept read: it counts as none and is deleted', async () => {
    const damages = [
      ['cut short', '{"code":0,"data":{"li'],
      ['no longer a good answer', '{"code":500,"msg":"busy"}'],
    ];
    for (const [what, damaged] of damages) {
      const worker = startWorker();
      worker.net.answer = () => json({ code: 0, data: { list: ['kept'] } });
      await worker.request('/product/getProductList', listRead());
      const reads = worker.stores.get('orvex-reads-v1');
      // Changes the body under its existing key, so the next request finds the entry and has to
      // judge its content.
      for (const entry of reads.entries.values()) entry.body = damaged;
      worker.net.offline = true;
      assert.equal(await worker.request('/product/getProductList', listRead()), 'failed', what);
      // `reads` still points at the same store object, so this shows that the entry itself was
      // removed and not merely passed over.
      assert.equal(reads.entries.size, 0, what);
    }
  });

  describe('the reads a page made before the worker controlled it', () => {
    // A record as a page hands it over. Its defaults match those of `listRead()`, so both must
    // lead to the same key; each test overrides only what it is about.
    const handed = (overrides = {}) => ({
      url: `${ORIGIN}/product/getProductList`,
      body: 'page=1&pagesize=10',
      sessid: 'tok-a',
      language: 'zh-CN',
      status: 200,
      contentType: 'application/json',
      text: JSON.stringify({ code: 0, data: { list: ['first visit'] } }),
      ...overrides,
    });
    const hand = (worker, reads) => worker.message({ type: READS.keepMessage, reads });

    it('keeps them under the key of the same request, without asking the network', async () => {
      const worker = startWorker();
      // Counts network calls. The count is checked before going offline, and 'first visit' differs
      // from 'net', so a worker that fetched the reads again would fail twice.
      let asked = 0;
      worker.net.answer = () => {
        asked++;
        return json({ code: 0, data: ['net'] });
      };
      await hand(worker, [
        handed(),
        handed({
          url: `${ORIGIN}/chatbot/msgs`,
          body: 'sessionid=s1',
          text: '{"code":0,"data":[]}',
        }),
      ]);
      assert.equal(asked, 0);
      worker.net.offline = true;
      assert.match(await worker.request('/product/getProductList', listRead()), /first visit/);
      assert.equal(
        await worker.request('/chatbot/msgs', listRead('sessionid=s1')),
        '{"code":0,"data":[]}',
      );
    });

    it('keeps none that the worker would not keep itself', async () => {
      // Apart from the last, each entry spoils one part of a record that would otherwise be kept.
      // The long text is exactly one character over the limit.
      const refused = [
        ['an error answer', handed({ text: '{"code":500,"msg":"busy"}' })],
        ['an HTTP error', handed({ status: 502 })],
        [
          'a private read without a session',
          handed({ url: `${ORIGIN}/chatbot/sessions`, sessid: '' }),
        ],
        ['a read the worker does not keep', handed({ url: `${ORIGIN}/user/logininfo` })],
        ['another site', handed({ url: 'http://elsewhere.test/product/getProductList' })],
        ['no text', handed({ text: 42 })],
        ['an answer too long', handed({ text: 'x'.repeat(READS.keepAnswerMaxChars + 1) })],
        ['no record at all', 'page=1'],
      ];
      for (const [what, read] of refused) {
        const worker = startWorker();
        await hand(worker, [read]);
        // The worker may not have opened the store at all; a missing store counts as zero entries.
        assert.equal(worker.stores.get('orvex-reads-v1')?.entries.size ?? 0, 0, what);
      }
    });

    it('leaves a newer read the worker kept itself, and takes at most the set number', async () => {
      const worker = startWorker();
      worker.net.answer = () => json({ code: 0, data: { list: ['newer'] } });
      await worker.request('/product/getProductList', listRead());
      // With a limit of n this hands over pages 1 to n + 5. Page 1 has the same body as the read
      // the worker has just kept, so taking the first n adds n - 1 entries and the store ends with
      // n.
      const many = Array.from({ length: READS.keepMessageMax + 5 }, (_, i) =>
        handed({ body: `page=${i + 1}&pagesize=10` }),
      );
      await hand(worker, many);
      assert.equal(worker.stores.get('orvex-reads-v1').entries.size, READS.keepMessageMax);
      worker.net.offline = true;
      assert.match(await worker.request('/product/getProductList', listRead()), /newer/);
    });

    it('keeps none once the reads were forgotten meanwhile', async () => {
      const worker = startWorker();
      // Not awaited on purpose: the handing over has begun but cannot have finished when the
      // forget message is sent on the next line.
      const handing = hand(worker, [handed()]);
      await worker.message({ type: READS.forgetMessage });
      await handing;
      worker.net.offline = true;
      assert.equal(await worker.request('/product/getProductList', listRead()), 'failed');
    });
  });

  it("the page's side names the worker's message and its shell caches as the worker does", () => {
    // The page's file is compared as text, so the names have to stand in it literally, in single
    // quotes.
    const page = fs.readFileSync(
      new URL('../src/core/net/offline-worker.web.ts', import.meta.url),
      'utf8',
    );
    assert.ok(page.includes(`'${READS.forgetMessage}'`));
    assert.ok(page.includes(`'${READS.keepMessage}'`));
    // Without a match the list is empty and the comparison below fails, unless the worker's list
    // is empty too. The order of the names counts as well.
    const listed = /KEPT_POST_READS = \[([^\]]*)\]/.exec(page)?.[1] ?? '';
    assert.deepEqual(
      [...listed.matchAll(/'([^']+)'/g)].map((m) => m[1]),
      READS.postReads,
    );
    assert.ok(
      page.includes(`'orvex-shell-'`) &&
        workerSource({ version: 'v', shell: [] }).includes('orvex-shell-'),
    );
  });

  it('leaves writes, account calls, the version check, streams and other sites to the network', async () => {
    const worker = startWorker();
    // Some entries come close to what is kept: '/index/page/product/101' is kept when opened as a
    // page, but not with DELETE or on another site.
    const untouched = [
      ['/user/mobileLogin', { method: 'POST', body: 'mobile=1' }],
      ['/user/logininfo', { method: 'POST', body: '' }],
      ['/user/queryVerify', { method: 'POST', body: 'mobile=1' }],
      ['/chatbot/completions', { method: 'POST', body: 'q=1' }],
      ['/chatbot/logMsg', { method: 'POST', body: 'msgs=1' }],
      ['/app/checkAppVersion?version=1.0.0', {}],
      ['/__dev/session', { method: 'POST', body: '' }],
      ['/index/page/pricing', { mode: 'navigate' }],
      ['/index/page/product/101', { method: 'DELETE' }],
      ['http://other.test/index/page/product/101', {}],
    ];
    for (const [url, init] of untouched) {
      assert.equal(await worker.request(url, init), 'untouched', url);
    }
  });
});

describe('writing the offline worker into a build', () => {
  // Each call makes a new temporary directory, so builds do not see each other's files. Names with
  // slashes get their directories first.
  function build(files) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'worker-build-'));
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), text);
    }
    return dir;
  }
  const files = {
    'index.html': '<html>',
    '_expo/static/js/web/index-abc.js': 'a()',
    '_expo/static/js/web/index-abc.js.map': '{}',
    'metadata.json': '{}',
    'icon-192.png': 'png',
  };

  it('lists the shell without maps, notes or itself, and names it after its contents', () => {
    const dir = build(files);
    // Written before the shell is listed, so the worker's own file is already in the directory and
    // its absence from the list means something.
    const first = writeServiceWorker(dir);
    assert.deepEqual(shellFiles(dir), [
      '/_expo/static/js/web/index-abc.js',
      '/icon-192.png',
      '/index.html',
    ]);
    const code = fs.readFileSync(path.join(dir, WORKER_FILE), 'utf8');
    assert.ok(code.includes(`orvex-shell-`) && code.includes(first));
    // The second run finds the worker file left by the first, so that file must not count towards
    // the name.
    assert.equal(writeServiceWorker(dir), first, 'the same files give the same name');
    // Same file name and same length, 'a()' to 'b()': only a name that depends on the contents can
    // change here.
    fs.writeFileSync(path.join(dir, '_expo/static/js/web/index-abc.js'), 'b()');
    assert.notEqual(writeServiceWorker(dir), first, 'a changed file gives a new name');
  });
});
