/**
 * `PhoneLoginForm`: the phone step (number, captcha when demanded, agreement) and the code
 * step (four boxes, resend). Hosted by the login screen and the login layer; it knows nothing
 * of navigation and hands the login result to its host.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useI18n } from '@/i18n/i18n-context';
import { scaleSize } from '@/ui/scale-size';
import { space } from '@/ui/theme';
import { JigsawVerify } from '../../components/jigsaw-verify';
import { keepCodeStep, readCodeStep } from '../../logic/code-step-memory';
import { formatPhoneNumber, getCleanPhoneNumber } from '../../logic/phone-format';
import { PrefixChooser } from '../../components/prefix-popover';
import type { VerifyCodeInputHandle } from '../../components/verify-code-input';
import { usePrefixPopover, type ButtonBox } from '../../hooks/use-prefix-popover';
import { useLoginCodeRequest } from '../hooks/use-login-code-request';
import { CodeStep } from './code-step';
import { PhoneStep } from './phone-step';
import { useCodeLogin, type LoginResult } from '../hooks/use-code-login';
import { useLoginProblems } from '../hooks/use-login-problems';

/**
 * Passed on so that hosts can take the result type from the form itself.
 */
export type { LoginResult };

/**
 * The initial number and prefix are read only when the form mounts; changing them later has no
 * effect on what is shown.
 */
export interface PhoneLoginFormProps {
  initialPhone?: string;
  initialPhonePrefix?: string;
  goBack: () => void;
  loginSuccess: (result: LoginResult) => void;
  /** Opens an agreement page, given its backend path. */
  openPage: (path: string) => void;
}

/**
 * What a host may call through the ref: a back press, which the form may use up itself, and the
 * number typed so far.
 */
export interface PhoneLoginFormHandle {
  goBack(): void;
  getPhoneFormData(): { phone: string; phonePrefix: string };
}

/** The login form's prefix chooser opens just under the button, a little to its right. */
const underButton = ({ x, y, height }: ButtonBox) => ({ top: y + height + 24, left: x + 34 });

export const PhoneLoginForm = forwardRef<PhoneLoginFormHandle, PhoneLoginFormProps>(
  function PhoneLoginForm(props, ref) {
    const { t } = useI18n();
    // A reload on the code step comes back to it, unless a number was handed in.
    const [kept] = useState(() => (props.initialPhone ? null : readCodeStep()));
    // An empty prefix counts as missing, so it falls through to the next choice and in the end to
    // +86.
    const startPrefix = kept?.prefix || props.initialPhonePrefix || '+86';
    // Held as displayed, with blanks: 51234567 under +852 becomes "5123 4567". Code that needs the
    // number itself has to strip them first.
    const [phone, setPhone] = useState(() => {
      const start = kept?.digits || props.initialPhone;
      return start ? formatPhoneNumber(start, startPrefix) : '';
    });
    const [phonePrefix, setPhonePrefix] = useState(startPrefix);
    // The code was asked for with the agreement ticked.
    const [isAgree, setIsAgree] = useState(kept !== null);
    const [imgCode, setImgCode] = useState('');
    const [showVerifyWrapper, setShowVerifyWrapper] = useState(kept !== null);
    const { report, agreementHint, phoneShake, captchaShake } = useLoginProblems();
    const prefix = usePrefixPopover(underButton);
    const codeInput = useRef<VerifyCodeInputHandle>(null);
    // Refreshed on every render, so callbacks that finish after a request, and the handle, read
    // the present values instead of those of the render that created them.
    const latest = useRef({ phone, phonePrefix, isAgree, imgCode, showVerifyWrapper });
    latest.current = { phone, phonePrefix, isAgree, imgCode, showVerifyWrapper };
    const sms = useLoginCodeRequest(
      () => latest.current,
      report,
      () => {
        // On a resend the boxes are on screen and still hold old digits. On the first send they
        // are not mounted yet, so there is nothing to clear.
        if (latest.current.showVerifyWrapper) codeInput.current?.clear();
        const { phonePrefix: prefix, phone: typed } = latest.current;
        // Each code sent stores the step anew, which starts its ten minutes again. Bare digits are
        // stored because prefix and digits are later joined into the full number.
        keepCodeStep({ prefix, digits: getCleanPhoneNumber(typed) });
        setShowVerifyWrapper(true);
      },
    );
    const resume = sms.resume;
    // Picks the countdown up for the number joined as it was sent, such as +8613800138000. The
    // kept step never changes after mounting, so running once is enough.
    useEffect(() => {
      if (kept) resume(kept.prefix + kept.digits);
      // Once, for the step found on opening.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    const needImgCode = sms.captcha.needed;
    const { verifyLogin, codeError } = useCodeLogin({
      current: () => ({ ...latest.current, needImgCode }),
      codeInput,
      report,
      onLogin: (result) => {
        // Forgotten before the host takes over, since the host may leave the screen at once;
        // otherwise the next opening would land on the code step again.
        keepCodeStep(null);
        props.loginSuccess(result);
      },
    });

    // On the phone step, back belongs to the host. On the code step it stays inside the form: the
    // countdown stops and the step is forgotten, so a reload does not return to it, while the
    // typed number remains in state.
    function goBack() {
      if (!latest.current.showVerifyWrapper) return props.goBack();
      sms.stopCountdown();
      keepCodeStep(null);
      setShowVerifyWrapper(false);
    }

    // Without a dependency list the handle is rebuilt on each render, so its goBack calls the
    // host's current callback.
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
            onResend={sms.getMessageCode}
          />
        ) : (
          <PhoneStep
            ref={prefix.button}
            prefix={phonePrefix}
            phone={phone}
            onPhoneChange={(typed) => setPhone(formatPhoneNumber(typed, phonePrefix))}
            onPrefixPress={prefix.toggle}
            phoneShake={phoneShake}
            captcha={sms.captcha}
            imgCode={imgCode}
            onImgCodeChange={setImgCode}
            captchaShake={captchaShake}
            onSubmit={sms.getMessageCode}
            isAgree={isAgree}
            agreementHint={agreementHint.shown ? t('login.toast.noAgreeErr') : null}
            onToggleAgree={() => {
              // Any press on the agreement removes the hint, whether it sets the tick or takes it
              // away.
              agreementHint.hide();
              setIsAgree((v) => !v);
            }}
            openPage={props.openPage}
          />
        )}
        <PrefixChooser chooser={prefix} value={phonePrefix} onChoose={setPhonePrefix} />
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
