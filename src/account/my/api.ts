/**
 * The server calls of the my tab and the account screens behind it, through `call`: an
 * accepted answer gives its data, a refused one its `errmsg`; a failed request rejects, and
 * callers decide what the user hears of it.
 */
import { appPlatform } from '@/core/config/app-platform';
import { call, type CallResult } from '@/core/http/call';

export const myApi = {
  checkAppVersion: (version: string): Promise<CallResult<unknown>> =>
    call('checkAppVersion', {
      launch: '0',
      version,
      platform: appPlatform(),
    }),
  checkReleaseVip: (): Promise<CallResult<unknown>> => call('checkReleaseVip', {}, { cache: true }),
  loginInfo: (): Promise<CallResult<unknown>> => call('loginInfo', {}),
  logout: (): Promise<CallResult<unknown>> => call('logout', {}),
  deleteAccount: (): Promise<CallResult<unknown>> => call('deleteAccount', {}),
  setRefer: (referee: string): Promise<CallResult<unknown>> => call('setRefer', { referee }),
  getInviteInfo: (): Promise<CallResult<unknown>> => call('getInviteInfo', {}),
  updateUser: (nickname: string): Promise<CallResult<unknown>> => call('updateUser', { nickname }),
};

export type MyApi = typeof myApi;
