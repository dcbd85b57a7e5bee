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
