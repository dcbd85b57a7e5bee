/**
 * @jest-environment jsdom
 */
import { MAX_WAIT_MS, QUIET_MS } from './first-screen-settled.web';

jest.mock('@/core/utils/idle', () => ({ whenIdle: () => Promise.resolve() }));
// The page's clock is the fake one; its resource timings are this test's.
jest.useFakeTimers({ doNotFake: ['performance'] });

/** The ends of the page's requests, on its clock, as its resource timings give them. */
let ends: number[] = [];

beforeEach(() => {
  ends = [];
  jest.spyOn(performance, 'now').mockImplementation(() => Date.now());
  // Context: jsdom's performance keeps no resource timings at all.
  Object.defineProperty(performance, 'getEntriesByType', {
    configurable: true,
    value: () => ends.map((end) => ({ responseEnd: end })),
  });
});

/** How long after the call it settles, while `endsRequest(ms)` says when a request ends. */
async function settlesAfter(endsRequest: (ms: number) => boolean): Promise<number> {
  let whenFirstScreenSettled: () => Promise<void> = () => Promise.resolve();
  jest.isolateModules(() => {
    ({ whenFirstScreenSettled } = jest.requireActual('./first-screen-settled.web'));
  });
  const start = Date.now();
  let settled = NaN;
  void whenFirstScreenSettled().then(() => (settled = Date.now() - start));
  for (let ms = 0; Number.isNaN(settled) && ms <= MAX_WAIT_MS * 2; ms += 50) {
    if (endsRequest(ms)) ends.push(Date.now());
    await jest.advanceTimersByTimeAsync(50);
  }
  return settled;
}

describe('the first screen settled', () => {
  it('comes at once when the requests ended long before', async () => {
    ends = [Date.now() - 10_000];
    expect(await settlesAfter(() => false)).toBeLessThanOrEqual(100);
  });

  it('waits for the line to be quiet after the last request', async () => {
    // Requests end every 200 ms during the first second.
    const settled = await settlesAfter((ms) => ms < 1000 && ms % 200 === 0);
    expect(settled).toBeGreaterThanOrEqual(800 + QUIET_MS);
    expect(settled).toBeLessThan(800 + QUIET_MS + 300);
  });

  it('waits no longer than its longest wait on a line that never goes quiet', async () => {
    const settled = await settlesAfter((ms) => ms % 200 === 0);
    expect(settled).toBeGreaterThanOrEqual(MAX_WAIT_MS);
    expect(settled).toBeLessThan(MAX_WAIT_MS + 300);
  });
});
