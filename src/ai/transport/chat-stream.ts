/**
 * One streamed answer: the request on the wire, decoding of its events, the frame-paced
 * reveal of the text, and the ways it ends (finished, stopped, failed).
 */
import { getLines, getMessages, type EventSourceMessage } from '@/ai/transport/sse-decoder';
import { isStreamFailure, type HeadersRecord, type StreamResponse } from '@/ai/transport/types';
import { sessionTokenOf } from '@/core/login/session-expiry';
import { PAUSE_TEXT_KEY, REQUEST_ERROR_KEY, REQUEST_TIMEOUT_MS } from './chat-constants';
import { decodeEventData, type DecodedEvent } from './event-delta';
import { readServerEnvelope } from './server-envelope';
import { createStreamText, type StreamText } from './stream-text';
import type { ChatDeps, ChatOptions, ChatStopReason, FrameHandle } from './chat-types';

export interface StreamRequest {
  url: string;
  /** The request body, already JSON text. */
  body: string;
  controller: AbortController;
}

/**
 * The caller's headers are spread last, so a name written the same way replaces the default. The
 * result is a fresh object, which lets `onId` change it without touching `options.headers`.
 */
function requestHeaders(extra: Record<string, string> | undefined): Record<string, string> {
  return {
    accept: 'application/json, text/event-stream',
    'Content-Type': 'application/json',
    'cache-control': 'no-cache',
    pragma: 'no-cache',
    ...extra,
  };
}

/** Shows at once the text that has arrived and the frames have not revealed yet. */
function revealRest(text: StreamText, options: ChatOptions): void {
  // The old text is kept so that slicing by its length gives only the new tail: with "ab" shown
  // before and "abcd" after the flush, the update carries "cd".
  const shownBefore = text.shown;
  text.flush();
  if (text.shown !== shownBefore) {
    options.onUpdate?.(text.shown, text.shown.slice(shownBefore.length));
  }
}

/**
 * Starts the transfer and returns before it ends. The inner functions share the variables below:
 * transport callbacks fill `text`, a frame loop reveals it, and `finished` or `failed`, of which
 * only one can be set, decides how the answer closes.
 */
export function streamWithThink(deps: ChatDeps, options: ChatOptions, request: StreamRequest) {
  const { controller } = request;
  const text = createStreamText();
  const headers = requestHeaders(options.headers);
  let finished = false;
  /** The transfer failed: no finish, no stop cause and no reveal step may follow. */
  let failed = false;
  let responseHeaders: HeadersRecord | undefined;
  let serverMessage: string | null = null;
  let toolCallsNoted = false;
  let frame: FrameHandle | null = null;

  deps.log('[ChatAPI] start');
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);

  // Reached from the "[DONE]" event, the abort listener, the completed transfer and an
  // `AbortError`; the first call wins and later ones return at once. Unrevealed text is left to
  // the next `animate` frame, while `onFinish` already gets the whole text.
  function finish() {
    if (finished || failed) return;
    deps.log('[ChatAPI] end');
    finished = true;
    clearTimeout(timer);
    options.onFinish?.(text.full(), responseHeaders, controller.signal.aborted);
  }

  function stopReason(): ChatStopReason {
    if (controller.signal.aborted) return 'aborted';
    return serverMessage !== null ? 'serverMessage' : 'serverNotContent';
  }

  // Each run asks for the next frame, even when `reveal` gave nothing, so later text is still
  // picked up. After the end it runs one last time: the flush tells whether any text came at all,
  // and only an empty answer becomes a stop cause.
  function animate() {
    frame = null;
    if (failed) return;
    if (finished || controller.signal.aborted) {
      text.flush();
      if (text.shown === '') {
        options.onError?.({
          cause: stopReason(),
          message: serverMessage ?? deps.translate(PAUSE_TEXT_KEY),
        });
      }
      return;
    }
    const piece = text.reveal();
    if (piece !== null) options.onUpdate?.(text.shown, piece);
    frame = deps.requestFrame(animate);
  }

  function onEvent(event: EventSourceMessage) {
    const data = event.data.trim();
    if (data === '[DONE]' || finished) return finish();
    if (!data) return;
    const decoded = tryDecode(event.data);
    if (!decoded) return;
    if (decoded.hasToolCalls && !toolCallsNoted) {
      // No tools are declared, so there is nothing to run: the answer's text is kept as is.
      toolCallsNoted = true;
      deps.log('[ChatAPI] tool calls ignored');
    }
    options.onExtendeField?.(decoded.delta);
    // An event with references goes to `onExtendeField` only; content it may carry does not join
    // the answer.
    if (decoded.delta.refereContent.length > 0) return;
    text.append(decoded.delta);
  }

  function tryDecode(data: string): DecodedEvent | null {
    try {
      return decodeEventData(data);
    } catch {
      deps.log('[Request] parse error', data);
      return null;
    }
  }

  function onId(id: string) {
    if (id) headers['last-event-id'] = id;
    else delete headers['last-event-id'];
  }

  function onCompleted(response: StreamResponse) {
    // Only an answer without text is read as an envelope. A body of {"code":1,"msg":"busy"} sets
    // `serverMessage` to "busy" before `finish` lets the next frame report it.
    if (!finished && text.full() === '') {
      const envelope = readServerEnvelope(response.body);
      if (envelope?.sessionExpired) deps.onSessionExpired(sessionTokenOf(headers));
      if (envelope?.msg) serverMessage = envelope.msg;
    }
    finish();
  }

  function onFailed(error: unknown) {
    // After a stop the abort listener has usually run `finish` already, so this call then changes
    // nothing, and no error toast appears.
    if (isStreamFailure(error, 'AbortError')) {
      finish();
      deps.log('请求被取消');
      return;
    }
    if (finished || failed) return;
    // Set before the callbacks below: should one of them abort the controller, the listener's
    // `finish` returns at once instead of reporting a normal end.
    failed = true;
    clearTimeout(timer);
    if (frame !== null) deps.cancelFrame(frame);
    frame = null;
    deps.log('[Request] failed', error);
    // What arrived before the break is part of the answer, though the frames had not shown it yet.
    revealRest(text, options);
    options.onError?.('');
    deps.toast(deps.translate(REQUEST_ERROR_KEY));
  }

  // One feed serves the whole response, because `getLines` holds an unfinished line until the next
  // chunk. Retry values are ignored.
  const feed = getLines(getMessages(onEvent, onId, () => undefined));
  controller.signal.addEventListener('abort', finish);
  frame = deps.requestFrame(animate);
  deps
    .streamFetch(request.url, {
      method: 'POST',
      headers,
      body: request.body,
      signal: controller.signal,
      onHeaders: (record) => {
        clearTimeout(timer);
        responseHeaders = record;
        deps.log('[Request] response content type: ', record.headers['content-type']);
      },
      onChunk: (chunk) => feed(chunk.data),
    })
    .then(onCompleted, onFailed);
}
