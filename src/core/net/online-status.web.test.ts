/**
 * @jest-environment jsdom
 */
import { isOnline, onlineNow, subscribeOnline } from './online-status.web';
import { registerOfflineWorker, WORKER_ADDRESS } from './offline-worker.web';

/**
 * The own property shadows the browser's `onLine`, and `configurable` lets the next call redefine
 * it. The value changes before the event goes out, so a listener that reads the state sees the new
 * one.
 */
function setBrowserOnline(online: boolean): void {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

// The override outlives a test, and the first one ends offline.
afterEach(() => setBrowserOnline(true));

describe("the browser's online state", () => {
  it('follows navigator.onLine and tells each change until unsubscribed', async () => {
    const seen: boolean[] = [];
    const stop = subscribeOnline((online) => seen.push(online));
    setBrowserOnline(false);
    expect(onlineNow()).toBe(false);
    await expect(isOnline()).resolves.toBe(false);
    setBrowserOnline(true);
    expect(onlineNow()).toBe(true);
    stop();
    // This change comes after `stop()`, so `seen` must still hold just the two earlier ones.
    setBrowserOnline(false);
    expect(seen).toEqual([false, true]);
  });
});

describe('registering the offline worker', () => {
  function fakeWindow(readyState: DocumentReadyState, withWorkers: boolean) {
    const register = jest.fn(() => Promise.resolve());
    const target = new EventTarget();
    // `addEventListener` is bound because `scope` is a plain object, not an event target.
    const scope = {
      navigator: withWorkers ? { serviceWorker: { register, addEventListener: jest.fn() } } : {},
      document: { readyState },
      addEventListener: target.addEventListener.bind(target),
    } as unknown as Window;
    return { scope, register, load: () => target.dispatchEvent(new Event('load')) };
  }
  // A zero timeout runs after the promise callbacks already queued, so their effects can be
  // checked.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // The columns after the name are production, ready state, worker support, whether `load` fires,
  // and expected registrations. With "interactive" and no `load` the count stays 0 even after the
  // idle moment; "complete" needs no event.
  it.each([
    ['a production page, once it has loaded', true, 'interactive', true, true, 1],
    ['a production page still loading', true, 'interactive', true, false, 0],
    ['a production page already loaded', true, 'complete', true, false, 1],
    ['the development build: never', false, 'complete', true, true, 0],
    ['a browser without workers: never', true, 'complete', false, true, 0],
  ] as const)(
    '%s, after an idle moment',
    async (_what, production, state, workers, loads, calls) => {
      const { scope, register, load } = fakeWindow(state, workers);
      let idle = () => {};
      const idleMoment = new Promise<void>((resolve) => (idle = resolve));
      registerOfflineWorker({ production, scope, idle: () => idleMoment });
      if (loads) load();
      // A second `load` must not register again: the first row still expects 1.
      if (loads) load();
      await settle();
      expect(register).not.toHaveBeenCalled();
      idle();
      await settle();
      expect(register).toHaveBeenCalledTimes(calls);
      if (calls) expect(register).toHaveBeenCalledWith(WORKER_ADDRESS, { scope: '/' });
    },
  );
});
