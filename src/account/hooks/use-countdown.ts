/**
 * The SMS-code countdown: a second a tick, each tick scheduled from the last, and a late tick
 * (the app was in the background, the thread was busy) makes up for the seconds it missed.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { COUNTDOWN_SECONDS, correctedCountdown } from '../logic/countdown';

export function useCountdown(seconds = COUNTDOWN_SECONDS) {
  const [left, setLeft] = useState(0);
  const clock = useRef({ timer: null as ReturnType<typeof setTimeout> | null, prevTime: 0 });

  const stop = useCallback(() => {
    if (clock.current.timer) clearTimeout(clock.current.timer);
    clock.current.timer = null;
    setLeft(0);
  }, []);

  /** Starts from `from` seconds (the full countdown unless told), replacing one running. */
  const start = useCallback(
    (from = seconds) => {
      const c = clock.current;
      if (c.timer) clearTimeout(c.timer);
      c.prevTime = Date.now();
      const tick = (scheduled: number) => {
        const now = Date.now();
        const n = correctedCountdown(scheduled, c.prevTime, now);
        c.prevTime = now;
        setLeft(n);
        c.timer = n > 0 ? setTimeout(() => tick(n - 1), 1000) : null;
      };
      tick(from);
    },
    [seconds],
  );

  useEffect(
    () => () => {
      if (clock.current.timer) clearTimeout(clock.current.timer);
    },
    [],
  );

  return { left, start, stop, running: () => clock.current.timer !== null };
}
