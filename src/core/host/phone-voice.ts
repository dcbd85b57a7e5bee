/**
 * Voice recognition for the phones' built-in host, through the platform's own recogniser
 * (expo-speech-recognition). Partial results go through `more` as {result, complete: false};
 * the call answers once, with the final text after "/voiceRecognize/stop" or a failure, the
 * way the native host does. Browser twin: web-voice.ts.
 */
import { failed, type BuiltinPathHandler } from './builtin-path-table';
import { askPermission, PERMISSION_REFUSED_CODE } from './permission';
import { speechModule, type SpeechModule } from './speech-module';
import type { HostAnswer } from './types';

export const VOICE_START_PATH = '/voiceRecognize/start';
export const VOICE_STOP_PATH = '/voiceRecognize/stop';

/** Whether this build can recognise speech at all: "/meta/has" answers from this. */
export function phoneVoiceAvailable(): boolean {
  return speechModule !== null;
}

let stopRunning: (() => void) | null = null;

function recognise(
  recogniser: SpeechModule,
  lang: string,
  more: (answer: HostAnswer) => void,
): Promise<HostAnswer> {
  return new Promise((resolve) => {
    // Context: Android's continuous mode delivers each finished phrase as its own final result;
    // iOS keeps growing one transcript. Finished phrases are kept and the current one added.
    let finished = '';
    let text = '';
    const subscriptions = [
      recogniser.addListener('result', (event) => {
        const transcript = event.results[0]?.transcript ?? '';
        text = finished + transcript;
        if (event.isFinal) finished = text;
        more({ code: 0, data: { result: text, complete: false } });
      }),
      recogniser.addListener('error', (event) => {
        // Context: "no-speech" and "aborted" end a session that simply heard nothing.
        if (event.error === 'no-speech' || event.error === 'aborted') return;
        settle(failed(event.message || event.error));
      }),
      recogniser.addListener('end', () =>
        settle({ code: 0, data: { result: text, complete: true } }),
      ),
    ];
    let settled = false;
    function settle(answer: HostAnswer) {
      if (settled) return;
      settled = true;
      subscriptions.forEach((subscription) => subscription.remove());
      stopRunning = null;
      resolve(answer);
    }
    stopRunning = () => recogniser.stop();
    try {
      recogniser.start({ lang, interimResults: true, continuous: true });
    } catch (error) {
      settle(failed(error instanceof Error ? error.message : String(error)));
    }
  });
}

/** A recogniser language for the app's interface language. */
function recognitionLanguage(language: string): string {
  return language === 'zh-CN' ? 'zh-CN' : 'zh-HK';
}

export function createPhoneVoice(language: () => Promise<string>): {
  start: BuiltinPathHandler;
  stop: BuiltinPathHandler;
} {
  return {
    async start(_params, more = () => undefined) {
      const recogniser = speechModule;
      if (!recogniser) return failed('unsupported');
      stopRunning?.();
      const allowed = await askPermission(
        () => recogniser.getPermissionsAsync(),
        () => recogniser.requestPermissionsAsync(),
        'host.permission.microphone',
      );
      if (!allowed) return { code: PERMISSION_REFUSED_CODE, msg: 'microphone permission refused' };
      return recognise(recogniser, recognitionLanguage(await language()), more);
    },
    async stop() {
      stopRunning?.();
      return { code: 0 };
    },
  };
}
