/**
 * The login form's code request: the number, the agreement, the account and the captcha
 * checked first (the number is asked about even when a later check will refuse).
 */
import { Keyboard } from 'react-native';
import { isRegistered } from '../../api';
import { getCleanPhoneNumber } from '../../logic/phone-format';
import { useAlive } from '../../hooks/use-alive';
import { useSmsCodeRequest } from '../../hooks/use-sms-code-request';
import { codeRequestProblem, type FormProblem } from '../../logic/login-checks';

export interface LoginCodeForm {
  phone: string;
  phonePrefix: string;
  isAgree: boolean;
  imgCode: string;
}

/**
 * Adds the login form's checks to the shared code request and passes the rest of that request
 * through, with the countdown, captcha and puzzle unchanged.
 */
export function useLoginCodeRequest(
  current: () => LoginCodeForm,
  report: (problem: FormProblem) => void,
  onSent: () => void,
) {
  const alive = useAlive();
  const sms = useSmsCodeRequest({ onSent });
  const needImgCode = sms.captcha.needed;

  // Used for the first code and for a resend alike. The callback returns what to send, or null to
  // send nothing.
  const getMessageCode = () =>
    sms.request(async () => {
      Keyboard.dismiss();
      const { phone, phonePrefix, isAgree, imgCode } = current();
      // The check gets the number as displayed, spaces included, while the code request below gets
      // prefix and bare digits.
      const registered = await isRegistered(phone);
      if (!alive()) return null;
      const digits = getCleanPhoneNumber(phone);
      const problem = codeRequestProblem({
        ...{ digits, prefix: phonePrefix, isAgree, registered },
        ...{ needImgCode, imgCode },
      });
      if (problem) {
        report(problem);
        return null;
      }
      const mobile = phonePrefix + digits;
      // `imgcode` is left out altogether when no captcha is demanded, even if one was typed.
      return needImgCode ? { mobile, imgcode: imgCode.trim() } : { mobile };
    });

  return { ...sms, getMessageCode };
}
