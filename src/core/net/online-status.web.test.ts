/**
 * @jest-environment jsdom
 */
import { isOnline, onlineNow, subscribeOnline } from './online-status.web';
import { registerOfflineWorker, WORKER_ADDRESS } from './offline-worker.web';

function setBrowserOnline(online: boolean): void {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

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
    setBrowserOnline(false);
    expect(seen).toEqual([false, true]);
  });
});

describe('registering the offline worker', () => {
  function fakeWindow(readyState: DocumentReadyState, withWorkers = true) {
    const register = jest.fn(() => Promise.resolve());
    const target = new EventTarget();
    const scope = {
      navigator: withWorkers ? { serviceWorker: { register } } : {},
      document: { readyState },
      addEventListener: target.addEventListener.bind(target),
    } as unknown as Window;
    return { scope, register, load: () => target.dispatchEvent(new Event('load')) };
  }

  it.each([
    ['a production page still loading: once loaded', true, 'interactive' as const, true, [0, 1]],
    ['a production page already loaded: at once', true, 'complete' as const, true, [1, 1]],
    ['the development build: never', false, 'complete' as const, true, [0, 0]],
    ['a browser without workers: never', true, 'complete' as const, false, [0, 0]],
  ])('%s', (_what, production, readyState, withWorkers, [before, after]) => {
    const { scope, register, load } = fakeWindow(readyState, withWorkers);
    registerOfflineWorker(production, scope);
    expect(register).toHaveBeenCalledTimes(before);
    load();
    load();
    expect(register).toHaveBeenCalledTimes(after);
    if (after) expect(register).toHaveBeenCalledWith(WORKER_ADDRESS, { scope: '/' });
  });
});
