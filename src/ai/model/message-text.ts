/** Text operations on messages: splitting off the thinking, and plain text for copy and retry. */
import { CUSTOM_THINK_STRING } from './constants';
import type { ChatMessage } from './types';

const MARKER = CUSTOM_THINK_STRING;
const MARKER_RUNS = new RegExp(`(?:${MARKER})+`, 'g');
const LINE_BREAK_TAGS = /<br \/>|<br>/g;

export interface ProcessedMessage {
  message: ChatMessage | undefined;
  /** The text to render as the answer. */
  content: string;
  /** The thinking for the think block; empty when there is none. */
  thinkContent: string;
  thinkEnd: boolean;
}

/** The content, or its first text part, or the empty text. */
export function getMessageTextContent(message: Pick<ChatMessage, 'content'> | undefined): string {
  const content = message?.content;
  if (typeof content === 'string') return content;
  if (!Array.isArray(content)) return '';
  const part = content.find((item) => item?.type === 'text');
  return typeof part?.text === 'string' ? part.text : '';
}

function removeMarkers(text: string): string {
  return text.split(MARKER).join('');
}

/**
 * The end of a complete think block (a leading marker, at least one character, a later
 * marker): the index just past the last marker; -1 when the text holds no complete block.
 */
function thinkBlockEnd(text: string): number {
  if (!text.startsWith(MARKER)) return -1;
  const last = text.lastIndexOf(MARKER);
  return last > MARKER.length ? last + MARKER.length : -1;
}

function splitThinking(text: string, isUser: boolean, isSystem: boolean) {
  const end = thinkBlockEnd(text);
  if (end >= 0) {
    return { answer: text.slice(end), thinking: removeMarkers(text.slice(0, end)), complete: true };
  }
  // Markers are the assistant's: what a user or the system wrote is shown as written.
  if (isUser || isSystem) return { answer: text, thinking: '', complete: false };
  // An answer that opened its block and is still thinking: everything so far is thinking.
  if (text.startsWith(MARKER) && text.length > MARKER.length) {
    return { answer: '', thinking: removeMarkers(text), complete: false };
  }
  return { answer: text.replace(MARKER_RUNS, ''), thinking: '', complete: false };
}

export function processMessage(
  message: ChatMessage | undefined,
  isUser: boolean,
  isSystem: boolean,
): ProcessedMessage {
  const split = splitThinking(getMessageTextContent(message), isUser, isSystem);
  return {
    message,
    content: split.answer.replace(LINE_BREAK_TAGS, ''),
    thinkContent: split.thinking.split('> ').join('').trim(),
    thinkEnd: split.complete || !message?.streaming,
  };
}

/** The answer without its thinking, for copying; the empty text for a missing message. */
export function getNotThinkMessage(message: ChatMessage | undefined): string {
  if (!message) return '';
  if (typeof message.content !== 'string') return getMessageTextContent(message);
  const end = thinkBlockEnd(message.content);
  let text = removeMarkers(end >= 0 ? message.content.slice(end) : message.content);
  if (text.startsWith('\n\n\n\n')) text = text.slice(4);
  if (text.startsWith('\n')) text = text.slice(1);
  return text;
}
