/**
 * Press-to-talk: the recording record and its finish, and the pad's finger logic. Results of
 * the recogniser arrive in any order relative to the release; the recording id makes results of
 * an earlier recording harmless, and the complete mark makes the finish run once.
 */
import { randomString } from '@/ai/model/message';
import { isExplainedRefusal } from '@/core/host/permission';

/**
 * A touch released sooner never starts a recording.
 */
export const LONG_PRESS_MS = 100;
/**
 * How long a release waits for the final result before the latest partial text is used.
 */
export const FINISH_WAIT_MS = 600;
/**
 * Applies only when no text was heard: a shorter recording that has text is still sent.
 */
export const SHORT_VOICE_MS = 1000;
export const CANCEL_DISTANCE = 30;
/** Code of a recogniser report that is not a failure. */
export const IGNORED_VOICE_CODE = 100101;

export type VoiceToast = 'voiceShort' | 'voiceError' | 'voiceEmpty';

export interface RecognitionResult {
  result?: string;
  complete?: boolean;
}

export interface VoiceRecorderDeps {
  getToken(): Promise<string>;
  startRecognition(
    token: string,
    onResult: (result: unknown) => void,
    onError: (failure: unknown) => void,
  ): void;
  /**
   * The recorder uses the answer only to log how long the stop took.
   */
  stopRecognition(done: (answer: unknown) => void): void;
  toast(key: VoiceToast): void;
  submit(text: string): void;
  setBackground(shown: boolean): void;
  rerender(): void;
  log(...args: unknown[]): void;
  now?: () => number;
}

/**
 * One object serves every recording in turn; start() resets its fields in place.
 */
interface Recording {
  text: string;
  cancel: boolean;
  /**
   * Holds the start moment until end() replaces it with the length in ms; finish() sets it back to
   * 0.
   */
  time: number;
  complete: boolean;
  timer: ReturnType<typeof setTimeout> | null;
  error: boolean;
  id: string;
}

/**
 * Reads a field of an untyped recogniser report; null or a primitive gives undefined instead of
 * throwing.
 */
const fieldOf = (value: unknown, name: string): unknown =>
  value !== null && typeof value === 'object'
    ? (value as Record<string, unknown>)[name]
    : undefined;

export class VoiceRecorder {
  readonly recording: Recording = {
    text: '',
    cancel: false,
    time: 0,
    complete: false,
    timer: null,
    error: false,
    id: '',
  };

  constructor(private readonly deps: VoiceRecorderDeps) {}

  private now(): number {
    // Date.now is looked up on each call, so a clock replaced after construction is still
    // followed. A supplied now is called without its object, so it must not rely on this.
    return (this.deps.now ?? Date.now)();
  }

  get finishPending(): boolean {
    return this.recording.timer !== null;
  }

  async start(): Promise<boolean> {
    const r = this.recording;
    this.deps.setBackground(true);
    r.error = false;
    r.text = '';
    r.time = this.now();
    r.complete = false;
    r.cancel = false;
    r.id = randomString(16);
    const id = r.id;
    const token = await this.deps.getToken();
    if (!token) {
      this.deps.setBackground(false);
      this.deps.toast('voiceError');
      return false;
    }
    this.deps.startRecognition(
      token,
      (result) => {
        if (r.id !== id) return;
        const text = fieldOf(result, 'result');
        if (typeof text === 'string' && text !== '') r.text = text;
        if (fieldOf(result, 'complete') === true && !r.complete) {
          r.complete = true;
          this.clearTimer();
          this.deps.rerender();
          this.finish();
        }
      },
      (failure) => {
        if (r.id !== id) return;
        if (Number(fieldOf(failure, 'code')) === IGNORED_VOICE_CODE) return;
        // A refused microphone: the host has said why, so the recording ends without a word.
        if (isExplainedRefusal(failure)) r.cancel = true;
        else r.error = true;
      },
    );
    return true;
  }

  end(): void {
    this.deps.setBackground(false);
    // Must run before finish() reads the length: started at 100 and ended at 1650 gives 1550.
    this.recording.time = this.now() - this.recording.time;
    const stoppedAt = this.now();
    this.deps.stopRecognition((answer) =>
      this.deps.log('voiceRecognizeStop', answer, this.now() - stoppedAt, 'ms'),
    );
  }

  /**
   * Only marks the recording; the text is dropped when finish() runs, and start() clears a mark
   * that was never used.
   */
  cancel(): void {
    this.recording.cancel = true;
  }

