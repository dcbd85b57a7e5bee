/** A field's shake: each call runs the sideways offset once, from rest to rest. */
import { useRef } from 'react';
import { Animated } from 'react-native';

export function useShake() {
  const value = useRef(new Animated.Value(0)).current;
  // The offset runs 0 → 6 and the next time 6 → 0: both ends are the field at rest.
  const end = useRef(0);
  function shake() {
    const from = end.current;
    end.current = from === 0 ? 6 : 0;
    value.setValue(from);
    Animated.timing(value, { toValue: end.current, duration: 320, useNativeDriver: false }).start();
  }
  return { value, shake };
}
