/*
 * Runs the throttle on fake timers with the clock starting at 0, so each run can be noted with its
 * exact time. `runAt` plays a list of call times, and the table compares the runs with the
 * expected ones.
 */
import { throttle } from './throttle';

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(0);
});
afterEach(() => jest.useRealTimers());

/** Calls at the given times (ms); gives each run as [time, argument]. */
function runAt(times: number[], wait?: number, until = 5000): [number, number][] {
  const runs: [number, number][] = [];
  const throttled = throttle((n: number) => runs.push([Date.now(), n]), wait);
  let now = 0;
  times.forEach((time, index) => {
    // Advances only by the gap since the last call, so a delayed run that falls due on the way
    // fires before this call is made.
    jest.advanceTimersByTime(time - now);
    now = time;
    throttled(index);
  });
  // Plays on to `until`, so a delayed run still pending after the last call is recorded too.
  jest.advanceTimersByTime(until - now);
  return runs;
}

describe('throttle', () => {
  // Each call passes its index as the argument, so [500, 2] is a run at 500 ms with the third
  // call's argument. For calls at 0, 100 and 600, the second is delayed to 500; at 600 only 100 ms
  // have passed since then, so the third waits 500 + 500 - 600 = 400 ms more and runs at 1000.
  it.each<[string, number[], number | undefined, [number, number][]]>([
    ['the first call runs at once', [0], undefined, [[0, 0]]],
    [
      'calls within the wait fold into one run at its end with the latest arguments',
      [0, 100, 200],
      undefined,
      [
        [0, 0],
        [500, 2],
      ],
    ],
    [
      'a call exactly at the wait still waits',
      [0, 500],
      undefined,
      [
        [0, 0],
        [500, 1],
      ],
    ],
    [
      'a call after the wait runs at once',
      [0, 501],
      undefined,
      [
        [0, 0],
        [501, 1],
      ],
    ],
    [
      'the delayed run counts as the last run',
      [0, 100, 600],
      undefined,
      [
        [0, 0],
        [500, 1],
        [1000, 2],
      ],
    ],
    [
      'the chat redraw wait of 50',
      [0, 10, 20, 30, 70],
      50,
      [
        [0, 0],
        [50, 3],
        [100, 4],
      ],
    ],
  ])('%s', (_name, times, wait, expected) => {
    expect(runAt(times, wait)).toEqual(expected);
  });

  it('a call after the wait cancels a pending delayed run', () => {
    const runs: number[] = [];
    const throttled = throttle((n: number) => runs.push(n), 500);
    throttled(0);
    jest.advanceTimersByTime(100);
    throttled(1);
    // Timers are late (a busy thread): the next call comes after the wait, before the timer fired.
    jest.setSystemTime(700);
    // 700 ms after the last run this call runs at once and clears the timer set at 100. Were the
    // timer left, a further run would follow during the next 2000 ms.
    throttled(2);
    jest.advanceTimersByTime(2000);
    expect(runs).toEqual([0, 2]);
  });
});
