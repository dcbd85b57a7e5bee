/**
 * How the request layer fails, and the one place where a failure becomes the user's text.
 *
 * Every failure of a request (no connection, a body that is not JSON, a token that cannot be
 * read, an answer of the wrong shape) rejects with a `RequestFailure`: a code for the program,
 * the HTTP status when one came, the server's own message when it sent one, and the language the
 * request went out in. Server refusals are not failures: they come back as answers (`ret`,
 * `errmsg`). `failureText` turns either into what the toast shows.
 */
import { globalData } from '@/core/store/global-data';

export type FailureCode =
  /** The parameters could not be form-encoded. */
  | 'encode'
  /** The session token could not be read. */
  | 'token'
  /** No answer came: no connection, a refused or broken exchange. */
  | 'network'
  /** An answer came but is not what the layer reads (not JSON, not an envelope, wrong data). */
  | 'answer'
  /** The offline copy could not be read from the host's storage. */
  | 'storage';

export interface FailureDetails {
  status?: number;
  /** What the other side (the server, or the host for its storage) said for the user. */
  serverMessage?: string;
  /** The request's "Language"; the current language when absent. */
  language?: string;
  /** For the console log only; never shown. */
  detail?: string;
}

export class RequestFailure extends Error {
  readonly code: FailureCode;
  readonly status: number | undefined;
  readonly serverMessage: string;
  readonly language: string;

  constructor(code: FailureCode, details: FailureDetails = {}) {
    super(details.detail ? `${code}: ${details.detail}` : code);
    this.name = 'RequestFailure';
    this.code = code;
    this.status = details.status;
    this.serverMessage = details.serverMessage ?? '';
    this.language = details.language ?? globalData.language;
  }
}

/** The `ret` of the answer the layer makes itself for a cacheable GET offline without a copy. */
export const OFFLINE_CODE = 99999;

/** The table's keys for the layer's own failures: any failure, and offline without a copy. */
export const BUSY_KEY = 'common.requestBusy';
export const OFFLINE_KEY = 'common.offline';

/** A lookup that knows the failure keys: the screen's `t` or the plain one. */
export type FailureLookup = (key: typeof BUSY_KEY | typeof OFFLINE_KEY) => unknown;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * What the user reads for a rejection or a refusal, in the current language:
 * - a `RequestFailure`: the server's message when it sent one in the current language, else the
 *   table's busy text;
 * - the layer's own offline answer (`ret` OFFLINE_CODE), also as a refused call: the table's
 *   offline text (the answer itself carries it in Simplified only);
 * - a refusal (a record with `errmsg` or `msg`, such as an answer envelope or a refused call):
 *   the server's message, unless the refusal says it was asked in another language;
 * - a non-empty text (a host's or a caller's own message): as it is;
 * - anything else (an Error, whose message is for developers; nothing at all): the busy text.
 */
export function failureText(reason: unknown, t: FailureLookup): string {
  const busy = () => String(t(BUSY_KEY));
  const current = globalData.language;
  if (reason instanceof RequestFailure) {
    return reason.serverMessage && reason.language === current ? reason.serverMessage : busy();
  }
  if (reason instanceof Error) return busy();
  if (typeof reason === 'string') return reason || busy();
  if (typeof reason === 'object' && reason !== null) {
    const record = reason as Record<string, unknown>;
    if (Number(record.ret) === OFFLINE_CODE) return String(t(OFFLINE_KEY));
    const message = textOf(record.errmsg) || textOf(record.msg);
    const language = textOf(record.language);
    return message && (!language || language === current) ? message : busy();
  }
  return busy();
}

/** The address without its query and fragment: failures are logged without their parameters. */
export function addressForLog(url: string): string {
  return url.split(/[?#]/)[0];
}
