/**
 * Whether a key press in the question field sends the question on a desktop keyboard: Enter
 * alone sends, Shift+Enter adds a line. Context: while an input method composes (pinyin,
 * cangjie), Enter confirms the candidate; browsers flag that press with `isComposing`, and
 * some report it only as key code 229.
 */
export interface KeyPress {
  key: string;
  shiftKey?: boolean;
  isComposing?: boolean;
  keyCode?: number;
}

export function isSendKey(press: KeyPress): boolean {
  return press.key === 'Enter' && !press.shiftKey && !press.isComposing && press.keyCode !== 229;
}
