/** The thin load progress bar over the top of the page: fills to `progress` over `duration` ms. */
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { scaleSize } from '@/ui/scale-size';
import { colours } from '@/ui/theme';

export interface ProgressBarProps {
  progress: number;
  duration: number;
  /** What a screen reader announces for the bar ("加载中..."). */
  label: string;
  /** The bar has finished filling to 1. */
  onFilled(): void;
}

export function ProgressBar({ progress, duration, label, onFilled }: ProgressBarProps) {
  const fill = useRef(new Animated.Value(0)).current;
  const filled = useRef(onFilled);
  filled.current = onFilled;

  useEffect(() => {
    if (progress === 0) {
      fill.setValue(0);
      return;
    }
    const animation = Animated.timing(fill, {
      toValue: progress,
      duration,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && progress >= 1) filled.current();
    });
    return () => animation.stop();
  }, [progress, duration, fill]);

  if (progress === 0) return null;
  return (
    <Animated.View
      testID="web-progress"
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      aria-valuenow={Math.round(progress * 100)}
      aria-valuemin={0}
      aria-valuemax={100}
      style={[
        styles.bar,
        { width: fill.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }) },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    height: scaleSize(4),
    backgroundColor: colours.brand,
    zIndex: 2,
  },
});
