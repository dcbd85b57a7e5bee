/** The home when its first load brought nothing to show: what happened and a way to try again. */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useI18n } from '@/i18n/i18n-context';
import { colours, homeColours, space, textSizes } from '@/ui/theme';
import { u } from '../layout';

/**
 * Draws only the message and a button; starting the load again is left wholly to the caller.
 * Pressable hands its press event to onRetry as an argument, so a caller whose function takes an
 * optional parameter has to wrap it, as the home screen does, or the event would arrive in that
 * parameter.
 */
export function HomeLoadError({ onRetry }: { onRetry: () => void }) {
  const { t } = useI18n();
  return (
    <View style={styles.box} testID="home-load-error">
      <Text style={styles.title} accessibilityRole="alert">
        {t('home.loadFailed')}
      </Text>
      <Text style={styles.hint}>{t('home.loadFailedHint')}</Text>
      <Pressable
        style={styles.retry}
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={t('home.retry')}
        testID="home-retry"
      >
        <Text style={styles.retryText}>{t('home.retry')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The retry button's radius of 36 is half its height of 72, which gives it fully round ends;
 * change the two together.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingTop: u(space(30)), paddingHorizontal: u(space(12)) },
  title: { fontSize: u(textSizes.reading), fontWeight: '600', color: homeColours.text },
  hint: {
    marginTop: u(space(3)),
    fontSize: u(textSizes.label),
    color: colours.inkSoft,
    textAlign: 'center',
  },
  retry: {
    marginTop: u(space(9)),
    height: u(72),
    paddingHorizontal: u(space(12)),
    borderRadius: u(36),
    borderWidth: 1,
    borderColor: colours.brand,
    justifyContent: 'center',
  },
  retryText: { fontSize: u(textSizes.body), color: colours.brand, fontWeight: '600' },
});
