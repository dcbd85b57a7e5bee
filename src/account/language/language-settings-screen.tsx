/** `LanguageSettingsScreen`: the language switch and a few texts in the chosen language. */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useLanguage } from '@/core/store/hooks';
import { useI18n } from '@/i18n/i18n-context';
import { normalBackHandlerHOC } from '@/navigation/back-handler';
import { useScreenTitle } from '@/navigation/base-screen';
import { scaleSize } from '@/ui/scale-size';
import { colours, space, textSizes } from '@/ui/theme';
import { LanguageSwitcher } from './components/language-switcher';

/**
 * `as const` keeps these as literal keys rather than plain strings. Each one also serves as the
 * React key and the end of a testID, so none may appear twice.
 */
const SAMPLE_KEYS = [
  'common.ok',
  'common.cancel',
  'common.back',
  'common.loading',
  'common.save',
] as const;

/**
 * Keeps no state of its own. `LanguageSwitcher` dispatches the choice to the store, and the
 * language from `useLanguage` and the texts from `t` are then drawn anew in that language.
 */
function LanguageSettings() {
  // The title the hook returns is drawn again as the first section's heading, so one key serves
  // both places.
  const title = useScreenTitle('my.language');
  const { t } = useI18n();
  const language = useLanguage();
  // Anything but zh-CN is shown under the Traditional Chinese name, so a further language would
  // need its own case here. This name is translated, unlike the fixed names on the switcher's
  // buttons.
  const languageName = language === 'zh-CN' ? t('common.chinese') : t('common.traditionalChinese');
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      testID="language-settings-screen"
    >
      <View style={styles.section}>
        <Text style={styles.heading} role="heading">
          {title}
        </Text>
        <LanguageSwitcher />
      </View>
      <View style={styles.section}>
        <Text style={styles.heading} role="heading">
          {t('common.info')}
        </Text>
        <Text style={styles.line} testID="language-current">
          {t('common.language')}: {languageName}
        </Text>
      </View>
      <View style={styles.section}>
        <Text style={styles.heading} role="heading">
          {t('common.more')}
        </Text>
        {SAMPLE_KEYS.map((key) => (
          <View key={key} style={styles.sample} testID={`language-sample-${key}`}>
            <Text style={styles.line}>{t(key)}:</Text>
            <Text style={styles.sampleValue}>{t(key)}</Text>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Only the wrapped component is exported, so a route cannot register the screen without its back
 * handler.
 */
export const LanguageSettingsScreen = normalBackHandlerHOC(LanguageSettings);

/**
 * Each section paints its own surface, and the page colour shows through the `gap` between them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.page },
  content: { padding: scaleSize(space(8)), gap: scaleSize(space(6)) },
  section: {
    backgroundColor: colours.surface,
    borderRadius: scaleSize(20),
    padding: scaleSize(space(8)),
    gap: scaleSize(space(5)),
  },
  heading: { fontSize: scaleSize(textSizes.title), fontWeight: 'bold', color: colours.ink },
  line: { fontSize: scaleSize(textSizes.body), color: colours.ink },
  sample: { flexDirection: 'row', justifyContent: 'space-between' },
  sampleValue: { fontSize: scaleSize(textSizes.body), color: colours.inkSoft },
});
