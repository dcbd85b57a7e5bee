/*
 * Runs the token store over a Map and a fixed clock, counting fetches to tell a reused token from
 * a renewed one. Stored records carry their expiry in milliseconds, while the fetched answer
 * carries seconds, so the tests also pin the conversion.
 */
import { AI_AUDIO_TOKEN_KEY } from '@/ai/model/constants';
import { createVoiceTokenStore } from './voice-token';

const NOW = 1_800_000_000_000;

/**
 * A null stored value leaves the key absent; a null fetched value plays a server with no token to
 * give.
 */
function setup(stored: string | null, fetched: { token: string; expire_time: number } | null) {
  const map = new Map<string, string>();
  if (stored !== null) map.set(AI_AUDIO_TOKEN_KEY, stored);
  const fetchToken = jest.fn(async () => fetched);
  const store = createVoiceTokenStore({
    storage: {
      getItem: async (k) => map.get(k) ?? null,
      setItem: async (k, v) => void map.set(k, v),
    },
    fetchToken,
    now: () => NOW,
    log: () => undefined,
  });
  return { store, map, fetchToken };
}

const rec = (token: string, expire: number) => JSON.stringify({ token, expire_time: expire });

describe('voice token', () => {
  // With a 60 s margin, 120 s left keeps the token, while 59 s left or 1 ms past expiry fetches
  // once.
  it.each([
    ['nothing stored: fetched and stored', null, 'new', 1],
    ['a fresh token is used as it is', rec('old', NOW + 120_000), 'old', 0],
    ['within 60 s of expiry it is renewed', rec('old', NOW + 59_000), 'new', 1],
    ['an expired one is renewed', rec('old', NOW - 1), 'new', 1],
    ['a record without a token is renewed', JSON.stringify({ expire_time: NOW + 1e6 }), 'new', 1],
  ])('%s', async (_name, stored, token, fetches) => {
    const t = setup(stored, { token: 'new', expire_time: NOW / 1000 + 3600 });
    await expect(t.store.getToken()).resolves.toBe(token);
    expect(t.fetchToken).toHaveBeenCalledTimes(fetches);
    if (fetches) {
      // The answer's NOW / 1000 + 3600 seconds, times 1000, is NOW + 3,600,000 ms.
      expect(JSON.parse(t.map.get(AI_AUDIO_TOKEN_KEY) as string)).toEqual({
        token: 'new',
        expire_time: NOW + 3_600_000,
      });
    }
  });

  it.each([
    ['an unreadable record', '{not json', { token: 'new', expire_time: 1 }],
    ['no token from the server', null, null],
  ])('%s gives the empty text', async (_name, stored, fetched) => {
    const t = setup(stored, fetched);
    await expect(t.store.getToken()).resolves.toBe('');
  });
});
