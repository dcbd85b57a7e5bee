/*
 * Checks that the function showToolBar() returns closes one particular opening of the bar. Each
 * test mounts ImageToolBar first, so that its listeners exist before an opening is asked for, and
 * then looks for the sheet by test id. Fake timers let the slide run without waiting.
 */
import { act, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../../test/render';
import { ImageToolBar, showToolBar } from './image-tool-bar';

jest.useFakeTimers();

describe('closing the image tool bar from its page', () => {
  it('closes the opening it was given for, and leaves a later one open', () => {
    renderWithProviders(<ImageToolBar />);
    let closeFirst = () => undefined as void;
    act(() => {
      closeFirst = showToolBar({ src: 'https://pics.example/a.png', referer: '' });
    });
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByTestId('image-tool-bar-save')).toBeTruthy();

    let closeSecond = () => undefined as void;
    act(() => {
      closeSecond = showToolBar({ src: 'https://pics.example/b.png', referer: '' });
    });
    // The bar now holds the second opening, so the first one's number no longer matches and the
    // sheet stays up.
    act(() => closeFirst());
    expect(screen.getByTestId('image-tool-bar-save')).toBeTruthy();

    act(() => closeSecond());
    expect(screen.queryByTestId('image-tool-bar-save')).toBeNull();
  });

  it('does nothing once the bar is closed', () => {
    renderWithProviders(<ImageToolBar />);
    let close = () => undefined as void;
    act(() => {
      close = showToolBar({ src: 'https://pics.example/a.png', referer: '' });
    });
    act(() => close());
    // The first close set the shown number back to 0, which no opening has, so this call returns
    // early.
    act(() => close());
    expect(screen.queryByTestId('image-tool-bar')).toBeNull();
  });
});
