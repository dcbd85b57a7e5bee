/*
 * Checks the frame picked for a pull distance, its opacity and its offset, then the time at which
 * a refresh closes. The timing cases run on a hand-moved clock, so seconds pass at once and
 * closing times are exact.
 */
import { frameForPercent, frameOffset, frameOpacity, visibleFrame } from './pull-frames';
import { startRefreshWindow, type RefreshClock } from './refresh-window';

describe('the pull frames', () => {
  // The rows agree with percent × 47 rounded down, as 0.25 × 47 = 11.75 gives 11. Values outside 0
  // to 1 are held at the end frames, and NaN gives frame 0.
  it.each([
    [0, 0],
    [0.01, 0],
    [0.25, 11],
    [0.5, 23],
    [0.99, 46],
    [1, 47],
    [1.8, 47],
    [-0.2, 0],
    [Number.NaN, 0],
  ])('a pull of %p shows frame %d', (percent, frame) => {
    expect(frameForPercent(percent)).toBe(frame);
    expect(visibleFrame(frameForPercent(percent))).toBe(frame);
  });

  // A frame is expected to show at its own value and at the next one, so neighbouring frames
  // overlap.
  it.each([
    [10, 9, 0],
    [10, 10, 1],
    [10, 11, 1],
    [10, 12, 0],
    [10, 20, 0],
    [47, 47, 1],
    [47, 46, 0],
    [0, 0, 1],
    [0, 2, 0],
  ])('frame %d at value %d has opacity %d', (k, value, opacity) => {
    expect(frameOpacity(k, value)).toBe(opacity);
  });

  // The rows fit 60 − 1.25 × n: frame 24 gives 30.
  it.each([
    [0, 60],
    [24, 30],
    [47, 1.25],
  ])('the box sits %d units lower at frame %d', (n, offset) => {
    expect(frameOffset(n)).toBe(offset);
  });
});

function fakeClock() {
  let now = 0;
  let timers: { at: number; run: () => void; id: number }[] = [];
  let next = 1;
  const clock: RefreshClock = {
    now: () => now,
    setTimeout(run, ms) {
      const id = next++;
      timers.push({ at: now + ms, run, id });
      return id;
    },
    clearTimeout(handle) {
      timers = timers.filter((timer) => timer.id !== handle);
    },
  };
  // Runs due timers one at a time, earliest first, with the time set to each timer's own moment.
  // The list is searched again after each run, so a timer set by a callback still fires if it
  // falls within the span.
  const advance = (ms: number) => {
    const end = now + ms;
    for (;;) {
      const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      now = due.at;
      timers = timers.filter((t) => t !== due);
      due.run();
    }
    now = end;
  };
  return { clock, advance };
}

describe('the refresh window', () => {
  // Work that ends early waits for 2000 ms, later work closes at once, and 8000 ms closes without
  // it.
  it.each([
    ['work done after 0.5 s', 500, 2000],
    ['work done after 1.99 s', 1990, 2000],
    ['work done after 3 s', 3000, 3000],
    ['work never done', null, 8000],
    ['work done after 9 s', 9000, 8000],
  ])('%s: closes at %d ms', (_what, doneAt, closesAt) => {
    const { clock, advance } = fakeClock();
    const closed: number[] = [];
    const window = startRefreshWindow(() => closed.push(clock.now()), clock);
    if (doneAt !== null) {
      advance(doneAt);
      window.done();
    }
    advance(20_000);
    // Comparing the whole array also proves a single close: in the 9 s case `done` comes after the
    // window has closed and must not add a second entry.
    expect(closed).toEqual([closesAt]);
  });

  it('a cancelled window never closes the header', () => {
    const { clock, advance } = fakeClock();
    const finish = jest.fn();
    const window = startRefreshWindow(finish, clock);
    window.cancel();
    window.done();
    advance(20_000);
    expect(finish).not.toHaveBeenCalled();
  });
});
