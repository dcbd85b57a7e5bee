/** A light tap felt in the hand: an impact on iOS, a 50 ms vibration on Android, none on the web. */
import * as Haptics from 'expo-haptics';
import { Platform, Vibration } from 'react-native';

export function hapticTap(): void {
  if (Platform.OS === 'ios') {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
  } else if (Platform.OS === 'android') {
    Vibration.vibrate(50);
  }
}
