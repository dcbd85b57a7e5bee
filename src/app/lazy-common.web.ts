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

export function loadCommonCodeOnDemand(): void {
  const meta = document.querySelector('meta[name="lazy-common-script"]');
  const common = meta?.getAttribute('content');
  const scope = globalThis as unknown as MetroGlobal;
  const name = `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = scope[name] as LoadBundle | undefined;
  if (!common || typeof load !== 'function') return;
  // The chunks that require nothing of the shared code (the build lists them by file name)
  // do not wait for it: a launch in zh-HK waits for its table before the first frame, and only
  // for that.
  const standalone = new Set(
    (meta?.getAttribute('data-standalone') ?? '').split(' ').filter(Boolean),
  );
  const withCommon: LoadBundle = (path) =>
    standalone.has(path.slice(path.lastIndexOf('/') + 1))
      ? load(path)
      : Promise.all([load(common), load(path)]).then(() => undefined);
  scope[name] = withCommon;
}
