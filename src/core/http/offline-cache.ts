/**
 * Offline copies of cacheable GET answers, kept in the host's storage without expiry. Online,
 * the fresh answer is given back at once and written on the next turn; offline, the last copy
 * is given back as if it were fresh.
 */
import NetInfo from '@react-native-community/netinfo';
import type { ApiAnswer } from '@/core/api/endpoints';
import { NativeHost } from '@/core/host/native-host';
import { cacheKey } from './cache-key';
import { failureText } from './http-errors';
import type { Answer } from './normalize-answer';
import { isRecord } from '@/core/utils/json-readers';

export const OFFLINE_CODE = 99999;
export const OFFLINE_TEXT = '请检查您的网络连接';
export const NO_CACHE_CODE = 99998;
export const NO_CACHE_TEXT = '没有对应的缓存';

function parseStored(text: string | null): ApiAnswer | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? (value as ApiAnswer) : null;
  } catch {
    return null;
  }
}

/** Connected unless reachability says plainly that it is not (an unknown state tries the network). */
async function isConnected(): Promise<boolean> {
  try {
    const state = await NetInfo.fetch();
    return state.isConnected !== false;
  } catch {
    return true;
  }
}

function scheduleWrite(key: string, answer: Answer): void {
  setTimeout(() => {
    NativeHost.setStorage(key, JSON.stringify(answer)).catch(() => undefined);
  }, 0);
}

/**
 * A cacheable GET of `address` (already resolved) with `data`. `fresh` makes the request; its
 * failure is the operation's failure. A failing storage read offline fails with that failure's text.
 */
export async function cachedGet<T extends Answer | string>(
  address: string,
  data: unknown,
  fresh: () => Promise<T>,
): Promise<T | ApiAnswer> {
  const key = cacheKey(address, data);
  if (await isConnected()) {
    const answer = await fresh();
    if (answer) scheduleWrite(key, answer as Answer);
    return answer;
  }
  let stored: string | null;
  try {
    stored = await NativeHost.getStorage(key);
  } catch (error) {
    throw failureText(error);
  }
  return parseStored(stored) ?? { ret: OFFLINE_CODE, msg: OFFLINE_TEXT };
}

/**
 * The stored copy for `url` and `data`. The address is used exactly as given: callers pass one
 * already resolved with getUrl, as the copy was written under the resolved address. Never fails.
 */
export async function getFetchCache({
  url,
  data = {},
}: {
  url: string;
  data?: unknown;
}): Promise<ApiAnswer> {
  try {
    const stored = parseStored(await NativeHost.getStorage(cacheKey(url, data)));
    if (stored) return stored;
  } catch {
    // A failing read is the same as no copy.
  }
  return { ret: NO_CACHE_CODE, msg: NO_CACHE_TEXT };
}
