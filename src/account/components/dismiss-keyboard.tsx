/**
 * A tap outside the fields puts the keyboard away. Context: in the browser a tap on a field
 * also reaches this wrapper, and dismissing there would take the focus straight back from the
 * field; a browser puts its keyboard away by itself when the focus leaves a field.
 */
import type { ReactNode } from 'react';
import { Keyboard, Platform, TouchableWithoutFeedback, View, type ViewStyle } from 'react-native';

export interface DismissKeyboardProps {
  children: ReactNode;
  style?: ViewStyle;
  testID?: string;
}

export function DismissKeyboard({ children, style, testID }: DismissKeyboardProps) {
  const view = (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
  if (Platform.OS === 'web') return view;
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      {view}
    </TouchableWithoutFeedback>
  );
}
