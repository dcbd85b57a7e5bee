/** Rows shared by the login form and the registration screen. */
import { forwardRef, type ReactNode } from 'react';
import {
  Animated,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { useI18n } from '@/i18n/i18n-context';
import { scaleSize } from '@/ui/scale-size';
import { accountColours, colours, space, textSizes } from '@/ui/theme';
import { CheckBox } from './check-box';

/** The sideways offset of a shaking field: left, right, left, at rest. */
export function shakeOffset(position: Animated.Value) {
  // The position counts steps, not points: running it from 0 to 6 plays the whole shake, and
  // values between two steps are interpolated, so 0.5 gives -2.5. Both ends map to 0, which leaves
  // the row in place before and after a run. Interpolation extends past its range by default, so a
  // position of 7 would give 5 instead of staying at rest.
  return position.interpolate({
    inputRange: [0, 1, 2, 3, 4, 5, 6],
    outputRange: [0, -5, 0, 5, 0, -5, 0],
  });
}

/**
 * The row keeps no text or focus of its own. The host passes both in and must store what
 * onChangeText reports, or the field falls back to the old phone value.
 */
export interface PhoneRowProps {
  prefix: string;
  phone: string;
  focused: boolean;
  onPrefixPress: () => void;
  onChangeText: (text: string) => void;
  onFocus: () => void;
  onBlur: () => void;
  /**
   * Owned and driven by the host; without it the row gets no transform at all.
   */
  shake?: Animated.Value;
}

/**
 * The forwarded ref lands on the prefix button, not on the row or the text input, so a host that
 * measures or focuses through it reaches the part that onPrefixPress belongs to.
 */
export const PhoneRow = forwardRef<View, PhoneRowProps>(function PhoneRow(
  { prefix, phone, focused, onPrefixPress, onChangeText, onFocus, onBlur, shake },
  prefixRef,
) {
  const { t } = useI18n();
  // False and null entries in a style array are skipped and later entries win. Focus changes only
  // the border colour, never its width, so the row does not jump when it gains or loses focus.
  return (
    <Animated.View
      style={[
        styles.row,
        focused && styles.rowFocused,
        shake ? { transform: [{ translateX: shakeOffset(shake) }] } : null,
      ]}
    >
      <Pressable
        ref={prefixRef}
        style={styles.prefix}
        onPress={onPrefixPress}
        accessibilityRole="button"
        accessibilityLabel={t('login.a11y.prefix', { prefix })}
        testID="prefix-button"
      >
        <Text style={styles.prefixText}>{prefix}</Text>
        <Text style={styles.arrow}>▾</Text>
      </Pressable>
      <View style={styles.divider} />
      <TextInput
        style={[styles.input, phone ? styles.inputFilled : null]}
        value={phone}
        onChangeText={onChangeText}
        onFocus={onFocus}
        onBlur={onBlur}
        placeholder={t('login.phonePlaceholder')}
        placeholderTextColor={colours.muted}
        keyboardType="phone-pad"
        inputMode="tel"
        autoComplete="tel"
        accessibilityLabel={t('login.a11y.phone')}
        testID="phone-input"
      />
    </Animated.View>
  );
});

/**
 * Everything a TextInput takes passes through except style, which the row sets itself to keep the
 * input filling the space between label and right control.
 */
export interface FieldRowProps extends Omit<TextInputProps, 'style'> {
  /**
   * An empty string counts as no label, so no gap is left at the left side.
   */
  label?: string;
  focused: boolean;
  /**
   * Drawn after the input, which gives up the width this control needs.
   */
  right?: ReactNode;
  shake?: Animated.Value;
}

/** A bordered field with an optional label at its left and a control at its right. */
export function FieldRow({ label, focused, right, shake, ...input }: FieldRowProps) {
  // The caller's props are spread last, so a placeholderTextColor passed in replaces the muted
  // default. The larger filled style depends on value alone: a field given just a defaultValue
  // keeps the smaller text.
  return (
    <Animated.View
      style={[
        styles.row,
        focused && styles.rowFocused,
        shake ? { transform: [{ translateX: shakeOffset(shake) }] } : null,
      ]}
    >
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput
        style={[styles.input, input.value ? styles.inputFilled : null]}
        placeholderTextColor={colours.muted}
        {...input}
      />
      {right}
    </Animated.View>
  );
}

export interface CaptchaPictureProps {
  uri: string;
  onPress: () => void;
}

/**
 * The picture is stretched to a fixed box of 170 by 76 before scaling, whatever its own
 * proportions, so the row around it keeps its size when a new picture arrives. Loading that new
 * picture is up to onPress.
 */
export function CaptchaPicture({ uri, onPress }: CaptchaPictureProps) {
  const { t } = useI18n();
  return (
    <Pressable
      onPress={onPress}
      // Context: the browser build has no role for "imagebutton"; a tap brings a new picture.
      role="button"
      accessibilityLabel={t('login.a11y.captchaPicture')}
      testID="captcha-picture"
    >
      <Image source={{ uri }} style={styles.captcha} resizeMode="stretch" />
    </Pressable>
  );
}

export interface AgreementRowProps {
  /**
   * The row never flips this itself; onToggle asks the host to do so.
   */
  isAgree: boolean;
  /**
   * Picks the words before the two links, so that the same row can serve both forms.
   */
  leadKey: 'login.agreementText' | 'login.agreementRegisterText';
  /**
   * Wired to the box, the lead words and the joining word alike, which makes the plain text a
   * larger target for the tick. The two links have their own handlers, and the innermost pressed
   * text takes the tap, so opening a document does not change the tick.
   */
  onToggle: () => void;
  onPrivacy: () => void;
  onUser: () => void;
  /**
   * Shown when a request went without the tick: a bubble under the line pointing at its box,
   * where a centred toast would cover the very line it speaks of.
   */
  hint?: string | null;
}

/** The tick box and "…《隐私协议》和《用户协议》" under the login and registration forms. */
export function AgreementRow({
  isAgree,
  leadKey,
  onToggle,
  onPrivacy,
  onUser,
  hint,
}: AgreementRowProps) {
  const { t } = useI18n();
  // The hint is positioned absolutely below the row and takes no layout space, so it lies over
  // whatever follows. The raised style lifts the whole row above its later siblings while a hint
  // shows; without it they could paint over the bubble. Null, undefined and an empty string all
  // mean no hint.
  return (
    <View style={[styles.agreement, hint ? styles.agreementRaised : null]}>
      <CheckBox checked={isAgree} onPress={onToggle} label={t('login.a11y.agree')} testID="agree" />
      <Text style={styles.agreementText}>
        <Text onPress={onToggle}>{t(leadKey)}</Text>
        <Text
          style={styles.link}
          onPress={onPrivacy}
          accessibilityRole="link"
          testID="privacy-link"
        >
          《{t('login.policyTxt')}》
        </Text>
        <Text onPress={onToggle}>和</Text>
        <Text style={styles.link} onPress={onUser} accessibilityRole="link" testID="user-link">
          《{t('login.userText')}》
        </Text>
      </Text>
      {hint ? <AgreementHint text={hint} /> : null}
    </View>
  );
}

/**
 * The bubble ignores touches, so a control that it happens to overlap can still be pressed. The
 * alert role and the live region have its text announced without moving the focus.
 */
function AgreementHint({ text }: { text: string }) {
  return (
    <View style={styles.hint} pointerEvents="none" testID="agree-hint">
      <View style={styles.hintArrow} />
      <Text style={styles.hintText} role="alert" accessibilityLiveRegion="polite">
        {text}
      </Text>
    </View>
  );
}

export interface PrimaryButtonProps {
  title: string;
  onPress: () => void;
  testID?: string;
}

/**
 * The title is both the visible text and the accessible name. The button has no disabled state, so
 * each press reaches onPress and the host decides whether to act on it.
 */
export function PrimaryButton({ title, onPress, testID }: PrimaryButtonProps) {
  return (
    <Pressable
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
    >
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

/**
 * Radii are half the heights where round ends are wanted: 52 for the 104 row, 50 for the 100
 * button. The input's minWidth of 0 lets it shrink below a browser's default field width, so a
 * right control is not pushed out. The hint's arrow is an empty view whose coloured bottom border
 * between two transparent sides forms a triangle: margin 5 plus side 10 puts its tip at 15, the
 * middle of the 30-wide tick box, before scaling.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: scaleSize(104),
    borderWidth: 1.5,
    borderColor: accountColours.rowRule,
    borderRadius: scaleSize(52),
    paddingHorizontal: scaleSize(space(8)),
    backgroundColor: colours.surface,
    marginBottom: scaleSize(space(8)),
  },
  rowFocused: { borderColor: colours.brand },
  prefix: {
    flexDirection: 'row',
    alignItems: 'center',
    height: '100%',
    paddingRight: scaleSize(space(4)),
  },
  prefixText: { fontSize: scaleSize(textSizes.title), fontWeight: '600', color: colours.ink },
  arrow: {
    fontSize: scaleSize(textSizes.caption),
    color: colours.inkSoft,
    marginLeft: scaleSize(space(2)),
  },
  divider: {
    width: 1,
    height: scaleSize(36),
    backgroundColor: accountColours.rowRule,
    marginRight: scaleSize(space(5)),
  },
  label: {
    fontSize: scaleSize(textSizes.body),
    color: colours.ink,
    marginRight: scaleSize(space(5)),
  },
  input: {
    flex: 1,
    minWidth: 0,
    height: '100%',
    fontSize: scaleSize(textSizes.body),
    color: colours.ink,
    padding: 0,
    // The row's blue border shows the focus; the browser's own ring would cut across it.
    outlineWidth: 0,
  },
  inputFilled: { fontSize: scaleSize(textSizes.heading), fontWeight: '600' },
  captcha: { width: scaleSize(170), height: scaleSize(76), borderRadius: scaleSize(8) },
  agreement: { flexDirection: 'row', alignItems: 'flex-start', marginTop: scaleSize(space(8)) },
  agreementText: {
    flex: 1,
    fontSize: scaleSize(textSizes.small),
    lineHeight: scaleSize(40),
    color: accountColours.smallPrint,
  },
  agreementRaised: { zIndex: 2 },
  link: { color: colours.brand },
  hint: { position: 'absolute', top: '100%', left: 0, marginTop: scaleSize(space(3)) },
  hintArrow: {
    marginLeft: scaleSize(5),
    width: 0,
    height: 0,
    borderLeftWidth: scaleSize(10),
    borderRightWidth: scaleSize(10),
    borderBottomWidth: scaleSize(12),
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: colours.ink,
  },
  hintText: {
    backgroundColor: colours.ink,
    color: colours.onBrand,
    fontSize: scaleSize(textSizes.small),
    paddingHorizontal: scaleSize(space(5)),
    paddingVertical: scaleSize(space(3)),
    borderRadius: scaleSize(12),
    overflow: 'hidden',
  },
  button: {
    height: scaleSize(100),
    borderRadius: scaleSize(50),
    backgroundColor: colours.brand,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: scaleSize(space(4)),
  },
  buttonPressed: { opacity: 0.85 },
  buttonText: { color: colours.surface, fontSize: scaleSize(textSizes.title), fontWeight: '600' },
});
