/**
 * The frame the assistant's bottom sheets share: the layer that holds the backdrop and the
 * sheet (a modal dialog for keyboards: focus moves in and stays, Escape closes, focus goes back),
 * a white panel that slides up, and its close button.
 */
import { Icon } from '@/ui/icon';
import { useEffect, useRef, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { CHAT_MAX_WIDTH, scaleSize } from '@/ai/components/layout';
import { Toast } from '@/core/toast/toast';
import { useModalFocus } from '@/ui/modal-focus';
import { colours, space } from '@/ui/theme';

interface SheetLayerProps {
  onClose: () => void;
  /** What a screen reader announces for the backdrop, which closes the sheet. */
  backdropLabel: string;
  backdropTestID: string;
  testID?: string;
  children: ReactNode;
}

/** Covers the screen with the backdrop and the sheet; the rest of the screen is out of reach. */
export function SheetLayer(props: SheetLayerProps) {
  const layer = useRef<View>(null);
  useModalFocus(layer, true, props.onClose);
  // The toast kit draws above every layer: a toast still showing (a like's thanks just before a
  // dislike) would sit on the sheet's chips, so opening a sheet takes it away.
  useEffect(() => Toast.hide(), []);
  return (
    <View ref={layer} style={StyleSheet.absoluteFill} testID={props.testID}>
      {/* Keyboards close the sheet with its close button or Escape; the backdrop is for pointers. */}
      <Pressable
        style={styles.backdrop}
        accessibilityRole="button"
        accessibilityLabel={props.backdropLabel}
        onPress={props.onClose}
        focusable={false}
        tabIndex={-1}
        testID={props.backdropTestID}
      />
      {props.children}
    </View>
  );
}

interface BottomSheetProps {
  /** What a screen reader announces for the dialog. */
  label: string;
  /** The sheet's own height and bottom padding. */
  style: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

export function BottomSheet({ label, style, testID, children }: BottomSheetProps) {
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
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(43,55,94,0.5)',
  },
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
    paddingHorizontal: s(space(8)),
    paddingTop: s(space(8)),
  },
});
