/**
 * The toast itself (see toast.ts): one short message at a time, low on the screen above the
 * keyboard (toast-place.ts) with a shadow and a fade, shown without delay; a tap on it hides it
 * early. The app is wrapped in RootSiblingParent, where the toast kit mounts its views.
 *
 * Context: the kit's layer spans the screen's width and lets taps through, but the pressable
 * around the bubble is as wide as the bubble and its side margins (a fifth of the screen). The
 * margins are therefore dropped and the width is kept by a largest width instead, so that only
 * the bubble itself takes a tap and a field beside it gets its own.
 */
import { Dimensions } from 'react-native';
import RootToast from 'react-native-root-toast';
import { toastPosition } from './toast-place';

type Shown = ReturnType<typeof RootToast.show>;

export const LONG_DURATION = RootToast.durations.LONG;

let current: Shown | null = null;

function hideCurrent(): void {
  if (current === null) return;
  const shown = current;
  current = null;
  RootToast.hide(shown);
}

export const Toast = {
  /** Shows `text` for `duration` ms (callers pass 1000 or 1500 for a short one); "" shows nothing. */
  show(text: string, duration: number = LONG_DURATION): void {
    if (!text) return;
    hideCurrent();
    const shown: Shown = RootToast.show(text, {
      duration,
      position: toastPosition(),
      containerStyle: { marginHorizontal: 0, maxWidth: Dimensions.get('window').width * 0.8 },
      shadow: true,
      animation: true,
      hideOnPress: true,
      delay: 0,
      onHidden: () => {
        // Forget a toast that went away by itself or by a tap, but never a newer one.
        if (current === shown) current = null;
      },
    });
    current = shown;
  },
  /** Hides the toast that is showing, if any. */
  hide(): void {
    hideCurrent();
  },
};
