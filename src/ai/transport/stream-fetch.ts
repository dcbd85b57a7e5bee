/**
 * `streamFetch`: one HTTP request whose response text is handed over piece by piece while it
 * arrives. It rides on the platform's XMLHttpRequest, because that is what reports partial
 * `responseText` on React Native and in browsers alike (fetch gives no readable body stream
 * on React Native). No retry and no reconnection: a broken request is the caller's to report.
 */
import { REQUESTED_FROM } from '@/core/config/app-name';
import { createFirstEventGate } from './first-event-gate';
import { parseHeaderBlock } from './header-block';
import {
  abortError,
  onErrorError,
  onTimeoutError,
  type ChunkRecord,
  type ConnectedRecord,
  type ConnectingRecord,
  type HeadersRecord,
  type ProgressRecord,
  type StreamRequest,
  type StreamResponse,
} from './types';

/**
 * The callbacks run synchronously inside the request's events, in this order: onConnecting,
 * onConnected, onHeaders, then onChunk and onProgress in pairs, and onSuccess last, for a 2xx
 * status only.
 */
export interface StreamFetchOptions {
  method?: string;
  /** The transport writes its own entries into this very map. */
  headers?: Record<string, string>;
  /** Text is sent as is, form data as is, any other value as JSON text. */
  body?: unknown;
  signal?: AbortSignal;
  onConnecting?: (record: ConnectingRecord) => void;
  onConnected?: (record: ConnectedRecord) => void;
  onHeaders?: (record: HeadersRecord) => void;
  /**
   * A chunk is whatever text was new at that report and may end in the middle of an event, so the
   * receiver has to reassemble lines.
   */
  onChunk?: (record: ChunkRecord) => void;
  onProgress?: (record: ProgressRecord) => void;
  onSuccess?: (response: StreamResponse) => void;
}

export interface StreamFetchDeps {
  userAgent: () => string | null | undefined;
  /**
   * Null or an empty string means no Sessid header is written; a rejection fails the fetch before
   * a request is created.
   */
  getToken: () => Promise<string | null>;
  createRequest: () => StreamRequest;
  /** Headers the platform will not let the app set (a browser's forbidden ones); none by default. */
  isOmittedHeader?: (name: string) => boolean;
  log?: (...args: unknown[]) => void;
}

export type StreamFetch = (url: string, options?: StreamFetchOptions) => Promise<StreamResponse>;

const READY_OPENED = 1;
const READY_HEADERS_RECEIVED = 2;

const now = () => new Date().toISOString();

/**
 * Header names ignore case, so a caller's 'content-type' counts and no second Content-Type is
 * added.
 */
function hasHeader(headers: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase();
  return Object.keys(headers).some((key) => key.toLowerCase() === lower);
}

