/**
 * Work that can wait until the app is on screen and the user can use it. On the phones the
 * whole bundle is already loaded and the first frame is drawn natively, so it runs at once,
 * as it always did. The browser twin is idle.web.ts.
 */
export function runWhenIdle(task: () => void): void {
  task();
}

/** Resolves when deferred work may run. */
export function whenIdle(): Promise<void> {
  return Promise.resolve();
}
