/**
 * Work that can wait until the app is on screen and the user can use it. In the browser,
 * everything before the first press competes with it for one thread that a phone runs slowly,
 * so such work waits for the next frame and then for an idle moment (at most `IDLE_TIMEOUT_MS`),
 * and runs one task per idle moment. The phone twin is idle.ts.
 */
export const IDLE_TIMEOUT_MS = 2000;

interface IdleWindow {
  requestIdleCallback?: (callback: () => void, options: { timeout: number }) => number;
}

const queue: (() => void)[] = [];
let scheduled = false;

function nextIdle(callback: () => void): void {
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  const afterFrame = () =>
    setTimeout(() => {
      if (idle) idle(callback, { timeout: IDLE_TIMEOUT_MS });
      else setTimeout(callback, 50);
    }, 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(afterFrame);
  else afterFrame();
}

function drain(): void {
  const task = queue.shift();
  if (task) {
    try {
      task();
    } catch (error) {
      console.warn('[idle] deferred task failed', error);
    }
  }
  if (queue.length > 0) nextIdle(drain);
  else scheduled = false;
}

export function runWhenIdle(task: () => void): void {
  queue.push(task);
  if (scheduled) return;
  scheduled = true;
  nextIdle(drain);
}

/** Resolves when deferred work may run. */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => runWhenIdle(resolve));
}
