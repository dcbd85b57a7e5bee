/** The login form's second step: where the code went, its four boxes, the reason and resend. */
import { forwardRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useI18n } from '@/i18n/i18n-context';
import { scaleSize } from '@/ui/scale-size';
import { accountColours, colours, space, textSizes } from '@/ui/theme';
import { CodeTimerButton } from '../../components/code-timer-button';
import { maskDigits } from '../../logic/phone-format';
import { VerifyCodeInput, type VerifyCodeInputHandle } from '../../components/verify-code-input';

/**
 * The step holds no state: the number, the countdown and the refusal come in from the owner, and a
 * complete code or a resend goes back through the callbacks.
 */
export interface CodeStepProps {
  prefix: string;
  /**
   * Must be bare digits, because `maskDigits` looks for eleven in a row: '13800138000' is drawn as
   * 138****8000, while the grouped '138 0013 8000' would be drawn in full.
   */
  digits: string;
  onCodeComplete: (code: string) => void;
  /** The refused code's reason, said once here. */
  codeError: string;
  /**
   * Passed on to `CodeTimerButton` as it is. No timer runs in this component, so the owner has to
   * lower the value.
   */
  countdown: number;
  onResend: () => void;
}

/**
 * The ref is not used here but handed on to `VerifyCodeInput`, so the owner of the step gets the
 * handle of the code boxes themselves.
 */
export const CodeStep = forwardRef<VerifyCodeInputHandle, CodeStepProps>(
  function CodeStep(props, codeInput) {
    const { t } = useI18n();
    return (
      <View testID="login-code-step">
        <Text style={styles.heading} accessibilityRole="header">
          {t('login.verifyTitle')}
        </Text>
        <Text style={styles.sentTo}>
          {t('login.verifyDesc')} {props.prefix} {maskDigits(props.digits)}
        </Text>
        <VerifyCodeInput
          ref={codeInput}
          onCodeComplete={props.onCodeComplete}
          containerStyle={styles.codeBoxes}
        />
        <View style={styles.codeFooter}>
          <Text style={styles.codeErr} testID="code-error">
            {props.codeError}
          </Text>
          <CodeTimerButton
            countdown={props.countdown}
            waitText={(seconds) => `${t('login.reSend')}（${seconds}s）`}
            title={t('login.reSendCode')}
            onPress={props.onResend}
            testIDs={{ wait: 'resend-wait', button: 'resend' }}
          />
        </View>
      </View>
    );
  },
);

/**
 * `codeErr` may shrink, since views do not by default in React Native; a long reason then wraps
 * instead of pushing the resend button out of the row.
 */
const styles = StyleSheet.create({
  heading: { fontSize: scaleSize(52), fontWeight: '700', color: colours.ink },
  sentTo: {
    fontSize: scaleSize(textSizes.body),
    color: colours.inkSoft,
    marginTop: scaleSize(space(4)),
  },
  codeBoxes: { marginTop: scaleSize(space(16)) },
  codeFooter: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: scaleSize(space(8)),
  },
  codeErr: {
    color: accountColours.codeError,
    fontSize: scaleSize(textSizes.label),
    flexShrink: 1,
  },
});
