/**
 * The frame of the login screen, the login layer and registration: the background wash, the
 * round back button, and the scrolling content starting a fifth of the window down.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, type ViewStyle } from 'react-native';
import { scaleSize } from '@/ui/scale-size';
import { colours, space } from '@/ui/theme';
import { DismissKeyboard } from './dismiss-keyboard';
import { BackButton, LoginBackground } from './login-chrome';

export interface LoginFrameProps {
  onBack: () => void;
  children: ReactNode;
  /** Added to the content's own padding (registration pads its sides here). */
  contentStyle?: ViewStyle;
  testID?: string;
  /** Drawn over the frame rather than scrolled with the content: dialogs and popovers. */
  overlay?: ReactNode;
}

export function LoginFrame({ onBack, children, contentStyle, testID, overlay }: LoginFrameProps) {
  const { height } = useWindowDimensions();
  return (
    <DismissKeyboard style={styles.screen} testID={testID}>
      <LoginBackground />
      <BackButton onPress={onBack} />
      <ScrollView
        contentContainerStyle={[styles.content, contentStyle, { paddingTop: height * 0.19 }]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
      {overlay}
    </DismissKeyboard>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface },
  content: { flexGrow: 1, paddingBottom: scaleSize(space(15)) },
});
