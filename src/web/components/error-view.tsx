/** What the web page screen shows when a page cannot load: a picture, the reason and reload. */
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Svg, Circle, Path } from '@/ui/vector';
import { scaleSize } from '@/ui/scale-size';
import { useI18n } from '@/i18n/i18n-context';
import { colours, space, webColours } from '@/ui/theme';

function FailurePicture() {
  return (
    <Svg width={scaleSize(320)} height={scaleSize(240)} viewBox="0 0 160 120" accessible={false}>
      <Circle cx="80" cy="60" r="52" fill={webColours.errorHalo} />
      <Path
        d="M52 74c-8 0-14-6-14-13s6-13 13-13c2-10 11-17 21-17 11 0 20 8 21 18 8 0 15 6 15 13s-6 12-14 12H52z"
        fill={colours.surface}
        stroke={colours.muted}
        strokeWidth={3}
        strokeLinejoin="round"
      />
      <Path
        d="M70 56l20 14M90 56L70 70"
        stroke={colours.brand}
        strokeWidth={4}
        strokeLinecap="round"
      />
    </Svg>
  );
}

export function ErrorView({ onReload }: { onReload(): void }) {
  const { t } = useI18n();
  const reason = Platform.OS === 'ios' ? t('web.iosNetworkError') : t('web.networkError');
  return (
    <View style={styles.page} testID="web-error">
      <FailurePicture />
      <Text style={styles.reason}>{reason}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('web.reload')}
        testID="web-reload"
        onPress={onReload}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{t('web.reload')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colours.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: scaleSize(space(20)),
    zIndex: 3,
  },
  reason: {
    marginTop: scaleSize(space(6)),
    fontSize: 15,
    lineHeight: 22,
    color: webColours.errorText,
    textAlign: 'center',
  },
  button: {
    marginTop: scaleSize(space(12)),
    minHeight: 44,
    minWidth: scaleSize(320),
    paddingHorizontal: scaleSize(space(12)),
    borderRadius: 22,
    backgroundColor: webColours.retry,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: colours.onBrand, fontSize: 16, fontWeight: '600' },
});
