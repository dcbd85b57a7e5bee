import { FORGET_READS_MESSAGE, forgetOfflineReads } from './offline-worker.web';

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
    await expect(forgetOfflineReads(scope)).resolves.toBeUndefined();
  });
});
