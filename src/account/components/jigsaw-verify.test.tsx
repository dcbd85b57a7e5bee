/*
 * Runs the whole slider puzzle against a faked backend: challenges are encrypted here, and the
 * traces sent back are decrypted with the same key. A test first renders and lets the challenge
 * arrive, then reports both pictures as loaded, and only then can a drag or an adjust action reach
 * the check. Timers are fake, so the slide back after a miss and the walk by steps move on only
 * when a test advances the clock. Results are read from the mocked check, the tracking calls and
 * the host's two callbacks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { envConfig } from '@/core/config/env-config';
import { I18nProvider } from '@/i18n/i18n-context';
import * as api from '../api';
import { scaleSize } from '@/ui/scale-size';
import { KEY_STEP_MS, KEY_STEP_PX } from '../hooks/use-jigsaw-keys';
import { JigsawVerify } from './jigsaw-verify';
import { decrypt, encrypt, utf8Bytes } from '../logic/verify-crypto';

// Only the two backend calls are replaced; retOf stays real, so the ret codes below are read as in
// the app. Jest hoists these mocks above the imports.
jest.mock('../api', () => ({
  ...jest.requireActual('../api'),
  unionVerifyInit: jest.fn(),
  unionVerifyCheck: jest.fn(),
}));
jest.mock('@/core/toast/toast', () => ({ Toast: { show: jest.fn(), hide: jest.fn() } }));
// Resolves like an async call. clearAllMocks keeps this implementation and drops only the recorded
// calls.
jest.mock('@/core/tracking/track', () => ({ trackEvent: jest.fn(async () => undefined) }));

const { trackEvent } = jest.requireMock('@/core/tracking/track') as { trackEvent: jest.Mock };
const init = api.unionVerifyInit as jest.Mock;
const check = api.unionVerifyCheck as jest.Mock;
/**
 * The hook builds its key from the same setting, so each side can read what the other encrypted.
 */
const key = utf8Bytes(envConfig.puzzleKey);

jest.useFakeTimers();

/**
 * Never reset between tests, so each challenge has its own IV, token and picture names. Tests
 * therefore match the token by its prefix, not by number.
 */
let serial = 0;
/**
 * The IV is padded to 16 characters: the first is iv00000000000001.
 */
function challengeAnswer() {
  serial += 1;
  const iv = `iv${String(serial).padStart(14, '0')}`;
  const record = {
    token: `challenge-${serial}`,
    holeCheck: {
      width: 680,
      length: 136,
      initx: 80,
      inity: -188,
      back: `b${serial}`,
      front: `f${serial}`,
    },
  };
  // The IV travels in the clear beside the record, since the reader needs it to decrypt.
  return { ret: 0, data: { iv, d: encrypt(JSON.stringify(record), utf8Bytes(iv), key) } };
}

/** A one-finger touch as the responder system reports it. */
function touch(pageX: number, pageY: number, t: number) {
  // Previous and current place are equal, so PanResponder's dx stays 0 with these events; the
  // position itself is what moves. The time must grow from event to event, because a move with a
  // time already accounted for is ignored.
  const point = {
    touchActive: true,
    startPageX: pageX,
    startPageY: pageY,
    startTimeStamp: t,
    currentPageX: pageX,
    currentPageY: pageY,
    currentTimeStamp: t,
    previousPageX: pageX,
    previousPageY: pageY,
    previousTimeStamp: t,
  };
  return {
    nativeEvent: {
      pageX,
      pageY,
      touches: [{ pageX, pageY }],
      changedTouches: [{ pageX, pageY }],
      timestamp: t,
    },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [point],
    },
  };
}

/**
 * Lets chained awaits settle inside act, so their state updates are applied before the next
 * assertion. It moves no timer.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 6; i++) await Promise.resolve();
  });

/**
 * On return the challenge has been answered and both images are mounted, but neither has loaded,
 * so no drag is taken yet.
 */
async function setup(
  options: { purpose?: 'login' | 'register'; language?: 'zh-CN' | 'zh-HK' } = {},
) {
  const queryVerify = jest.fn();
  const hide = jest.fn();
  render(
    <I18nProvider language={options.language ?? 'zh-CN'}>
      <JigsawVerify
        phone="+8613800138000"
        purpose={options.purpose}
        queryVerify={queryVerify}
        hide={hide}
      />
    </I18nProvider>,
  );
  await flush();
  return { queryVerify, hide };
}

