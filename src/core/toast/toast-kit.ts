/**
 * The toast itself (see toast.ts): one short message at a time, in the middle of the screen with
 * a shadow and a fade, shown without delay; a tap hides it early. The app is wrapped in
 * RootSiblingParent, where the toast kit mounts its views.
 */
import RootToast from 'react-native-root-toast';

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
      position: RootToast.positions.CENTER,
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
