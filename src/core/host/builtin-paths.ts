/**
 * Native API paths that the built-in host answers itself on phones without the host module:
 * only the clipboard, through Expo's clipboard module. Every other path is answered as not
 * offered. Browser twin: builtin-paths.web.ts.
 */
import * as Clipboard from 'expo-clipboard';
import {
  CLIPBOARD_NOT_TEXT,
  CLIPBOARD_PATH,
  clipboardText,
  createBuiltinPaths,
  failed,
  type BuiltinPathHandler,
} from './builtin-path-table';
import type { HostAnswer } from './types';

export { UNSUPPORTED_CODE, type BuiltinPathHandler } from './builtin-path-table';

const setClipboard: BuiltinPathHandler = async (params) => {
  const text = clipboardText(params);
  if (text === null) return failed(CLIPBOARD_NOT_TEXT);
  return (await Clipboard.setStringAsync(text)) ? { code: 0 } : failed('复制失败');
};

const table = createBuiltinPaths({ [CLIPBOARD_PATH]: setClipboard });

export const builtinPaths: ReadonlyMap<string, BuiltinPathHandler> = table.paths;

export function answerBuiltinPath(
  path: string,
  params: unknown,
  more?: (answer: HostAnswer) => void,
): Promise<HostAnswer> {
  return table.answer(path, params, more);
}