/**
 * The test renderer loads no images, so their load events are fired by hand.
 */
async function picturesLoad() {
  fireEvent(screen.getByTestId('jigsaw-back'), 'load');
  fireEvent(screen.getByTestId('jigsaw-front'), 'load');
  await flush();
}

/**
 * A drag of 40 goes from x 100 over 120 to 140 and is released there; the flush then lets the
 * check's answer arrive.
 */
async function drag(testID: string, distance: number) {
  const target = screen.getByTestId(testID);
  fireEvent(target, 'responderGrant', touch(100, 200, 1000));
  fireEvent(target, 'responderMove', touch(100 + distance / 2, 205, 1050));
  fireEvent(target, 'responderMove', touch(100 + distance, 210, 1100));
  fireEvent(target, 'responderRelease', touch(100 + distance, 210, 1150));
  await flush();
}

/** After a failed check: the shake, then 300 ms, then the 60 ms slide back. */
async function afterReset() {
  // 400 ms covers the 300 ms wait and the 60 ms slide, 360 in all.
  act(() => jest.advanceTimersByTime(400));
  await flush();
}

// The reset also drops answers queued with mockResolvedValueOnce, which clearing alone would leave
// for the next test. It removes the implementation too, so init is given its own again.
beforeEach(() => {
  jest.clearAllMocks();
  init.mockReset().mockImplementation(async () => challengeAnswer());
  check.mockReset();
});

