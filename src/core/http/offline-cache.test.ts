/*
 * Drives the offline copies end to end: `request` and `call` send through a fake fetch,
 * `cachedGet` writes or reads the copy in storage, and `getFetchCache` looks copies up directly.
 * Connectivity comes from a NetInfo mock that says online unless a test calls `goOffline`. Writes
 * land on a later timer turn, so a test waits with `nextTurns` before it inspects storage or reads
 * a copy back. Keys are built with the real `cacheKey`, which lets a test plant or find a copy by
 * hand.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { ENDPOINTS } from '@/core/api/endpoints';
import { envConfig } from '@/core/config/env-config';
import { NativeHost } from '@/core/host/native-host';
import { cacheKey } from './cache-key';
import { cachedGet, forgetPrivateCopies, getFetchCache } from './offline-cache';
import { call } from './call';
import { AiChatFetch, request } from './request';
import { installFakeFetch, type FakeReply } from './testing/fake-fetch';

const FILTERS = '/product/getFilterOptions';
/**
 * `run` resolves the address before it calls `cachedGet`, so a key built from the bare path would
 * miss the stored copy.
 */
const resolved = envConfig.getUrl(FILTERS);
const fetchNet = NetInfo.fetch as jest.Mock;
/**
 * A write waits for a `setTimeout` of 0 and then for the storage calls inside it; 10 ms of real
 * time leaves room for both.
 */
const nextTurns = () => new Promise((resolve) => setTimeout(resolve, 10));
/**
 * Answers a single connectivity check as offline, after which the mock says online again. Call it
 * right before each read that has to be offline.
 */
const goOffline = () => fetchNet.mockResolvedValueOnce({ isConnected: false });

let fake: ReturnType<typeof installFakeFetch>;
/**
 * Taken from the front, one per request; when the queue is empty the default success body is used.
 */
let replies: FakeReply[];

beforeEach(async () => {
  await AsyncStorage.clear();
  // `mockReset` also drops an offline answer that was queued but not consumed, so it cannot leak
  // into the next test.
  fetchNet.mockReset().mockResolvedValue({ isConnected: true });
  replies = [];
  fake = installFakeFetch(() => replies.shift() ?? { body: '{"code":0,"data":"fresh"}' });
});

afterEach(() => fake.restore());

