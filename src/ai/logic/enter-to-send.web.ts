/**
 * Web build: Enter sends the question and Shift+Enter adds a line, as on any desktop chat; a
 * press that confirms an input method's candidate is left to it. The phones' twin is
 * `enter-to-send.ts`.
 *
 * Context: react-native-web calls `onKeyPress` with the DOM keyboard event before its own
 * Enter handling, and skips that handling once the event's default is prevented, so the
 * newline is never inserted.
 */
import type { KeyPressHandler } from './enter-to-send';
import { isSendKey, type KeyPress } from './send-key';

export type { KeyPressHandler };

export function enterToSend(send: () => void): KeyPressHandler {
  return (event) => {
    if (!isSendKey(event.nativeEvent as unknown as KeyPress)) return;
    event.preventDefault();
    send();
  };
}
