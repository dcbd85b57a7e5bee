/**
 * How the built-in hosts answer native API paths: a table of the paths they can really serve,
 * plus "/meta/has", which tells the truth about that table. Each build gives its own table
 * (builtin-paths.ts on phones, builtin-paths.web.ts in the browser).
 */
import type { HostAnswer } from './types';
import { asRecord } from '@/core/utils/json-readers';

/** `more` passes on further answers of a path that answers many times (voice recognition). */
export type BuiltinPathHandler = (
  params: unknown,
  more?: (answer: HostAnswer) => void,
) => Promise<HostAnswer>;

/** A path the built-in host cannot serve at all. */
export const UNSUPPORTED_CODE = -404;
/** A served path that could not do its work (bad parameters, a refused platform call). */
export const BUILTIN_FAILED = -1;

export const META_HAS_PATH = '/meta/has';
export const CLIPBOARD_PATH = '/system/setClipboard';
export const IMAGE_STORAGE_PATH = '/image/storage';

export function failed(msg: string): HostAnswer {
  return { code: BUILTIN_FAILED, msg };
}

export function paramField(params: unknown, name: string): unknown {
  return asRecord(params)[name];
}

/** The text of a clipboard request {type "text", data}; null when the request is not one. */
export function clipboardText(params: unknown): string | null {
  const type = paramField(params, 'type');
  const data = paramField(params, 'data');
  if (type !== undefined && type !== 'text') return null;
  return typeof data === 'string' ? data : null;
}

export const CLIPBOARD_NOT_TEXT = '复制的内容必须是文本';

export interface BuiltinPaths {
  /** The paths served, "/meta/has" included. */
  paths: ReadonlyMap<string, BuiltinPathHandler>;
  answer(path: string, params: unknown, more?: (answer: HostAnswer) => void): Promise<HostAnswer>;
}

export function createBuiltinPaths(handlers: Record<string, BuiltinPathHandler>): BuiltinPaths {
  const paths = new Map<string, BuiltinPathHandler>(Object.entries(handlers));
  paths.set(META_HAS_PATH, async (params) => {
    const api = paramField(params, 'api');
    if (typeof api !== 'string') return failed('缺少要查询的接口路径');
    return { code: 0, data: paths.has(api) };
  });
  return {
    paths,
    async answer(path, params, more) {
      const handler = paths.get(path);
      if (!handler) return { code: UNSUPPORTED_CODE, msg: 'unsupported' };
      try {
        return await handler(params, more);
      } catch (error) {
        return failed(error instanceof Error ? error.message : String(error));
      }
    },
  };
}
