/**
 * Offline copies of cacheable GET answers, kept in the host's storage without expiry. Online,
 * the fresh answer is given back at once and written on the next turn; offline, the last copy
 * is given back as if it were fresh.
 */
import { isOnline as isConnected } from '@/core/net/online-status';
import type { ApiAnswer } from '@/core/api/endpoints';
import { NativeHost } from '@/core/host/native-host';
import { OFFLINE_CODE, RequestFailure } from './http-errors';
import type { Answer } from './normalize-answer';
import { isRecord } from '@/core/utils/json-readers';
import { onceUntilFailure } from '@/core/utils/once-until-failure';

export { OFFLINE_CODE };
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

type CacheKey = (address: string, data: unknown) => string;

/**
 * The key function. Context: its digest and Base64 code are a chunk of their own in the web
 * build, fetched as the app starts (below) rather than in the first load; a failed fetch is
 * forgotten, so the next call fetches again.
 */
const loadCacheKey = onceUntilFailure<CacheKey>(() =>
  import('./cache-key').then((module) => module.cacheKey),
);
loadCacheKey().catch(() => undefined);

/** GET reads of one person's own data (their saved comparisons): kept only for their session. */
export const PRIVATE_GET_PATHS = ['/ProductCompare/listProductCompare'];
/** Where the keys of the copies of such reads are listed, so that they can be found again. */
export const PRIVATE_COPIES_KEY = 'orvex.privateCopies';

// Bumped when a session's copies are removed: a write scheduled before that does not land.
let forgotten = 0;

function pathOf(address: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^?#]*)/i.exec(address);
  return match ? match[1] : address.split(/[?#]/)[0];
}

async function privateCopies(): Promise<string[]> {
  const list: unknown = JSON.parse((await NativeHost.getStorage(PRIVATE_COPIES_KEY)) || '[]');
  return Array.isArray(list) ? list.filter((key): key is string => typeof key === 'string') : [];
}

function scheduleWrite(key: string, answer: Answer, isPrivate: boolean): void {
  const started = forgotten;
  setTimeout(() => {
    if (started !== forgotten) return;
    void (async () => {
      if (isPrivate) {
        const listed = await privateCopies().catch((): string[] => []);
        if (!listed.includes(key))
          await NativeHost.setStorage(PRIVATE_COPIES_KEY, JSON.stringify([...listed, key]));
      }
      if (started === forgotten) await NativeHost.setStorage(key, JSON.stringify(answer));
    })().catch(() => undefined);
  }, 0);
}

/**
 * Removes the copies of the person's own reads (the host's storage offers no deletion: an
 * empty value reads as no copy). Called when a session ends and when another user logs in.
 */
export async function forgetPrivateCopies(): Promise<void> {
  forgotten++;
  const keys = await privateCopies().catch((): string[] => []);
  await Promise.all(keys.map((key) => NativeHost.setStorage(key, '')));
  await NativeHost.setStorage(PRIVATE_COPIES_KEY, '[]');
}

/**
 * A cacheable GET of `address` (already resolved) with `data`. `fresh` makes the request; its
 * failure is the operation's failure. A failing storage read offline fails with that failure's text.
 * `decode` checks a kept copy's data as a live answer's is checked, for a caller whose `fresh`
 * does that itself; without it the caller checks what it is given (core/http/call.ts does).
 */
export async function cachedGet<T extends Answer | string>(
  address: string,
  data: unknown,
  fresh: () => Promise<T>,
  decode?: (data: unknown) => unknown,
): Promise<T | ApiAnswer> {
  const key = loadCacheKey().then((cacheKey) => cacheKey(address, data));
  // Without the key function (its code could not be fetched) nothing is written or read.
  key.catch(() => undefined);
  if (await isConnected()) {
    const answer = await fresh();
    if (answer)
      key.then(
        (name) =>
          scheduleWrite(name, answer as Answer, PRIVATE_GET_PATHS.includes(pathOf(address))),
        () => undefined,
      );
    return answer;
  }
  let name: string;
  try {
    name = await key;
  } catch {
    return { ret: OFFLINE_CODE, msg: OFFLINE_TEXT };
  }
  let stored: string | null;
  try {
    stored = await NativeHost.getStorage(name);
  } catch (error) {
    // The host's text for it is already in the interface language: the user reads it.
    const text = error instanceof Error ? error.message : String(error);
    throw new RequestFailure('storage', { serverMessage: text, detail: text });
  }
  return checkedCopy(parseStored(stored), decode) ?? { ret: OFFLINE_CODE, msg: OFFLINE_TEXT };
}

const isAcceptedCode = (code: unknown) => code === 0 || code === '0';

/**
 * A kept copy checked as a live answer is: an envelope, and when it says success, `data` the
 * endpoint's decoder accepts (given back decoded). A copy that fails the check is damaged and
 * counts as no copy at all.
 */
export function checkedCopy(stored: ApiAnswer | null, decode?: (data: unknown) => unknown) {
  if (!stored) return null;
  const code = stored.code ?? stored.ret;
  if (code === undefined) return null;
  if (!isAcceptedCode(code) || !decode) return stored;
  try {
    return { ...stored, data: decode(stored.data) };
  } catch {
    return null;
  }
}

/**
 * The stored copy for `url` and `data`. The address is used exactly as given: callers pass one
 * already resolved with getUrl, as the copy was written under the resolved address. With
 * `decode` (the endpoint's decoder), a copy whose data it refuses counts as missing. Never fails.
 */
export async function getFetchCache({
  url,
  data = {},
  decode,
}: {
  url: string;
  data?: unknown;
  decode?: (data: unknown) => unknown;
}): Promise<ApiAnswer> {
  try {
    const cacheKey = await loadCacheKey();
    const stored = checkedCopy(
      parseStored(await NativeHost.getStorage(cacheKey(url, data))),
      decode,
    );
    if (stored) return stored;
  } catch {
    // A failing read is the same as no copy.
  }
  return { ret: NO_CACHE_CODE, msg: NO_CACHE_TEXT };
}
