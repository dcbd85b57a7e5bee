/** Registration's code field with its get-code control, the captcha when demanded, and the invite code. */
import { useState } from 'react';
import { useI18n } from '@/i18n/i18n-context';
import { CodeTimerButton } from '../../components/code-timer-button';
import { CaptchaPicture, FieldRow } from '../../components/form-rows';

/**
 * The typed values live in the parent and come back as props; this component itself keeps only
 * which field has the focus.
 */
export interface RegisterFieldsProps {
  code: string;
  onCodeChange: (typed: string) => void;
  countdown: number;
  onGetCode: () => void;
  /**
   * `needed` decides whether the row is shown. An empty `url` leaves the input in place without a
   * picture beside it.
   */
  captcha: { needed: boolean; url: string; refresh: () => void };
  imgCode: string;
  onImgCodeChange: (typed: string) => void;
  /** Null while the service offers no invite codes. */
  inviteCode: string | null;
  onInviteCodeChange: (typed: string) => void;
}

/**
 * Typed codes lose their non-digits before the cut to four, so '12a3456' becomes '123456' and then
 * '1234'; cutting first would leave '123'. The invite row is hidden for null only, so a user who
 * empties the field still sees it.
 */
export function RegisterFields(props: RegisterFieldsProps) {
  const { t } = useI18n();
  // One value covers the three fields, so at most one of them is drawn as focused.
  const [focus, setFocus] = useState<'code' | 'invite' | 'captcha' | null>(null);
  // Gives the focus props for one field, to be spread into its `FieldRow`. The name must be one of
  // the state's three values; null is excluded by the type.
  const focusOf = (name: NonNullable<typeof focus>) => ({
    focused: focus === name,
    onFocus: () => setFocus(name),
    onBlur: () => setFocus(null),
  });
  const { captcha } = props;
  // Sits at the right end of the code field. The wait text joins the translated words, the seconds
  // and 's', as in '等待60s' for 60.
  const codeButton = (
    <CodeTimerButton
      countdown={props.countdown}
      waitText={(seconds) => `${t('login.waitText')}${seconds}s`}
      title={t('login.getCode')}
      onPress={props.onGetCode}
      testIDs={{ wait: 'register-wait', button: 'register-get-code' }}
    />
  );
  return (
    <>
      <FieldRow
        label={t('login.verifyCodeLabel')}
        {...focusOf('code')}
        value={props.code}
        onChangeText={(typed) => props.onCodeChange(typed.replace(/\D/g, '').slice(0, 4))}
        placeholder={t('login.verifyCodePlaceholder')}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={4}
        accessibilityLabel={t('login.a11y.code')}
        testID="register-code"
        right={codeButton}
      />
      {captcha.needed ? (
        <FieldRow
          {...focusOf('captcha')}
          value={props.imgCode}
          onChangeText={props.onImgCodeChange}
          placeholder={t('login.captchaPlaceholder')}
          keyboardType="ascii-capable"
          maxLength={4}
          autoCapitalize="characters"
          autoCorrect={false}
          accessibilityLabel={t('login.a11y.captcha')}
          testID="captcha-input"
          right={
            captcha.url ? <CaptchaPicture uri={captcha.url} onPress={captcha.refresh} /> : null
          }
        />
      ) : null}
      {props.inviteCode !== null ? (
        <FieldRow
          label={t('login.inviteCodeLabel')}
          {...focusOf('invite')}
          value={props.inviteCode}
          onChangeText={props.onInviteCodeChange}
          placeholder={t('inviteCode.placeholder')}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={t('login.a11y.inviteCode')}
          testID="register-invite"
        />
      ) : null}
    </>
  );
}
