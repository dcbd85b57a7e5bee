/** Three pulsing dots while an answer has not started. */
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { assistantColours } from '@/ui/theme';

export interface LoadingDotsProps {
  text?: string;
  dotColor?: string;
  textColor?: string;
  size?: number;
  duration?: number;
}

/**
 * Runs one value from 0 to 1 and back without end. The delay is part of the loop, so it is
 * repeated in each cycle: with a duration of 600 the three dots take 600, 800 and 1000 ms per
 * cycle.
 */
function useDot(delay: number, duration: number) {
  // Kept in a ref so that a redraw does not restart the dot. The effect stops the loop on unmount
  // and when a timing changes.
  const value = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.delay(delay),
        Animated.timing(value, { toValue: 1, duration: duration / 2, useNativeDriver: false }),
        Animated.timing(value, { toValue: 0, duration: duration / 2, useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [delay, duration, value]);
  return value;
}

export function LoadingDots({
  text,
  dotColor = assistantColours.loadingDot,
  textColor = assistantColours.loadingText,
  size = 16,
  duration = 600,
}: LoadingDotsProps) {
  // Written out as three calls because hooks must run in the same number and order on each draw.
  // At the default duration the delays are 0, 200 and 400 ms.
  const dots = [
    useDot(0, duration),
    useDot(duration / 3, duration),
    useDot((2 * duration) / 3, duration),
  ];
  // The default size of 16 gives dots about 5.3 wide; half of that as margin on either side leaves
  // one dot's width between neighbours.
  const d = size / 3;
  return (
    <View style={styles.row} testID="loading-dots" accessibilityRole="progressbar">
      {text ? <Text style={[styles.text, { color: textColor }]}>{text}</Text> : null}
      {dots.map((value, i) => (
        <Animated.View
          key={i}
          style={{
            width: d,
            height: d,
            borderRadius: d / 2,
            marginHorizontal: d / 2,
            backgroundColor: dotColor,
            opacity: value,
            transform: [
              { scale: value.interpolate({ inputRange: [0, 1], outputRange: [1, 1.2] }) },
            ],
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  text: { marginRight: 6 },
});
