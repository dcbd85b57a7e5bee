/**
 * The server calls of the my tab and the account screens behind it. Each gives the normalised
 * answer; a failed request rejects (with the HTTP layer's text), and callers decide what the
 * user hears of it.
 */
import { Platform } from 'react-native';
import { ENDPOINTS, type ApiAnswer } from '@/core/api/endpoints';
import { request, type Answer } from '@/core/http';

const get = (path: string, data: Record<string, string> = {}, cache = false) =>
  request({ url: path, method: 'GET', data, cache });
const post = (path: string, data: Record<string, string> = {}) =>
  request({ url: path, method: 'POST', data });

export const myApi = {
  checkAppVersion: (version: string): Promise<Answer> =>
    get(ENDPOINTS.checkAppVersion.path, {
      launch: '0',
      version,
      platform: Platform.OS === 'android' ? 'android' : 'ios',
    }),
  checkReleaseVip: (): Promise<Answer> => get(ENDPOINTS.checkReleaseVip.path, {}, true),
  loginInfo: (): Promise<Answer> => post(ENDPOINTS.loginInfo.path),
  logout: (): Promise<Answer> => post(ENDPOINTS.logout.path),
  deleteAccount: (): Promise<Answer> => post(ENDPOINTS.deleteAccount.path),
  setRefer: (referee: string): Promise<Answer> => post(ENDPOINTS.setRefer.path, { referee }),
  getInviteInfo: (): Promise<Answer> => get(ENDPOINTS.getInviteInfo.path),
  updateUser: (nickname: string): Promise<Answer> => post(ENDPOINTS.updateUser.path, { nickname }),
};

export type MyApi = typeof myApi;

/** The answer's message for a toast: `errmsg`, else `msg`, else "". */
export function messageOf(answer: ApiAnswer | ''): string {
  if (answer === '') return '';
  return answer.errmsg || answer.msg || '';
}
