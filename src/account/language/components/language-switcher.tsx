/** `LanguageSwitcher`: the two interface languages side by side; the current one is blue. */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { changeLanguage } from '@/core/store/actions';
import type { AppLanguage } from '@/core/language';
import { useAppDispatch, useLanguage } from '@/core/store/hooks';
import { useI18n } from '@/i18n/i18n-context';
import { scaleSize } from '@/ui/scale-size';
import { accountColours, colours, space, textSizes } from '@/ui/theme';

/** Each language's own name, the same in either interface language. */
export const LANGUAGE_CHOICES: readonly { code: AppLanguage; name: string }[] = [
  { code: 'zh-CN', name: '简体中文' },
  { code: 'zh-HK', name: '繁體中文' },
];

/**
 * Each name is written in its own language and says so (`lang`), for screen readers and for
 * the check that a zh-HK screen shows no Simplified text. The web build passes `lang` to the
 * element; the phones' views have no such property and ignore it.
 */
const languageOf = (code: AppLanguage) => ({ lang: code }) as object;

export function LanguageSwitcher({ style }: { style?: StyleProp<ViewStyle> }) {
  const { t } = useI18n();
  const dispatch = useAppDispatch();
  const current = useLanguage();
  return (
    <View style={[styles.row, style]} role="radiogroup" aria-label={t('common.language')}>
      <Text style={styles.label}>{t('common.language')}:</Text>
      {LANGUAGE_CHOICES.map(({ code, name }) => {
        const selected = code === current;
        return (
          <Pressable
            key={code}
            {...languageOf(code)}
            style={[styles.button, selected ? styles.selected : styles.other]}
            onPress={() => {
              if (!selected) dispatch(changeLanguage(code));
            }}
            accessibilityRole="radio"
            accessibilityLabel={name}
            accessibilityState={{ checked: selected }}
            aria-checked={selected}
            testID={`language-${code}`}
          >
            <Text style={[styles.text, selected ? styles.selectedText : styles.otherText]}>
              {name}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: scaleSize(space(5)) },
  label: { fontSize: scaleSize(textSizes.body), color: colours.ink },
  button: {
    paddingHorizontal: scaleSize(space(7)),
    height: scaleSize(64),
    borderRadius: scaleSize(12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: accountColours.languageSelected },
  other: { backgroundColor: accountColours.languageOther },
  text: { fontSize: scaleSize(textSizes.body) },
  selectedText: { color: colours.surface, fontWeight: '600' },
  otherText: { color: accountColours.languageOtherText },
});
