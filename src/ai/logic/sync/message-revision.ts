/**
 * Which of two copies of one message is the later. Copies of a message meet when the server's
 * history is merged with the app's, and when another tab of the app stored the conversation:
 * a copy taken in the middle of a stream must never win over the finished answer.
 */
import type { ChatMessage } from '@/ai/model/types';

/** A copy taken while the answer still arrived, or left so by a page that closed. */
export function isPartial(message: ChatMessage): boolean {
  return message.streaming === true || message.partial === true || message.interrupted === 'reload';
}

const textLength = (message: ChatMessage) =>
  typeof message.content === 'string'
    ? message.content.length
    : JSON.stringify(message.content ?? '').length;

/** Marks a change of the message: its revision grows by one. */
export function revise(message: ChatMessage): void {
  message.rev = (message.rev ?? 0) + 1;
}

/**
 * The later of two copies of one message: the higher revision when both carry a different
 * one; else a finished copy over a partial one; else the longer of two partial copies; else
 * `a`. Copies of the same revision are the same change: either one stored means it is stored.
 */
export function laterCopy(a: ChatMessage, b: ChatMessage): ChatMessage {
  if (a.rev !== undefined && b.rev !== undefined && a.rev !== b.rev) return a.rev > b.rev ? a : b;
  let later = a;
  const aPartial = isPartial(a);
  if (aPartial !== isPartial(b)) later = aPartial ? b : a;
  else if (aPartial && textLength(b) > textLength(a)) later = b;
  const stored = a.rev !== undefined && a.rev === b.rev && (a.is_save_db || b.is_save_db);
  return stored && !later.is_save_db ? { ...later, is_save_db: true } : later;
}

/** Whether `copy` is a later state of the message than `older`, which it should replace. */
export function outdates(copy: ChatMessage, older: ChatMessage): boolean {
  if (copy.rev !== undefined && older.rev !== undefined && copy.rev !== older.rev)
    return copy.rev > older.rev;
  return isPartial(older) && !isPartial(copy);
}
