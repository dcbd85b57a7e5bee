/** Four boxes for the SMS code; what typing, pasting and Backspace do is `useCodeBoxes`'s. */
import { forwardRef, useImperativeHandle } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useI18n } from '@/i18n/i18n-context';
import { scaleSize } from '@/ui/scale-size';
import { accountColours, colours, space, textSizes } from '@/ui/theme';
import { BOXES, useCodeBoxes } from '../hooks/use-code-boxes';

/**
 * The callbacks go to `useCodeBoxes`, while the title and the styles only affect the drawing.
 */
export interface VerifyCodeInputProps {
  /**
   * Gets the boxes joined into one string, so an empty box leaves no gap: 5 in the first and 6 in
   * the third arrive as "56".
   */
  onCodeChange?: (code: string) => void;
  /**
   * Runs at once when the last missing digit is typed, and 150 ms after a paste that fills the
   * boxes.
   */
  onCodeComplete: (code: string) => void;
  title?: string;
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Applied last to each box, so it wins over the focus border and over the transparent text.
   */
  inputStyle?: StyleProp<TextStyle>;
}

/**
 * What a parent can do through the ref, for example clear the boxes after a rejected code so that
 * typing works again.
 */
export interface VerifyCodeInputHandle {
  clear(): void;
  /**
   * Does nothing when no box has the focus.
   */
  blurCurrentInput(): void;
  /**
   * Focuses the box at `index` itself, not the one after it; an index without a box is ignored.
   */
  focusNextInput(index: number): void;
}

// Android's name for SMS-code autofill; the browser's is the standard "one-time-code".
const ONE_TIME_CODE = Platform.OS === 'web' ? 'one-time-code' : 'sms-otp';

/**
 * The boxes are controlled: each shows its entry of `code`, and each edit goes through the hook
 * before it appears. The first box accepts four characters, so a whole code can arrive there and
 * be spread, while the others accept one.
 */
export const VerifyCodeInput = forwardRef<VerifyCodeInputHandle, VerifyCodeInputProps>(
  function VerifyCodeInput(
    { onCodeChange, onCodeComplete, title, containerStyle, inputStyle },
    ref,
  ) {
    const { t } = useI18n();
    const boxes = useCodeBoxes({ onCodeChange, onCodeComplete });
    // Has no dependency list, so the ref gets the current render's handle each time, along with
    // the callbacks of that render.
    useImperativeHandle(ref, () => boxes.handle);

    return (
      <View style={containerStyle}>
        {title ? <Text style={styles.title}>{title}</Text> : null}
        <View style={styles.row}>
          {boxes.code.map((digit, index) => (
            <TextInput
              key={index}
              ref={(input) => {
                // React calls this with null when the input goes away, so an entry can be null and
                // the hook checks it before focusing.
                boxes.inputs.current[index] = input;
              }}
              testID={`code-box-${index}`}
              accessibilityLabel={t('login.a11y.codeBox', { n: index + 1 })}
              value={digit}
              onChangeText={(text) => boxes.handleInputChange(index, text)}
              onKeyPress={(event) => boxes.handleKeyPress(index, event)}
              {...boxes.focusHandlers(index)}
              keyboardType="number-pad"
              inputMode="numeric"
              textContentType={index === 0 ? 'oneTimeCode' : undefined}
              autoComplete={index === 0 ? ONE_TIME_CODE : 'off'}
              maxLength={index === 0 ? BOXES : 1}
              selectTextOnFocus
              autoFocus={index === 0}
              caretHidden
              style={[
                styles.box,
                {
                  borderColor:
                    boxes.focusedIndex === index ? colours.brand : accountColours.fieldBorder,
                },
                !boxes.isWriting && styles.hidden,
                inputStyle,
              ]}
            />
          ))}
        </View>
      </View>
    );
  },
);

/**
 * The hidden style makes the digits transparent rather than removing them, so the box keeps its
 * value and its size. It applies while `isWriting` is false, as it is before the first input and
 * after `clear`.
 */
const styles = StyleSheet.create({
  title: {
    fontSize: scaleSize(textSizes.body),
    color: colours.inkSoft,
    marginBottom: scaleSize(space(5)),
  },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  box: {
    width: scaleSize(128),
    height: scaleSize(144),
    borderRadius: scaleSize(36),
    borderWidth: 2,
    textAlign: 'center',
    fontSize: scaleSize(64),
    lineHeight: scaleSize(84),
    fontWeight: '700',
    color: colours.ink,
    backgroundColor: colours.surface,
    padding: 0,
  },
  hidden: { color: 'transparent' },
});
