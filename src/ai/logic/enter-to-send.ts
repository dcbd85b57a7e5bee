/**
 * Phones: the keyboard's own return key sends (the field's `returnKeyType` and
 * `submitBehavior`), so key presses need no handler. The web build's twin is
 * `enter-to-send.web.ts`.
 */
import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';

export type KeyPressHandler = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => void;

export function enterToSend(_send: () => void): KeyPressHandler | undefined {
  return undefined;
}
