/** Answers of the native host as the bridge hands them on. */
import type { HostAnswer } from '@/core/host/types';
import { isRecord } from '@/core/utils/json-readers';

/** A failure answer: the host's record plus `ret` (its code) and `errmsg` (its message). */
export interface BridgeFailure extends HostAnswer {
  ret: number;
  errmsg?: string;
}

export const NOT_OFFERED_CODE = 10001;
export const VERSION_TOO_LOW = '您的App版本过低，请升级到最新版本';
export const SYSTEM_ERROR = '系统错误，请稍后再试';

/** What a caller gets when the host does not offer a path (or cannot say whether it does). */
export function notOffered(msg: string = VERSION_TOO_LOW): BridgeFailure {
  return { ret: NOT_OFFERED_CODE, code: NOT_OFFERED_CODE, msg, errmsg: msg };
}

export function toFailure(answer: HostAnswer): BridgeFailure {
  return { ...answer, ret: answer.code, errmsg: answer.msg };
}

const MALFORMED_CODE = -1;

function codeOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Number(value);
  }
  return null;
}

/**
 * Narrows what the host sent into {code, data, msg}. Codes arrive as numbers or numeric text;
 * anything without a readable code is a failure rather than a silent success.
 */
export function readHostAnswer(value: unknown): HostAnswer {
  const record = isRecord(value) ? value : null;
  const code = codeOf(record?.code);
  if (!record || code === null) return { code: MALFORMED_CODE, msg: SYSTEM_ERROR, data: value };
  const msg = typeof record.msg === 'string' ? record.msg : undefined;
  return { code, data: record.data, ...(msg === undefined ? {} : { msg }) };
}

/** Failures the caller should not treat as errors (the user cancelled the share). */
export const SHARE_CANCELLED_CODE = 20001;
