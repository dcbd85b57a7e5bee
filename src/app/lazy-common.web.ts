/**
 * The code that several on-demand chunks share (the bundler's "__common" script: the picture
 * component, the Base64 coder, the account screens' shared parts) is needed by no start-up code,
 * only by those chunks. The web build (scripts/build-web.mjs) takes it off the page's start-up
 * scripts and names it in `<meta name="lazy-common-script">`; here the bundler's chunk loader is
 * wrapped so that the first chunk fetched brings it along, fetched beside the chunk. A chunk's
 * modules run only once everything it was fetched with has arrived, so the shared code is always
 * there before them. A failed fetch is retried with the next chunk (the loader forgets it).
 * Phone twin: lazy-common.ts.
 */
type LoadBundle = (path: string) => Promise<void>;

interface MetroGlobal {
  __METRO_GLOBAL_PREFIX__?: string;
  [name: string]: unknown;
}

const scope = globalThis as unknown as MetroGlobal;
const loaderName = () => `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;

/** The shared script and the chunks that need none of it, once read from the page. */
let shared: { common: string; standalone: Set<string> } | null = null;

/** The scripts a chunk is fetched with: the shared one first, unless the chunk needs none of it. */
function scriptsOf(path: string): string[] {
  if (!shared || shared.standalone.has(path.slice(path.lastIndexOf('/') + 1))) return [path];
  return [shared.common, path];
}

/** Scripts whose bytes are in the browser's cache, or on their way (run or not). */
const fetched = new Map<string, Promise<void>>();

function remember(path: string, fetching: Promise<void>): Promise<void> {
  fetched.set(path, fetching);
  fetching.catch(() => {
    if (fetched.get(path) === fetching) fetched.delete(path);
  });
  return fetching;
}

export function loadCommonCodeOnDemand(): void {
  const meta = document.querySelector('meta[name="lazy-common-script"]');
  const common = meta?.getAttribute('content');
  const name = loaderName();
  const load = scope[name] as LoadBundle | undefined;
  shared = null;
  if (!common || typeof load !== 'function') return;
  // The chunks that require nothing of the shared code (the build lists them by file name)
  // do not wait for it: a launch in zh-HK waits for its table before the first frame, and only
  // for that.
  shared = {
    common,
    standalone: new Set((meta?.getAttribute('data-standalone') ?? '').split(' ').filter(Boolean)),
  };
  const withCommon: LoadBundle = (path) =>
    Promise.all(scriptsOf(path).map((script) => remember(script, load(script)))).then(
      () => undefined,
    );
  scope[name] = withCommon;
}

/** Fetches a script's bytes into the browser's cache (its name carries its hash) unrun. */
function fetchBytes(path: string): Promise<void> {
  return (
    fetched.get(path) ??
    remember(
      path,
      fetch(path, { priority: 'low' } as RequestInit).then(async (answer) => {
        if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
        await answer.arrayBuffer();
      }),
    )
  );
}

/** The promise a chunk fetched ahead gives the import that asked for it: it never settles. */
const NOT_NOW = () => new Promise<void>(() => undefined);

/**
 * Fetches the chunk `load` imports (and the shared script it needs) into the browser's cache
 * without running anything. `load` is a plain `import()` of the module; while it asks, the chunk
 * loader only fetches the bytes and hands the import a promise that never settles, so neither
 * the chunk nor the module runs now (that import is dropped). Settles when the bytes have
 * arrived, or failed to (the later import fetches again). Parsing the chunk and running the
 * module wait for the first real import, which finds the bytes in the cache, so code fetched
 * ahead holds the main thread for nothing until it is needed. `load` must not be a shared,
 * remembered import (such as an `onceUntilFailure` one), which would remember the dropped one.
 * `_run` is for the phones' twin, whose code is in the bundle.
 */
export function fetchCodeAhead(
  load: () => Promise<unknown>,
  _run?: () => Promise<unknown>,
): Promise<void> {
  const name = loaderName();
  const loader = scope[name] as LoadBundle | undefined;
  if (typeof loader !== 'function') return Promise.resolve();
  const fetches: Promise<void>[] = [];
  scope[name] = ((path) => {
    fetches.push(Promise.all(scriptsOf(path).map(fetchBytes)).then(() => undefined));
    return NOT_NOW();
  }) satisfies LoadBundle;
  try {
    // A module already at hand (no chunk of its own) runs now, as any import of it would.
    load().catch(() => undefined);
  } finally {
    scope[name] = loader;
  }
  return Promise.allSettled(fetches).then(() => undefined);
}
