/*
 * Drives the keyboard hook on fake timers and checks where the piece walks and when it is let go.
 * Each case gets its own members from setup, presses keys, lets the clock run with walk and reads
 * the position back from the last trace point. The test and the hook hold the same members object,
 * so a case can shut off touch midway and count the recorded points.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Animated } from 'react-native';
import type { JigsawMembers } from './use-jigsaw-challenge';
import { KEY_STEP_MS, KEY_STEP_PX, useJigsawKeys } from './use-jigsaw-keys';

jest.useFakeTimers();

/** A picture 340 points wide for 680 pixels, its piece 68 points: 136 steps of room. */
function members(): JigsawMembers {
  return {
    ...{ iv: 'iv', token: 't', initPieceX: 6, initTrackX: 0, pieceWidth: 68, scaleRate: 0.5 },
    ...{ offsetX: 0, offsetY: 0, strace: [], startX: 0, allowTouch: true, count: 0 },
    ...{ loaded: new Set<string>(), alive: true },
  };
}
/**
 * A step is 2 × 0.5 = 1 point, and 340 − 68 leaves 272 points, so the last step is 272.
 */
const LAST = Math.floor((340 - 68) / (KEY_STEP_PX * 0.5));

function setup() {
  const m = members();
  const verify = jest.fn();
  const setTravel = jest.fn();
  const offsets = { pieceX: new Animated.Value(0), trackX: new Animated.Value(0) };
  const { result } = renderHook(() =>
    useJigsawKeys({ m, width: 340, pieceCentreY: 40, offsets, setTravel, verify }),
  );
  const press = (key: string, repeat = false) => {
    const event = { key, repeat, preventDefault: jest.fn() };
    act(() => result.current.onKeyDown(event));
    return event;
  };
  // The first step comes KEY_STEP_MS after the first key and each further one as long after that,
  // so n intervals make n steps.
  const walk = (steps: number) => act(() => jest.advanceTimersByTime(steps * KEY_STEP_MS));
  /** Where the piece is, in steps from its start. */
  const at = () => Math.round((m.strace[m.strace.length - 1].x - 6 - 34) / (KEY_STEP_PX * 0.5));
  return { m, verify, press, walk, at };
}

describe('the slider puzzle by keys', () => {
  it.each([
    ['ArrowRight', 3, 3],
    ['ArrowUp', 3, 3],
    ['ArrowLeft', 3, 0],
    ['End', 1, LAST],
  ])('%s pressed %i times takes the piece to step %i', (key, times, step) => {
    const { press, walk, at } = setup();
    for (let i = 0; i < times; i++) press(key);
    // One interval more than the longest walk needs, so every row has come to rest.
    walk(LAST + 1);
    expect(at()).toBe(step);
  });

  it('Home walks back to the start; Enter and Space let go only once the walk has ended', () => {
    for (const release of ['Enter', ' ']) {
      const { press, walk, at, verify } = setup();
      press('End');
      walk(10);
      press('Home');
      press(release);
      expect(verify).not.toHaveBeenCalled();
      // Exactly the ten steps back: the release happens in the same tick as the last step.
      walk(10);
      expect(at()).toBe(0);
      expect(verify).toHaveBeenCalledWith(2);
    }
  });

  it("drops a held key's repeats while the piece walks, so it stops soon after the key", () => {
    const { press, walk, at } = setup();
    press('ArrowRight');
    // The target is already one step ahead of the piece, so all ten repeats are dropped.
    for (let i = 0; i < 10; i++) press('ArrowRight', true);
    walk(5);
    expect(at()).toBe(1);
    // The piece now rests on its target, so the same repeat counts as a new step.
    press('ArrowRight', true);
    walk(5);
    expect(at()).toBe(2);
  });

  it('leaves other keys to the page and takes nothing once the piece is let go', () => {
    const { m, press, walk } = setup();
    expect(press('Tab').preventDefault).not.toHaveBeenCalled();
    expect(press('ArrowRight').preventDefault).toHaveBeenCalled();
    walk(2);
    m.allowTouch = false;
    const before = m.strace.length;
    press('ArrowRight');
    walk(2);
    expect(m.strace).toHaveLength(before);
  });
});
