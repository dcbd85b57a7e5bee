/*
 * Checks the countdown's correction on fixed clock values, then in a loop that feeds each shown
 * value into the next tick. No timer runs, since the times are plain arguments.
 */
import { correctedCountdown } from './countdown';

describe('correctedCountdown', () => {
  it.each([
    ['a tick on time', 59, 1000, 59],
    ['a tick a little late', 59, 1040, 59],
    ['a tick a little early', 59, 950, 59],
    ['the last tick on time', 1, 1003, 1],
    ['the end on time', 0, 1000, 0],
    ['the tick for 30 coming 10.5 s after 31', 30, 10_500, 21],
    ['the tick for 15 coming 10.5 s after 16', 15, 10_500, 6],
    ['the tick for 5 coming 10.5 s after 6', 5, 10_500, 0],
    ['a tick after two minutes in the background', 58, 120_000, 0],
  ])('%s shows the right value', (_name, n, elapsed, shown) => {
    expect(correctedCountdown(n, 1_000_000, 1_000_000 + elapsed)).toBe(shown);
  });

  it('runs 60, 59, … 1, 0 with ticks a second apart', () => {
    const shown: number[] = [];
    let prev = 0;
    let n = 60;
    // From the second pass on, 1001 ms takes the late branch, where n + 1 - 1 gives n again, so
    // slight lateness skips no number.
    for (let now = 0; ; now += 1001) {
      const value = correctedCountdown(n, prev, now);
      shown.push(value);
      prev = now;
      if (value === 0) break;
      n = value - 1;
    }
    expect(shown).toEqual(Array.from({ length: 61 }, (_, i) => 60 - i));
  });
});