function isFormData(body: unknown): boolean {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

/**
 * Only null and undefined mean no body: an empty string goes out as it is, and 0 becomes the text
 * '0'. JSON.stringify throws on a circular value, which ends up as a rejection of the fetch.
 */
function encodeBody(body: unknown): XMLHttpRequestBodyInit | null {
  if (body === undefined || body === null) return null;
  if (typeof body === 'string' || isFormData(body)) return body as XMLHttpRequestBodyInit;
  return JSON.stringify(body);
}

/**
 * Reads the body once, so text, json and blob agree even if the request object changes later.
 */
function makeResponse(request: StreamRequest): StreamResponse {
  const body = request.responseText;
  return {
    ok: request.status >= 200 && request.status < 300,
    status: request.status,
    statusText: request.statusText,
    body,
    text: async () => body,
    json: async () => {
      try {
        return JSON.parse(body) as unknown;
      } catch {
        throw new Error('Invalid JSON');
      }
    },
    blob: async () => new Blob([body]),
  };
}

interface Wiring {
  url: string;
  method: string;
  options: StreamFetchOptions;
  log: (...args: unknown[]) => void;
  /**
   * A function, because the flag changes after this object is built; a copied boolean would stay
   * false.
   */
  isSettled: () => boolean;
  finish: (outcome: () => void) => void;
  resolve: (response: StreamResponse) => void;
  reject: (reason: unknown) => void;
}

/** Hands the request's progress to the caller's callbacks and settles the fetch once. */
function wireRequest(xhr: StreamRequest, w: Wiring): void {
  const { url, method, options, log, finish } = w;
  const gate = createFirstEventGate(log);
  let offset = 0;
  let chunkId = 0;
  xhr.withCredentials = true;

  // responseText grows, so each delivery takes the part after offset: with 47 characters delivered
  // and 57 present, the chunk is the last 10. While the gate holds text back, offset stays 0, and
  // the first chunk then carries everything from the start.
  const deliver = () => {
    const text = xhr.responseText;
    if (!gate.passes(text) || text.length <= offset) return;
    const chunk: ChunkRecord = {
      id: ++chunkId,
      data: text.slice(offset),
      timestamp: now(),
      totalLength: text.length,
    };
    offset = text.length;
    options.onChunk?.(chunk);
    options.onProgress?.({
      lengthComputable: true,
      loaded: text.length,
      total: text.length,
      chunk,
    });
  };

  xhr.onreadystatechange = () => {
    if (w.isSettled()) return;
    if (xhr.readyState === READY_OPENED) {
      options.onConnecting?.({ state: 'connecting', timestamp: now(), url, method });
    } else if (xhr.readyState === READY_HEADERS_RECEIVED) {
      const raw = xhr.getAllResponseHeaders();
      options.onConnected?.({
        state: 'connected',
        timestamp: now(),
        status: xhr.status,
        statusText: xhr.statusText,
        headers: raw,
        url,
      });
      options.onHeaders?.({
        status: xhr.status,
        statusText: xhr.statusText,
        headers: parseHeaderBlock(raw),
        timestamp: now(),
      });
    }
  };
  xhr.onprogress = () => {
    if (!w.isSettled()) deliver();
  };
  xhr.onload = () => {
    if (w.isSettled()) return;
    // The last progress report may come before the final bytes; hand those over first.
    deliver();
    const response = makeResponse(xhr);
    if (xhr.status === 404) log('❌ 404 Not Found');
    else if (response.ok) log('✅ Success');
    else log('❌ Other error:', xhr.status);
    // Unlike the platform's fetch, a non-2xx status rejects, with a message such as '404 Not
    // Found', and onSuccess is skipped.
    if (!response.ok) return finish(() => w.reject(new Error(`${xhr.status} ${xhr.statusText}`)));
    options.onSuccess?.(response);
    finish(() => w.resolve(response));
  };
  xhr.onerror = () => {
    if (w.isSettled()) return;
    log('onerror');
    finish(() => w.reject(onErrorError()));
  };
  // Needs no settled check of its own: finish ignores every outcome after the first.
  xhr.ontimeout = () => finish(() => w.reject(onTimeoutError()));
}

export function createStreamFetch(deps: StreamFetchDeps): StreamFetch {
  const log = deps.log ?? console.log;

  return function streamFetch(url, options = {}) {
    const method = (options.method ?? 'POST').toUpperCase();
    const headers = options.headers ?? {};
    const { signal } = options;

    return new Promise<StreamResponse>((resolve, reject) => {
      let settled = false;
      let request: StreamRequest | null = null;
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        signal?.removeEventListener('abort', onAbort);
        outcome();
      };
      // Settles first and aborts second, because abort can fire request events synchronously and
      // these must find the fetch already settled. The request is still null while the token is
      // being read.
      function onAbort() {
        finish(() => reject(abortError()));
        request?.abort();
      }
      // A signal that is already aborted fires no further event, so it has to be checked by hand.
      if (signal?.aborted) return onAbort();
      signal?.addEventListener('abort', onAbort);

      const start = (token: string | null) => {
        // An abort may have come while the token was read; going on would open a request nobody
        // waits for.
        if (settled) return;
        headers['User-Agent'] = deps.userAgent() ?? '';
        headers['X-Requested-From'] = REQUESTED_FROM;
        if (token) headers.Sessid = token;
        request = deps.createRequest();
        // Handlers go on before open, which itself reports state 1; attached later, they would
        // miss onConnecting.
        wireRequest(request, {
          url,
          method,
          options,
          log,
          isSettled: () => settled,
          finish,
          resolve,
          reject,
        });
        log('xhr', method, url);
        // XMLHttpRequest accepts setRequestHeader only between open and send.
        request.open(method, url, true);
        if (!hasHeader(headers, 'Content-Type') && (method === 'POST' || method === 'PUT')) {
          headers['Content-Type'] = 'application/json';
        }
        for (const [name, value] of Object.entries(headers)) {
          if (!deps.isOmittedHeader?.(name)) request.setRequestHeader(name, value);
        }
        request.send(encodeBody(options.body));
      };

      // start runs inside the chain, so anything it throws, such as a failed open or
      // JSON.stringify, rejects the fetch just as a failed token read does.
      deps
        .getToken()
        .then(start)
        .catch((error: unknown) => finish(() => reject(error)));
    });
  };
}
