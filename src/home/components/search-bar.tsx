/**
 * `SearchBar`: the back arrow, the keyword input and the "搜索" button. The input is focused
 * 100 ms after the bar shows, and again every 100 ms (three more times) while it is not ready.
 */
import { Icon } from '@/ui/icon';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';
import { getStatusBarHeight } from '@/ui/safe-area';
import { TrackedTouchable } from '@/core/tracking/tracked-touchable';
import { useI18n } from '@/i18n/i18n-context';
import { MAX_KEYWORD_LENGTH } from '../logic/search-address';
import { u } from '../layout';
import { colours, homeColours, textSizes, space } from '@/ui/theme';

export interface SearchBarProps {
  /**
   * The text belongs to the parent: the input shows this value and hands each edit to
   * `onChangeText`, so a parent that does not store the edit undoes it.
   */
  value: string;
  placeholder: string;
  onChangeText: (text: string) => void;
  /**
   * Gets `value` as it stands, without trimming and even when empty; what an empty search means is
   * left to the parent.
   */
  onSearch: (keyword: string) => void;
  onBack: () => void;
}

const FOCUS_DELAY_MS = 100;
/**
 * Counts the tries after the first. With an input that never appears, the tries come at about 100,
 * 200, 300 and 400 ms, and then it gives up.
 */
const FOCUS_RETRIES = 3;

/**
 * The keyboard's search key and the button both call `onSearch(value)`, so the two ways of
 * searching cannot differ.
 */
export function SearchBar({ value, placeholder, onChangeText, onSearch, onBack }: SearchBarProps) {
  const { t } = useI18n();
  const input = useRef<TextInput>(null);
  // Drives the border colour only. The field has a transparent border of the same width when it is
  // not focused, so gaining focus does not move the text.
  const [focused, setFocused] = useState(false);

  // Runs once per mount, so a later blur is not answered with a new focus.
  useEffect(() => {
    // One variable is enough for all the tries: the next timer is set only from inside the one
    // that has just fired, so at most one is pending.
    let timer: ReturnType<typeof setTimeout> | null = null;
    const attempt = (left: number) => {
      timer = setTimeout(() => {
        // The ref is null until the input is mounted. The first try that finds it ends the chain.
        if (input.current) input.current.focus();
        else if (left > 0) attempt(left - 1);
      }, FOCUS_DELAY_MS);
    };
    attempt(FOCUS_RETRIES);
    return () => {
      // Without this, a bar closed within the first tries would leave a timer running that goes on
      // to set others.
      if (timer) clearTimeout(timer);
    };
  }, []);

  return (
    <View style={styles.bar} testID="search-bar">
      <TrackedTouchable
        testID="search-back"
        accessibilityRole="button"
        accessibilityLabel={t('home.a11y.back')}
        style={styles.back}
        onPress={onBack}
      >
        <Icon name="chevron-back" size={u(44)} color={homeColours.text} />
      </TrackedTouchable>
      <View style={[styles.field, focused && styles.fieldFocused]}>
        <TextInput
          ref={input}
          testID="search-input"
          accessibilityLabel={t('home.a11y.searchInput')}
          style={[styles.input, WEB_INPUT]}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          value={value}
          placeholder={placeholder}
          placeholderTextColor={colours.muted}
          maxLength={MAX_KEYWORD_LENGTH}
          returnKeyType="search"
          onChangeText={onChangeText}
          onSubmitEditing={() => onSearch(value)}
        />
        <TrackedTouchable
          testID="search-submit"
          accessibilityRole="button"
          accessibilityLabel="搜索"
          style={styles.submit}
          onPress={() => onSearch(value)}
        >
          <Text style={styles.submitText}>搜索</Text>
        </TrackedTouchable>
      </View>
    </View>
  );
}

// The browser's own focus ring is drawn as a box inside the rounded field; the field's border
// shows the focus instead.
const WEB_INPUT = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/**
 * The status bar height is in both `height` and `paddingTop`, so it cancels out: 140 - 24 = 116
 * units are left for the row, of which the field takes 88. The field and the button have a radius
 * of half their height (44 of 88, 34 of 68), which makes their ends round.
 */
const styles = StyleSheet.create({
  bar: {
    height: getStatusBarHeight() + u(140),
    paddingTop: getStatusBarHeight() + u(24),
    paddingHorizontal: u(space(6)),
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: colours.surface,
    borderBottomLeftRadius: u(32),
    borderBottomRightRadius: u(32),
  },
  back: { width: u(64), height: u(88), alignItems: 'center', justifyContent: 'center' },
  field: {
    flex: 1,
    height: u(88),
    borderRadius: u(44),
    backgroundColor: homeColours.searchField,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: u(space(7)),
    paddingRight: u(space(2)),
    borderWidth: 2,
    borderColor: 'transparent',
  },
  fieldFocused: { borderColor: colours.brand },
  input: { flex: 1, height: u(88), fontSize: u(textSizes.body), color: homeColours.text },
  submit: {
    height: u(68),
    paddingHorizontal: u(space(7)),
    borderRadius: u(34),
    backgroundColor: colours.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: colours.onBrand, fontSize: u(textSizes.body), fontWeight: 'bold' },
});
