/**
 * How long the refresh header stays open: at least 2 s from the refresh event, even when the
 * work is done sooner, and at most 8 s, even when the work never ends.
 */

export const MIN_REFRESH_MS = 2000;
export const MAX_REFRESH_MS = 8000;

export interface RefreshClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: RefreshClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface RefreshWindow {
  /** Call when the work is done: the header closes once 2 s have passed since the start. */
  done(): void;
  /** Forget the window without closing (the screen went away). */
  cancel(): void;
}

/** Starts a window now; `finish` runs once, whichever of the two limits comes first. */
export function startRefreshWindow(finish: () => void, clock: RefreshClock = systemClock) {
  const started = clock.now();
  let finished = false;
  let early: unknown = null;
  const close = () => {
    if (finished) return;
    finished = true;
    if (early !== null) clock.clearTimeout(early);
    clock.clearTimeout(late);
    finish();
  };
  const late = clock.setTimeout(close, MAX_REFRESH_MS);
  const window: RefreshWindow = {
    done() {
      if (finished || early !== null) return;
      early = clock.setTimeout(close, Math.max(0, MIN_REFRESH_MS - (clock.now() - started)));
    },
    cancel() {
      finished = true;
      if (early !== null) clock.clearTimeout(early);
      clock.clearTimeout(late);
    },
  };
  return window;
}
