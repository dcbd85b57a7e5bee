/*
 * Checks the pull header through its ref handle, and the scroll view through rendered children and
 * fired events. The header tests call `onPulling` and `onRefresh` as the container would, then
 * look at which pictures are mounted and how opaque they are. The scroll view tests let one child
 * throw, and let the content grow after a scroll, to see what is reported. Error reports end in a
 * mock shared by the whole file, so it is cleared before each failure test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, Text } from 'react-native';
import { I18nProvider } from '@/i18n/i18n-context';
import { PullRefreshHeader, type PullRefreshHeaderHandle } from './pull-refresh-header';
import { PullRefreshScrollView } from './pull-refresh-scroll-view';

/**
 * Jest moves `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`. The arrow in the factory puts off reading this constant until a
 * report is made.
 */
const mockReportError = jest.fn(async (_input: unknown) => true);
jest.mock('@/core/tracking/error-report', () => ({
  reportError: (input: unknown) => mockReportError(input),
}));
const reportError = mockReportError;

function showHeader() {
  const ref = createRef<PullRefreshHeaderHandle>();
  render(
    <I18nProvider language="zh-CN">
      <PullRefreshHeader ref={ref} height={60} />
    </I18nProvider>,
  );
  return ref;
}

/** The frames whose opacity is above 0, by their number. */
function shownFrames(): number[] {
  // `getByTestId` throws for a frame that is not mounted, so this works only after a pull above 0
  // and while no refresh shows the turning picture.
  return Array.from({ length: 48 }, (_, k) => k).filter(
    (k) => StyleSheet.flatten(screen.getByTestId(`pull-frame-${k}`).props.style).opacity > 0,
  );
}

describe('the pull header', () => {
  it('mounts no frame, so fetches no picture, until the first pull', () => {
    const ref = showHeader();
    expect(screen.queryByTestId('pull-frame-0')).toBeNull();
    // A pull of 0 leaves `pulled` false; the 0.1 below is what sets it and mounts the frames.
    act(() => ref.current?.onPulling(0));
    expect(screen.queryByTestId('pull-frame-0')).toBeNull();
    act(() => ref.current?.onPulling(0.1));
    expect(shownFrames()).not.toHaveLength(0);
  });

  // Later frames are drawn over earlier ones, so the highest visible number is the one on top. At
  // 1.6 the pull is past the threshold and stays on the last frame, 47. While the frame is still
  // 0, `onPulling` returns before `setValue`, but it has set `pulled` by then, so frame 0 shows.
  it.each([
    [0.5, 23],
    [1, 47],
    [1.6, 47],
    [0.02, 0],
  ])('a pull of %p shows frame %d on top', (percent, frame) => {
    const ref = showHeader();
    act(() => ref.current?.onPulling(percent));
    expect(Math.max(...shownFrames())).toBe(frame);
  });

  it('shows the turning picture while refreshing, and the frames again after a zero pull', () => {
    const ref = showHeader();
    act(() => ref.current?.onPulling(1));
    act(() => ref.current?.onRefresh());
    screen.getByTestId('pull-refresh-loop');
    // A pull that is not exactly 0 leaves `refreshing` alone, so the picture keeps turning while
    // the content moves back.
    act(() => ref.current?.onPulling(0.4));
    screen.getByTestId('pull-refresh-loop');
    act(() => ref.current?.onPulling(0));
    expect(screen.queryByTestId('pull-refresh-loop')).toBeNull();
  });
});

function Broken(): never {
  throw new TypeError('card failed');
}

describe('failures inside the scroll view', () => {
  // `mockClear` forgets the calls but keeps the implementation, so the mock still resolves to
  // true.
  beforeEach(() => reportError.mockClear());

  it('a failing child is reported and left out; its siblings still show', () => {
    // React also writes a caught render error to the console; the spy keeps that out of the test
    // output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(
      <I18nProvider language="zh-CN">
        <PullRefreshScrollView>
          <Text>上面</Text>
          <Broken />
          <Text>下面</Text>
        </PullRefreshScrollView>
      </I18nProvider>,
    );
    screen.getByText('上面');
    screen.getByText('下面');
    expect(log).toHaveBeenCalledWith('constructro和render错误上报', 'card failed');
    expect(reportError).toHaveBeenCalledWith(
      expect.objectContaining({
        errorMsg: 'card failed',
        errorType: 'TypeError',
        errorStact: expect.stringContaining('Broken'),
      }),
    );
    quiet.mockRestore();
    log.mockRestore();
  });
});

describe('the content growing under a still scroll', () => {
  it('reports the last position with the new height, and nothing before a first scroll', () => {
    const onContentSizeChange = jest.fn();
    render(
      <PullRefreshScrollView testID="list" onContentSizeChange={onContentSizeChange}>
        <Text>cards</Text>
      </PullRefreshScrollView>,
    );
    const scroll = screen.getByTestId('list-scroll');
    fireEvent(scroll, 'contentSizeChange', 390, 2000);
    expect(onContentSizeChange).not.toHaveBeenCalled();
    // 1200 + 800 = 2000, so this scroll ends exactly at the bottom of the content.
    fireEvent.scroll(scroll, {
      nativeEvent: {
        contentOffset: { y: 1200 },
        contentSize: { height: 2000 },
        layoutMeasurement: { height: 800 },
      },
    });
    // The sticky bar above grew by 13 points after the bottom was reached.
    fireEvent(scroll, 'contentSizeChange', 390, 2013);
    // The same height a second time must not be reported again: the list of calls below holds
    // exactly one entry, with the old offset and the new height.
    fireEvent(scroll, 'contentSizeChange', 390, 2013);
    expect(onContentSizeChange.mock.calls).toEqual([
      [
        {
          contentOffset: { y: 1200 },
          contentSize: { height: 2013 },
          layoutMeasurement: { height: 800 },
        },
      ],
    ]);
  });
});
