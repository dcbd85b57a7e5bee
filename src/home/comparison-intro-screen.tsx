/** `ComparisonIntroScreen`: introduces product comparison and leads to the comparison page. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { envConfig } from '@/core/config/env-config';
import { useI18n } from '@/i18n/i18n-context';
import { normalBackHandlerHOC } from '@/navigation/back-handler';
import { useBaseScreen, useScreenTitle } from '@/navigation/base-screen';
import {
  getBottomSafeAreaHeight,
  getStatusBarHeight,
  setBackgroundColor,
  setTranslucent,
} from '@/ui/safe-area';
import { scaleSize } from '@/ui/scale-size';
import { accountColours, colours, textSizes, space } from '@/ui/theme';
import {
  BackChevron,
  ComparisonBackground,
  TitleUnderline,
} from './components/comparison-pictures';
import { COMPARISON_PATH } from './logic/comparison';

/**
 * Storage key under which the confirm button writes the text 'true'; leaving by the back button
 * writes nothing. AsyncStorage keeps strings, so a reader has to compare with the text and not
 * with a boolean. Under a changed key, marks already stored on devices would no longer be found.
 */
export const COMPARISON_INTRO_SEEN_KEY = 'comparison_intro_seen';

function ComparisonIntro() {
  useScreenTitle('comparisonIntro.title');
  const { t } = useI18n();
  const screen = useBaseScreen();

  // Runs after the first render and again only if the screen object changes identity. The
  // navigation bar is hidden here, so the page draws its own back button and heading, and the
  // layout below adds the status bar height by hand.
  useEffect(() => {
    screen.hideNavigationBar();
    screen.setGesturesEnabled(true);
    setTranslucent(true);
    setBackgroundColor('transparent');
  }, [screen]);

  // Starts storing the seen mark and then navigates in the same tap. The catch is needed because
  // nobody awaits the promise: without it, a failed write would surface as an unhandled rejection.
  function handleGoToComparison() {
    // Not waited for: the page opens at once, and a failed write only shows the intro again.
    AsyncStorage.setItem(COMPARISON_INTRO_SEEN_KEY, 'true').catch((error: unknown) =>
      console.log('[comparisonIntro] could not store the seen mark', error),
    );
    screen.navigateTo({ url: 'Web', param: { url: envConfig.getUrl(COMPARISON_PATH) } });
  }

  // Added unscaled to scaled distances, because it is already a real height on the device. With a
  // bar of 40, the picture starts at 40, the back button at 40 + scaleSize(16) and the heading at
  // 40 + scaleSize(180), so the three move together.
  const top = getStatusBarHeight();
  return (
    <View style={styles.page} testID="comparison-intro-screen">
      <View style={[styles.background, { top }]} pointerEvents="none">
        <ComparisonBackground width={scaleSize(750)} height={scaleSize(1400)} />
      </View>
      <Pressable
        style={[styles.back, { top: top + scaleSize(16) }]}
        onPress={() => screen.navigateBack()}
        accessibilityRole="button"
        accessibilityLabel={t('common.back')}
        testID="comparison-intro-back"
      >
        <BackChevron size={scaleSize(82)} />
      </Pressable>
      <View style={[styles.heading, { marginTop: top + scaleSize(180) }]}>
        <Text style={styles.title} role="heading">
          {t('comparisonIntro.title')}
        </Text>
        <TitleUnderline width={scaleSize(200)} />
        <Text style={styles.desc}>{t('comparisonIntro.desc')}</Text>
      </View>
      <View
        style={[styles.bar, { paddingBottom: scaleSize(space(8)) + getBottomSafeAreaHeight() }]}
      >
        <Pressable
          style={styles.confirm}
          onPress={handleGoToComparison}
          accessibilityRole="button"
          accessibilityLabel={t('comparisonIntro.confirmBtn')}
          testID="comparison-intro-confirm"
        >
          <Text style={styles.confirmText}>{t('comparisonIntro.confirmBtn')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

export const ComparisonIntroScreen = normalBackHandlerHOC(ComparisonIntro);

/**
 * Built once when the module loads, so these scaled sizes stay fixed, while the ones computed
 * inside the component follow each render. The button's radius of 48 is half its height of 96,
 * which gives round ends; change both together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.surface },
  background: { position: 'absolute', left: 0, right: 0 },
  back: { position: 'absolute', left: scaleSize(32), width: scaleSize(82), height: scaleSize(82) },
  heading: { alignItems: 'center', gap: scaleSize(space(3)) },
  title: { fontSize: scaleSize(60), fontWeight: 'bold', color: colours.ink },
  desc: {
    marginTop: scaleSize(space(3)),
    fontSize: scaleSize(textSizes.reading),
    color: colours.inkSoft,
  },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: scaleSize(space(8)),
  },
  confirm: {
    height: scaleSize(96),
    borderRadius: scaleSize(48),
    backgroundColor: accountColours.action,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { fontSize: scaleSize(textSizes.title), fontWeight: 'bold', color: colours.surface },
});
