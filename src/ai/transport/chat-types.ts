/** What the chat screen hands a completion request, and what it hears back. */
import type { ChatMessage } from '@/ai/model/types';
import type { StreamFetch } from '@/ai/transport/stream-fetch';
import type { HeadersRecord } from '@/ai/transport/types';
import type { ChatDelta } from './event-delta';

/**
 * Why an answer ended with no text: stopped by the user or the header time-out ("aborted"),
 * a stream without any text ("serverNotContent"), or a server that answered with its envelope
 * instead of a stream ("serverMessage", whose `message` is the server's own `msg`).
 */
export type ChatStopReason = 'aborted' | 'serverNotContent' | 'serverMessage';

export interface ChatStopCause {
  cause: ChatStopReason;
  message: string;
}

/** A stop cause; "" when the transfer failed (the toast has told the user); an Error at set-up. */
export type ChatError = ChatStopCause | '' | Error;

export interface ChatConfig {
  stream: boolean;
  custom_param?: Record<string, unknown>;
}

export interface ChatOptions {
  /** Defaults to the relative path "v1/chat/completions". */
  url?: string;
  messages: ChatMessage[];
  config: ChatConfig;
  headers?: Record<string, string>;
  /** After each reveal step: all text shown so far, and the characters just added. */
  onUpdate?: (message: string, chunk: string) => void;
  /** Every decoded event's delta, before its text is considered. */
  onExtendeField?: (delta: ChatDelta) => void;
  /**
   * Once, when the answer ends normally or is stopped: the whole text, the headers, and
   * whether it was stopped (by the user, or by the time-out before any headers came).
   */
  onFinish?: (message: string, headers: HeadersRecord | undefined, stopped: boolean) => void;
  onError?: (error: ChatError) => void;
  onController?: (controller: AbortController) => void;
}

export type FrameHandle = unknown;

export interface ChatDeps {
  streamFetch: StreamFetch;
  /** Runs the callback at the next display frame. */
  requestFrame: (callback: () => void) => FrameHandle;
  cancelFrame: (handle: FrameHandle) => void;
  translate: (key: string) => string;
  toast: (text: string) => void;
  /** What the HTTP layer does on code 10066: forget the token, mark the user logged out. */
  /** The session of the request that carried `sentWith` (null: no token) has expired. */
  onSessionExpired: (sentWith: string | null) => void;
  log: (...args: unknown[]) => void;
}
