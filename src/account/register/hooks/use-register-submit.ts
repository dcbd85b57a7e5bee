/**
 * Sending the registration: the form's own checks, the request, the token stored before the
 * login is announced, and on to where the login was asked for.
 */
import { Keyboard } from 'react-native';
import { loginStateChange } from '@/core/login/app-login';
import { Toast } from '@/core/toast/toast';
import { useI18n } from '@/i18n/i18n-context';
import type { ScreenOps } from '@/navigation/screen-ops';
import type { LoginParam } from '@/navigation/types';
import { field, register, retOf } from '../../api';
import { useAlive } from '../../hooks/use-alive';
import { keepLoginToken } from '../../keep-token';
import { registerProblem } from '../../logic/login-checks';

export interface RegisterFields {
  digits: string;
  prefix: string;
  code: string;
  inviteCode: string;
  isAgree: boolean;
}

/**
 * Anything that is not a string becomes '', so the `||` chain further down can fall through to its
 * next candidate.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function useRegisterSubmit(
  screen: Pick<ScreenOps, 'afterLogin'>,
  param: LoginParam,
  onAgreementMissing: () => void,
) {
  const { t } = useI18n();
  const alive = useAlive();

  return async function submit({ digits, prefix, code, inviteCode, isAgree }: RegisterFields) {
    Keyboard.dismiss();
    const problem = registerProblem({ digits, prefix, code, isAgree });
    // A missing agreement goes to the caller's callback instead of a toast. Other problems end in
    // a toast, and in both cases no request is made.
    if (problem?.toast === 'login.toast.noAgreeErr') return onAgreementMissing();
    if (problem) return Toast.show(t(problem.toast));
    const referee = inviteCode.trim();
    try {
      const answer = await register({
        mobile: prefix + digits,
        smsvcode: code.trim(),
        ...(referee ? { referee } : {}),
      });
      // The screen may have gone while the request ran; a late answer then stores no token,
      // announces no login and shows no toast.
      if (!alive()) return;
      if (retOf(answer) !== 0) {
        Toast.show(answer.errmsg || answer.msg || t('login.toast.registerErr'));
        return;
      }
      // `sessid` wins over `token`. With neither, the token is '': the storing step is skipped,
      // yet the login is still announced and '' goes on to `afterLogin`.
      const token = text(field(answer.data, 'sessid')) || text(field(answer.data, 'token'));
      // A falsy result from storing ends the submit before anything is announced.
      if (token && !(await keepLoginToken(token))) return;
      loginStateChange(true);
      Toast.show(t('login.toast.registerSuccess'));
      screen.afterLogin(param, token);
    } catch {
      if (alive()) Toast.show(t('login.toast.registerErr'));
    }
  };
}
