/*
 * Covers how a visitor id is drawn and how it is kept. The drawing tests pass their own `random`,
 * which makes the result predictable; the storage tests go through AsyncStorage and check that an
 * id is written once, reused, and still given when storage fails.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { genSessId, makeVisitorId, VISITOR_ID_ALPHABET, VISITOR_ID_KEY } from './visitor-id';

/**
 * `genSessId` returns before its write has finished, so a zero timer lets the pending promise work
 * complete before storage is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('makeVisitorId', () => {
  // A draw of 0 picks index 0, "a". A draw of 0.999999 gives 0.999999 * 35 = 34.99997, floored to
  // 34, the last character "0".
  it.each<[string, () => number, string]>([
    ['the lowest draw', () => 0, `kdmapp_${'a'.repeat(24)}`],
    ['the highest draw', () => 0.999999, `kdmapp_${'0'.repeat(24)}`],
  ])('%s', (_name, random, expected) => {
    expect(makeVisitorId(random)).toBe(expected);
  });

  it('draws 24 characters from the alphabet, which has no "g"', () => {
    expect(VISITOR_ID_ALPHABET).toHaveLength(35);
    expect(VISITOR_ID_ALPHABET).not.toContain('g');
    expect(makeVisitorId()).toMatch(/^kdmapp_[a-fh-z0-9]{24}$/);
  });

  it('gives each character an equal chance', () => {
    // One draw from the middle of each character's share: (i + 0.5) / 35 times 35 is i + 0.5,
    // which floors to i.
    const draws = VISITOR_ID_ALPHABET.split('').map(
      (_c, i) => (i + 0.5) / VISITOR_ID_ALPHABET.length,
    );
    let n = 0;
    const chars = new Set<string>();
    // One id takes only 24 draws, fewer than the 35 characters; two ids take 48, so every index
    // comes up. `slice(7)` cuts off "kdmapp_".
    for (let round = 0; round < 2; round++) {
      for (const ch of makeVisitorId(() => draws[n++ % draws.length]).slice(7)) chars.add(ch);
    }
    expect([...chars].sort().join('')).toBe([...VISITOR_ID_ALPHABET].sort().join(''));
  });
});

describe('genSessId', () => {
  // Without this, an id stored by one test would be found and reused by the next.
  beforeEach(() => AsyncStorage.clear());

  it('makes and stores an id once, then reuses it', async () => {
    const first = await genSessId();
    await settle();
    await expect(AsyncStorage.getItem(VISITOR_ID_KEY)).resolves.toBe(first);
    await expect(genSessId()).resolves.toBe(first);
  });

  it('reuses a stored id', async () => {
    await AsyncStorage.setItem(VISITOR_ID_KEY, 'kdmapp_kept');
    await expect(genSessId()).resolves.toBe('kdmapp_kept');
  });

  it('still gives an id when storage fails', async () => {
    // Both calls fail once: the failed read counts as no stored id, and the failed write is
    // swallowed, so the new id is still returned.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk'));
    await expect(genSessId()).resolves.toMatch(/^kdmapp_/);
  });
});
