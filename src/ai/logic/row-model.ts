/**
 * What a message row draws and when it draws again, apart from the drawing itself (so that it
 * is tested, and measured by the benchmark, without a renderer).
 */
import { CUSTOM_THINK_STRING } from '@/ai/model/constants';
import { processMessage } from '@/ai/model/message-text';
import { closeOpenMarks } from '@/ai/markdown/close-open-marks';
import { withoutUnfinishedTableHead } from '@/ai/markdown/table-head';
import type { ChatMessage } from '@/ai/model/types';

export interface RowShared {
  cT: (key: string) => string;
  onUserInput: (text: string) => void;
  prompt: unknown;
}

/** The inputs a row is compared on. */
export interface RowProps {
  message: ChatMessage;
  isLastAssistant: boolean;
  isLastSystem: boolean;
  measuring?: boolean;
  shared: RowShared;
}

export interface RowDisplay {
  content: string;
  thinkContent: string;
  thinkEnd: boolean;
  isUser: boolean;
  isSystem: boolean;
  isShowAction: boolean;
  isShowReload: boolean;
  isLoading: boolean;
  /**
   * The line under an answer that ended early: the mark of a stopped answer, or the error of a
   * failed transfer (with or without text before it); null otherwise. A server's own message
   * is the answer's text and has no line.
   */
  interruption: 'stopped' | 'transfer' | 'transferEmpty' | 'reload' | null;
}

/**
 * Context: a streaming answer is revealed a few characters per frame, so its text can end in
 * the first characters of a think marker; they are held back until the marker is whole.
 */
export function withoutPartialMarker(text: string): string {
  // A whole marker at the end is no partial one, though its last characters start another.
  if (text.endsWith(CUSTOM_THINK_STRING)) return text;
  for (let k = Math.min(text.length, CUSTOM_THINK_STRING.length - 1); k > 0; k--) {
    if (text.endsWith(CUSTOM_THINK_STRING.slice(0, k))) return text.slice(0, text.length - k);
  }
  return text;
}

function interruptionOf(message: ChatMessage, content: string): RowDisplay['interruption'] {
  if (message.streaming || message.role !== 'assistant') return null;
  if (message.interrupted === 'transfer') return content.trim() ? 'transfer' : 'transferEmpty';
  if (message.interrupted === 'reload') return 'reload';
  return message.interrupted === 'stopped' ? 'stopped' : null;
}

export function rowDisplay(message: ChatMessage, isLastAssistant: boolean): RowDisplay {
  const isUser = message.role === 'user';
  const isSystem = message.role === 'system';
  const shown =
    message.streaming && typeof message.content === 'string'
      ? { ...message, content: withoutPartialMarker(message.content) }
      : message;
  const processed = processMessage(shown, isUser, isSystem);
  // A finished answer may have ended inside a mark (stopped, timed out, cut off); a streaming
  // one may end in the first line of a table, shown once the table is whole enough to draw.
  const content = isUser
    ? processed.content
    : message.streaming
      ? withoutUnfinishedTableHead(processed.content)
      : closeOpenMarks(processed.content);
  return {
    content,
    thinkContent: processed.thinkContent,
    thinkEnd: processed.thinkEnd,
    isUser,
    isSystem,
    isShowAction:
      Boolean(content) && !isUser && !message.preview && !message.streaming && !message.refused,
    isShowReload: isLastAssistant,
    isLoading: Boolean(message.preview || message.streaming) && !content && !isUser,
    interruption: interruptionOf(message, content),
  };
}

/**
 * A row draws again only when the message's content, streaming, preview, thumb or id change, or
 * its last-assistant, last-system or measuring flags do.
 */
export function rowPropsEqual(a: RowProps, b: RowProps): boolean {
  const m = a.message;
  const n = b.message;
  return (
    m.content === n.content &&
    m.streaming === n.streaming &&
    m.refused === n.refused &&
    m.preview === n.preview &&
    m.thumb === n.thumb &&
    m.id === n.id &&
    a.isLastAssistant === b.isLastAssistant &&
    a.isLastSystem === b.isLastSystem &&
    a.measuring === b.measuring &&
    // A new reference list or follow-ups arrive with a new copy while streaming.
    m.refereContent === n.refereContent &&
    m.reply_list === n.reply_list &&
    a.shared === b.shared
  );
}
