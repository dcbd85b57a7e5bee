/*
 * Drives the real toast kit on fake timers and looks for its text on the rendered screen. Time
 * moves only through `pass`, so a toast appears, fades and expires under the test's control.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../../test/render';
import { View } from 'react-native';
import { Toast } from './toast';

beforeEach(() => {
  jest.useFakeTimers();
  renderWithProviders(<View />);
});

// The showing toast is module state that outlasts a test, so it is hidden and its fade run out
// while the timers are still fake.
afterEach(() => {
  act(() => Toast.hide());
  pass(1000);
  jest.useRealTimers();
});

/** Lets time pass in small steps: the toast kit commits each change on a later timer turn. */
function pass(ms: number): void {
  // One `act` for each 50 ms lets React commit between timers: 1000 ms makes 20 steps.
  for (let t = 0; t < ms; t += 50) act(() => jest.advanceTimersByTime(50));
}

function show(text: string, duration?: number): void {
  act(() => Toast.show(text, duration));
  pass(50);
}

describe('Toast', () => {
  it('shows only the second of two quick toasts', () => {
    show('第一条');
    show('第二条');
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.getByText('第二条')).toBeTruthy();
  });

  it('shows nothing for an empty text and keeps the one showing', () => {
    show('保存成功');
    show('');
    expect(screen.getByText('保存成功')).toBeTruthy();
  });

  it('hide hides the toast that is showing', () => {
    show('保存成功');
    act(() => Toast.hide());
    pass(1000);
    expect(screen.queryByText('保存成功')).toBeNull();
  });

  it('goes away after its time', () => {
    show('保存成功', 1000);
    pass(3000);
    expect(screen.queryByText('保存成功')).toBeNull();
  });

  it('goes away early when tapped', () => {
    // With 10 seconds to live, a toast gone within 1 second can only have left through the tap.
    show('保存成功', 10000);
    fireEvent.press(screen.getByText('保存成功'));
    pass(1000);
    expect(screen.queryByText('保存成功')).toBeNull();
  });
});
