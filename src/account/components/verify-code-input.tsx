/**
 * Four boxes for the SMS code. A paste or the phone's code autofill into one box spreads its
 * digits over the boxes; Backspace in an empty box empties the one before it. Once the code is
 * complete, typing is ignored until `clear`.
 */
import { forwardRef, useImperativeHandle, useRef, useState, useEffect } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextInputKeyPressEventData,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useI18n } from '@/i18n/i18n-context';
import { scaleSize } from '@/ui/scale-size';
import { accountColours, colours } from '@/ui/theme';

export interface VerifyCodeInputProps {
  onCodeChange?: (code: string) => void;
  onCodeComplete: (code: string) => void;
  title?: string;
  containerStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
}

export interface VerifyCodeInputHandle {
  clear(): void;
  blurCurrentInput(): void;
  focusNextInput(index: number): void;
}

const BOXES = 4;
// Android's name for SMS-code autofill; the browser's is the standard "one-time-code".
const ONE_TIME_CODE = Platform.OS === 'web' ? 'one-time-code' : 'sms-otp';
const EMPTY = ['', '', '', ''];

export const VerifyCodeInput = forwardRef<VerifyCodeInputHandle, VerifyCodeInputProps>(
  function VerifyCodeInput(
    { onCodeChange, onCodeComplete, title, containerStyle, inputStyle },
    ref,
  ) {
    const { t } = useI18n();
    const [code, setCode] = useState<string[]>(EMPTY);
    const [focusedIndex, setFocusedIndex] = useState(0);
    const [isWriting, setIsWriting] = useState(false);
    const codeRef = useRef<string[]>(EMPTY);
    const complete = useRef(false);
    const inputs = useRef<(TextInput | null)[]>([]);
    const focusIndex = useRef(0);
    const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

    useEffect(
      () => () => {
        if (timer.current) clearTimeout(timer.current);
      },
      [],
    );

    function store(next: string[]) {
      codeRef.current = next;
      setCode(next);
    }

    function focusNextInput(index: number) {
      const input = inputs.current[index];
      if (!input) return;
      input.focus();
      focusIndex.current = index;
      setFocusedIndex(index);
    }

    useImperativeHandle(ref, () => ({
      clear() {
        complete.current = false;
        store(EMPTY);
        focusIndex.current = 0;
        setFocusedIndex(0);
        setIsWriting(false);
        focusNextInput(0);
      },
      blurCurrentInput() {
        if (focusIndex.current >= 0) inputs.current[focusIndex.current]?.blur();
      },
      focusNextInput,
    }));

    function handleInputChange(index: number, text: string) {
      if (complete.current) return;
      const digits = text.replace(/\D/g, '');
      if (digits.length > 1) {
        const next = [...codeRef.current];
        const arrived = digits.slice(0, BOXES - index);
        [...arrived].forEach((d, i) => (next[index + i] = d));
        const full = next.every(Boolean);
        if (full) complete.current = true;
        store(next);
        setIsWriting(true);
        if (timer.current) clearTimeout(timer.current);
        timer.current = setTimeout(() => {
          focusNextInput(
            arrived.length === BOXES ? BOXES - 1 : Math.min(arrived.length, BOXES - 1),
          );
          if (full) onCodeComplete(next.join(''));
        }, 150);
        return;
      }
      const next = [...codeRef.current];
      next[index] = digits;
      store(next);
      setIsWriting(true);
      if (digits && index < BOXES - 1) focusNextInput(index + 1);
      onCodeChange?.(next.join(''));
      if (next.every(Boolean)) {
        complete.current = true;
        onCodeComplete(next.join(''));
      }
    }

    function handleKeyPress(
      index: number,
      event: NativeSyntheticEvent<TextInputKeyPressEventData>,
    ) {
      if (event.nativeEvent.key !== 'Backspace') return;
      const next = [...codeRef.current];
      if (!next[index] && index > 0) {
        next[index - 1] = '';
        store(next);
        onCodeChange?.(next.join(''));
        focusNextInput(index - 1);
        if (index - 1 === 0) setIsWriting(false);
        return;
      }
      next[index] = '';
      store(next);
      onCodeChange?.(next.join(''));
      if (index === 0) setIsWriting(false);
    }

    return (
      <View style={containerStyle}>
        {title ? <Text style={styles.title}>{title}</Text> : null}
        <View style={styles.row}>
          {code.map((digit, index) => (
            <TextInput
              key={index}
              ref={(input) => {
                inputs.current[index] = input;
              }}
              testID={`code-box-${index}`}
              accessibilityLabel={t('login.a11y.codeBox', { n: index + 1 })}
              value={digit}
              onChangeText={(text) => handleInputChange(index, text)}
              onKeyPress={(event) => handleKeyPress(index, event)}
              onFocus={() => {
                focusIndex.current = index;
                setFocusedIndex(index);
              }}
              onBlur={() => {
                if (focusIndex.current === index) focusIndex.current = -1;
                setFocusedIndex((current) => (current === index ? -1 : current));
              }}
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
                  borderColor: focusedIndex === index ? colours.brand : accountColours.fieldBorder,
                },
                !isWriting && styles.hidden,
                inputStyle,
              ]}
            />
          ))}
        </View>
      </View>
    );
  },
);

const styles = StyleSheet.create({
  title: { fontSize: scaleSize(28), color: colours.inkSoft, marginBottom: scaleSize(20) },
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
