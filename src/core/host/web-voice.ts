/**
 * Voice recognition for the browser build's built-in host. The browser's own speech
 * recognition is used where it exists. Builds outside production also have a scripted
 * recogniser: the development backend says what it "hears" ("/__dev/voice"), and it delivers
 * partial and final results on the same callbacks, the way a phone's recogniser does.
 */
import { settings } from '@/core/config/settings';
import type { HostAnswer } from './types';

export const VOICE_START_PATH = '/voiceRecognize/start';
export const VOICE_STOP_PATH = '/voiceRecognize/stop';
const FAILED = -1;
/** A phone's recogniser delivers the final text shortly after it is stopped. */
const FINAL_AFTER_STOP_MS = 80;

export type MoreAnswers = (answer: HostAnswer) => void;

/**
 * The handle through which a session is ended. Stopping returns nothing: the final text arrives
 * through the promise that startVoice gave.
 */
interface Running {
  stop(): void;
}

interface SpeechResultList {
  length: number;
  [index: number]: { 0: { transcript: string }; isFinal: boolean };
}
interface SpeechRecognitionLike {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  onresult: ((event: { results: SpeechResultList }) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}
type SpeechRecognitionClass = new () => SpeechRecognitionLike;

/**
 * The standard name is tried before the prefixed one, and the absence of a window counts as no
 * recogniser.
 */
function browserRecognition(): SpeechRecognitionClass | null {
  if (typeof window === 'undefined') return null;
  const w = window as unknown as Record<string, unknown>;
  const found = w.SpeechRecognition ?? w.webkitSpeechRecognition;
  return typeof found === 'function' ? (found as SpeechRecognitionClass) : null;
}

/** Whether this build can recognise speech at all: "/meta/has" answers from this. */
export function voiceAvailable(): boolean {
  return browserRecognition() !== null || !settings.isProduction;
}

interface VoiceScript {
  partials: string[];
  final: string;
  stepMs: number;
  failCode: number;
}

/**
 * Gives null unless partials is an array and final is a string, and the caller then turns to the
 * browser. Smaller defects are tolerated: partials that are not strings are dropped, and a stepMs
 * of "abc" becomes 0.
 */
function readScript(value: unknown): VoiceScript | null {
  if (!value || typeof value !== 'object') return null;
  const data = (value as { data?: unknown }).data;
  if (!data || typeof data !== 'object') return null;
  const s = data as Partial<VoiceScript>;
  if (!Array.isArray(s.partials) || typeof s.final !== 'string') return null;
  return {
    partials: s.partials.filter((p): p is string => typeof p === 'string'),
    final: s.final,
    stepMs: Number(s.stepMs) || 0,
    failCode: Number(s.failCode) || 0,
  };
}

/**
 * A failed request, a refused status or unreadable JSON all give null, so a development build
 * without its backend still tries the browser's recogniser.
 */
async function fetchScript(): Promise<VoiceScript | null> {
  if (settings.isProduction) return null;
  try {
    const response = await fetch(`${settings.apiBase}/__dev/voice`, { credentials: 'omit' });
    return response.ok ? readScript(await response.json()) : null;
  } catch {
    return null;
  }
}

/**
 * Shared by startVoice and stopVoice. It is set back to null after a stop, so a second stop does
 * nothing.
 */
let running: Running | null = null;

/**
 * The promise stays pending after the last partial; only a stop brings the final text.
 */
function scripted(script: VoiceScript, more: MoreAnswers): Promise<HostAnswer> {
  return new Promise((resolve) => {
    // A non-zero code answers at once, before any timer or running session is set up.
    if (script.failCode) {
      resolve({ code: script.failCode, msg: '语音识别失败' });
      return;
    }
    // Counting from i + 1 delays the first partial too: a stepMs of 100 puts two partials at 100
    // and 200 ms.
    const timers = script.partials.map((text, i) =>
      setTimeout(
        () => more({ code: 0, data: { result: text, complete: false } }),
        script.stepMs * (i + 1),
      ),
    );
    running = {
      stop() {
        // Partials still waiting are cancelled, so none can arrive after the stop.
        timers.forEach(clearTimeout);
        setTimeout(
          () => resolve({ code: 0, data: { result: script.final, complete: true } }),
          FINAL_AFTER_STOP_MS,
        );
      },
    };
  });
}

function browser(Recognition: SpeechRecognitionClass, more: MoreAnswers): Promise<HostAnswer> {
  return new Promise((resolve) => {
    const recognition = new Recognition();
    // The page's own lang attribute chooses the language to recognise, with zh-CN when it is
    // empty.
    recognition.lang = document.documentElement.lang || 'zh-CN';
    recognition.interimResults = true;
    recognition.continuous = true;
    let text = '';
    let settled = false;
    // The first answer stands. Browsers fire an end event after an error as well, and that must
    // not turn the failure into a success.
    const settle = (answer: HostAnswer) => {
      if (settled) return;
      settled = true;
      resolve(answer);
    };
    recognition.onresult = (event) => {
      // The event carries the results of the session so far, so the text is rebuilt from the whole
      // list; appending would repeat earlier phrases.
      text = Array.from(
        { length: event.results.length },
        (_, i) => event.results[i][0].transcript,
      ).join('');
      more({ code: 0, data: { result: text, complete: false } });
    };
    recognition.onerror = (event) => settle({ code: FAILED, msg: event.error });
    // The end event also comes when the browser stops listening by itself, so the call can finish
    // without stopVoice, with empty text if nothing was heard.
    recognition.onend = () => settle({ code: 0, data: { result: text, complete: true } });
    running = { stop: () => recognition.stop() };
    // A start that throws becomes a failure answer, so callers read a code and need not catch a
    // rejection.
    try {
      recognition.start();
    } catch (error) {
      settle({ code: FAILED, msg: error instanceof Error ? error.message : String(error) });
    }
  });
}

/** Answers once with the final result (or a failure); partial results go through `more`. */
export async function startVoice(
  _params: unknown,
  more: MoreAnswers = () => undefined,
): Promise<HostAnswer> {
  // An earlier session is stopped before the new one is prepared, and its own promise receives its
  // final answer.
  running?.stop();
  running = null;
  const script = await fetchScript();
  // Outside production a script takes precedence even where the browser can recognise speech.
  if (script) return scripted(script, more);
  const Recognition = browserRecognition();
  if (!Recognition) return { code: FAILED, msg: '当前浏览器不支持语音识别' };
  return browser(Recognition, more);
}

/**
 * Answers 0 whether or not a session was running; the recognised text goes to the caller of
 * startVoice, not to this one.
 */
export async function stopVoice(): Promise<HostAnswer> {
  running?.stop();
  running = null;
  return { code: 0 };
}
