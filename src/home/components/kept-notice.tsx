/**
 * `KeptNotice`: the home's own bar while it shows the copies kept on this device because the
 * network failed although the device says it is connected. Offline, the app's bar says the
 * same over every screen, so this one stays away then and the two never stack.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useOnline } from '@/core/net/use-online';
import { useI18n } from '@/i18n/i18n-context';
import { getStatusBarHeight } from '@/ui/safe-area';
import { scaleSize as s } from '@/ui/scale-size';
import { colours, space, textSizes } from '@/ui/theme';

export function KeptNotice({ shown }: { shown: boolean }) {
  const online = useOnline();
  const { t } = useI18n();
  if (!shown || !online) return null;
  return (
    <View
      accessible
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      testID="home-kept-notice"
      style={[styles.bar, { paddingTop: getStatusBarHeight() + s(space(2)) }]}
    >
      <Text style={styles.text}>{t('common.offlineNotice')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    paddingBottom: s(space(2)),
    paddingHorizontal: s(space(6)),
    backgroundColor: colours.ink,
    alignItems: 'center',
  },
  text: {
    color: colours.onBrand,
    fontSize: s(textSizes.small),
    lineHeight: s(space(9)),
    textAlign: 'center',
  },
});
