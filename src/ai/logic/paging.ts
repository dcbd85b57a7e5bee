/** The message list's paging: the newest pages of the session, and older messages merged in. */
import { dateToMillis } from '@/ai/model/message';
import type { ChatMessage } from '@/ai/model/types';

export const CHAT_PAGE_SIZE = 10;

/** The newest page × 10 messages, oldest first. */
export function visibleMessages(messages: ChatMessage[], page: number): ChatMessage[] {
  const count = page * CHAT_PAGE_SIZE;
  return messages.length <= count ? messages : messages.slice(messages.length - count);
}

/** The up-to-10 messages of the next older page, not yet drawn. */
export function nextPageMessages(messages: ChatMessage[], page: number): ChatMessage[] {
  const shown = page * CHAT_PAGE_SIZE;
  const end = Math.max(messages.length - shown, 0);
  return messages.slice(Math.max(end - CHAT_PAGE_SIZE, 0), end);
}

/** By moment; on the same moment a user's message goes after the other one. */
function compare(a: ChatMessage, b: ChatMessage): number {
  const diff = dateToMillis(a.date) - dateToMillis(b.date);
  if (diff !== 0 && !Number.isNaN(diff)) return diff;
  if (a.role === b.role) return 0;
  if (a.role === 'user') return 1;
  if (b.role === 'user') return -1;
  return 0;
}

/** Older messages from the server that the session lacks, merged in order; null when none. */
export function mergeOlder(current: ChatMessage[], fetched: ChatMessage[]): ChatMessage[] | null {
  const known = new Set(current.map((m) => m.id));
  const fresh = fetched.filter((m) => m && typeof m.id === 'string' && !known.has(m.id));
  if (fresh.length === 0) return null;
  return [...fresh, ...current].sort(compare);
}
