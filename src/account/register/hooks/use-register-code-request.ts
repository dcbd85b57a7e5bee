/**
 * Registration's code request: the number, the agreement and the captcha checked first, and a
 * number with an account already sent to the login instead.
 */
import { Keyboard } from 'react-native';
import { Toast } from '@/core/toast/toast';
import { useI18n } from '@/i18n/i18n-context';
import { isRegistered } from '../../api';
import { useAlive } from '../../hooks/use-alive';
import { useSmsCodeRequest } from '../../hooks/use-sms-code-request';
import { captchaProblem, phoneProblem, type LoginToastKey } from '../../logic/login-checks';

export interface RegisterCodeForm {
  digits: string;
  prefix: string;
  isAgree: boolean;
  imgCode: string;
}

export function useRegisterCodeRequest(onAgreementMissing: () => void) {
  const { t } = useI18n();
  const alive = useAlive();
  const sms = useSmsCodeRequest();

  /** Says why the code cannot be asked for; the request does not go. */
  const refuse = (key: LoginToastKey) => {
    Toast.show(t(key));
    return null;
  };

  const getMessageCode = ({ digits, prefix, isAgree, imgCode }: RegisterCodeForm) =>
    sms.request(async () => {
      Keyboard.dismiss();
      const phoneIssue = phoneProblem(digits, prefix);
      if (phoneIssue) return refuse(phoneIssue.toast);
      if (!isAgree) {
        onAgreementMissing();
        return null;
      }
      const mobile = prefix + digits;
      const registered = await isRegistered(mobile);
      if (!alive()) return null;
      if (registered) return refuse('login.toast.mobileRegErr');
      const captcha = captchaProblem(sms.captcha.needed, imgCode, true);
      if (captcha) return refuse(captcha.toast);
      return sms.captcha.needed ? { mobile, imgcode: imgCode.trim() } : { mobile };
    });

  return { ...sms, getMessageCode };
}
