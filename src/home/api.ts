/** The home tab's server calls. */
import type { ApiAnswer } from '@/core/api/endpoints';
import { ENDPOINTS } from '@/core/api/endpoints';
import { envConfig } from '@/core/config/env-config';
import { call, type CallResult } from '@/core/http/call';
import { getFetchCache } from '@/core/http/offline-cache';
import { unreachableUser } from '@/core/login/private-data';
import { setLoginUser } from '@/core/store/app-store';
import { isRecord } from '@/core/utils/json-readers';
import type { HomeApi } from './logic/home-controller';

/** The envelope the home controller reads: code 0 and the data, or the refusal's code and text. */
function envelope(result: CallResult<unknown>): ApiAnswer {
  return result.ok
    ? { code: 0, data: result.data }
    : { code: result.ret, msg: result.errmsg || undefined };
}

export const homeApi: HomeApi = {
  async filterOptions(fromCache) {
    const { path, decode } = ENDPOINTS.filterOptions;
    if (fromCache) return getFetchCache({ url: envConfig.getUrl(path), decode });
    return envelope(await call('filterOptions', {}, { cache: true }));
  },
  async productList(fields, fromCache) {
    const { path, decode } = ENDPOINTS.productList;
    const url = envConfig.getUrl(path);
    if (fromCache) return getFetchCache({ url, data: fields, decode });
    return envelope(await call('productList', fields));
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
