/**
 * The form's own checks, in the order the user meets them. They spare a round trip; the
 * backend checks everything again.
 */
import { createMobileReg } from '@/core/utils/mobile';
import type { TranslationKey } from '@/i18n/keys';

export type ShakeTarget = 'phone' | 'captcha';

export type LoginToastKey = Extract<TranslationKey, `login.toast.${string}`>;

export interface FormProblem {
  toast: LoginToastKey;
  shake?: ShakeTarget;
}

const CAPTCHA = /^[A-Za-z0-9]{4}$/;

function breaksRule(digits: string, prefix: string): boolean {
  const rule = createMobileReg(prefix);
  return !rule || !rule.test(digits);
}

export interface CodeRequestInput {
  digits: string;
  prefix: string;
  isAgree: boolean;
  registered: boolean;
  needImgCode: boolean;
  imgCode: string;
}

/** Login form, asking for a code: the first problem, or null when the request may go. */
export function codeRequestProblem(input: CodeRequestInput): FormProblem | null {
  if (!input.digits) return { toast: 'login.toast.mobileEmptyErr', shake: 'phone' };
  if (breaksRule(input.digits, input.prefix))
    return { toast: 'login.toast.mobileErr', shake: 'phone' };
  if (!input.isAgree) return { toast: 'login.toast.noAgreeErr' };
  if (!input.registered) return { toast: 'login.toast.mobileNotRegErr' };
  return captchaProblem(input.needImgCode, input.imgCode, true);
}

/** The typed captcha while one is demanded; `emptyHasOwnText` tells an empty field apart. */
export function captchaProblem(
  needImgCode: boolean,
  imgCode: string,
  emptyHasOwnText: boolean,
): FormProblem | null {
  if (!needImgCode) return null;
  const typed = imgCode.trim();
  if (!typed && emptyHasOwnText)
    return { toast: 'login.toast.picVerifyEmptyErr', shake: 'captcha' };
  if (!CAPTCHA.test(typed)) return { toast: 'login.toast.picVerifyErr', shake: 'captcha' };
  return null;
}

export interface LoginInput {
  digits: string;
  prefix: string;
  needImgCode: boolean;
  imgCode: string;
  code: string;
}

/** Login form, the code boxes complete: the first problem, or null when the login may go. */
export function loginProblem(input: LoginInput): FormProblem | null {
  if (breaksRule(input.digits, input.prefix))
    return { toast: 'login.toast.mobileErr', shake: 'phone' };
  const captcha = captchaProblem(input.needImgCode, input.imgCode, false);
  if (captcha) return captcha;
  if (!/^\d{4}$/.test(input.code.trim())) return { toast: 'login.toast.messageCodeErr' };
  return null;
}

/** Registration's number check (nothing shakes there). */
export function phoneProblem(digits: string, prefix: string): FormProblem | null {
  if (!digits) return { toast: 'login.toast.mobileEmptyErr' };
  if (breaksRule(digits, prefix)) return { toast: 'login.toast.mobileErr' };
  return null;
}

export interface RegisterInput {
  digits: string;
  prefix: string;
  code: string;
  isAgree: boolean;
}

export function registerProblem(input: RegisterInput): FormProblem | null {
  const phone = phoneProblem(input.digits, input.prefix);
  if (phone) return phone;
  if (!/^\d{4,6}$/.test(input.code.trim())) return { toast: 'login.toast.messageCodeErr' };
  if (!input.isAgree) return { toast: 'login.toast.noAgreeErr' };
  return null;
}
