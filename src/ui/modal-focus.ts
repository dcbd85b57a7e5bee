/**
 * Phones: the screen reader keeps to a modal view by itself (accessibilityViewIsModal) and
 * there is no keyboard focus to hold. The browser twin is modal-focus.web.ts.
 */
import type { RefObject } from 'react';
import type { View } from 'react-native';

export function useModalFocus(
  _dialog: RefObject<View | null>,
  _open: boolean,
  _onEscape: () => void,
): void {}
