/**
 * Turning a response body into the app's answer envelope: `ret` copied from `code`, `errmsg`
 * from `msg`, and notice of an expired session (code 10066, as a number or as numeric text).
 */
import type { ApiAnswer } from '@/core/api/endpoints';
import { isRecord } from '@/core/utils/json-readers';

export const SESSION_EXPIRED_CODE = 10066;

/** What a request gives back: the envelope, or "" for an empty answer. */
export type Answer = ApiAnswer | '';

/** Parses a body; an empty body is an empty answer. Throws when the text is not JSON. */
export function parseBody(text: string): unknown {
  return text.trim() === '' ? '' : JSON.parse(text);
}

/**
 * Normalises a parsed body. An empty value (null, "", 0, false) gives "". Anything else that is
 * not a record is not an envelope at all, and throws, so the caller fails the request instead of
 * handing screens a value they would misread.
 */
export function normalizeAnswer(value: unknown, onSessionExpired: () => void): Answer {
  if (!value) return '';
  if (!isRecord(value)) throw new Error(`answer is not an envelope: ${typeof value}`);
  const answer = value as ApiAnswer & Record<string, unknown>;
  if ('code' in answer) {
    if (Number(answer.code) === SESSION_EXPIRED_CODE) onSessionExpired();
    answer.ret = answer.code;
  }
  if ('msg' in answer) answer.errmsg = answer.msg;
  return answer;
}
