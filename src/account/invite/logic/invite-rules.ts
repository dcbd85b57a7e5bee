/** Where the invite-code entry goes after an accepted code, and what leaving it does. */
import type { InviteCodeParam } from '@/navigation/types';

export type SuccessAction = 'reloadWebview' | 'loginSuccCb' | 'back';

export function successAction(param: InviteCodeParam): SuccessAction {
  if (param.needWebview && param.webview) return 'reloadWebview';
  if (param.loginFromProxy || param.rd || param.rdurl) return 'loginSuccCb';
  return 'back';
}

/** Leaving without an accepted code sends the page that opened the screen one step back. */
export function leaveAction(param: InviteCodeParam, hasSuccess: boolean): 'webviewBack' | 'none' {
  if (hasSuccess || !param.webview) return 'none';
  if (param.needWebview) return 'webviewBack';
  if (param.loginFromProxy && param.loginSucToken) return 'webviewBack';
  return 'none';
}
