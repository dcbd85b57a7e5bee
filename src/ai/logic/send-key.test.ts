/*
 * Pins down which key presses send the question: plain Enter does, while Shift, either sign of a
 * running composition, or a different key keeps it from sending.
 */
import { isSendKey, type KeyPress } from './send-key';

describe('isSendKey', () => {
  const cases: [string, KeyPress, boolean][] = [
    ['Enter', { key: 'Enter' }, true],
    ['Shift+Enter adds a line', { key: 'Enter', shiftKey: true }, false],
    ['Enter that confirms a composition', { key: 'Enter', isComposing: true }, false],
    ['Enter reported as key code 229 during a composition', { key: 'Enter', keyCode: 229 }, false],
    ['another key', { key: 'a' }, false],
  ];
  it.each(cases)('%s', (_name, press, sends) => {
    expect(isSendKey(press)).toBe(sends);
  });
});
