/**
 * The login once the four code boxes are full: the form's own checks, the request, and the
 * refused code's reason for the line under the boxes (said there once, not also as a toast).
 */
import { useState, type RefObject } from 'react';
import { Toast } from '@/core/toast/toast';
import { useI18n } from '@/i18n/i18n-context';
import { field, mobileLogin, retOf } from '../../api';
import { getCleanPhoneNumber } from '../../logic/phone-format';
import type { VerifyCodeInputHandle } from '../../components/verify-code-input';
import { useAlive } from '../../hooks/use-alive';
import { loginProblem, type FormProblem } from '../../logic/login-checks';

/**
 * `uid` and `isreg` are handed on exactly as the backend sent them, so a reader has to check their
 * type. The two strings are empty when the answer lacks them.
 */
export interface LoginResult {
  token: string;
  uid: unknown;
  isreg: unknown;
  inviteCodeReferee: string;
}

export interface CodeLoginInput {
  /** The form's values as they are now. */
  current: () => { phone: string; phonePrefix: string; imgCode: string; needImgCode: boolean };
  codeInput: RefObject<VerifyCodeInputHandle | null>;
  report: (problem: FormProblem) => void;
  onLogin: (result: LoginResult) => void;
}

/**
 * Turns anything but a string into an empty one: a missing `sessid` or the number 7 gives "".
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function useCodeLogin({ current, codeInput, report, onLogin }: CodeLoginInput) {
  const { t } = useI18n();
  const alive = useAlive();
  // Set by a refusal and not cleared by a new code, so the line keeps its text until another
  // refusal replaces it.
  const [codeError, setCodeError] = useState('');

  // Runs when the boxes are full. The form is checked again first, because its values are read now
  // and not when the code was sent; a problem is reported and no request is made.
  async function verifyLogin(code: string) {
    const { phone, phonePrefix, imgCode, needImgCode } = current();
    const digits = getCleanPhoneNumber(phone);
    const problem = loginProblem({ digits, prefix: phonePrefix, needImgCode, imgCode, code });
    if (problem) {
      report(problem);
      return;
    }
    try {
      const answer = await mobileLogin(phonePrefix + digits, code.trim());
      // The answer may come after the form has gone, and then neither the host nor the boxes are
      // touched.
      if (!alive()) return;
      if (retOf(answer) === 0) {
        onLogin({
          token: text(field(answer.data, 'sessid')),
          uid: field(answer.data, 'uid'),
          isreg: field(answer.data, 'isreg'),
          inviteCodeReferee: text(field(answer.data, 'referee')),
        });
        return;
      }
      // An empty `errmsg` falls back to the form's own text. The boxes are emptied so that a new
      // code can be typed straight away.
      setCodeError(answer.errmsg || t('login.messageCodeErr'));
      codeInput.current?.clear();
    } catch {
      // Reached when the request fails instead of being refused. There is no reason from the
      // backend, so a toast speaks and the error line stays as it was.
      if (!alive()) return;
      codeInput.current?.clear();
      Toast.show(t('login.toast.loginErr'));
    }
  }

  return { verifyLogin, codeError };
}
