import { TalkPad, VoiceRecorder, type PadState } from './voice-recorder';

type Listener = (value: unknown) => void;

function setup(token = 'tok') {
  const events: string[] = [];
  // One pair of callbacks for each start, so that a test can still speak for a recording that has
  // been followed by another.
  const recognitions: { onResult: Listener; onError: Listener }[] = [];
  const recorder = new VoiceRecorder({
    getToken: async () => token,
    startRecognition: (_t, onResult, onError) => {
      events.push('start');
      recognitions.push({ onResult, onError });
    },
    stopRecognition: () => events.push('stop'),
    toast: (key) => events.push(`toast:${key}`),
    submit: (text) => events.push(`send:${text}`),
    setBackground: () => undefined,
    rerender: () => undefined,
    log: (text) => {
      if (text === '消息已取消') events.push('cancelled');
    },
  });
  const states: PadState[] = [];
  const pad = new TalkPad({
    onStart: () => recorder.start(),
    onEnd: () => recorder.end(),
    onCancel: () => recorder.cancel(),
    onSend: () => recorder.send(),
    haptic: () => events.push('haptic'),
    onChange: (s) => states.push(s),
  });
  // The async form also lets promises settle between timers. The recorder awaits its token before
  // it starts the recogniser, so without that last() would still be undefined after the press.
  const later = async (ms: number) => {
    await jest.advanceTimersByTimeAsync(ms);
  };
  const last = () => recognitions[recognitions.length - 1];
  return { recorder, pad, events, later, last, states };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('press to talk', () => {
  it('a hold of less than 100 ms records nothing; the next full recording is sent', async () => {
    const t = setup();
    t.pad.down(500);
    // 50 ms is under the 100 ms press, so the release clears the press timer before it starts
    // anything. That release still marks the recorder cancelled; the second press shows that a new
    // start clears the mark.
    await t.later(50);
    t.pad.up();
    await t.later(1000);
    expect(t.events.filter((e) => e === 'start' || e.startsWith('send'))).toEqual([]);

    t.pad.down(500);
    await t.later(150);
    t.last().onResult({ result: '友邦' });
    await t.later(1500);
    t.pad.up();
    await t.later(1);
    t.last().onResult({ result: '友邦保险', complete: true });
    // The text is submitted from a zero timeout after the finish, so the clock has to move once
    // more.
    await t.later(1);
    expect(t.events.filter((e) => e.startsWith('send'))).toEqual(['send:友邦保险']);
  });

  it('sliding up more than 30 points and releasing sends nothing', async () => {
    const t = setup();
    t.pad.down(500);
    await t.later(150);
    t.last().onResult({ result: '不要发' });
    // 500 - 471 = 29 points is still inside the limit of 30; 500 - 460 = 40 is past it.
    t.pad.move(471);
    expect(t.pad.state.inCancelZone).toBe(false);
    t.pad.move(460);
    expect(t.pad.state.inCancelZone).toBe(true);
    await t.later(1500);
    t.pad.up();
    await t.later(10);
    // A release in the cancel zone sets no finish timer, so this final result is what brings the
    // recorder to its finish, where the cancel mark is read.
    t.last().onResult({ result: '不要发', complete: true });
    await t.later(700);
    expect(t.events).toContain('cancelled');
    expect(t.events.some((e) => e.startsWith('send') || e.startsWith('toast'))).toBe(false);
  });

  // At 200 ms the final text replaces the partial one and clears the wait. At 900 ms the partial
  // text went out at 600, and the complete mark keeps the late result from finishing again.
  it.each([
    ['the final result comes first', 200, ['send:最终']],
    ['the 600 ms wait ends first', 900, ['send:部分']],
  ])('released before the final result: %s', async (_name, finalAfter, sent) => {
    const t = setup();
    t.pad.down(500);
    await t.later(150);
    t.last().onResult({ result: '部分' });
    await t.later(1200);
    t.pad.up();
    await t.later(finalAfter);
    t.last().onResult({ result: '最终', complete: true });
    await t.later(1000);
    expect(t.events.filter((e) => e.startsWith('send'))).toEqual(sent);
  });

  // Recording time counts from the 100 ms mark: a hold of 300 gives 150 + 300 - 100 = 350 ms,
  // under the 1000 of a short voice. The failures need the long hold, because a short silent
  // recording is told as short before its error is looked at.
  it.each([
    ['nothing heard after a short hold', [] as unknown[], 300, 'toast:voiceShort'],
    ['nothing heard', [], 1500, 'toast:voiceEmpty'],
    ['a failure of the recogniser', [{ code: 5 }], 1500, 'toast:voiceError'],
    // The host has already explained the refusal, with a way to the settings.
    ['a refused microphone', [{ code: -403 }], 1500, undefined],
  ])('%s', async (_name, failures, hold, toast) => {
    const t = setup();
    t.pad.down(500);
    await t.later(150);
    failures.forEach((f) => t.last().onError(f));
    await t.later(hold);
    t.pad.up();
    await t.later(700);
    expect(t.events.filter((e) => e.startsWith('toast') || e.startsWith('send'))).toEqual(
      toast ? [toast] : [],
    );
  });

  it('code 100101 is not a failure', async () => {
    const t = setup();
    t.pad.down(500);
    await t.later(150);
    // Had this code counted as an error, the finish would show the error message even though text
    // was heard.
    t.last().onError({ code: 100101 });
    t.last().onResult({ result: '你好' });
    await t.later(1500);
    t.pad.up();
    await t.later(700);
    expect(t.events.filter((e) => e.startsWith('toast') || e.startsWith('send'))).toEqual([
      'send:你好',
    ]);
  });

  it('results of an earlier recording do not reach the current one', async () => {
    const t = setup();
    t.pad.down(500);
    await t.later(150);
    const first = t.last();
    await t.later(1200);
    t.pad.up();
    await t.later(700);
    t.pad.down(500);
    await t.later(150);
    // Taken as current, this complete result would finish the second recording at once with the
    // old text.
    first.onResult({ result: '旧的', complete: true });
    t.last().onResult({ result: '新的' });
    await t.later(1200);
    t.pad.up();
    await t.later(700);
    expect(t.events.filter((e) => e.startsWith('send'))).toEqual(['send:新的']);
  });

  it('without a token nothing is recorded and the failure is told', async () => {
    // The empty token makes the start return false before the recogniser is called.
    const t = setup('');
    t.pad.down(500);
    await t.later(150);
    expect(t.events).toContain('toast:voiceError');
    expect(t.events).not.toContain('start');
  });

  it.each([
    ['a touch taken away by the system', (t: ReturnType<typeof setup>) => t.pad.terminate()],
    ['the pad stopped by an answer starting', (t: ReturnType<typeof setup>) => t.pad.reset()],
    ['a tap after a release that never came', (t: ReturnType<typeof setup>) => t.pad.down(500)],
  ])('%s stops the recognition and sends nothing, now or on the next tap', async (_name, end) => {
    const t = setup();
    t.pad.down(500);
    await t.later(150);
    t.last().onResult({ result: '半句' });
    end(t);
    await t.later(1000);
    expect(t.pad.state).toEqual({ pressing: false, recording: false, inCancelZone: false });
    // Counted before the release below, which also ends the recorder and so adds a stop of its
    // own.
    expect(t.events.filter((e) => e === 'stop')).toHaveLength(1);
    t.pad.up();
    await t.later(1000);
    expect(t.events.some((e) => e.startsWith('send'))).toBe(false);
  });
});
