/** The invite-code field in its rounded row, with the arrow that sends it. */
import { forwardRef } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useI18n } from '@/i18n/i18n-context';
import { scaleSize } from '@/ui/scale-size';
import { accountColours, colours, space, textSizes } from '@/ui/theme';
import { ArrowButtonIcon } from './invite-pictures';

/**
 * The input applies this limit to the raw text, so blanks use up places too: after a leading blank
 * only five characters of a code still fit.
 */
export const INVITE_CODE_MAX_LENGTH = 6;

/**
 * The field keeps no state of its own. The caller holds both the text and the focus flag and must
 * feed every change back in, or typing and the border colour stand still.
 */
export interface InviteCodeFieldProps {
  value: string;
  onChangeText: (typed: string) => void;
  focused: boolean;
  /**
   * Called with true and false by the input's own focus and blur; the value comes back through
   * `focused` and picks the row's border colour.
   */
  onFocusChange: (focused: boolean) => void;
  /**
   * Gets no text: the arrow only signals, and the caller sends the value it already holds.
   */
  onSubmit: () => void;
}

/**
 * The ref goes to the inner text input, not to the row, so that a screen can call `focus()` and
 * `blur()` on it directly.
 */
export const InviteCodeField = forwardRef<TextInput, InviteCodeFieldProps>(function InviteCodeField(
  { value, onChangeText, focused, onFocusChange, onSubmit },
  input,
) {
  const { t } = useI18n();
  return (
    <View style={[styles.inputRow, focused && styles.inputRowFocus]}>
      <TextInput
        ref={input}
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => onFocusChange(true)}
        onBlur={() => onFocusChange(false)}
        placeholder={t('inviteCode.placeholder')}
        placeholderTextColor={accountColours.hint}
        maxLength={INVITE_CODE_MAX_LENGTH}
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel={t('inviteCode.inviteCode')}
        testID="invite-code-input"
      />
      <Pressable
        onPress={onSubmit}
        accessibilityRole="button"
        accessibilityLabel={`${t('common.submit')} ${t('inviteCode.inviteCode')}`}
        testID="invite-code-submit"
        hitSlop={8}
      >
        <ArrowButtonIcon size={scaleSize(80)} />
      </Pressable>
    </View>
  );
});

/**
 * The row has a fixed height and half of it as radius (112 and 56), which makes the ends full half
 * circles; change the two together.
 */
const styles = StyleSheet.create({
  inputRow: {
    marginTop: scaleSize(space(24)),
    width: scaleSize(620),
    height: scaleSize(112),
    borderRadius: scaleSize(56),
    borderWidth: 2,
    borderColor: accountColours.inviteFieldBorder,
    backgroundColor: colours.surface,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: scaleSize(space(10)),
    paddingRight: scaleSize(space(4)),
  },
  inputRowFocus: { borderColor: colours.brand },
  // The row's border shows the focus; the field's own ring would cut across the rounded row.
  input: {
    flex: 1,
    fontSize: scaleSize(textSizes.title),
    color: colours.ink,
    height: '100%',
    outlineWidth: 0,
  },
});
