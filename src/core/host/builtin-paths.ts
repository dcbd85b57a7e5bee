/**
 * Native API paths that the built-in host answers itself on phones without the host module:
 * the clipboard (expo-clipboard), saving a picture to the photo album, sharing through the
 * system share sheet, the screen orientation and, where the build has the recogniser, voice
 * recognition. Every other path is answered as not offered. Browser twin: builtin-paths.web.ts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Clipboard from 'expo-clipboard';
import { LANGUAGE_KEY } from './builtin-common';
import {
  CLIPBOARD_NOT_TEXT,
  CLIPBOARD_PATH,
  clipboardText,
  createBuiltinPaths,
  failed,
  IMAGE_STORAGE_PATH,
  type BuiltinPathHandler,
} from './builtin-path-table';
import { deviceLanguage } from './device-language';
import { ORIENTATION_PATH, setOrientation } from './phone-orientation';
import { savePicture } from './phone-pictures';
import { SHARE_PATHS, shareThroughSystem } from './phone-share';
import {
  createPhoneVoice,
  phoneVoiceAvailable,
  VOICE_START_PATH,
  VOICE_STOP_PATH,
} from './phone-voice';
import type { HostAnswer } from './types';

export { UNSUPPORTED_CODE, type BuiltinPathHandler } from './builtin-path-table';

const setClipboard: BuiltinPathHandler = async (params) => {
  const text = clipboardText(params);
  if (text === null) return failed(CLIPBOARD_NOT_TEXT);
  return (await Clipboard.setStringAsync(text)) ? { code: 0 } : failed('复制失败');
};

/** The saved interface language, or the phone's own when none is saved. */
export async function builtinLanguage(): Promise<string> {
  return (await AsyncStorage.getItem(LANGUAGE_KEY)) ?? deviceLanguage();
}

const voice = createPhoneVoice(builtinLanguage);
const voicePaths: Record<string, BuiltinPathHandler> = phoneVoiceAvailable()
  ? { [VOICE_START_PATH]: voice.start, [VOICE_STOP_PATH]: voice.stop }
  : {};

const table = createBuiltinPaths({
  [CLIPBOARD_PATH]: setClipboard,
  [IMAGE_STORAGE_PATH]: savePicture,
  [ORIENTATION_PATH]: setOrientation,
  ...Object.fromEntries(SHARE_PATHS.map((path) => [path, shareThroughSystem])),
  ...voicePaths,
});

export const builtinPaths: ReadonlyMap<string, BuiltinPathHandler> = table.paths;

export function answerBuiltinPath(
  path: string,
  params: unknown,
  more?: (answer: HostAnswer) => void,
): Promise<HostAnswer> {
  return table.answer(path, params, more);
}
