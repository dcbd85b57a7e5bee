/**
 * Asks the backend whether the user is logged in and writes the answer into the app's store.
 * A request that fails is no answer: the store keeps what it holds, and the caller learns that
 * the backend could not be reached.
 */
import type { ChatApi } from '@/ai/api';
import type { Fields } from './agent-conf';

export type LoginAnswer = 'in' | 'out' | 'unreachable';

export interface LoginCheckDeps {
  api: Pick<ChatApi, 'loginInfo'>;
  /** Writes the login state and the user record into the store. */
  setLogin(user: Fields | null): void;
  log(...args: unknown[]): void;
}

export async function checkLogin(deps: LoginCheckDeps): Promise<LoginAnswer> {
  let user: Fields | null;
  try {
    user = await deps.api.loginInfo();
  } catch (error) {
    deps.log('获取用户信息失败:', error);
    return 'unreachable';
  }
  deps.setLogin(user);
  return user ? 'in' : 'out';
}
