/** Records and failure values of the streaming transport. */

/** The part of the platform's XMLHttpRequest that the transport uses. */
export interface StreamRequest {
  readonly readyState: number;
  readonly status: number;
  readonly statusText: string;
  readonly responseText: string;
  withCredentials: boolean;
  onreadystatechange: RequestHandler;
  onprogress: RequestHandler;
  onload: RequestHandler;
  onerror: RequestHandler;
  ontimeout: RequestHandler;
  open(method: string, url: string, async: boolean): void;
  setRequestHeader(name: string, value: string): void;
  send(body?: XMLHttpRequestBodyInit | null): void;
  abort(): void;
  getAllResponseHeaders(): string;
}

/** Typed loosely enough that the platform's own handler signatures fit. */
export type RequestHandler = ((event: never) => unknown) | null;

export interface ConnectingRecord {
  state: 'connecting';
  timestamp: string;
  url: string;
  method: string;
}

export interface ConnectedRecord {
  state: 'connected';
  timestamp: string;
  status: number;
  statusText: string;
  /** The raw response header block. */
  headers: string;
  url: string;
}

export interface HeadersRecord {
  status: number;
  statusText: string;
  /** Lower-cased header name to value. */
  headers: Record<string, string>;
  timestamp: string;
}

export interface ChunkRecord {
  /** 1, 2, 3 … within one request. */
  id: number;
  data: string;
  timestamp: string;
  /** Characters of response text received so far. */
  totalLength: number;
}

export interface ProgressRecord {
  lengthComputable: true;
  loaded: number;
  total: number;
  chunk: ChunkRecord;
}

export interface StreamResponse {
  ok: boolean;
  status: number;
  statusText: string;
  /** The whole body text. */
  body: string;
  text(): Promise<string>;
  /** Fails with "Invalid JSON" when the body does not parse. */
  json(): Promise<unknown>;
  blob(): Promise<Blob>;
}

export type StreamFailureName = 'AbortError' | 'OnError' | 'OnTimeoutError';

export class StreamFailure extends Error {
  readonly type: string;

  constructor(name: StreamFailureName, type: string, message: string) {
    super(message);
    this.name = name;
    this.type = type;
  }
}

export const abortError = () => new StreamFailure('AbortError', 'Aborted', 'AbortError');
export const onErrorError = () => new StreamFailure('OnError', 'onerror', 'network request failed');
export const onTimeoutError = () =>
  new StreamFailure('OnTimeoutError', 'ontimeout', 'network request timeout');

export function isStreamFailure(error: unknown, name?: StreamFailureName): error is StreamFailure {
  return error instanceof StreamFailure && (name === undefined || error.name === name);
}
