/*
 * Drives the four code boxes through their text and key events and checks the digits shown, the
 * callbacks and the lock after a full code. Each test gets its own rendering and mocks from
 * `setup`, then acts on boxes by index, counted from 0. A paste reports its full code from a
 * timer, so those tests must move the fake clock by 150 ms before they look for it, while typed
 * digits report at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { I18nProvider } from '@/i18n/i18n-context';
import { VerifyCodeInput, type VerifyCodeInputHandle } from './verify-code-input';

// Set for the whole file, so the 150 ms delay passes only when a test advances it.
jest.useFakeTimers();

/**
 * Returns helpers that query the screen at the time of the call, so they show the boxes after the
 * latest render rather than those of the first one.
 */
function setup() {
  const onCodeChange = jest.fn();
  const onCodeComplete = jest.fn();
  const ref = createRef<VerifyCodeInputHandle>();
  render(
    <I18nProvider language="zh-CN">
      <VerifyCodeInput ref={ref} onCodeChange={onCodeChange} onCodeComplete={onCodeComplete} />
    </I18nProvider>,
  );
  const box = (i: number) => screen.getByTestId(`code-box-${i}`);
  const values = () => [0, 1, 2, 3].map((i) => box(i).props.value);
  // Sends the key event alone, with no text change after it, so the result comes from the key
  // handler by itself.
  const backspace = (i: number) =>
    fireEvent(box(i), 'keyPress', { nativeEvent: { key: 'Backspace' } });
  return { onCodeChange, onCodeComplete, ref, box, values, backspace };
}

describe('VerifyCodeInput', () => {
  it('spreads a pasted or autofilled code over the boxes and reports it once, after 150 ms', () => {
    const { box, values, onCodeComplete } = setup();
    // The space and the dash are stripped first, which leaves "4815", one digit for each box.
    fireEvent.changeText(box(0), '4 8-1 5');
    expect(values()).toEqual(['4', '8', '1', '5']);
    expect(onCodeComplete).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(150));
    expect(onCodeComplete).toHaveBeenCalledTimes(1);
    expect(onCodeComplete).toHaveBeenCalledWith('4815');
    // The code is complete by now, so this digit must leave the last box at 5.
    fireEvent.changeText(box(3), '9');
    expect(values()).toEqual(['4', '8', '1', '5']);
  });

  it('fills only the boxes that are left from the one pasted into', () => {
    const { box, values, onCodeComplete } = setup();
    // Only boxes 2 and 3 remain from here, so "123" is cut to "12". The first two boxes stay empty
    // and the code does not count as complete.
    fireEvent.changeText(box(2), '123');
    act(() => jest.advanceTimersByTime(150));
    expect(values()).toEqual(['', '', '1', '2']);
    expect(onCodeComplete).not.toHaveBeenCalled();
  });

  it('completes when the fourth digit is typed, and ignores typing until cleared', () => {
    const { box, values, onCodeChange, onCodeComplete, ref } = setup();
    ['1', '2', '3', '4'].forEach((digit, i) => fireEvent.changeText(box(i), digit));
    // Each digit reports the code so far, joined without gaps, and the completion follows the last
    // one without any wait.
    expect(onCodeChange.mock.calls.map(([code]) => code)).toEqual(['1', '12', '123', '1234']);
    expect(onCodeComplete).toHaveBeenCalledWith('1234');
    fireEvent.changeText(box(0), '7');
    expect(values()).toEqual(['1', '2', '3', '4']);
    // Clearing lifts the lock as well as emptying the boxes, which the 7 typed next proves.
    act(() => ref.current?.clear());
    expect(values()).toEqual(['', '', '', '']);
    fireEvent.changeText(box(0), '7');
    expect(values()).toEqual(['7', '', '', '']);
  });

  it('drops anything but digits', () => {
    const { box, values, onCodeChange } = setup();
    fireEvent.changeText(box(0), 'a');
    expect(values()).toEqual(['', '', '', '']);
    // The letter is reduced to an empty string, yet the change is still reported.
    expect(onCodeChange).toHaveBeenLastCalledWith('');
  });

  it('backspace in an empty box empties the one before it; in a full box it empties that box', () => {
    const { box, values, backspace, onCodeChange } = setup();
    fireEvent.changeText(box(0), '5');
    fireEvent.changeText(box(1), '6');
    // Box 2 is empty, so the 6 in box 1 goes; the next press hits box 0 while it holds the 5 and
    // empties that one.
    backspace(2);
    expect(values()).toEqual(['5', '', '', '']);
    expect(onCodeChange).toHaveBeenLastCalledWith('5');
    backspace(0);
    expect(values()).toEqual(['', '', '', '']);
  });

  it('backspace still empties boxes after the code is complete', () => {
    const { box, values, backspace } = setup();
    fireEvent.changeText(box(0), '1234');
    act(() => jest.advanceTimersByTime(150));
    backspace(3);
    expect(values()).toEqual(['1', '2', '3', '']);
    // The emptied box does not take a new digit, since Backspace leaves the lock on and only
    // `clear` takes it off.
    fireEvent.changeText(box(3), '9');
    expect(values()).toEqual(['1', '2', '3', '']);
  });
});
