/**
 * Sending the invite code: one request at a time; once it is accepted the session is announced
 * (with the token a page handed over) and the screen goes on as its caller asked.
 */
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { Keyboard } from 'react-native';
import { loginStateChange } from '@/core/login/app-login';
import { Toast } from '@/core/toast/toast';
import { useI18n } from '@/i18n/i18n-context';
import type { ScreenOps } from '@/navigation/screen-ops';
import type { InviteCodeParam } from '@/navigation/types';
import { keepLoginToken } from '../../keep-token';
import { myApi } from '../../my/api';
import { successAction } from '../logic/invite-rules';

export const SUCCESS_STEP_DELAY_MS = 600;

export function useInviteCodeSubmit(
  screen: Pick<ScreenOps, 'navigateBack' | 'loginSuccCb'>,
  param: RefObject<InviteCodeParam>,
) {
  const { t } = useI18n();
  const isClickable = useRef(true);
  const hasSuccess = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  async function handleInviteSucc() {
    const { loginSucToken } = param.current;
    if (loginSucToken && !(await keepLoginToken(loginSucToken))) return;
    loginStateChange(true);
    hasSuccess.current = true;
    const next = successAction(param.current);
    if (next === 'reloadWebview') {
      param.current.webview?.reload?.();
      screen.navigateBack();
    } else if (next === 'loginSuccCb') {
      const { loginFromProxy, rd, rdurl } = param.current;
      screen.loginSuccCb({ loginFromProxy, token: loginSucToken, rd, rdurl });
    } else {
      screen.navigateBack();
    }
  }

  /** Sends `typed`; a code of blanks is refused and `clear` empties the field. */
  async function submit(typed: string, clear: () => void) {
    Keyboard.dismiss();
    const code = typed.trim();
    if (!code) {
      clear();
      Toast.show(t('inviteCode.placeholder'));
      return;
    }
    if (!isClickable.current) return;
    isClickable.current = false;
    try {
      const answer = await myApi.setRefer(code);
      isClickable.current = true;
      if (answer.ok) {
        Toast.show(t('my.succTips'), 1000);
        timers.current.push(setTimeout(() => void handleInviteSucc(), SUCCESS_STEP_DELAY_MS));
      } else {
        Toast.show(answer.errmsg, 1500);
      }
    } catch (error) {
      isClickable.current = true;
      console.log('[inviteCode] setrefer failed', error);
    }
  }

  /** Whether a code was accepted, for the screen's leaving. */
  const accepted = useCallback(() => hasSuccess.current, []);
  return { submit, accepted };
}
