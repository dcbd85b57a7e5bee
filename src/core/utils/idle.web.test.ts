/*
 * Drives the browser's idle queue by hand. Fake timers stand for frames, and a stubbed
 * `requestIdleCallback` collects callbacks until a test runs one, so each step of the queue can be
 * seen. The queue lives in the module and is shared by the tests, so each test must leave it
 * empty.
 */
import { IDLE_TIMEOUT_MS, runWhenIdle, whenIdle } from './idle.web';

jest.useFakeTimers();

type IdleCallback = () => void;
let idleCallbacks: { callback: IdleCallback; timeout: number }[] = [];

beforeEach(() => {
  idleCallbacks = [];
  // The queue looks these functions up each time it schedules, so stubs installed after the import
  // still take effect.
  Object.assign(globalThis, {
    requestIdleCallback: (callback: IdleCallback, options: { timeout: number }) =>
      idleCallbacks.push({ callback, timeout: options.timeout }),
    requestAnimationFrame: (callback: () => void) => setTimeout(callback, 16),
  });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** Lets the next frame pass, then gives the browser one idle moment. */
function oneIdleMoment() {
  // 20 ms covers the 16 ms frame and the zero timer set after it; only then is the idle callback
  // requested.
  jest.advanceTimersByTime(20);
  idleCallbacks.shift()?.callback();
}

describe('runWhenIdle in the browser', () => {
  it('waits for the next frame and an idle moment, then runs one task per idle moment in order', () => {
    const ran: string[] = [];
    runWhenIdle(() => ran.push('first'));
    runWhenIdle(() => {
      ran.push('second');
      throw new Error('a failing task');
    });
    runWhenIdle(() => ran.push('third'));
    expect(ran).toEqual([]);
    // Nothing is requested yet: the frame has to pass first. Three tasks make only one request, as
    // the later ones just join the queue.
    expect(idleCallbacks).toHaveLength(0);
    jest.advanceTimersByTime(20);
    expect(idleCallbacks[0]?.timeout).toBe(IDLE_TIMEOUT_MS);

    idleCallbacks.shift()?.callback();
    expect(ran).toEqual(['first']);
    oneIdleMoment();
    expect(ran).toEqual(['first', 'second']);
    // A failing task does not stop the ones after it.
    oneIdleMoment();
    expect(ran).toEqual(['first', 'second', 'third']);
    // With the queue empty no further idle moment is requested, and the next task starts the cycle
    // anew.
    expect(idleCallbacks).toHaveLength(0);
  });

  it('resolves whenIdle at the idle moment', async () => {
    let done = false;
    void whenIdle().then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    oneIdleMoment();
    // The idle moment resolves the promise, but its `then` callback runs only in the following
    // microtask.
    await Promise.resolve();
    expect(done).toBe(true);
  });
});
