/**
 * @jest-environment jsdom
 */
type Module = typeof import('./lazy-common.web');

// The module remembers the page's scripts for the page's life: each case has a fresh page.
let loadCommonCodeOnDemand: Module['loadCommonCodeOnDemand'];
let fetchCodeAhead: Module['fetchCodeAhead'];
beforeEach(() => {
  // A new copy of the module starts without any memory of scripts. Both functions are taken from
  // that same copy, so they share what it remembers.
  jest.resetModules();
  ({ loadCommonCodeOnDemand, fetchCodeAhead } = jest.requireActual<Module>('./lazy-common.web'));
});

type Loader = (path: string) => Promise<void>;
/**
 * The bundler's chunk loader is a global function. The module under test replaces it there, so the
 * tests always call it through `scope` and not through a saved reference.
 */
const scope = globalThis as unknown as { __loadBundleAsync?: Loader };

function bundlerLoader(fail: string[] = []) {
  const asked: string[] = [];
  const load: Loader = async (path) => {
    asked.push(path);
    if (fail.includes(path)) throw new Error(`no ${path}`);
  };
  scope.__loadBundleAsync = load;
  return { asked, load };
}

// The loader and the page's head are global, and one case depends on there being no loader at all.
afterEach(() => {
  document.head.innerHTML = '';
  delete scope.__loadBundleAsync;
});

/**
 * The page names the shared script by its full path in `content`, and in `data-standalone` lists,
 * separated by spaces, the file names of chunks that do without it. Those names have no directory,
 * while the loader is asked for full paths such as "/js/zh-hk-8.js".
 */
const withMeta = () => {
  document.head.innerHTML =
    '<meta name="lazy-common-script" content="/js/__common-1.js" data-standalone="zh-hk-8.js data-9.js">';
};

describe('the chunks’ shared script, fetched with the first chunk', () => {
  it('is asked for beside every chunk (the bundler’s loader fetches it once)', async () => {
    withMeta();
    const { asked } = bundlerLoader();
    loadCommonCodeOnDemand();
    await scope.__loadBundleAsync!('/js/my-screen.js');
    await scope.__loadBundleAsync!('/js/chat-screen.js');
    expect(asked).toEqual([
      '/js/__common-1.js',
      '/js/my-screen.js',
      '/js/__common-1.js',
      '/js/chat-screen.js',
    ]);
  });

  it('is not asked for beside a chunk the build lists as requiring none of it', async () => {
    withMeta();
    const { asked } = bundlerLoader();
    loadCommonCodeOnDemand();
    await scope.__loadBundleAsync!('/js/zh-hk-8.js');
    await scope.__loadBundleAsync!('/js/data-9.js');
    expect(asked).toEqual(['/js/zh-hk-8.js', '/js/data-9.js']);
  });

  it.each([
    ['the shared script', '/js/__common-1.js'],
    ['the chunk', '/js/my-screen.js'],
  ])('fails the chunk when %s cannot be fetched', async (_name, missing) => {
    withMeta();
    bundlerLoader([missing]);
    loadCommonCodeOnDemand();
    // Both failures must reach the importer. A chunk whose shared code is absent could not run, so
    // its own arrival is not enough.
    await expect(scope.__loadBundleAsync!('/js/my-screen.js')).rejects.toThrow(missing);
  });

  it('leaves the loader as it is on a page that loads the shared script itself', () => {
    const { load } = bundlerLoader();
    loadCommonCodeOnDemand();
    // Compared by identity: without the meta tag the loader must not even be wrapped.
    expect(scope.__loadBundleAsync).toBe(load);
  });
});

