/**
 * `TrackedTouchable`: the app's standard touchable. With a `dataTrack` key a press reports the
 * tap first (without waiting for it), then runs `onPress`.
 */
import {
  TouchableOpacity,
  type GestureResponderEvent,
  type TouchableOpacityProps,
} from 'react-native';
import { trackEvent } from './track';

export interface TrackedTouchableProps extends TouchableOpacityProps {
  dataTrack?: string;
}

export function TrackedTouchable({
  dataTrack,
  onPress,
  activeOpacity = 0.6,
  ...rest
}: TrackedTouchableProps) {
  const handlePress = (event: GestureResponderEvent) => {
    if (dataTrack) void trackEvent(dataTrack);
    onPress?.(event);
  };
  return <TouchableOpacity {...rest} activeOpacity={activeOpacity} onPress={handlePress} />;
}
