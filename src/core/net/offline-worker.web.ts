/**
 * Registers the web build's service worker (`/sw.js`, written into the build by
 * scripts/service-worker.mjs), which keeps the shell and the last reads for offline use. The
 * phones' twin (offline-worker.ts) does nothing.
 *
 * Only in the production build: the development server's bundle is no fixed set of files and
 * a worker there would serve yesterday's code. And only after the page's own load, so that
 * the worker's precache does not share the line with the first screen.
 */
export const WORKER_ADDRESS = '/sw.js';

function register(container: ServiceWorkerContainer): void {
  container.register(WORKER_ADDRESS, { scope: '/' }).catch((error: unknown) => {
    console.warn('[offline] the service worker was not registered', error);
  });
}

export function registerOfflineWorker(
  production: boolean = !__DEV__,
  scope: Window | undefined = typeof window === 'undefined' ? undefined : window,
): void {
  if (!production || !scope || !('serviceWorker' in scope.navigator)) return;
  const container = scope.navigator.serviceWorker;
  if (scope.document.readyState === 'complete') register(container);
  else scope.addEventListener('load', () => register(container), { once: true });
}
