/**
 * Native API paths that the built-in host answers itself (the phone build without the host
 * module, and the browser build). A path not listed here is answered as unsupported.
 */
import type { HostAnswer } from './types';

export type BuiltinPathHandler = (params: unknown) => Promise<HostAnswer>;

export const UNSUPPORTED_CODE = -404;

export const builtinPaths: Record<string, BuiltinPathHandler> = {};

export async function answerBuiltinPath(path: string, params: unknown): Promise<HostAnswer> {
  const handler = builtinPaths[path];
  if (!handler) return { code: UNSUPPORTED_CODE, msg: 'unsupported' };
  try {
    return await handler(params);
  } catch (error) {
    return { code: -1, msg: error instanceof Error ? error.message : String(error) };
  }
}
