/**
 * A completion that ended without any event may have been answered with the backend's plain
 * envelope {code, msg} instead of a stream (an expired session, a refused question). Its `msg`
 * is what the user should read, rather than the raw body.
 */
import { SESSION_EXPIRED_CODE } from '@/core/http/normalize-answer';

export interface ServerEnvelope {
  code: unknown;
  /** The server's message; empty when it sent none. */
  msg: string;
  sessionExpired: boolean;
}

export function readServerEnvelope(body: string): ServerEnvelope | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const record = parsed as Record<string, unknown>;
  if (!('code' in record)) return null;
  return {
    code: record.code,
    msg: typeof record.msg === 'string' ? record.msg : '',
    sessionExpired: Number(record.code) === SESSION_EXPIRED_CODE,
  };
}
