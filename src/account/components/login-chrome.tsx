/** The login and registration screens' background, round back button and product mark. */
import { Icon } from '@/ui/icon';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { useI18n } from '@/i18n/i18n-context';
import { scaleSize } from '@/ui/scale-size';
import { accountColours, colours } from '@/ui/theme';

export function LoginBackground() {
  // Fills its parent and lets touches through. It has no zIndex, so it has to be rendered before
  // the content it lies behind. The gradient needs one location for each colour, so a change to
  // the wash's colours must keep these in step.
  return (
    <LinearGradient
      colors={accountColours.loginWash}
      locations={[0, 0.45, 1]}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
    />
  );
}

export function BackButton({
  onPress,
  testID = 'login-back',
}: {
  onPress: () => void;
  /**
   * Can be overridden so that screens can tell their back buttons apart in tests.
   */
  testID?: string;
}) {
  const { t } = useI18n();
  // Read through the hook so that the button moves when the window is resized or turned. At a
  // height of 800 it sits 62.4 from the top.
  const { height } = useWindowDimensions();
  return (
    <Pressable
      style={[styles.back, { top: height * 0.078 }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('login.a11y.back')}
      testID={testID}
      hitSlop={8}
    >
      <Icon name="chevron-back" size={scaleSize(44)} color={colours.ink} />
    </Pressable>
  );
}

/** The product's word mark. */
export function ProductMark({ size = 56 }: { size?: number }) {
  // The size is given before scaling, like the sizes in the styles below.
  return (
    <Text style={[styles.mark, { fontSize: scaleSize(size) }]} accessibilityRole="text">
      Orvex
    </Text>
  );
}

/**
 * The radius of 42 is half of 84, which makes the button a circle. The shadow settings draw on
 * iOS, while Android takes its shadow from elevation.
 */
const styles = StyleSheet.create({
  back: {
    position: 'absolute',
    left: scaleSize(48),
    width: scaleSize(84),
    height: scaleSize(84),
    borderRadius: scaleSize(42),
    backgroundColor: colours.surface,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 5,
    shadowColor: colours.ink,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  mark: { color: colours.brand, fontWeight: '800', letterSpacing: 1 },
});
