/*
 * Exercises the page's side of the offline worker against fake caches and a fake service worker
 * container. One group deletes the kept reads when a session ends; the other follows reads made
 * before a worker controls the page, which are noted, then posted at the takeover. The tests
 * decide when the takeover happens, so they can place a read's start and its answer on either side
 * of it.
 */
import {
  createReadHandover,
  FORGET_READS_MESSAGE,
  forgetOfflineReads,
  KEEP_READS_MESSAGE,
} from './offline-worker.web';

/** The browser's cache store as far as the page uses it: names, and deleting by name. */
function cacheStore(names: string[]) {
  const kept = new Set(names);
  const store = {
    keys: async () => [...kept],
    delete: async (name: string) => kept.delete(name),
  } as unknown as CacheStorage;
  return { kept, store };
}

describe("the offline worker's kept reads, from the page", () => {
  it('deletes every cache but the shell and tells the worker that controls the page', async () => {
    const { kept, store } = cacheStore(['orvex-shell-abc', 'orvex-reads-v1', 'orvex-reads-v0']);
    const postMessage = jest.fn();
    await forgetOfflineReads({
      caches: store,
      navigator: { serviceWorker: { controller: { postMessage } as never } },
    });
    // Caches are chosen by lacking the shell prefix, not by a known name, so reads kept under
    // 'orvex-reads-v0' go as well.
    expect([...kept]).toEqual(['orvex-shell-abc']);
    expect(postMessage).toHaveBeenCalledWith({ type: FORGET_READS_MESSAGE });
  });

  it.each([
    [
      'no worker controls the page',
      { caches: cacheStore(['orvex-reads-v1']).store, navigator: {} },
    ],
    ['the browser has no cache store', { navigator: { serviceWorker: { controller: null } } }],
  ])('does what it can when %s', async (_name, scope) => {
    // The message and the deletion do not depend on each other: a missing controller skips the
    // first, a missing cache store the second, and neither makes the call fail.
    await expect(forgetOfflineReads(scope)).resolves.toBeUndefined();
  });
});

describe('the reads of a first visit, handed to the worker', () => {
  const PAGE = 'http://app.test/';
  const LIST = 'http://app.test/product/getProductList';
  const HEADERS = { sessid: 'tok', Language: 'zh-CN' };

  function page() {
    let changed: () => void = () => undefined;
    const container = {
      controller: null as { postMessage: jest.Mock } | null,
      addEventListener: (_type: string, listener: () => void) => (changed = listener),
    };
    const handover = createReadHandover({
      location: { href: PAGE },
      navigator: { serviceWorker: container as never },
    });
    handover.start(container as never);
    const worker = { postMessage: jest.fn() };
    const takeOver = () => {
      // The controller must be set before the listener is called, since the listener reads it from
      // the container; the other way round it would find null and post nothing.
      container.controller = worker;
      changed();
    };
    return { handover, worker, takeOver, container };
  }

  it('notes the kept reads before the worker controls the page and posts them once it does', () => {
    const { handover, worker, takeOver } = page();
    handover.begin(LIST, 'POST', HEADERS, 'page=1')?.(200, 'application/json', '{"code":0}');
    // Still on its way when the worker takes over: posted as it completes.
    const late = handover.begin('/chatbot/msgs', 'POST', HEADERS, 'sessionid=s');
    expect(worker.postMessage).not.toHaveBeenCalled();
    takeOver();
    expect(worker.postMessage).toHaveBeenCalledWith({
      type: KEEP_READS_MESSAGE,
      reads: [
        expect.objectContaining({ url: LIST, body: 'page=1', sessid: 'tok', language: 'zh-CN' }),
      ],
    });
    // This read began before the takeover, so its note is still valid; with a worker now known it
    // is posted by itself, its relative address resolved against the page's.
    late?.(200, 'application/json', '{"code":0,"data":[]}');
    expect(worker.postMessage).toHaveBeenLastCalledWith({
      type: KEEP_READS_MESSAGE,
      reads: [expect.objectContaining({ url: 'http://app.test/chatbot/msgs' })],
    });
  });

  it.each([
    ['a GET', LIST, 'GET'],
    ['a read the worker does not keep', 'http://app.test/user/logininfo', 'POST'],
    ['another site', 'http://other.test/product/getProductList', 'POST'],
  ])('notes nothing of %s', (_name, url, method) => {
    // A new page has no controller yet, so the null comes from the method, the path or the origin.
    expect(page().handover.begin(url, method, HEADERS, '')).toBeNull();
  });

  it('notes nothing once the worker controls the page, nor a failed answer', () => {
    const { handover, worker, takeOver } = page();
    handover.begin(LIST, 'POST', HEADERS, 'page=1')?.(502, 'text/html', 'bad gateway');
    // The 502 answer was dropped when it arrived, so the takeover finds nothing noted and sends no
    // message at all, not an empty list.
    takeOver();
    expect(worker.postMessage).not.toHaveBeenCalled();
    expect(handover.begin(LIST, 'POST', HEADERS, 'page=1')).toBeNull();
  });
});
