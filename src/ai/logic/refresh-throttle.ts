/**
 * The streamed answer's render throttle: at most one redraw per 50 ms, and the latest state at
 * the end of the wait, so a fast stream does not redraw the list for every event. The same
 * throttle, slower, keeps the answer on the device as it streams.
 */
export const REFRESH_THROTTLE_MS = 50;

/** The answer kept on the device while it streams: written at most this often. */
export const PARTIAL_KEEP_MS = 700;

export function createRefreshThrottle(
  redraw: () => void,
  now: () => number,
  intervalMs = REFRESH_THROTTLE_MS,
) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let last: number | null = null;
  const run = () => {
    last = now();
    redraw();
  };
  return {
    schedule(): void {
      const at = now();
      if (last === null || at - last > intervalMs) return run();
      if (timer) return;
      timer = setTimeout(
        () => {
          timer = null;
          run();
        },
        last + intervalMs - at,
      );
    },
    /** Drops a redraw still waiting: the caller publishes the state itself. */
    cancel(): void {
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}

export type RefreshThrottle = ReturnType<typeof createRefreshThrottle>;
