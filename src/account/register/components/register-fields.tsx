/** Registration's code field with its get-code control, the captcha when demanded, and the invite code. */
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useI18n } from '@/i18n/i18n-context';
import { scaleSize } from '@/ui/scale-size';
import { accountColours, colours, textSizes } from '@/ui/theme';
import { CaptchaPicture, FieldRow } from '../../components/form-rows';

export interface RegisterFieldsProps {
  code: string;
  onCodeChange: (typed: string) => void;
  countdown: number;
  onGetCode: () => void;
  captcha: { needed: boolean; url: string; refresh: () => void };
  imgCode: string;
  onImgCodeChange: (typed: string) => void;
  /** Null while the service offers no invite codes. */
  inviteCode: string | null;
  onInviteCodeChange: (typed: string) => void;
}

export function RegisterFields(props: RegisterFieldsProps) {
  const { t } = useI18n();
  const [focus, setFocus] = useState<'code' | 'invite' | 'captcha' | null>(null);
  const focusOf = (name: NonNullable<typeof focus>) => ({
    focused: focus === name,
    onFocus: () => setFocus(name),
    onBlur: () => setFocus(null),
  });
  const { captcha } = props;
  const codeButton =
    props.countdown > 0 ? (
      <Text
        style={styles.wait}
        testID="register-wait"
      >{`${t('login.waitText')}${props.countdown}s`}</Text>
    ) : (
      <Pressable
        onPress={props.onGetCode}
        accessibilityRole="button"
        accessibilityLabel={t('login.getCode')}
        testID="register-get-code"
      >
        <Text style={styles.getCode}>{t('login.getCode')}</Text>
      </Pressable>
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

const styles = StyleSheet.create({
  wait: { color: accountColours.waiting, fontSize: scaleSize(textSizes.label) },
  getCode: { color: colours.brand, fontSize: scaleSize(textSizes.label) },
});
