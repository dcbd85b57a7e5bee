/**
 * Native API paths that the built-in host answers itself in the browser: the clipboard, saving
 * a picture as a download and, where this build can recognise speech, voice recognition
 * (web-voice.ts). Every other path is answered as not offered. Phone twin: builtin-paths.ts.
 */
import {
  CLIPBOARD_NOT_TEXT,
  CLIPBOARD_PATH,
  clipboardText,
  createBuiltinPaths,
  failed,
  IMAGE_STORAGE_PATH,
  paramField,
  type BuiltinPathHandler,
} from './builtin-path-table';
import type { HostAnswer } from './types';
import {
  startVoice,
  stopVoice,
  voiceAvailable,
  VOICE_START_PATH,
  VOICE_STOP_PATH,
} from './web-voice';

export { UNSUPPORTED_CODE, type BuiltinPathHandler } from './builtin-path-table';

/**
 * Context: the asynchronous clipboard exists only in secure contexts and may be refused by the
 * page's permissions; the old selection-and-copy command still works in both cases.
 */
function copyWithTextarea(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.top = '0';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    document.body.removeChild(area);
  }
}

async function writeClipboard(text: string): Promise<boolean> {
  if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      // Refused by permissions or focus rules: the fallback below needs neither.
    }
  }
  return copyWithTextarea(text);
}

const setClipboard: BuiltinPathHandler = async (params) => {
  const text = clipboardText(params);
  if (text === null) return failed(CLIPBOARD_NOT_TEXT);
  return (await writeClipboard(text)) ? { code: 0 } : failed('复制失败');
};

const SAVABLE_PROTOCOLS = new Set(['http:', 'https:', 'data:', 'blob:']);

function pictureAddress(params: unknown): URL | null {
  const src = paramField(params, 'src');
  if (typeof src !== 'string' || src === '') return null;
  try {
    const url = new URL(src, location.href);
    return SAVABLE_PROTOCOLS.has(url.protocol) ? url : null;
  } catch {
    return null;
  }
}

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
};

/** A safe file name: the address's last path segment, or "image" with the picture's type. */
export function downloadName(url: URL, mimeType: string): string {
  const segment = url.protocol.startsWith('http') ? url.pathname.split('/').pop() : '';
  const base = decodeSegment(segment ?? '')
    .replace(/[^\p{L}\p{N}_.-]+/gu, '_')
    .replace(/^\.+/, '');
  if (/\.[A-Za-z0-9]{2,5}$/.test(base)) return base;
  return `${base || 'image'}.${EXTENSIONS[mimeType] ?? 'png'}`;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function offerDownload(blob: Blob, name: string): void {
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  document.body.removeChild(link);
  // Context: revoking in the same turn can cancel the download in some browsers.
  setTimeout(() => URL.revokeObjectURL(href), 1000);
}

/**
 * The referring page is not sent: a page cannot set another origin's referrer, and the
 * browser sends its own.
 */
const saveImage: BuiltinPathHandler = async (params) => {
  const url = pictureAddress(params);
  if (!url) return failed('图片地址无效');
  let response: Response;
  try {
    response = await fetch(url.href);
  } catch {
    return failed('图片下载失败');
  }
  if (!response.ok) return failed(`图片下载失败（HTTP ${response.status}）`);
  const blob = await response.blob();
  offerDownload(blob, downloadName(url, blob.type));
  return { code: 0 };
};

const voicePaths: Record<string, BuiltinPathHandler> = voiceAvailable()
  ? { [VOICE_START_PATH]: startVoice, [VOICE_STOP_PATH]: stopVoice }
  : {};

const table = createBuiltinPaths({
  [CLIPBOARD_PATH]: setClipboard,
  [IMAGE_STORAGE_PATH]: saveImage,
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
