/*
 * Pins the edges of the kept code step and of the wait between two codes. Where age matters, the
 * cases pass their own clock times, so no timers are faked. The memory outlives a case, hence the
 * emptying before each.
 */
import {
  CODE_STEP_KEPT_MS,
  forgetCodeMemory,
  keepCodeStep,
  noteCodeSent,
  readCodeStep,
  secondsToWait,
} from './code-step-memory';

beforeEach(forgetCodeMemory);

describe('the code step kept for the tab', () => {
  const step = { prefix: '+852', digits: '51234567' };

  // The age must lie from 0 up to, but not including, ten minutes.
  it.each([
    ['just kept', 0, step],
    ['kept a minute short of ten', CODE_STEP_KEPT_MS - 60_000, step],
    ['kept ten minutes ago', CODE_STEP_KEPT_MS, null],
    ['kept "later" than now (a clock set back)', -1, null],
  ])('%s', (_what, age, expected) => {
    keepCodeStep(step, 1_000_000);
    expect(readCodeStep(1_000_000 + age)).toEqual(expected);
  });

  it('is left behind with null', () => {
    keepCodeStep(step);
    keepCodeStep(null);
    expect(readCodeStep()).toBeNull();
  });
});

describe('seconds to wait before the next code', () => {
  // Part seconds round up: after 20.5 s, 39.5 s are left and 40 is given.
  it.each([
    ['at once', 0, 60],
    ['20.5 s later', 20_500, 40],
    ['59.9 s later', 59_900, 1],
    ['a minute later', 60_000, 0],
  ])('%s: %d', (_what, after, expected) => {
    noteCodeSent('+8613800138000', 5_000_000);
    expect(secondsToWait('+8613800138000', 5_000_000 + after)).toBe(expected);
  });

  it('counts each number for itself', () => {
    noteCodeSent('+8613800138000', 5_000_000);
    expect(secondsToWait('+8613800138001', 5_000_000)).toBe(0);
  });
});
