/*
 * Drives the limiter with a clock the tests set themselves, so window edges are hit to the
 * millisecond without waiting. The tests count calls per key and look at how `reset` and `clear`
 * change what the next call gets.
 */
import { ReportWindowLimiter } from './report-limiter';

/**
 * `at` sets the time as an offset from `start`, not from the previous call: `at(60_000)` gives
 * 1,060,000.
 */
function limiterAt(start = 1_000_000) {
  let now = start;
  const limiter = new ReportWindowLimiter(() => now);
  return { limiter, at: (ms: number) => (now = start + ms) };
}

describe('ReportWindowLimiter', () => {
  it('allows 10 of one error in a minute, drops the rest until a minute after the first, then starts again', () => {
    const { limiter, at } = limiterAt();
    const seen: [number, boolean][] = [];
    const check = (ms: number) => {
      at(ms);
      seen.push([ms, limiter.check('boom')]);
    };
    for (let i = 0; i < 10; i++) check(i * 1000);
    check(30_000);
    check(59_999);
    check(60_000);
    check(60_500);
    // The calls at 0 to 9 s use up the ten. Those at 30,000 and 59,999 are numbers 11 and 12 and
    // are refused. At 60,000 the age is no longer below the window, so a new one starts with count
    // 1, and 60,500 makes it 2.
    expect(seen.filter(([, allowed]) => !allowed).map(([ms]) => ms)).toEqual([30_000, 59_999]);
    expect(limiter.keyMap.get('boom')).toEqual({ count: 2, timestamp: 1_060_000 });
  });

  it('counts keys apart', () => {
    const { limiter } = limiterAt();
    for (let i = 0; i < 10; i++) limiter.check('a');
    expect(limiter.check('a')).toBe(false);
    expect(limiter.check('b')).toBe(true);
  });

  it('refuses an empty key', () => {
    expect(limiterAt().limiter.check('')).toBe(false);
  });

  it.each<[string, (l: ReportWindowLimiter) => void, boolean]>([
    ['reset starts a window holding one report', (l) => l.reset('a'), true],
    ['clear forgets the key', (l) => l.clear('a'), true],
  ])('%s', (_name, act, allowedNext) => {
    const { limiter } = limiterAt();
    // Eleven calls leave the key blocked, so an allowed next call can only come from the action
    // under test.
    for (let i = 0; i < 11; i++) limiter.check('a');
    act(limiter);
    expect(limiter.check('a')).toBe(allowedNext);
  });

  it('after reset, nine more are allowed in the window', () => {
    const { limiter } = limiterAt();
    limiter.reset('a');
    // The reset already counts as one, so nine calls bring it to 10 and the tenth makes 11, which
    // is refused.
    const allowed = Array.from({ length: 10 }, () => limiter.check('a'));
    expect(allowed).toEqual([...Array(9).fill(true), false]);
  });
});
