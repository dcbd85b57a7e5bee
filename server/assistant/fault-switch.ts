/**
 * A development-only switch that makes the next chat completion misbehave in one chosen way,
 * so that the app's handling of every failure can be exercised against the real backend.
 * One fault is armed at a time and is used up by the next completion request.
 */
import type { AppContext } from '../context';

export type FaultKind =
  /** Answers normally, only later. */
  | 'delay'
  /** Stops the stream after a number of events. */
  | 'stop'
  /** Answers HTTP 500 with an error envelope. */
  | 'status'
  /** Answers an event stream with no bytes at all. */
  | 'empty'
  /** Answers an event stream whose events carry no text, then "[DONE]". */
  | 'notext'
  /** Answers a plain JSON envelope {code, msg} instead of a stream. */
  | 'envelope';

export interface Fault {
  kind: FaultKind;
  /** Wait before any header is sent; every kind may carry it. */
  delayMs: number;
  events: number;
  destroy: boolean;
  code: number;
  msg: string;
}

const KINDS: FaultKind[] = ['delay', 'stop', 'status', 'empty', 'notext', 'envelope'];
const MAX_DELAY_MS = 10 * 60_000;

const armed = new WeakMap<AppContext, Fault>();

function wholeNumber(value: unknown, fallback: number, max: number): number | null {
  if (value === undefined || value === null || value === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 && n <= max ? n : null;
}

/** Reads a fault from a request body; a text names what is wrong with it. */
export function parseFault(body: unknown): Fault | string {
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const kind = b.kind;
  if (typeof kind !== 'string' || !KINDS.includes(kind as FaultKind)) {
    return `kind must be one of ${KINDS.join(', ')} (or "none" to clear)`;
  }
  const delayMs = wholeNumber(b.ms ?? b.delayMs, 0, MAX_DELAY_MS);
  if (delayMs === null) return `ms must be a whole number from 0 to ${MAX_DELAY_MS}`;
  const events = wholeNumber(b.events, 1, 100_000);
  if (events === null || (kind === 'stop' && events < 1))
    return 'events must be a whole number of at least 1';
  const code = wholeNumber(b.code, 10066, 1_000_000_000);
  if (code === null) return 'code must be a whole number';
  const destroy = b.destroy === true || b.destroy === 'true' || b.destroy === '1';
  const msg =
    typeof b.msg === 'string' && b.msg
      ? b.msg
      : code === 10066
        ? '登录已过期，请重新登录'
        : '服务繁忙';
  return { kind: kind as FaultKind, delayMs, events, destroy, code, msg };
}

export function armFault(ctx: AppContext, fault: Fault | null): void {
  if (fault) armed.set(ctx, fault);
  else armed.delete(ctx);
}

export function peekFault(ctx: AppContext): Fault | null {
  return armed.get(ctx) ?? null;
}

/** The armed fault, disarmed: each fault applies to exactly one completion. */
export function takeFault(ctx: AppContext): Fault | null {
  const fault = armed.get(ctx) ?? null;
  armed.delete(ctx);
  return fault;
}
