/**
 * `RegisterScreen`, route "Register": a new account from a number, an SMS code and, once the
 * service offers it, an invite code. Afterwards the user goes where the login was asked for.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { envConfig } from '@/core/config/env-config';
import { useI18n } from '@/i18n/i18n-context';
import { normalBackHandlerHOC } from '@/navigation/back-handler';
import { useBaseScreen, useScreenParam, useScreenTitle } from '@/navigation/base-screen';
import { NavigationService } from '@/navigation/navigation-service';
import type { LoginParam } from '@/navigation/types';
import { setTranslucent } from '@/ui/safe-area';
import { scaleSize } from '@/ui/scale-size';
import { colours, space } from '@/ui/theme';
import { AGREEMENT_PATHS, inviteCodeReleased } from '../api';
import { AgreementRow, PhoneRow, PrimaryButton } from '../components/form-rows';
import { JigsawVerify } from '../components/jigsaw-verify';
import { LoginFrame } from '../components/login-frame';
import { formatPhoneNumber, getCleanPhoneNumber } from '../logic/phone-format';
import { PrefixChooser } from '../components/prefix-popover';
import { useAgreementHint } from '../hooks/use-agreement-hint';
import { useAlive } from '../hooks/use-alive';
import { usePrefixPopover, type ButtonBox } from '../hooks/use-prefix-popover';
import { RegisterFields } from './components/register-fields';
import { useRegisterCodeRequest } from './hooks/use-register-code-request';
import { useRegisterSubmit } from './hooks/use-register-submit';

/** Registration's prefix chooser opens a button's height below the button, at its left. */
const belowButton = ({ x, y, height }: ButtonBox) => ({ top: y + 2 * height + 28, left: x });

/**
 * Goes through `NavigationService` rather than the screen's own operations, so it can live outside
 * the component.
 */
const openAgreement = (path: string) =>
  NavigationService.navigate('Web', { param: { url: envConfig.getUrl(path) } });

/**
 * Owns the form's values and hands them to two hooks: `sms.getMessageCode` asks for the code,
 * `submit` sends the registration. Both get the values as arguments at the press, so they work on
 * what the form held at the latest render.
 */
function RegisterScreenView() {
  const { t } = useI18n();
  useScreenTitle('login.register');
  const screen = useBaseScreen();
  const param = useScreenParam() as LoginParam;
  const alive = useAlive();
  // `||` rather than `??`, so an empty prefix from the caller also becomes '+86'.
  const startPrefix = param.registerPhonePrefix || '+86';
  // The caller's number is read on the first render only, so later renders do not overwrite what
  // the user typed. It is formatted with the same prefix that the prefix state starts with.
  const [phone, setPhone] = useState(() =>
    param.registerPhone ? formatPhoneNumber(param.registerPhone, startPrefix) : '',
  );
  const [phonePrefix, setPhonePrefix] = useState(startPrefix);
  const [phoneFocus, setPhoneFocus] = useState(false);
  const [messageCode, setMessageCode] = useState('');
  const [imgCode, setImgCode] = useState('');
  // Null means no invite code is offered and hides the row; '' means offered but empty. On submit
  // null is turned into ''.
  const [inviteCode, setInviteCode] = useState<string | null>(null);
  const [isAgree, setIsAgree] = useState(false);
  const agreementHint = useAgreementHint();
  // Shared by the phone row, which holds the button's ref and toggles the chooser, and by the
  // chooser in the overlay. For a button at x 80, y 100 and height 40, `belowButton` gives top 100
  // + 80 + 28 = 208 and left 80.
  const prefix = usePrefixPopover(belowButton, { top: 378, left: 80 });
  // Asking for a code and registering share one `agreementHint.show`, so a missing agreement
  // raises the same hint at the agreement row from either button.
  const sms = useRegisterCodeRequest(agreementHint.show);
  const submit = useRegisterSubmit(screen, param, agreementHint.show);

  useEffect(() => {
    screen.hideNavigationBar();
    setTranslucent(true);
    void inviteCodeReleased().then((offered) => {
      // The row appears only if the service offers invite codes and `alive()` still holds. `??`
      // replaces null alone, so text already typed survives if the effect runs again.
      if (offered && alive()) setInviteCode((typed) => typed ?? '');
    });
  }, [alive, screen]);

  // `phone` holds the number as displayed; requests need the cleaned digits. They are derived on
  // each render, so there is no second copy to keep in step.
  const digits = getCleanPhoneNumber(phone);
  // Used by the jigsaw check alone; the two hooks join prefix and digits themselves.
  const mobile = phonePrefix + digits;

  return (
    <LoginFrame
      testID="register-screen"
      onBack={() => screen.navigateBack()}
      contentStyle={styles.content}
      overlay={
        <>
          <PrefixChooser
            chooser={prefix}
            value={phonePrefix}
            onChoose={(chosen) => {
              setPhonePrefix(chosen);
              // The shown number was formatted for the previous prefix, so it is emptied rather
              // than carried over to the new one.
              setPhone('');
            }}
          />
          {sms.jigsaw.shown ? (
            <JigsawVerify
              phone={mobile}
              purpose="register"
              queryVerify={sms.jigsaw.send}
              hide={sms.jigsaw.hide}
            />
          ) : null}
        </>
      }
    >
      <Text style={styles.heading} accessibilityRole="header">
        {t('login.register')}
      </Text>
      <PhoneRow
        ref={prefix.button}
        prefix={phonePrefix}
        phone={phone}
        focused={phoneFocus}
        onPrefixPress={prefix.toggle}
        onChangeText={(typed) => setPhone(formatPhoneNumber(typed, phonePrefix))}
        onFocus={() => setPhoneFocus(true)}
        onBlur={() => setPhoneFocus(false)}
      />
      <RegisterFields
        code={messageCode}
        onCodeChange={setMessageCode}
        countdown={sms.countdown}
        onGetCode={() => sms.getMessageCode({ digits, prefix: phonePrefix, isAgree, imgCode })}
        captcha={sms.captcha}
        imgCode={imgCode}
        onImgCodeChange={setImgCode}
        inviteCode={inviteCode}
        onInviteCodeChange={setInviteCode}
      />
      <PrimaryButton
        title={t('login.register')}
        onPress={() =>
          submit({
            digits,
            prefix: phonePrefix,
            code: messageCode,
            inviteCode: inviteCode ?? '',
            isAgree,
          })
        }
        testID="register-submit"
      />
      <AgreementRow
        isAgree={isAgree}
        leadKey="login.agreementRegisterText"
        hint={agreementHint.shown ? t('login.toast.noAgreeErr') : null}
        onToggle={() => {
          // Any press on the agreement takes the hint away, whichever way the toggle goes.
          agreementHint.hide();
          setIsAgree((v) => !v);
        }}
        onPrivacy={() => openAgreement(AGREEMENT_PATHS.privacy)}
        onUser={() => openAgreement(AGREEMENT_PATHS.user)}
      />
    </LoginFrame>
  );
}

/**
 * Routes have to use this wrapped component; the bare view is not exported and lacks the back
 * handling that the wrapper is there to add.
 */
export const RegisterScreen = normalBackHandlerHOC(RegisterScreenView);

const styles = StyleSheet.create({
  content: { paddingHorizontal: scaleSize(space(15)) },
  heading: {
    fontSize: scaleSize(52),
    fontWeight: '700',
    color: colours.ink,
    marginBottom: scaleSize(space(16)),
  },
});
