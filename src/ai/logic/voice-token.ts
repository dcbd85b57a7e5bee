/** The voice access token, kept in the key-value store and renewed within 60 s of its expiry. */
import { AI_AUDIO_TOKEN_KEY } from '@/ai/model/constants';
import type { KeyValueStore } from '@/ai/logic/chat-controller';

/**
 * Margin before expiry within which a token already counts as used up.
 */
export const RENEW_BEFORE_MS = 60000;

export interface VoiceToken {
  token: string;
  /** Milliseconds since the epoch. */
  expire_time: number;
}

export interface VoiceTokenDeps {
  storage: KeyValueStore;
  /** {token, expire_time in seconds}, or null. */
  fetchToken(): Promise<{ token: string; expire_time: number } | null>;
  now?: () => number;
  log?: (...args: unknown[]) => void;
}

/**
 * The clock and log default to Date.now and the console; the returned functions share no state but
 * the stored record.
 */
export function createVoiceTokenStore(deps: VoiceTokenDeps) {
  const now = deps.now ?? Date.now;
  const log = deps.log ?? ((...args: unknown[]) => console.log(...args));

  const setToken = async (record: VoiceToken) => {
    await deps.storage.setItem(AI_AUDIO_TOKEN_KEY, JSON.stringify(record));
  };

  // Fetches, converts the expiry to milliseconds and stores the record before returning it. A
  // rejection on the way is logged and becomes null.
  const fetchRecord = async (): Promise<VoiceToken | null> => {
    try {
      const answer = await deps.fetchToken();
      if (!answer) return null;
      const record = { token: answer.token, expire_time: 1000 * answer.expire_time };
      await setToken(record);
      return record;
    } catch (error) {
      log('getAccessToken err', error);
      return null;
    }
  };

  const getToken = async (): Promise<string> => {
    // A failed read counts as nothing stored, so it leads to a fetch.
    const stored = await deps.storage.getItem(AI_AUDIO_TOKEN_KEY).catch(() => null);
    if (!stored) return (await fetchRecord())?.token ?? '';
    let record: VoiceToken;
    try {
      record = JSON.parse(stored) as VoiceToken;
    } catch {
      return '';
    }
    // Written as a negated comparison so that a missing expiry, which yields NaN, also renews.
    // Exactly 60 s left still keeps the token; 59 s does not.
    if (typeof record?.token !== 'string' || !(now() <= record.expire_time - RENEW_BEFORE_MS)) {
      return (await fetchRecord())?.token ?? '';
    }
    return record.token;
  };

  return { getToken, setToken };
}
