/** Where the login screen goes once the user is logged in. */
import type { ScreenOps } from '@/navigation/screen-ops';
import type { LoginParam } from '@/navigation/types';

export function afterLogin(
  screen: Pick<ScreenOps, 'loginSuccCb' | 'reLaunch'>,
  param: LoginParam,
  token: string,
): void {
  const { loginFromProxy, rd, rdurl, from } = param;
  if (loginFromProxy || rd || rdurl || (typeof from === 'string' && from.startsWith('Index'))) {
    screen.loginSuccCb({ loginFromProxy, token, rd, rdurl });
    return;
  }
  screen.reLaunch({ url: 'My' });
}
