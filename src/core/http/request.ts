/**
 * `request` and `AiChatFetch`: every call of the app to its backend (the streamed chat request
 * and the tracking requests build their own). A request gets the common headers and the session
 * token, sends its parameters form-encoded (in the query for GET, as the body otherwise) and
 * gives back the normalised answer envelope. Server answers are never raised: callers read `ret`
 * and `errmsg`. The layer itself fails only with a `RequestFailure` (see http-errors.ts).
 */
import type { ApiAnswer } from '@/core/api/endpoints';
import { envConfig } from '@/core/config/env-config';
import {
  endsSession,
  NOT_LOGGED_IN_CODE,
  onSessionExpired,
  onSessionUnknown,
  sessionTokenOf,
} from '@/core/login/session-expiry';
import { commonHeaders, overlayHeaders } from './common-headers';
import { addressForLog, RequestFailure, type FailureCode } from './http-errors';
import { sendHttp, withQuery, type HttpAnswer } from './http-transport';
import { normalizeAnswer, parseBody, type Answer } from './normalize-answer';
import { cachedGet } from './offline-cache';
import { transformParam, type FormInput } from './transform-param';

export interface RequestRecord {
  /** A path beginning with "/" (on the backend) or an absolute address. */
  url: string;
  data?: FormInput | null;
  /** Any case; "POST" when absent. */
  method?: string;
  /** Keep an offline copy of the answer; GET only. */
  cache?: boolean;
  /** Passed by some callers; the layer keeps no expiry. */
  cacheTime?: number;
}

export interface AiChatRecord extends RequestRecord {
  /** Replace the common headers of the same name. */
  headers?: Record<string, string>;
  /** For a non-GET request: read the body as JSON (true, the default) or give back its text. */
  format?: boolean;
}

type BodyReading = 'json' | 'json-unless-http-error' | 'text';

interface Exchange {
  record: RequestRecord;
  extraHeaders: Record<string, string>;
  reading: BodyReading;
  logTag?: string;
}

function readAnswer(
  http: HttpAnswer,
  reading: BodyReading,
  address: string,
  sentWith: string | null,
): Answer | string {
  if (reading === 'text') return http.text;
  if (reading === 'json-unless-http-error' && http.status >= 400) return '';
  // Not waited for: the answer goes back at once.
  const answer = normalizeAnswer(parseBody(http.text), () => void onSessionExpired(sentWith));
  if (
    answer !== '' &&
    sentWith !== null &&
    Number(answer.ret) === NOT_LOGGED_IN_CODE &&
    endsSession(answer.ret, address, sentWith)
  )
    void onSessionUnknown(sentWith);
  return answer;
}

type Stage = 'encode' | 'token' | 'transport' | 'answer';

const FAILURE_OF: Record<Stage, FailureCode> = {
  encode: 'encode',
  token: 'token',
  transport: 'network',
  answer: 'answer',
};

/**
 * What the console log says about a failure. Never the headers (they carry the session token),
 * the parameters or the body: a JSON parser's message quotes the start of the body.
 */
function describeFailure(stage: Stage, error: unknown, status?: number): string {
  if (stage === 'answer') return `answer is not a JSON envelope (HTTP ${status})`;
  const detail = error instanceof Error ? error.message : String(error);
  return `${stage}: ${detail}`;
}

async function exchange({
  record,
  extraHeaders,
  reading,
  logTag,
}: Exchange): Promise<Answer | string> {
  const method = (record.method ?? 'POST').toUpperCase();
  const address = envConfig.getUrl(record.url);
  let stage: Stage = 'encode';
  let status: number | undefined;
  let language: string | undefined;
  try {
    const encoded = transformParam(record.data === undefined ? {} : record.data);
    stage = 'token';
    const headers = overlayHeaders(await commonHeaders(), extraHeaders);
    language = headers.Language;
    stage = 'transport';
    const http =
      method === 'GET'
        ? await sendHttp(withQuery(address, encoded), { method, headers })
        : await sendHttp(address, { method, headers, body: encoded });
    stage = 'answer';
    status = http.status;
    return readAnswer(http, reading, address, sessionTokenOf(headers));
  } catch (error) {
    const detail = describeFailure(stage, error, status);
    console.warn(logTag ?? '[http] request failed', method, addressForLog(address), detail);
    throw new RequestFailure(FAILURE_OF[stage], { status, language, detail });
  }
}

function run(exchangeSpec: Exchange): Promise<Answer | string | ApiAnswer> {
  const { record } = exchangeSpec;
  const isGet = (record.method ?? 'POST').toUpperCase() === 'GET';
  if (!record.cache || !isGet) return exchange(exchangeSpec);
  // The key uses the parameters as the caller gave them, defaulted like the request's own (and
  // like getFetchCache's): only absent data counts as an empty record, null stays null.
  const data = record.data === undefined ? {} : record.data;
  return cachedGet(envConfig.getUrl(record.url), data, () => exchange(exchangeSpec));
}

/** The layer's main operation: the normalised answer, or "" for an empty one. */
export function request(record: RequestRecord): Promise<Answer> {
  return run({ record, extraHeaders: {}, reading: 'json' }) as Promise<Answer>;
}

/**
 * The assistant's server calls: like `request`, with the caller's headers laid over the common
 * ones; a GET with an HTTP error status gives "", and with `format` false a non-GET answer's
 * text comes back as it is.
 */
export function AiChatFetch(record: AiChatRecord & { format?: true }): Promise<Answer>;
export function AiChatFetch(record: AiChatRecord): Promise<Answer | string>;
export function AiChatFetch(record: AiChatRecord): Promise<Answer | string> {
  const isGet = (record.method ?? 'POST').toUpperCase() === 'GET';
  const reading: BodyReading = isGet
    ? 'json-unless-http-error'
    : record.format === false
      ? 'text'
      : 'json';
  return run({ record, extraHeaders: record.headers ?? {}, reading, logTag: '接口报错' });
}
