/**
 * `PhoneLoginForm`: the phone step (number, captcha when demanded, agreement) and the code
 * step (four boxes, resend). Hosted by the login screen and the login layer; it knows nothing
 * of navigation and hands the login result to its host.
 */
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Toast } from '@/core/toast/toast';
import { useI18n } from '@/i18n/i18n-context';
import { scaleSize } from '@/ui/scale-size';
import { space } from '@/ui/theme';
import { field, isRegistered, mobileLogin, retOf } from '../api';
import { JigsawVerify } from '../components/jigsaw-verify';
import { formatPhoneNumber, getCleanPhoneNumber } from '../components/phone-format';
import { PrefixPopover } from '../components/prefix-popover';
import type { VerifyCodeInputHandle } from '../components/verify-code-input';
import { useAgreementHint } from '../hooks/use-agreement-hint';
import { useAlive } from '../hooks/use-alive';
import { usePrefixPopover, type ButtonBox } from '../hooks/use-prefix-popover';
import { useShake } from '../hooks/use-shake';
import { useSmsCodeRequest } from '../hooks/use-sms-code-request';
import { CodeStep } from './components/code-step';
import { PhoneStep } from './components/phone-step';
import { codeRequestProblem, loginProblem, type FormProblem } from './login-checks';

export interface LoginResult {
  token: string;
  uid: unknown;
  isreg: unknown;
  inviteCodeReferee: string;
}

export interface PhoneLoginFormProps {
  initialPhone?: string;
  initialPhonePrefix?: string;
  goBack: () => void;
  loginSuccess: (result: LoginResult) => void;
  /** Opens an agreement page, given its backend path. */
  openPage: (path: string) => void;
}

export interface PhoneLoginFormHandle {
  goBack(): void;
  getPhoneFormData(): { phone: string; phonePrefix: string };
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The login form's prefix chooser opens just under the button, a little to its right. */
const underButton = ({ x, y, height }: ButtonBox) => ({ top: y + height + 24, left: x + 34 });

export const PhoneLoginForm = forwardRef<PhoneLoginFormHandle, PhoneLoginFormProps>(
  function PhoneLoginForm(props, ref) {
    const { t } = useI18n();
    const alive = useAlive();
    const startPrefix = props.initialPhonePrefix || '+86';
    const [phone, setPhone] = useState(() =>
      props.initialPhone ? formatPhoneNumber(props.initialPhone, startPrefix) : '',
    );
    const [phonePrefix, setPhonePrefix] = useState(startPrefix);
    const [isAgree, setIsAgree] = useState(false);
    const [imgCode, setImgCode] = useState('');
    const [showVerifyWrapper, setShowVerifyWrapper] = useState(false);
    // The refused code's reason, shown once on the line under the boxes.
    const [codeError, setCodeError] = useState('');
    const agreementHint = useAgreementHint();
    const phoneShake = useShake();
    const captchaShake = useShake();
    const prefix = usePrefixPopover(underButton);
    const codeInput = useRef<VerifyCodeInputHandle>(null);
    const latest = useRef({ phone, phonePrefix, isAgree, imgCode, showVerifyWrapper });
    latest.current = { phone, phonePrefix, isAgree, imgCode, showVerifyWrapper };
    const sms = useSmsCodeRequest({
      onSent: () => {
        if (latest.current.showVerifyWrapper) codeInput.current?.clear();
        setShowVerifyWrapper(true);
      },
    });
    const needImgCode = sms.captcha.needed;

    function report(problem: FormProblem) {
      if (problem.shake === 'phone') phoneShake.shake();
      if (problem.shake === 'captcha') captchaShake.shake();
      if (problem.toast === 'login.toast.noAgreeErr') agreementHint.show();
      else Toast.show(t(problem.toast));
    }

    const getMessageCode = () =>
      sms.request(async () => {
        Keyboard.dismiss();
        const state = latest.current;
        const registered = await isRegistered(state.phone);
        if (!alive()) return null;
        const digits = getCleanPhoneNumber(state.phone);
        const problem = codeRequestProblem({
          ...state,
          digits,
          prefix: state.phonePrefix,
          registered,
          needImgCode,
        });
        if (problem) {
          report(problem);
          return null;
        }
        const mobile = state.phonePrefix + digits;
        return needImgCode ? { mobile, imgcode: state.imgCode.trim() } : { mobile };
      });

    async function verifyLogin(code: string) {
      const state = latest.current;
      const digits = getCleanPhoneNumber(state.phone);
      const problem = loginProblem({
        ...state,
        digits,
        prefix: state.phonePrefix,
        needImgCode,
        code,
      });
      if (problem) {
        report(problem);
        return;
      }
      try {
        const answer = await mobileLogin(state.phonePrefix + digits, code.trim());
        if (!alive()) return;
        if (retOf(answer) === 0) {
          props.loginSuccess({
            token: text(field(answer.data, 'sessid')),
            uid: field(answer.data, 'uid'),
            isreg: field(answer.data, 'isreg'),
            inviteCodeReferee: text(field(answer.data, 'referee')),
          });
          return;
        }
        setCodeError(answer.errmsg || t('login.messageCodeErr'));
        codeInput.current?.clear();
      } catch {
        if (!alive()) return;
        codeInput.current?.clear();
        Toast.show(t('login.toast.loginErr'));
      }
    }

    function goBack() {
      if (!latest.current.showVerifyWrapper) return props.goBack();
      sms.stopCountdown();
      setShowVerifyWrapper(false);
    }

    useImperativeHandle(ref, () => ({
      goBack,
      getPhoneFormData: () => ({
        phone: getCleanPhoneNumber(latest.current.phone),
        phonePrefix: latest.current.phonePrefix,
      }),
    }));

    const digits = getCleanPhoneNumber(phone);
    return (
      <View style={styles.form}>
        {showVerifyWrapper ? (
          <CodeStep
            ref={codeInput}
            prefix={phonePrefix}
            digits={digits}
            onCodeComplete={verifyLogin}
            codeError={codeError}
            countdown={sms.countdown}
            onResend={getMessageCode}
          />
        ) : (
          <PhoneStep
            ref={prefix.button}
            prefix={phonePrefix}
            phone={phone}
            onPhoneChange={(typed) => setPhone(formatPhoneNumber(typed, phonePrefix))}
            onPrefixPress={prefix.toggle}
            phoneShake={phoneShake.value}
            captcha={sms.captcha}
            imgCode={imgCode}
            onImgCodeChange={setImgCode}
            captchaShake={captchaShake.value}
            onSubmit={getMessageCode}
            isAgree={isAgree}
            agreementHint={agreementHint.shown ? t('login.toast.noAgreeErr') : null}
            onToggleAgree={() => {
              agreementHint.hide();
              setIsAgree((v) => !v);
            }}
            openPage={props.openPage}
          />
        )}
        <PrefixPopover
          prefixPoppverVisible={prefix.visible}
          value={phonePrefix}
          top={prefix.at?.top}
          left={prefix.at?.left}
          changeNumberPrefix={(chosen) => {
            setPhonePrefix(chosen);
            prefix.close();
          }}
          onClose={prefix.close}
        />
        {sms.jigsaw.shown ? (
          <JigsawVerify
            phone={phonePrefix + digits}
            queryVerify={sms.jigsaw.send}
            hide={sms.jigsaw.hide}
          />
        ) : null}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  form: { paddingHorizontal: scaleSize(space(15)) },
});
