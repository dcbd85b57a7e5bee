/** The login form's first step: the number, the captcha when demanded, and the agreement. */
import { forwardRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { useI18n } from '@/i18n/i18n-context';
import { scaleSize } from '@/ui/scale-size';
import { colours, space, textSizes } from '@/ui/theme';
import {
  AgreementRow,
  CaptchaPicture,
  FieldRow,
  PhoneRow,
  PrimaryButton,
} from '../../components/form-rows';
import { ProductMark } from '../../components/login-chrome';

/**
 * The parent owns the values and the checks, and this step reports what was typed or pressed. It
 * is unmounted while the code step shows, so anything that must survive that has to come in as a
 * prop.
 */
export interface PhoneStepProps {
  prefix: string;
  phone: string;
  /**
   * Gets the raw text of the field. The parent formats it and sends it back as `phone`, so what is
   * displayed can differ from what was typed.
   */
  onPhoneChange: (typed: string) => void;
  onPrefixPress: () => void;
  /**
   * Driven from outside when a check refuses the number. The step just hands it to the row that
   * moves.
   */
  phoneShake: Animated.Value;
  /**
   * `needed` shows or hides the whole captcha row. An empty `url` leaves the field in place
   * without a picture, and pressing the picture calls `refresh`.
   */
  captcha: { needed: boolean; url: string; refresh: () => void };
  /**
   * Kept as typed, up to the field's limit of four characters. Outer spaces count towards that
   * limit and are trimmed later, when the code is requested.
   */
  imgCode: string;
  onImgCodeChange: (typed: string) => void;
  captchaShake: Animated.Value;
  /**
   * Called on each press of the button, whatever the fields hold. The button is not disabled for
   * an empty number or an unticked agreement, because the checks behind it say what is wrong.
   */
  onSubmit: () => void;
  isAgree: boolean;
  /**
   * Text to show with the agreement row, or null when there is nothing to point out.
   */
  agreementHint: string | null;
  onToggleAgree: () => void;
  /**
   * Takes a path, not a full address. The host adds the rest and decides how to open it.
   */
  openPage: (path: string) => void;
}

/** The ref is the prefix button's: the prefix chooser opens under it. */
export const PhoneStep = forwardRef<View, PhoneStepProps>(function PhoneStep(props, prefixButton) {
  const { t } = useI18n();
  // One value for both fields, so at most one is drawn as focused. It starts again at null when
  // the step is remounted.
  const [focus, setFocus] = useState<'phone' | 'captcha' | null>(null);
  const { captcha } = props;
  return (
    <View testID="login-phone-step">
      <View style={styles.headingRow}>
        <Text style={styles.heading} accessibilityRole="header">
          {t('login.title')}
        </Text>
        <ProductMark size={60} />
      </View>
      <Text style={styles.slogan}>Smarter Insurance Decisions with AI</Text>
      <PhoneRow
        prefix={props.prefix}
        phone={props.phone}
        focused={focus === 'phone'}
        ref={prefixButton}
        onPrefixPress={props.onPrefixPress}
        onChangeText={props.onPhoneChange}
        onFocus={() => setFocus('phone')}
        onBlur={() => setFocus(null)}
        shake={props.phoneShake}
      />
      {captcha.needed ? (
        <View testID="captcha-row">
          <Text style={styles.captchaLabel}>{t('login.captchaLabel')}</Text>
          <FieldRow
            focused={focus === 'captcha'}
            shake={props.captchaShake}
            value={props.imgCode}
            onChangeText={props.onImgCodeChange}
            onFocus={() => setFocus('captcha')}
            onBlur={() => setFocus(null)}
            placeholder={t('login.captchaPlaceholder')}
            keyboardType="ascii-capable"
            autoCapitalize="characters"
            autoCorrect={false}
            maxLength={4}
            accessibilityLabel={t('login.a11y.captcha')}
            testID="captcha-input"
            right={
              captcha.url ? <CaptchaPicture uri={captcha.url} onPress={captcha.refresh} /> : null
            }
          />
        </View>
      ) : null}
      <PrimaryButton title={t('login.login')} onPress={props.onSubmit} testID="login-submit" />
      <AgreementRow
        isAgree={props.isAgree}
        leadKey="login.agreementText"
        hint={props.agreementHint}
        onToggle={props.onToggleAgree}
        onPrivacy={() => props.openPage('/static/html/user/orvex/priviteagreement.html')}
        onUser={() => props.openPage('/static/html/user/orvex/useragreement.html')}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  headingRow: { flexDirection: 'row', alignItems: 'baseline', gap: scaleSize(space(3)) },
  heading: { fontSize: scaleSize(52), fontWeight: '700', color: colours.ink },
  slogan: {
    fontSize: scaleSize(textSizes.label),
    color: colours.inkSoft,
    marginTop: scaleSize(space(3)),
    marginBottom: scaleSize(space(16)),
  },
  captchaLabel: {
    fontSize: scaleSize(textSizes.label),
    color: colours.inkSoft,
    marginBottom: scaleSize(space(3)),
  },
});
