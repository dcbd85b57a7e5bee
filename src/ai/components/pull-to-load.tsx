/**
 * Pulling older messages in. Phones use the platform's pull control; in the browser, where
 * that control does nothing, a drag down (finger or mouse) while the list is at its top does it.
 */
import { useMemo, useRef } from 'react';
import { PanResponder, Platform, type PanResponderInstance } from 'react-native';

export const PULL_DISTANCE = 60;

export function usePullGesture(
  atTop: () => boolean,
  onPull: () => void,
): PanResponderInstance['panHandlers'] | Record<string, never> {
  const pulled = useRef(false);
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) => atTop() && g.dy > 8 && Math.abs(g.dx) < g.dy,
        onPanResponderGrant: () => {
          pulled.current = false;
        },
        onPanResponderMove: (_e, g) => {
          if (!pulled.current && g.dy > PULL_DISTANCE) {
            pulled.current = true;
            onPull();
          }
        },
      }),
    [atTop, onPull],
  );
  return Platform.OS === 'web' ? responder.panHandlers : {};
}
