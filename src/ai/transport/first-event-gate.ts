/**
 * Decides once whether a response body is an event stream worth decoding: its first complete
 * line, without the 6 characters of the "data: " prefix, must be one JSON value. Until that
 * line has ended nothing passes; once it has, the verdict holds for the rest of the body.
 *
 * Only the first line is judged, never the whole text received so far: a progress report
 * holding several events is normal on a fast network and must not hold the stream back.
 * A plain JSON answer or a first event "[DONE]" fails, and the body stays available whole in
 * the response record.
 */
const PREFIX_LENGTH = 'data: '.length;

function firstBreak(text: string, from: number): number {
  const lf = text.indexOf('\n', from);
  const cr = text.indexOf('\r', from);
  if (lf < 0) return cr;
  return cr < 0 ? lf : Math.min(lf, cr);
}

function isJsonEvent(line: string): boolean {
  try {
    JSON.parse(line.slice(PREFIX_LENGTH));
    return true;
  } catch {
    return false;
  }
}

export interface FirstEventGate {
  /** Whether the body, of which `text` has arrived so far, may be handed on. */
  passes(text: string): boolean;
}

export function createFirstEventGate(log: (...args: unknown[]) => void): FirstEventGate {
  let verdict: boolean | null = null;
  // Text before this offset holds no line break, so it is not searched again.
  let scanned = 0;
  return {
    passes(text) {
      if (verdict !== null) return verdict;
      const end = firstBreak(text, scanned);
      if (end < 0) {
        scanned = text.length;
        return false;
      }
      const line = text.slice(0, end);
      verdict = isJsonEvent(line);
      if (!verdict) log('❌ Invalid JSON xhr.responseText:', line);
      return verdict;
    },
  };
}
