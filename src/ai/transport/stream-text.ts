/**
 * The text of one streamed answer: what the screen already shows and what is waiting to be
 * revealed. Thinking deltas are framed with the think marker, so an answer that thinks first
 * reads: marker, LF, the thinking, marker, two LFs, the answer.
 */
import { CUSTOM_THINK_STRING as MARKER } from '@/ai/model/constants';

export interface TextDelta {
  isThinking: boolean;
  content: string;
}

const OPEN_TAG = '<think>';
const CLOSE_TAG = '</think>';
/** Each frame reveals about this fraction of the backlog, at least one character. */
const FRAMES_TO_DRAIN = 60;

export function createStreamText() {
  let shown = '';
  let pending = '';
  let inThinkBlock = false;
  let lastWasThinking = false;
  let insideThinkTag = false;

  /** Models that write their thinking inline between tags, rather than as reasoning deltas. */
  function readTags(delta: TextDelta): TextDelta {
    if (delta.isThinking) return delta;
    const { content } = delta;
    if (content.startsWith(OPEN_TAG)) {
      insideThinkTag = true;
      return { isThinking: true, content: content.slice(OPEN_TAG.length).trim() };
    }
    if (content.endsWith(CLOSE_TAG)) {
      insideThinkTag = false;
      return { isThinking: false, content: content.slice(0, -CLOSE_TAG.length).trim() };
    }
    return insideThinkTag ? { isThinking: true, content } : delta;
  }

  function appendThinking(content: string, changed: boolean) {
    if (!inThinkBlock && !pending.startsWith(MARKER)) pending = MARKER + pending;
    if (!inThinkBlock || changed) {
      inThinkBlock = true;
      if (pending) pending += '\n';
    }
    pending += content;
  }

  function appendAnswer(content: string, changed: boolean) {
    if (inThinkBlock && !pending.endsWith(MARKER)) pending += MARKER;
    if (inThinkBlock || changed) {
      inThinkBlock = false;
      pending += '\n\n';
    }
    pending += content;
  }

  return {
    get shown() {
      return shown;
    },
    get pending() {
      return pending;
    },
    /** Shown plus pending: everything decoded so far. */
    full: () => shown + pending,
    append(input: TextDelta): void {
      if (!input.content) return;
      const delta = readTags(input);
      const changed = delta.isThinking !== lastWasThinking;
      lastWasThinking = delta.isThinking;
      if (delta.isThinking) appendThinking(delta.content, changed);
      else appendAnswer(delta.content, changed);
    },
    /** Moves the next stretch from pending to shown; null when nothing is waiting. */
    reveal(): string | null {
      if (!pending) return null;
      const size = Math.max(1, Math.round(pending.length / FRAMES_TO_DRAIN));
      const piece = pending.slice(0, size);
      pending = pending.slice(size);
      shown += piece;
      return piece;
    },
    /** Everything pending counts as shown. */
    flush(): void {
      shown += pending;
      pending = '';
    },
  };
}

export type StreamText = ReturnType<typeof createStreamText>;
