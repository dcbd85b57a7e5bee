/** The home tab's server calls. */
import type { ApiAnswer } from '@/core/api/endpoints';
import { ENDPOINTS } from '@/core/api/endpoints';
import { envConfig } from '@/core/config/env-config';
import { call, type CallResult } from '@/core/http/call';
import { RequestFailure } from '@/core/http/http-errors';
import { cachedGet, getFetchCache, OFFLINE_CODE } from '@/core/http/offline-cache';
import { unreachableUser } from '@/core/login/private-data';
import { setLoginUser } from '@/core/store/app-store';
import { isRecord } from '@/core/utils/json-readers';
import type { HomeAnswer, HomeApi } from './logic/home-controller';

/** The envelope the home controller reads: code 0 and the data, or the refusal's code and text. */
function envelope(result: CallResult<unknown>): ApiAnswer {
  return result.ok
    ? { code: 0, data: result.data }
    : { code: result.ret, msg: result.errmsg || undefined };
}

/** A refusal of a list page: handed back as it is, never kept in place of a good copy. */
class RefusedPage extends Error {
  constructor(readonly answer: ApiAnswer) {
    super('refused');
  }
}

/** No answer came (no connection, a timeout, a broken exchange, a gateway with no server behind). */
function networkFailed(error: unknown): boolean {
  if (!(error instanceof RequestFailure)) return false;
  return error.code === 'network' || (error.status !== undefined && error.status >= 500);
}

/**
 * The network's answer; when the network fails (whatever the browser says of its connection),
 * the copy kept of the same read, marked as such.
 */
async function orKeptCopy(
  url: string,
  data: unknown,
  decode: (data: unknown) => unknown,
  fresh: () => Promise<ApiAnswer>,
): Promise<HomeAnswer> {
  try {
    const answer = await fresh();
    if (answer.ret !== OFFLINE_CODE && answer.code !== OFFLINE_CODE) return answer;
  } catch (error) {
    if (!networkFailed(error)) throw error;
  }
  return { ...(await getFetchCache({ url, data, decode })), offline: true };
}

export const homeApi: HomeApi = {
  async filterOptions(fromCache) {
    const { path, decode } = ENDPOINTS.filterOptions;
    const url = envConfig.getUrl(path);
    if (fromCache) return getFetchCache({ url, decode });
    return orKeptCopy(url, {}, decode, async () =>
      envelope(await call('filterOptions', {}, { cache: true })),
    );
  },
  async productList(fields, fromCache) {
    const { path, decode } = ENDPOINTS.productList;
    const url = envConfig.getUrl(path);
    if (fromCache) return getFetchCache({ url, data: fields, decode });
    // The list's pages are kept too (the request layer keeps GET reads only), so that the
    // home can still show what it showed when the network fails.
    const page = async () => {
      const answer = envelope(await call('productList', fields));
      if (answer.code === OFFLINE_CODE) throw new RequestFailure('network');
      if (answer.code !== 0) throw new RefusedPage(answer);
      return answer;
    };
    // Offline, the request layer gives back its kept page, checked as a live one is.
    const kept = () => cachedGet(url, fields, page, decode);
    return orKeptCopy(url, fields, decode, kept).catch((error: unknown) => {
      if (error instanceof RefusedPage) return error.answer;
      throw error;
    });
  },
  log: (...parts) => console.log(...parts),
};

/**
 * The login state from the server, written into the store. A server that cannot be reached
 * leaves the session's kept user (none without a stored session); any refusal means logged out.
 */
export async function checkLoginStatus(): Promise<void> {
  try {
    const result = await call('loginInfo', {});
    if (result.ok && result.data.user) {
      setLoginUser(result.data.user);
      return;
    }
  } catch (error) {
    console.log('获取用户信息失败:', error);
    setLoginUser(await unreachableUser());
    return;
  }
  setLoginUser(null);
}

/** Whether the user has saved comparisons: null when the request failed. */
export async function hasComparisons(): Promise<boolean | null> {
  try {
    const result = await call('productCompareList', {}, { cache: true });
    const inner = result.ok && isRecord(result.data) ? result.data.data : undefined;
    return Array.isArray(inner) && inner.length > 0;
  } catch {
    console.log('网络错误，接口请求失败');
    return null;
  }
}
