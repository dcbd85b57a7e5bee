/**
 * The server-sent-events decoder: `getLines` cuts arriving text into lines, `getMessages`
 * assembles lines into event records. Kept free of platform imports so that plain Node (the
 * decoder benchmark) can load it.
 *
 * Every character is looked at once. An unterminated line waits as a list of pieces and is
 * joined once, when its break arrives, so a long line that comes in many pieces costs time in
 * proportion to its length rather than to the square of its number of pieces.
 */

export interface EventSourceMessage {
  data: string;
  event: string;
  id: string;
  retry?: number;
}

/** Receives one complete line (without its break) and the position of its first colon, or -1. */
export type LineConsumer = (line: string, fieldLength: number) => void;

export type PieceFeeder = (piece: unknown) => void;

const LF = 10;
const SPACE = 32;
/** `nextColon` before the piece was searched for one (the pending line already has its colon). */
const NOT_SEARCHED = -2;

export interface LineOptions {
  /** Where a piece that is not text is reported before it is read as text. */
  warn?: (...args: unknown[]) => void;
}

export function getLines(onLine: LineConsumer, options: LineOptions = {}): PieceFeeder {
  const warn = options.warn ?? console.warn;
  /** Pieces of the unterminated line, joined once when it ends. */
  let pending: string[] = [];
  let pendingLength = 0;
  /** First colon of the unterminated line, counted from its start; -1 while none was seen. */
  let pendingColon = -1;
  /** The previous piece ended with CR: a LF opening this piece belongs to that break. */
  let skipLeadingLF = false;

  function lineUpTo(piece: string, start: number, end: number): string {
    if (pending.length === 0) return piece.slice(start, end);
    pending.push(piece.slice(start, end));
    const line = pending.join('');
    pending = [];
    pendingLength = 0;
    return line;
  }

  return function feed(input: unknown) {
    let piece: string;
    if (typeof input === 'string') {
      piece = input;
    } else {
      warn('Expected string, got:', typeof input);
      piece = String(input);
    }
    const length = piece.length;
    let start = 0;
    if (skipLeadingLF && length > 0) {
      skipLeadingLF = false;
      if (piece.charCodeAt(0) === LF) start = 1;
    }
    // Next break characters and colon at or after `start`; -1 when the piece has no more.
    let nextLF = piece.indexOf('\n', start);
    let nextCR = piece.indexOf('\r', start);
    let nextColon = pendingColon >= 0 ? NOT_SEARCHED : piece.indexOf(':', start);
    while (nextLF >= 0 || nextCR >= 0) {
      const end = nextCR < 0 || (nextLF >= 0 && nextLF < nextCR) ? nextLF : nextCR;
      let colon = pendingColon;
      if (colon < 0 && nextColon >= 0 && nextColon < end) colon = pendingLength + nextColon - start;
      const line = lineUpTo(piece, start, end);
      pendingColon = -1;
      start = end + 1;
      if (end === nextCR) {
        if (start === length) skipLeadingLF = true;
        else if (piece.charCodeAt(start) === LF) start++;
      }
      if (nextLF >= 0 && nextLF < start) nextLF = piece.indexOf('\n', start);
      if (nextCR >= 0 && nextCR < start) nextCR = piece.indexOf('\r', start);
      if (nextColon === NOT_SEARCHED || (nextColon >= 0 && nextColon < start)) {
        nextColon = piece.indexOf(':', start);
      }
      onLine(line, colon);
    }
    if (start < length) {
      if (pendingColon < 0 && nextColon >= 0) pendingColon = pendingLength + nextColon - start;
      pending.push(start === 0 ? piece : piece.slice(start));
      pendingLength += length - start;
    }
  };
}

function newMessage(): EventSourceMessage {
  return { data: '', event: '', id: '' };
}

export function getMessages(
  onMessage?: (message: EventSourceMessage) => void,
  onId?: (id: string) => void,
  onRetry?: (retry: number) => void,
): LineConsumer {
  let message = newMessage();
  return function onLine(line: string, fieldLength: number) {
    if (line.length === 0) {
      onMessage?.(message);
      message = newMessage();
      return;
    }
    // A comment (colon first) and a line without a colon carry no field.
    if (fieldLength <= 0) return;
    const valueStart =
      line.charCodeAt(fieldLength + 1) === SPACE ? fieldLength + 2 : fieldLength + 1;
    const value = line.slice(valueStart);
    switch (line.slice(0, fieldLength)) {
      case 'data':
        message.data = message.data ? `${message.data}\n${value}` : value;
        break;
      case 'event':
        message.event = value;
        break;
      case 'id':
        message.id = value;
        onId?.(value);
        break;
      case 'retry': {
        const retry = parseInt(value, 10);
        if (!Number.isNaN(retry)) {
          message.retry = retry;
          onRetry?.(retry);
        }
        break;
      }
    }
  };
}
