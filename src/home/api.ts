/** The home tab's server calls. */
import { ENDPOINTS, type ApiAnswer } from '@/core/api/endpoints';
import { envConfig } from '@/core/config/env-config';
import { getFetchCache, request } from '@/core/http';
import { updateLogin, updateUserInfo, type UserInfo } from '@/core/store/actions';
import type { AppDispatch } from '@/core/store/app-store';
import type { HomeApi } from './logic/home-controller';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const homeApi: HomeApi = {
  filterOptions(fromCache) {
    const { path, method } = ENDPOINTS.filterOptions;
    if (fromCache) return getFetchCache({ url: envConfig.getUrl(path), data: {} });
    return request({ url: path, method, cache: true }) as Promise<ApiAnswer>;
  },
  productList(fields, fromCache) {
    const { path, method } = ENDPOINTS.productList;
    if (fromCache) return getFetchCache({ url: envConfig.getUrl(path), data: fields });
    return request({ url: path, method, data: fields }) as Promise<ApiAnswer>;
  },
  log: (...parts) => console.log(...parts),
};

/** The login state from the server, written into the store; any failure means logged out. */
export async function checkLoginStatus(dispatch: AppDispatch): Promise<void> {
  try {
    const answer = (await request({
      url: ENDPOINTS.loginInfo.path,
      method: ENDPOINTS.loginInfo.method,
    })) as ApiAnswer<{ user?: unknown }>;
    const user = answer.code === 0 && isRecord(answer.data) ? answer.data.user : undefined;
    if (isRecord(user)) {
      dispatch(updateLogin(true));
      dispatch(updateUserInfo(user as UserInfo));
      return;
    }
  } catch (error) {
    console.log('获取用户信息失败:', error);
  }
  dispatch(updateLogin(false));
  dispatch(updateUserInfo(null));
}

/** Whether the user has saved comparisons: null when the request failed. */
export async function hasComparisons(): Promise<boolean | null> {
  try {
    const answer = (await request({
      url: ENDPOINTS.productCompareList.path,
      method: ENDPOINTS.productCompareList.method,
      cache: true,
    })) as ApiAnswer;
    const inner = isRecord(answer.data) ? answer.data.data : undefined;
    return Array.isArray(inner) && inner.length > 0;
  } catch {
    console.log('网络错误，接口请求失败');
    return null;
  }
}