describe('JigsawVerify', () => {
  it.each([
    [undefined, 'zh-CN', '为了您的账号安全，本次登录需完成验证'],
    ['register', 'zh-CN', '为了您的账号安全，本次注册需完成验证'],
    ['register', 'zh-HK', '為了您的帳號安全，本次註冊需完成驗證'],
  ] as const)('for %s in %s says "%s"', async (purpose, language, line) => {
    await setup({ purpose, language });
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('counts failed checks: three on the same picture and two with new ones make five', async () => {
    // 1001 keeps the picture; 1002 and 1003 count as misses too but fetch a new one. That makes
    // one fetch at the start and two later, three in all.
    check
      .mockResolvedValueOnce({ ret: 1001 })
      .mockResolvedValueOnce({ ret: 1001 })
      .mockResolvedValueOnce({ ret: 1001 })
      .mockResolvedValueOnce({ ret: 1002 })
      .mockResolvedValueOnce({ ret: 1003 });
    const { hide } = await setup();
    await picturesLoad();
    for (let i = 0; i < 3; i++) {
      await drag('jigsaw-piece', 40);
      await afterReset();
    }
    expect(init).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 2; i++) {
      await drag('jigsaw-handle', 40);
      await afterReset();
      // The new challenge stays under the loading cover until its own pictures load, so the next
      // drag needs picturesLoad again.
      expect(screen.getByTestId('jigsaw-loading')).toBeTruthy();
      await picturesLoad();
    }
    expect(init).toHaveBeenCalledTimes(3);
    expect(trackEvent.mock.calls.filter(([name]) => name === 'jigsaw_app_fail')).toHaveLength(5);
    fireEvent.press(screen.getByTestId('jigsaw-close'));
    expect(hide).toHaveBeenCalledWith({ count: 5 });
  });

  it('sends the trace in the picture coordinates, encrypted with the challenge IV', async () => {
    check.mockResolvedValueOnce({ ret: 1001 });
    await setup();
    await picturesLoad();
    await drag('jigsaw-handle', 30);
    const [r, iv] = check.mock.calls[0];
    // The check gets the IV as its second argument, and it must be the one the challenge came
    // with.
    expect(iv).toMatch(/^iv\d{14}$/);
    const record = JSON.parse(decrypt(r, utf8Bytes(iv), key));
    expect(Object.keys(record)).toEqual(['checktype', 'clienttype', 'ua', 'token', 'holeCheck']);
    expect(record).toMatchObject({
      checktype: 1,
      clienttype: 2,
      token: expect.stringMatching(/^challenge-/),
    });
    expect(Object.keys(record.holeCheck)).toEqual([
      'strace',
      'moveType',
      'screenWidth',
      'screenHeight',
    ]);
    expect(record.holeCheck.moveType).toBe(2);
    const xs = record.holeCheck.strace.map((p: { x: number }) => p.x);
    // The finger went from 100 to 130, and the trace keeps that distance in displayed points, not
    // scaled to picture pixels.
    expect(xs[xs.length - 1] - xs[0]).toBe(30);
    expect(record.holeCheck.strace.every((p: { y: number }) => p.y < 0)).toBe(true);
  });

  it('on a pass hands the challenge token to the host and takes no further drag', async () => {
    check.mockResolvedValueOnce({ ret: 0 });
    const { queryVerify } = await setup();
    await picturesLoad();
    await drag('jigsaw-piece', 100);
    expect(queryVerify).toHaveBeenCalledWith({ token: expect.stringMatching(/^challenge-/) });
    // A pass returns without a reset, so nothing opens the puzzle to touch again.
    await drag('jigsaw-piece', 100);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('shows the error cover when a picture fails, and fetches a new challenge on a tap', async () => {
    await setup();
    fireEvent(screen.getByTestId('jigsaw-back'), 'error');
    await flush();
    fireEvent.press(screen.getByTestId('jigsaw-error'));
    // The retry goes through the same shake and slide back as a miss, so the second fetch comes
    // only after that wait.
    await afterReset();
    expect(init).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('jigsaw-loading')).toBeTruthy();
  });

  it('does not take a drag before both pictures have loaded', async () => {
    await setup();
    fireEvent(screen.getByTestId('jigsaw-back'), 'load');
    await drag('jigsaw-piece', 50);
    expect(check).not.toHaveBeenCalled();
  });

  describe("by the screen reader's adjust actions (the keys walk the same way)", () => {
    const adjust = (actionName: string) =>
      fireEvent(screen.getByTestId('jigsaw-handle'), 'accessibilityAction', {
        nativeEvent: { actionName },
      });
    // Reads the first check only, so it must have been sent before this is called.
    const sentTrace = (): { x: number; t: number }[] => {
      const [r, iv] = check.mock.calls[0];
      return JSON.parse(decrypt(r, utf8Bytes(iv), key)).holeCheck.strace;
    };

    it('walks one even step at a time, each at its own time, and lets go where it ends', async () => {
      check.mockResolvedValueOnce({ ret: 1001 });
      await setup();
      await picturesLoad();
      // Quicker than the walk: each press is taken, the piece keeps its own pace.
      for (let i = 0; i < 26; i++) adjust('increment');
      adjust('decrement');
      adjust('activate');
      expect(check).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(26 * KEY_STEP_MS));
      expect(screen.getByTestId('jigsaw-handle').props['aria-valuenow']).toBe(25 * KEY_STEP_PX);
      await flush();
      expect(check).toHaveBeenCalledTimes(1);
      const trace = sentTrace();
      expect(trace).toHaveLength(26);
      // One step is KEY_STEP_PX picture pixels, turned into displayed points by the picture's
      // scale.
      const step = trace[1].x - trace[0].x;
      // 540 of the 750-point design across 680 picture pixels.
      expect(step).toBeCloseTo((KEY_STEP_PX * scaleSize(540)) / 680, 6);
      for (let i = 1; i < trace.length; i++) {
        expect(trace[i].x - trace[i - 1].x).toBeCloseTo(step, 6);
        expect(trace[i].t - trace[i - 1].t).toBeGreaterThanOrEqual(KEY_STEP_MS);
      }
    });

    it('goes back when asked, never below the start, and lets go of nothing unmoved', async () => {
      check.mockResolvedValueOnce({ ret: 1001 });
      await setup();
      await picturesLoad();
      adjust('decrement');
      adjust('activate');
      act(() => jest.advanceTimersByTime(200));
      await flush();
      expect(check).not.toHaveBeenCalled();
      for (let i = 0; i < 6; i++) adjust('increment');
      act(() => jest.advanceTimersByTime(6 * KEY_STEP_MS));
      // The six steps are already walked here, so this one really goes back: point 7 lies where
      // point 5 was, five steps from the start.
      adjust('decrement');
      adjust('activate');
      act(() => jest.advanceTimersByTime(KEY_STEP_MS));
      await flush();
      const xs = sentTrace().map((p) => p.x);
      expect(xs).toHaveLength(8);
      expect(xs[7]).toBeCloseTo(xs[5], 6);
    });
  });
});
