/**
 * Registers the web build's service worker (`/sw.js`, written into the build by
 * scripts/service-worker.mjs), which keeps the shell and the last reads for offline use. The
 * phones' twin (offline-worker.ts) does nothing.
 *
 * Only in the production build: the development server's bundle is no fixed set of files and
 * a worker there would serve yesterday's code. And only after the page's own load and an idle
 * moment, so that the worker's first download of the shell does not share the line with what
 * the first screen still needs (most of it comes from the HTTP cache the page just filled).
 */
import { whenIdle } from '@/core/utils/idle';

export const WORKER_ADDRESS = '/sw.js';

export interface WorkerRegistration {
  production?: boolean;
  scope?: Window;
  idle?: () => Promise<void>;
}

export function registerOfflineWorker({
  production = !__DEV__,
  scope = typeof window === 'undefined' ? undefined : window,
  idle = whenIdle,
}: WorkerRegistration = {}): void {
  if (!production || !scope || !('serviceWorker' in scope.navigator)) return;
  const container = scope.navigator.serviceWorker;
  readHandover.start(container);
  const register = () =>
    idle()
      .then(() => container.register(WORKER_ADDRESS, { scope: '/' }))
      .catch((error: unknown) => {
        console.warn('[offline] the service worker was not registered', error);
      });
  if (scope.document.readyState === 'complete') void register();
  else scope.addEventListener('load', () => void register(), { once: true });
}

/** The worker's caches that hold the shell; every other one holds kept reads. */
export const SHELL_CACHE_PREFIX = 'orvex-shell-';
/** What the page posts to the worker when a session ends. */
export const FORGET_READS_MESSAGE = 'orvex:forget-reads';

export interface ReadsScope {
  caches?: CacheStorage;
  navigator?: { serviceWorker?: Pick<ServiceWorkerContainer, 'controller'> };
}

/**
 * Deletes the reads the worker keeps (conversations, messages, product lists: every cache but
 * the shell's) and tells the worker, so that a read it is still storing is dropped too.
 */
export async function forgetOfflineReads(
  scope: ReadsScope = typeof window === 'undefined' ? {} : window,
): Promise<void> {
  scope.navigator?.serviceWorker?.controller?.postMessage({ type: FORGET_READS_MESSAGE });
  const store = scope.caches;
  if (!store) return;
  const names = await store.keys();
  await Promise.all(
    names.filter((name) => !name.startsWith(SHELL_CACHE_PREFIX)).map((name) => store.delete(name)),
  );
}

/** What the page posts to the worker once it controls the page: the reads made before. */
export const KEEP_READS_MESSAGE = 'orvex:keep-reads';
/** The POST reads the worker keeps (the same list as the worker's own). */
export const KEPT_POST_READS = [
  '/product/getProductList',
  '/index/agents',
  '/chatbot/sessions',
  '/chatbot/msgs',
];
/** At most this many reads are handed over, each answer at most this long (as the worker). */
const MAX_HANDED = 24;
const MAX_ANSWER_CHARS = 2_000_000;

/** One read the page made without the worker, as the worker keeps it. */
export interface HandedRead {
  url: string;
  body: string;
  sessid?: string;
  language?: string;
  status: number;
  contentType: string;
  text: string;
}

const headerOf = (headers: Record<string, string>, name: string): string | undefined =>
  Object.entries(headers).find(([key]) => key.toLowerCase() === name)?.[1];

/** Notes a read's answer; null for a request the worker needs nothing of. */
export type ReadNote = ((status: number, contentType: string, text: string) => void) | null;

export interface HandoverScope {
  location: { href: string };
  navigator: { serviceWorker?: Pick<ServiceWorkerContainer, 'controller' | 'addEventListener'> };
}

/**
 * The reads of a first visit, handed to the worker. Until a worker controls the page, the
 * kept reads the page makes go past it; their answers are noted here (a few, the first page
 * of the list and the conversations) and posted to the worker once it controls the page, so
 * that it keeps them without asking the network again. A read still on its way then is posted
 * as it completes; later reads go through the worker.
 */
export function createReadHandover(
  scope: HandoverScope | undefined = typeof window === 'undefined' ? undefined : window,
) {
  const noted: HandedRead[] = [];
  let worker: Pick<ServiceWorker, 'postMessage'> | null = null;

  const post = (reads: HandedRead[]) => {
    try {
      worker?.postMessage({ type: KEEP_READS_MESSAGE, reads });
    } catch (error) {
      console.warn('[offline] the reads were not handed to the worker', error);
    }
  };

  function takeOver(controller: Pick<ServiceWorker, 'postMessage'> | null): void {
    if (!controller || worker) return;
    worker = controller;
    if (noted.length > 0) post(noted.splice(0));
  }

  return {
    begin(url: string, method: string, headers: Record<string, string>, body?: string): ReadNote {
      const container = scope?.navigator.serviceWorker;
      if (!scope || !container || container.controller || method !== 'POST') return null;
      let address: URL;
      try {
        address = new URL(url, scope.location.href);
      } catch {
        return null;
      }
      if (address.origin !== new URL(scope.location.href).origin) return null;
      if (!KEPT_POST_READS.includes(address.pathname)) return null;
      return (status, contentType, text) => {
        if (status < 200 || status >= 300 || text.length > MAX_ANSWER_CHARS) return;
        const read: HandedRead = {
          url: address.href,
          body: body ?? '',
          sessid: headerOf(headers, 'sessid'),
          language: headerOf(headers, 'language'),
          status,
          contentType,
          text,
        };
        if (worker) post([read]);
        else if (noted.length < MAX_HANDED) noted.push(read);
      };
    },
    /** Watches for the worker to control the page (it claims the page when it activates). */
    start(container: Pick<ServiceWorkerContainer, 'controller' | 'addEventListener'>): void {
      takeOver(container.controller);
      container.addEventListener('controllerchange', () => takeOver(container.controller));
    },
  };
}

export const readHandover = createReadHandover();

/** See createReadHandover: called by the transport as a request leaves. */
export function noteRead(
  url: string,
  method: string,
  headers: Record<string, string>,
  body?: string,
): ReadNote {
  return readHandover.begin(url, method, headers, body);
}
