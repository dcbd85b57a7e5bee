/**
 * When the code fetched ahead may start coming, in the browser: once the first screen's own
 * requests (the home's first page of products and its pictures) have come, so that screens'
 * code the user has not asked for does not share a slow line with them. The page tells that by
 * its resource timings: no request has ended for `QUIET_MS` after the first frame, and the main
 * thread is idle. A line that never goes quiet (a picture that streams for long) is waited for
 * no longer than `MAX_WAIT_MS`. Phone twin: first-screen-settled.ts.
 */
import { whenIdle } from '@/core/utils/idle';

export const QUIET_MS = 500;
export const MAX_WAIT_MS = 6000;

let settled: Promise<void> | null = null;

function lastResourceEnd(): number {
  const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  return entries.reduce((latest, entry) => Math.max(latest, entry.responseEnd), 0);
}

function untilQuiet(): Promise<void> {
  const started = performance.now();
  return new Promise((resolve) => {
    const check = () => {
      const now = performance.now();
      if (now - lastResourceEnd() >= QUIET_MS || now - started >= MAX_WAIT_MS) resolve();
      else setTimeout(check, 100);
    };
    check();
  });
}

export function whenFirstScreenSettled(): Promise<void> {
  if (typeof performance === 'undefined' || !performance.getEntriesByType) return whenIdle();
  settled ??= whenIdle()
    .then(untilQuiet)
    .then(() => whenIdle());
  return settled;
}
