/** `LoadingAnimation`: the app's looping loading picture, centred over the area it covers. */
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Svg, Circle, Path } from '@/ui/vector';
import { useI18n } from '@/i18n/i18n-context';
import { scaleSize } from '@/ui/scale-size';
import { colours } from '@/ui/theme';

/**
 * One full turn in milliseconds; a larger number makes the picture turn more slowly.
 */
export const LOADING_TURN_MS = 1000;

export interface LoadingAnimationProps {
  /**
   * Goes on the outer area, for instance to stretch it over a page as a cover.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Comes after the size and the rotation, so a `transform` given here replaces the rotation and
   * stops the visible turning.
   */
  animationStyle?: StyleProp<ViewStyle>;
}

export function LoadingAnimation({ style, animationStyle }: LoadingAnimationProps) {
  const { t } = useI18n();
  // Kept in a ref so that renders share one value; a new one each time would restart the turn.
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Puts the value back to the start before the loop begins, so a rerun of the effect does not
    // start from a half-finished turn.
    turn.setValue(0);
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: LOADING_TURN_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    // Without this the loop would go on running after the component has gone.
    return () => loop.stop();
  }, [turn]);
  // Turns progress into an angle, so 0.25 gives 90 degrees. The ends, 0 and 360 degrees, look the
  // same, which hides the jump when the loop starts over.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // The drawing uses a 108-unit view box, so each of its units covers two of these. The coloured
  // arc runs from the top (54, 14) to the right (94, 54), a quarter of the ring.
  const size = scaleSize(216);
  return (
    <View
      style={[styles.area, style]}
      testID="loading-animation"
      role="progressbar"
      aria-label={t('common.loading')}
    >
      <Animated.View
        style={[{ width: size, height: size, transform: [{ rotate }] }, animationStyle]}
      >
        <Svg width={size} height={size} viewBox="0 0 108 108">
          <Circle cx={54} cy={54} r={40} fill="none" stroke={colours.brandPale} strokeWidth={10} />
          <Path
            d="M54 14a40 40 0 0 1 40 40"
            fill="none"
            stroke={colours.brand}
            strokeWidth={10}
            strokeLinecap="round"
          />
        </Svg>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'center' },
});