describe('offline copies of GET answers', () => {
  it('online: gives the fresh answer and writes it on a later turn under the key', async () => {
    const answer = await request({ url: FILTERS, method: 'GET', cache: true, data: { a: 1 } });
    // `ret` is not in the body: the normaliser copies it from `code`.
    expect(answer).toEqual({ code: 0, data: 'fresh', ret: 0 });
    const key = cacheKey(resolved, { a: 1 });
    // Must run before the write's timer fires: it shows that the caller gets the answer without
    // waiting for storage.
    await expect(AsyncStorage.getItem(key)).resolves.toBeNull();
    await nextTurns();
    // What is kept is the normalised answer, `ret` included, so an offline read can hand it back
    // without normalising again.
    await expect(AsyncStorage.getItem(key)).resolves.toBe(JSON.stringify(answer));
  });

  it('offline: gives the stored answer without a request', async () => {
    await request({ url: FILTERS, method: 'GET', cache: true });
    // Without this wait the copy would not be written yet, and the offline read would give the
    // 99999 record.
    await nextTurns();
    goOffline();
    await expect(request({ url: FILTERS, method: 'GET', cache: true })).resolves.toEqual({
      code: 0,
      data: 'fresh',
      ret: 0,
    });
    expect(fake.calls).toHaveLength(1);
  });

  it.each<[string, string | null]>([
    ['nothing stored', null],
    ['a stored value that is not JSON', '{broken'],
  ])('offline with %s gives the 99999 record', async (_name, stored) => {
    // `run` turns absent data into `{}` before the key is built, so the planted value needs that
    // same key.
    if (stored !== null) await AsyncStorage.setItem(cacheKey(resolved, {}), stored);
    goOffline();
    // Having no usable copy is an answer, not a failure: null and unparsable text both leave
    // `parseStored` as null, and `cachedGet` then falls back to this record.
    await expect(request({ url: FILTERS, method: 'GET', cache: true })).resolves.toEqual({
      ret: 99999,
      msg: '请检查您的网络连接',
    });
    expect(fake.calls).toHaveLength(0);
  });

  it("offline with a failing storage read fails with the host's text for it", async () => {
    // Rejects one read, the one `cachedGet` makes for the copy. Unlike a missing copy, this
    // surfaces as a `RequestFailure` that carries the host's message.
    const read = jest
      .spyOn(NativeHost, 'getStorage')
      .mockRejectedValueOnce(new Error('当前版本不支持，请升级APP'));
    goOffline();
    await expect(request({ url: FILTERS, method: 'GET', cache: true })).rejects.toMatchObject({
      code: 'storage',
      serverMessage: '当前版本不支持，请升级APP',
    });
    read.mockRestore();
  });

  it("a session's end removes the copies of the person's own reads, and only those", async () => {
    // Listed in `PRIVATE_GET_PATHS`, which is what makes its copy private; the filter options are
    // not listed and must survive.
    const COMPARISONS = '/ProductCompare/listProductCompare';
    const offlineAnswer = async (url: string) => {
      goOffline();
      return request({ url, method: 'GET', cache: true });
    };
    await request({ url: FILTERS, method: 'GET', cache: true });
    await request({ url: COMPARISONS, method: 'GET', cache: true });
    await nextTurns();
    // A read whose copy is still to be written when the session ends.
    await request({ url: COMPARISONS, method: 'GET', cache: true });
    // Raises the `forgotten` count at once, before it reads any storage. The write still pending
    // holds the older count and gives up when its timer fires.
    await forgetPrivateCopies();
    // Gives that pending write its chance to land; checking sooner would pass even if it came back
    // afterwards.
    await nextTurns();
    await expect(offlineAnswer(COMPARISONS)).resolves.toMatchObject({ ret: 99999 });
    await expect(offlineAnswer(FILTERS)).resolves.toMatchObject({ data: 'fresh' });
  });

  it('does not write an empty answer', async () => {
    replies.push({ body: '' });
    // An empty answer is falsy, so `cachedGet` returns it without scheduling a write; an earlier
    // good copy would therefore not be overwritten.
    await expect(request({ url: FILTERS, method: 'GET', cache: true })).resolves.toBe('');
    await nextTurns();
    await expect(AsyncStorage.getAllKeys()).resolves.toEqual([]);
  });

  it('a failing request fails the operation and writes nothing', async () => {
    replies.push(new TypeError('Network request failed'));
    // Keeps the warning that `exchange` logs for the failure out of the test output.
    jest.spyOn(console, 'warn').mockImplementationOnce(() => undefined);
    await expect(request({ url: FILTERS, method: 'GET', cache: true })).rejects.toMatchObject({
      code: 'network',
    });
    await nextTurns();
    await expect(AsyncStorage.getAllKeys()).resolves.toEqual([]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['request', () => request({ url: '/product/getProductList', cache: true, data: { page: 1 } })],
    ['AiChatFetch', () => AiChatFetch({ url: '/chatbot/msgs', cache: true, data: { page: 1 } })],
  ])(
    '%s: a POST with cache is sent and answered but never stored, even offline',
    async (_name, send) => {
      // Not consulted for a POST: `run` goes straight to `exchange` unless the method is GET, so
      // the request is sent all the same.
      goOffline();
      await expect(send()).resolves.toMatchObject({ ret: 0 });
      await nextTurns();
      expect(fake.calls).toHaveLength(1);
      await expect(AsyncStorage.getAllKeys()).resolves.toEqual([]);
    },
  );

  it('without cache a GET is never stored', async () => {
    await request({ url: FILTERS, method: 'GET' });
    await nextTurns();
    await expect(AsyncStorage.getAllKeys()).resolves.toEqual([]);
  });
});

describe('getFetchCache', () => {
  it('gives 99998 for an address never requested', async () => {
    // The lookup asks neither the network nor NetInfo. Its 99998 for "no copy" differs from the
    // 99999 that an offline `request` gives.
    await expect(getFetchCache({ url: resolved })).resolves.toEqual({
      ret: 99998,
      msg: '没有对应的缓存',
    });
  });

  // Both sides must default alike: absent data becomes `{}` in `run` and in `getFetchCache`, while
  // null stays null in both. If one side changed, its reads would miss the other's copies.
  it.each<[string, Record<string, unknown> | null | undefined]>([
    ['absent data', undefined],
    ['null data', null],
    ['a record', { page: 2, q: '重疾' }],
  ])('finds what a cacheable GET with %s stored, given the same data', async (_name, data) => {
    await request({ url: FILTERS, method: 'GET', cache: true, data });
    await nextTurns();
    await expect(getFetchCache({ url: resolved, data })).resolves.toMatchObject({ data: 'fresh' });
  });

  it('finds what a cacheable GET stored, with the resolved address and the same data', async () => {
    await request({ url: FILTERS, method: 'GET', cache: true });
    await nextTurns();
    await expect(getFetchCache({ url: resolved })).resolves.toMatchObject({ data: 'fresh' });
    // The data is part of the key: `{ other: 1 }` finds nothing although the address has a copy
    // under `{}`.
    await expect(getFetchCache({ url: resolved, data: { other: 1 } })).resolves.toMatchObject({
      ret: 99998,
    });
  });

  it.each<[string, () => void]>([
    ['an invalid stored value', () => AsyncStorage.setItem(cacheKey(resolved, {}), 'nope')],
    [
      'a failing read',
      () => jest.spyOn(NativeHost, 'getStorage').mockRejectedValueOnce(new Error('x')),
    ],
  ])('gives 99998 for %s and never fails', async (_name, arrange) => {
    // The first row returns a promise that must settle before the lookup; the second returns a
    // spy, which `await` passes straight through.
    await arrange();
    await expect(getFetchCache({ url: resolved })).resolves.toEqual({
      ret: 99998,
      msg: '没有对应的缓存',
    });
  });
});

describe('a damaged page kept for a caller that checks its own live answers', () => {
  const LIST = '/product/getProductList';
  const address = envConfig.getUrl(LIST);
  const fields = { page: 1, pagesize: 10 };
  const { decode } = ENDPOINTS.productList;
  // Rejects if it is ever called, so a request made while offline would fail the test.
  const fresh = () => Promise.reject(new Error('no request offline'));

  // The same kept text goes through both rows. Its envelope says success, so the outcome depends
  // on the decoder: it refuses a `list` of 7 and the copy is dropped, or it is absent and the copy
  // passes unchecked.
  it.each([
    ['with the endpoint decoder, counts as no copy', decode, { ret: 99999 }],
    ['without one, is handed back as kept', undefined, { code: 0, data: { list: 7 } }],
  ])('%s', async (_name, check, expected) => {
    await AsyncStorage.setItem(cacheKey(address, fields), '{"code":0,"data":{"list":7}}');
    goOffline();
    await expect(cachedGet(address, fields, fresh, check)).resolves.toMatchObject(expected);
  });
});

describe('damaged offline copies of the filter options', () => {
  const { decode } = ENDPOINTS.filterOptions;
  const GOOD = { code: 0, ret: 0, data: { sort: [{ key: 'irr', name: '收益' }], filter: [] } };
  const keep = (text: string) => AsyncStorage.setItem(cacheKey(resolved, {}), text);

  // Each row fails at a different step: the cut text ends inside `"sort"` and does not parse, the
  // second has neither `code` nor `ret`, and the last two are envelopes whose `data` the decoder
  // refuses.
  it.each([
    ['cut short', JSON.stringify(GOOD).slice(0, 30)],
    ['no envelope', JSON.stringify({ sort: [], filter: [] })],
    ['data of another shape', JSON.stringify({ code: 0, data: { sort: 'irr' } })],
    ['data that is no record', JSON.stringify({ code: 0, data: 'garbage' })],
  ])('%s: counts as no copy, read from the cache or offline', async (_name, text) => {
    await keep(text);
    await expect(getFetchCache({ url: resolved, decode })).resolves.toMatchObject({ ret: 99998 });
    goOffline();
    // The offline read through the endpoint: the same decoder as a live answer, so no data.
    const offline = await call('filterOptions', {}, { cache: true }).catch(
      (error: unknown) => error,
    );
    // The `catch` above turns a rejection into a value, so the test accepts either form of failure
    // and rules out just a success.
    expect(offline).not.toMatchObject({ ok: true });
  });

  it('a sound copy is given back decoded', async () => {
    await keep(JSON.stringify(GOOD));
    await expect(getFetchCache({ url: resolved, decode })).resolves.toMatchObject(GOOD);
    goOffline();
    await expect(call('filterOptions', {}, { cache: true })).resolves.toMatchObject({
      ok: true,
      data: GOOD.data,
    });
  });
});

describe('offline copies when the key code cannot be fetched', () => {
  // In the web build the key code is a chunk of its own; here its module fails to load.
  function withoutKeyCode() {
    let modules!: { cachedGet: typeof import('./offline-cache').cachedGet };
    // `offline-cache` starts loading its key code as it is evaluated, so it needs a fresh
    // registry; the instance imported at the top has its own loader.
    jest.isolateModules(() => {
      // `doMock` is not hoisted, so it takes effect here and must come before the `require`.
      jest.doMock('./cache-key', () => {
        throw new Error('chunk fetch failed');
      });
      modules = require('./offline-cache');
    });
    return modules;
  }

  afterEach(() => jest.dontMock('./cache-key'));

  it('online: still gives the fresh answer and writes nothing', async () => {
    const { cachedGet } = withoutKeyCode();
    // The key promise rejects here, yet `cachedGet` handles that rejection apart from the answer
    // and just skips the write.
    const answer = await cachedGet(resolved, {}, async () => ({ code: 0, data: 'fresh', ret: 0 }));
    expect(answer).toEqual({ code: 0, data: 'fresh', ret: 0 });
    await nextTurns();
    await expect(AsyncStorage.getAllKeys()).resolves.toEqual([]);
  });

  it('offline: answers as offline without a copy instead of failing', async () => {
    const { cachedGet } = withoutKeyCode();
    goOffline();
    const fresh = jest.fn(async () => ({ code: 0, data: 'fresh', ret: 0 }));
    // Awaiting the key throws before storage is read, and `cachedGet` turns that into the plain
    // offline record.
    await expect(cachedGet(resolved, {}, fresh)).resolves.toEqual({
      ret: 99999,
      msg: '请检查您的网络连接',
    });
    expect(fresh).not.toHaveBeenCalled();
  });
});