  send(): void {
    const r = this.recording;
    if (r.complete) {
      this.finish();
      return;
    }
    // A second call restarts the wait instead of leaving two timers running.
    this.clearTimer();
    r.timer = setTimeout(() => {
      // Cleared before the redraw, so finishPending already reads false there.
      r.timer = null;
      r.complete = true;
      this.deps.rerender();
      this.finish();
    }, FINISH_WAIT_MS);
  }

  private clearTimer(): void {
    if (this.recording.timer) clearTimeout(this.recording.timer);
    this.recording.timer = null;
  }

  /** Once per recording: cancelled, too short, failed, sent, or nothing heard. */
  finish(): void {
    const r = this.recording;
    this.deps.setBackground(false);
    // Comes first, so a cancelled recording shows no toast even if it was short or failed.
    if (r.cancel) {
      r.cancel = false;
      r.text = '';
      this.deps.log('消息已取消');
      return;
    }
    const duration = r.time;
    r.time = 0;
    // Order decides the outcome: 350 ms without text is voiceShort even after an error, 350 ms
    // with text goes on to the next checks, and an error outranks any text heard.
    if (duration < SHORT_VOICE_MS && !r.text) {
      this.deps.toast('voiceShort');
    } else if (r.error) {
      this.deps.toast('voiceError');
    } else if (r.text) {
      // Copied now because a start() before the timer fires would empty r.text.
      const text = r.text;
      setTimeout(() => this.deps.submit(text), 0);
    } else {
      this.deps.toast('voiceEmpty');
    }
  }
}

export interface PadState {
  pressing: boolean;
  recording: boolean;
  inCancelZone: boolean;
}

export interface PadDeps {
  onStart(): Promise<boolean>;
  onEnd(): void;
  onCancel(): void;
  onSend(): void;
  haptic(): void;
  onChange(state: PadState): void;
}

/** The press-to-talk pad's finger logic, apart from drawing. */
export class TalkPad {
  state: PadState = { pressing: false, recording: false, inCancelZone: false };
  private startY = 0;
  private pressTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: PadDeps) {}

  /**
   * Replaces the state object on each change, so a listener can tell states apart by reference;
   * this.state is already new when onChange runs.
   */
  private set(patch: Partial<PadState>): void {
    this.state = { ...this.state, ...patch };
    this.deps.onChange(this.state);
  }

  private clearPressTimer(): void {
    if (this.pressTimer) clearTimeout(this.pressTimer);
    this.pressTimer = null;
  }

  /** The stopped state drops everything in progress; a recording under way is cancelled. */
  reset(): void {
    this.terminate();
  }

  down(y: number): void {
    // A press whose release never came (the touch was lost): this tap ends it, sending nothing.
    if (this.state.recording) {
      this.terminate();
      return;
    }
    this.startY = y;
    this.deps.haptic();
    this.clearPressTimer();
    this.pressTimer = setTimeout(() => {
      this.pressTimer = null;
      this.deps
        .onStart()
        .then((started) => {
          if (!started) this.deps.onCancel();
        })
        .catch(() => this.deps.onCancel());
      this.set({ pressing: true, recording: true, inCancelZone: false });
    }, LONG_PRESS_MS);
  }

  move(y: number): void {
    if (!this.state.recording) return;
    // y grows downwards, so sliding up makes the difference positive. Exactly 30 is still outside,
    // and sliding back leaves the zone again.
    const inZone = this.startY - y > CANCEL_DISTANCE;
    // Only a crossing, in or out, gives haptic feedback and a new state.
    if (inZone !== this.state.inCancelZone) {
      this.deps.haptic();
      this.set({ inCancelZone: inZone });
    }
  }

  up(): void {
    setTimeout(() => {
      this.clearPressTimer();
      // Read before the set() calls below, which would otherwise wipe the recording flag the
      // branch depends on.
      const { recording, inCancelZone } = this.state;
      this.set({ pressing: false });
      if (recording) {
        this.set({ recording: false });
        // Goes before onSend, which may finish at once and needs the length that end() works out.
        this.deps.onEnd();
        if (inCancelZone) this.deps.onCancel();
        else this.deps.onSend();
      } else {
        this.deps.onEnd();
        this.deps.onCancel();
      }
      this.set({ inCancelZone: false });
    }, 0);
  }

  /** The press is taken away or given up: a recording under way is stopped and cancelled. */
  terminate(): void {
    this.clearPressTimer();
    const { recording } = this.state;
    this.set({ pressing: false, recording: false, inCancelZone: false });
    if (!recording) return;
    this.deps.onEnd();
    this.deps.onCancel();
  }
}
