/** The round agreement tick box: blue with a tick when checked, a grey ring otherwise. */
import { Pressable, StyleSheet, Text } from 'react-native';
import { scaleSize } from '@/ui/scale-size';
import { accountColours, colours, space, textSizes } from '@/ui/theme';

export interface CheckBoxProps {
  checked: boolean;
  onPress?: () => void;
  label: string;
  testID?: string;
}

interface KeyEvent {
  key?: string;
  repeat?: boolean;
  preventDefault(): void;
}

/**
 * Context: the browser build presses a Pressable on Enter, and on Space only for buttons; a
 * checkbox toggles with Space, as a native one does. Phones have no key events here.
 */
function spaceToggles(toggle?: () => void): object {
  return {
    onKeyDown(event: KeyEvent) {
      if (event.key !== ' ' || event.repeat) return;
      event.preventDefault();
      toggle?.();
    },
  };
}

export function CheckBox({ checked, onPress, label, testID }: CheckBoxProps) {
  return (
    <Pressable
      onPress={onPress}
      {...spaceToggles(onPress)}
      hitSlop={12}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={label}
      testID={testID}
      style={[styles.box, checked ? styles.checked : styles.unchecked]}
    >
      {checked ? <Text style={styles.tick}>✓</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: scaleSize(30),
    height: scaleSize(30),
    borderRadius: scaleSize(15),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: scaleSize(space(3)),
    marginTop: scaleSize(5),
  },
  checked: { backgroundColor: colours.brand },
  unchecked: {
    borderWidth: 1.5,
    borderColor: accountColours.checkBoxBorder,
    backgroundColor: colours.surface,
  },
  tick: {
    color: colours.surface,
    fontSize: scaleSize(textSizes.micro),
    fontWeight: '700',
    lineHeight: scaleSize(24),
  },
});
