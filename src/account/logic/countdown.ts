/** The SMS-code countdown, kept true to the clock when its ticks come late. */

export const COUNTDOWN_SECONDS = 60;

/**
 * The value a tick should show. `n` is the value it was scheduled to show, one second after
 * the tick at `prevTime` that showed n + 1. A tick that comes late (the app was in the
 * background, the thread was busy) subtracts the whole seconds it missed; once none are left
 * the countdown is over.
 */
export function correctedCountdown(n: number, prevTime: number, now: number): number {
  const elapsed = now - prevTime;
  if (elapsed <= 1000) return n;
  return Math.max(0, n + 1 - Math.floor(elapsed / 1000));
}
