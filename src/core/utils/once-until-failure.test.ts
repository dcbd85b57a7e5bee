/*
 * Checks that callers share one attempt, and that only a failure makes the next call load again.
 */
import { onceUntilFailure } from './once-until-failure';

describe('onceUntilFailure', () => {
  it('shares one attempt while it is on its way and after it succeeded', async () => {
    const load = jest.fn(async () => 'code');
    const get = onceUntilFailure(load);
    // Both calls come before the load settles; `toBe` then shows they got the very same promise.
    const [first, second] = [get(), get()];
    expect(first).toBe(second);
    await expect(get()).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed attempt, so the next call tries again', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('code');
    const get = onceUntilFailure(load);
    await expect(get()).rejects.toThrow('offline');
    await expect(get()).resolves.toBe('code');
    await expect(get()).resolves.toBe('code');
    // One failed load and one retry; the third call reuses the retry's result.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
