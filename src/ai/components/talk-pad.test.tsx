/*
 * Drives the pad with the responder events that PanResponder handles, then checks which callbacks
 * ran and what name the pad carries. A press is a grant event, a stretch of fake time passed by
 * `hold`, and then a release, move or terminate event. The callbacks are mocks made anew by
 * `setup`, so nothing is recorded and no counts carry over between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { TalkPadView } from './talk-pad';

// `hold` depends on this, since it advances the fake clock and not real time.
jest.useFakeTimers();

const LABELS = {
  enter: '按下 讲话',
  cancel: '松开手指，取消发送',
  recognition: '松开发送，上划取消',
  pad: '按住说话，松开发送，上划取消',
};

function setup() {
  const deps = {
    onStart: jest.fn(async () => true),
    onEnd: jest.fn(),
    onCancel: jest.fn(),
    onSend: jest.fn(),
    haptic: jest.fn(),
  };
  const view = render(
    <TalkPadView stopped={false} onStoppedTap={jest.fn()} labels={LABELS} {...deps} />,
  );
  return { deps, view };
}

/** Where a touch on `element` lands: the element, unless it lets touches through to the pad. */
const hit = (element: ReactTestInstance) =>
  element.props.pointerEvents === 'none' ? screen.getByTestId('talk-pad') : element;

/** A one-finger touch as the responder system reports it. */
function touch(pageY: number, t = 0) {
  // PanResponder works out `moveY` and the gesture's distances from this touch bank, not from
  // `nativeEvent`, so both have to carry the same position.
  const point = {
    ...{ touchActive: true, startPageX: 100, startPageY: pageY, startTimeStamp: t },
    ...{ currentPageX: 100, currentPageY: pageY, currentTimeStamp: t },
    ...{ previousPageX: 100, previousPageY: pageY, previousTimeStamp: t },
  };
  return {
    nativeEvent: { pageX: 100, pageY, touches: [{ pageX: 100, pageY }], changedTouches: [] },
    touchHistory: {
      ...{ numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: t },
      touchBank: [point],
    },
  };
}

async function hold(ms: number) {
  // Awaiting `act` applies the state changes made by timers and promises before the next check
  // reads the screen.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const padName = () => screen.getByTestId('talk-pad').props.accessibilityLabel as string;

describe('TalkPadView', () => {
  it('held on its words and let go: the recording ends and is sent, the pad is idle again', async () => {
    const { deps } = setup();
    // The press starts on the words, which are hidden while the pad is held. `hit` resolves to the
    // pad as long as they let touches through, and the release goes to that same target.
    const target = hit(screen.getByText(LABELS.enter));
    fireEvent(target, 'responderGrant', touch(500));
    await hold(150);
    expect(deps.onStart).toHaveBeenCalledTimes(1);
    expect(padName()).toBe(LABELS.recognition);
    fireEvent(target, 'responderRelease', touch(500));
    await hold(10);
    expect(deps.onEnd).toHaveBeenCalledTimes(1);
    expect(deps.onSend).toHaveBeenCalledTimes(1);
    expect(deps.onCancel).not.toHaveBeenCalled();
    expect(screen.queryByTestId('talk-hint')).toBeNull();
    expect(padName()).toBe(LABELS.enter);
  });

  it('is named by what it shows: its words, and while held the line above it', async () => {
    setup();
    expect(padName()).toBe(LABELS.enter);
    expect(screen.getByTestId('talk-words').props.children).toBe(LABELS.enter);
    fireEvent(screen.getByTestId('talk-pad'), 'responderGrant', touch(500));
    await hold(150);
    expect(padName()).toBe(LABELS.recognition);
    // The finger goes up from 500 to 400, which must bring it into the cancel zone. The time of
    // 200 matters: PanResponder skips a move stamped the same as the last one it handled, which
    // starts at 0.
    fireEvent(screen.getByTestId('talk-pad'), 'responderMove', touch(400, 200));
    expect(padName()).toBe(LABELS.cancel);
  });

  // Two ways to lose a press: the first comes in through the responder's terminate handler, the
  // second through the effect cleanup on unmount. Both call `pad.terminate()`, so the same
  // callbacks are expected.
  it.each([
    [
      'the press is taken away',
      () => fireEvent(screen.getByTestId('talk-pad'), 'responderTerminate', touch(500)),
    ],
    ['the screen goes', () => screen.unmount()],
  ])('stops and cancels the recognition when %s', async (_name, end) => {
    const { deps } = setup();
    fireEvent(screen.getByTestId('talk-pad'), 'responderGrant', touch(500));
    await hold(150);
    act(() => end());
    expect(deps.onEnd).toHaveBeenCalledTimes(1);
    expect(deps.onCancel).toHaveBeenCalledTimes(1);
    expect(deps.onSend).not.toHaveBeenCalled();
  });
});