describe('code fetched ahead without running it', () => {
  /** The network, answering by hand; `missing` ones answer 404. */
  function network(missing: string[] = []) {
    const asked: string[] = [];
    const answers = new Map<string, () => void>();
    // Each request stays pending until the test calls `answer` with its path, so the test decides
    // the order of arrival. A missing path still resolves, with `ok` false, as `fetch` does for a
    // 404.
    global.fetch = jest.fn(
      (path: string) =>
        new Promise<Response>((resolve) => {
          asked.push(path);
          const ok = !missing.includes(path);
          answers.set(path, () =>
            resolve({
              ok,
              status: ok ? 200 : 404,
              arrayBuffer: async () => new ArrayBuffer(8),
            } as Response),
          );
        }),
    ) as unknown as typeof fetch;
    return { asked, answer: (path: string) => answers.get(path)!() };
  }
  // An import as the bundler writes it: the module's chunk from the loader of the moment, then
  // the module run.
  const runs: string[] = [];
  // The loader is looked up when the import is called, not when it is built. That lets
  // `fetchCodeAhead` put another loader in place for the call. The path reaches `runs` only if the
  // promise from that loader resolves.
  const importOf = (path: string) => () =>
    scope.__loadBundleAsync!(path).then(() => runs.push(path));
  beforeEach(() => (runs.length = 0));
  // A zero timeout comes after all promise callbacks already queued, so whatever was about to
  // settle has done so.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('fetches the chunk and its shared script, runs none of them, and puts the loader back', async () => {
    withMeta();
    const { asked: ran } = bundlerLoader();
    loadCommonCodeOnDemand();
    const loader = scope.__loadBundleAsync;
    const { asked, answer } = network();
    let settled = false;
    const ahead = fetchCodeAhead(importOf('/js/chat-screen.js')).then(() => (settled = true));
    // Checked before anything is answered: the loader is back as soon as the call returns. Were it
    // back only after the downloads, an ordinary import made meanwhile would get its code fetched
    // but not run.
    expect(scope.__loadBundleAsync).toBe(loader);
    expect(asked).toEqual(['/js/__common-1.js', '/js/chat-screen.js']);
    answer('/js/chat-screen.js');
    await settle();
    // The chunk has arrived but the shared script has not, so the promise must still be pending.
    // It settles only once both are there.
    expect(settled).toBe(false);
    answer('/js/__common-1.js');
    await ahead;
    // Gives a late run the chance to show itself before the two empty lists are checked.
    await settle();
    expect(ran).toEqual([]);
    expect(runs).toEqual([]);
  });

  it('fetches a chunk that needs no shared script alone, and each script once', async () => {
    withMeta();
    bundlerLoader();
    loadCommonCodeOnDemand();
    const { asked, answer } = network();
    const first = fetchCodeAhead(importOf('/js/zh-hk-8.js'));
    // Called while the first request is still open. Both calls must settle from the one answer, so
    // requests under way are remembered as well as finished ones.
    const second = fetchCodeAhead(importOf('/js/zh-hk-8.js'));
    answer('/js/zh-hk-8.js');
    await Promise.all([first, second]);
    expect(asked).toEqual(['/js/zh-hk-8.js']);
  });

  it('settles without failing when a script did not come, and fetches it again next time', async () => {
    bundlerLoader();
    loadCommonCodeOnDemand(); // a page without a shared script
    const { asked, answer } = network(['/js/info-screen.js']);
    const ahead = fetchCodeAhead(importOf('/js/info-screen.js'));
    answer('/js/info-screen.js');
    await expect(ahead).resolves.toBeUndefined();
    // A failed script is not remembered as fetched, so the same path is requested a second time.
    // This request is never answered, which is why its promise is not awaited.
    void fetchCodeAhead(importOf('/js/info-screen.js'));
    expect(asked).toEqual(['/js/info-screen.js', '/js/info-screen.js']);
  });

  it('does not fetch again a script the loader has brought', async () => {
    withMeta();
    bundlerLoader();
    loadCommonCodeOnDemand();
    // The ordinary loader brings "/js/__common-1.js" along with the home chunk. The later fetch
    // therefore asks only for "/js/web-page.js", although that chunk also uses the shared script.
    await scope.__loadBundleAsync!('/js/home-screen.js');
    const { asked, answer } = network();
    const ahead = fetchCodeAhead(importOf('/js/web-page.js'));
    answer('/js/web-page.js');
    await ahead;
    expect(asked).toEqual(['/js/web-page.js']);
  });

  it('asks for nothing, and settles, on a page without the chunk loader', async () => {
    const ran = jest.fn();
    // Without a loader to stand in for, calling the import would run the code, so it is not called
    // at all.
    await expect(fetchCodeAhead(ran)).resolves.toBeUndefined();
    expect(ran).not.toHaveBeenCalled();
  });
});
