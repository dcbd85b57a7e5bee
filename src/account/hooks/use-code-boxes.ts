/**
 * The four SMS-code boxes' state: a paste or the phone's code autofill into one box spreads
 * its digits over the boxes; Backspace in an empty box empties the one before it. Once the
 * code is complete, typing is ignored until `clear`.
 */
import { useEffect, useRef, useState } from 'react';
import type { NativeSyntheticEvent, TextInput, TextInputKeyPressEventData } from 'react-native';

/**
 * Has to equal the length of `EMPTY`: the inputs are drawn from the code array, while the limits
 * here count with this number.
 */
export const BOXES = 4;
/**
 * Shared as the starting and the cleared value, so it must not be changed in place; the handlers
 * copy the array before they write to it.
 */
const EMPTY = ['', '', '', ''];

export interface CodeBoxesInput {
  onCodeChange?: (code: string) => void;
  onCodeComplete: (code: string) => void;
}

export function useCodeBoxes({ onCodeChange, onCodeComplete }: CodeBoxesInput) {
  const [code, setCode] = useState<string[]>(EMPTY);
  // The box drawn as focused, or -1 when none is.
  const [focusedIndex, setFocusedIndex] = useState(0);
  const [isWriting, setIsWriting] = useState(false);
  // The same digits as `code`, readable at once. Two events before the next render would otherwise
  // both start from the old state, and the second would undo the first.
  const codeRef = useRef<string[]>(EMPTY);
  // The lock on typing. A ref, so it holds from the moment the last digit arrives and not from the
  // next render.
  const complete = useRef(false);
  const inputs = useRef<(TextInput | null)[]>([]);
  const focusIndex = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // Leaving within the 150 ms cancels both the focus move and the completion report.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // Writes both copies; code that set only one would let the screen and the next edit disagree.
  function store(next: string[]) {
    codeRef.current = next;
    setCode(next);
  }

  function focusNextInput(index: number) {
    const input = inputs.current[index];
    // With no mounted input at this index, the recorded focus stays as it was.
    if (!input) return;
    input.focus();
    focusIndex.current = index;
    setFocusedIndex(index);
  }

  /** Several digits at once (a paste, the autofill): spread, then focus after a moment. */
  function spread(index: number, digits: string) {
    const next = [...codeRef.current];
    // Digits beyond the last box are dropped: "123" into box 2 leaves room for 4 - 2 = 2, so "12"
    // arrives.
    const arrived = digits.slice(0, BOXES - index);
    [...arrived].forEach((d, i) => (next[index + i] = d));
    // Looks at all the boxes, so a short paste can complete a code whose other boxes were already
    // filled.
    const full = next.every(Boolean);
    // Locked now rather than in the timer, so nothing typed during the delay can change the code
    // about to be reported.
    if (full) complete.current = true;
    store(next);
    setIsWriting(true);
    // A second paste replaces the pending timer, so the earlier one neither moves the focus nor
    // reports.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      focusNextInput(arrived.length === BOXES ? BOXES - 1 : Math.min(arrived.length, BOXES - 1));
      if (full) onCodeComplete(next.join(''));
    }, 150);
  }

  function handleInputChange(index: number, text: string) {
    if (complete.current) return;
    const digits = text.replace(/\D/g, '');
    // One digit or none goes on below; an empty string is how a box gets emptied by a text change.
    if (digits.length > 1) return spread(index, digits);
    const next = [...codeRef.current];
    next[index] = digits;
    store(next);
    setIsWriting(true);
    // Moves on only after a real digit, and the last box keeps the focus.
    if (digits && index < BOXES - 1) focusNextInput(index + 1);
    onCodeChange?.(next.join(''));
    if (next.every(Boolean)) {
      complete.current = true;
      onCodeComplete(next.join(''));
    }
  }

  function handleKeyPress(index: number, event: NativeSyntheticEvent<TextInputKeyPressEventData>) {
    if (event.nativeEvent.key !== 'Backspace') return;
    const next = [...codeRef.current];
    // An empty box passes the deletion to the box before it. With 5 and 6 in boxes 0 and 1,
    // Backspace in box 2 removes the 6 and focuses box 1. Box 0 has nothing before it and takes
    // the path below.
    if (!next[index] && index > 0) {
      next[index - 1] = '';
      store(next);
      onCodeChange?.(next.join(''));
      focusNextInput(index - 1);
      if (index - 1 === 0) setIsWriting(false);
      return;
    }
    next[index] = '';
    store(next);
    onCodeChange?.(next.join(''));
    if (index === 0) setIsWriting(false);
  }

  const handle = {
    clear() {
      // Comes before the rest so that the boxes accept digits again; Backspace alone never lifts
      // this lock.
      complete.current = false;
      store(EMPTY);
      focusIndex.current = 0;
      setFocusedIndex(0);
      setIsWriting(false);
      focusNextInput(0);
    },
    blurCurrentInput() {
      // The index is -1 after the focused box has lost the focus, and then there is nothing to
      // blur.
      if (focusIndex.current >= 0) inputs.current[focusIndex.current]?.blur();
    },
    focusNextInput,
  };

  const focusHandlers = (index: number) => ({
    onFocus: () => {
      focusIndex.current = index;
      setFocusedIndex(index);
    },
    onBlur: () => {
      // Cleared only if this box is still the recorded one. When the focus moves from box 0 to box
      // 1 and the blur of box 0 comes late, the index is already 1 and must stay.
      if (focusIndex.current === index) focusIndex.current = -1;
      setFocusedIndex((current) => (current === index ? -1 : current));
    },
  });

  return {
    code,
    focusedIndex,
    isWriting,
    inputs,
    handle,
    handleInputChange,
    handleKeyPress,
    focusHandlers,
  };
}
