/** The code's send control: the seconds left while the countdown runs, a button after it. */
import { Pressable, StyleSheet, Text } from 'react-native';
import { scaleSize } from '@/ui/scale-size';
import { accountColours, colours, textSizes } from '@/ui/theme';

export interface CodeTimerButtonProps {
  countdown: number;
  /** What shows while the countdown runs, given the seconds left. */
  waitText: (seconds: number) => string;
  title: string;
  onPress: () => void;
  testIDs: { wait: string; button: string };
}

export function CodeTimerButton({
  countdown,
  waitText,
  title,
  onPress,
  testIDs,
}: CodeTimerButtonProps) {
  if (countdown > 0)
    return (
      <Text style={styles.wait} testID={testIDs.wait}>
        {waitText(countdown)}
      </Text>
    );
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testIDs.button}
    >
      <Text style={styles.button}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  wait: { color: accountColours.waiting, fontSize: scaleSize(textSizes.label) },
  button: { color: colours.brand, fontSize: scaleSize(textSizes.label) },
});
