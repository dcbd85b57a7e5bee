/** @jest-environment jsdom */
import './testing/text-codecs';
import type { HostAnswer } from './types';

type VoiceModule = typeof import('./web-voice');

/**
 * Loads a fresh copy of the module, so its running session starts as null and its settings come
 * from the mock. doMock must come before the require, and unlike jest.mock it is not hoisted, so
 * it can use the isProduction parameter.
 */
function load(isProduction: boolean): VoiceModule {
  let mod: VoiceModule | undefined;
  jest.isolateModules(() => {
    jest.doMock('@/core/config/settings', () => ({
      settings: { isProduction, apiBase: 'http://127.0.0.1:8080' },
    }));

    mod = require('./web-voice') as VoiceModule;
  });
  return mod as VoiceModule;
}

function answerFetch(body: unknown) {
  const fetchMock = jest.fn(async () => ({ ok: true, json: async () => body }));
  Object.assign(globalThis, { fetch: fetchMock });
  return fetchMock;
}

/**
 * Stands in for the browser's recogniser. The module constructs it itself, so the constructor
 * records the instance for the test to reach; stop fires onend at once, which settles the call.
 */
class FakeRecognition {
  static last: FakeRecognition | null = null;
  lang = '';
  interimResults = false;
  continuous = false;
  onresult: ((e: { results: unknown }) => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  constructor() {
    FakeRecognition.last = this;
  }
  start() {}
  stop() {
    this.onend?.();
  }
  /**
   * Each text becomes one result with its transcript at index 0, so hear('你', '好') delivers two
   * results that the module joins into '你好'.
   */
  hear(...texts: string[]) {
    const results = texts.map((t) => ({ 0: { transcript: t }, isFinal: false }));
    this.onresult?.({ results: Object.assign(results, { length: results.length }) });
  }
}

// Removes the fake from window so that the next test starts without a recogniser, and restores
// real timers even when a test failed midway.
afterEach(() => {
  delete (window as unknown as Record<string, unknown>).webkitSpeechRecognition;
  jest.useRealTimers();
});

describe('voice recognition in the browser', () => {
  it.each([
    ['production without speech recognition', true, false, false],
    ['production with speech recognition', true, true, true],
    ['a development build (scripted recogniser)', false, false, true],
  ])('%s: offered = %s', (_name, production, browser, offered) => {
    if (browser) Object.assign(window, { webkitSpeechRecognition: FakeRecognition });
    expect(load(production).voiceAvailable()).toBe(offered);
  });

  it('the scripted recogniser delivers partial results, then the final one after stop', async () => {
    jest.useFakeTimers();
    const voice = load(false);
    answerFetch({
      data: { partials: ['友', '友邦'], final: '友邦保险', stepMs: 100, failCode: 0 },
    });
    const more: HostAnswer[] = [];
    const final = voice.startVoice({}, (a) => more.push(a));
    // With a step of 100 ms the partials fall at 100 and 200 ms, so 250 ms covers both. The async
    // form also lets the script's fetch finish, without which no timers would exist yet.
    await jest.advanceTimersByTimeAsync(250);
    expect(more.map((a) => (a.data as { result: string }).result)).toEqual(['友', '友邦']);
    await voice.stopVoice();
    // The final text comes 80 ms after the stop, within these 100 ms.
    await jest.advanceTimersByTimeAsync(100);
    await expect(final).resolves.toEqual({ code: 0, data: { result: '友邦保险', complete: true } });
  });

  it('a scripted failure code reaches the failure callback', async () => {
    const voice = load(false);
    answerFetch({ data: { partials: [], final: '', stepMs: 0, failCode: 100200 } });
    // A scripted failure resolves with its code; it does not reject.
    await expect(voice.startVoice({})).resolves.toMatchObject({ code: 100200 });
  });

  it('without a script it listens through the browser', async () => {
    Object.assign(window, { webkitSpeechRecognition: FakeRecognition });
    const voice = load(false);
    // An answer without data is no script, which sends the call on to the browser's recogniser.
    answerFetch({ data: null });
    const more: HostAnswer[] = [];
    const final = voice.startVoice({}, (a) => more.push(a));
    // The recogniser is created only after the script request has been awaited; one timer turn
    // lets those promises finish, so the fake and its handlers exist before it hears anything.
    await new Promise((r) => setTimeout(r, 0));
    FakeRecognition.last?.hear('你', '好');
    await voice.stopVoice();
    expect(more).toEqual([{ code: 0, data: { result: '你好', complete: false } }]);
    await expect(final).resolves.toEqual({ code: 0, data: { result: '你好', complete: true } });
  });

  it('production never asks the backend for a script', async () => {
    const voice = load(true);
    const fetchMock = answerFetch({ data: { partials: [], final: 'x', stepMs: 0, failCode: 0 } });
    // No recogniser is on window here, so the call fails with -1 instead of listening.
    await expect(voice.startVoice({})).resolves.toMatchObject({ code: -1 });
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
