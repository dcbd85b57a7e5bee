/**
 * How the login form says what is wrong: the number or captcha field shakes, the agreement
 * gets its hint under its line, and everything else is a toast.
 */
import { Toast } from '@/core/toast/toast';
import { useI18n } from '@/i18n/i18n-context';
import { useAgreementHint } from '../../hooks/use-agreement-hint';
import { useShake } from '../../hooks/use-shake';
import type { FormProblem } from '../../logic/login-checks';

export function useLoginProblems() {
  const { t } = useI18n();
  const agreementHint = useAgreementHint();
  const phoneShake = useShake();
  const captchaShake = useShake();

  function report(problem: FormProblem) {
    if (problem.shake === 'phone') phoneShake.shake();
    if (problem.shake === 'captcha') captchaShake.shake();
    if (problem.toast === 'login.toast.noAgreeErr') agreementHint.show();
    else Toast.show(t(problem.toast));
  }

  return { report, agreementHint, phoneShake: phoneShake.value, captchaShake: captchaShake.value };
}
