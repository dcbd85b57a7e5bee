/** The frame the assistant's bottom sheets share: a white panel that slides up, and its close button. */
import { Icon } from '@/ui/icon';
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { CHAT_MAX_WIDTH, scaleSize } from '@/ai/layout';
import { colours } from '@/ui/theme';

interface BottomSheetProps {
  /** What a screen reader announces for the dialog. */
  label: string;
  /** The sheet's own height and bottom padding. */
  style: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * The caller decides when the sheet exists: mounting it plays the entrance, while unmounting
 * removes it at once with no exit animation. Later entries in the style array win, so `style` can
 * override the frame's own padding but not the transform that moves the panel.
 */
export function BottomSheet({ label, style, testID, children }: BottomSheetProps) {
  // The ref keeps the first animated value for the sheet's lifetime, so a re-render neither
  // restarts the slide nor throws the panel back to its starting offset of `scaleSize(300)` below
  // its resting place.
  const slide = useRef(new Animated.Value(scaleSize(300))).current;
  useEffect(() => {
    Animated.timing(slide, { toValue: 0, duration: 200, useNativeDriver: false }).start();
  }, [slide]);
  return (
    <Animated.View
      style={[styles.sheet, style, { transform: [{ translateY: slide }] }]}
      accessibilityViewIsModal
      aria-modal
      role="dialog"
      aria-label={label}
      testID={testID}
    >
      {children}
    </Animated.View>
  );
}

/**
 * `hitSlop` widens the touch area by 10 on each side of the button without changing the layout
 * around it.
 */
export function SheetCloseButton(props: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      hitSlop={10}
      testID={props.testID}
    >
      <Icon name="close" size={22} color={colours.inkSoft} />
    </Pressable>
  );
}

const s = scaleSize;
const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxWidth: CHAT_MAX_WIDTH,
    marginHorizontal: 'auto',
    backgroundColor: colours.surface,
    borderTopLeftRadius: s(32),
    borderTopRightRadius: s(32),
    paddingHorizontal: s(32),
    paddingTop: s(32),
  },
});
