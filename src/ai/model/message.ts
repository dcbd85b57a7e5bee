/** Making messages and their ids, and reading their dates back as moments. */
import type { ChatMessage } from './types';

/** 61 characters: the lower-case letters lack g. */
export const RANDOM_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefhijklmnopqrstuvwxyz1234567890';

export function randomString(length = 16, random: () => number = Math.random): string {
  let text = '';
  for (let i = 0; i < length; i++) {
    text += RANDOM_ALPHABET.charAt(Math.floor(random() * RANDOM_ALPHABET.length));
  }
  return text;
}

/**
 * The text form of a message date. ISO 8601 with milliseconds parses back to the very same
 * millisecond on every platform, which the server's `msgtime` and the message order rely on;
 * a locale-formatted text would lose the milliseconds and parse differently per device.
 */
export function dateText(moment: number = Date.now()): string {
  return new Date(moment).toISOString();
}

/**
 * Milliseconds since the epoch of a message date: a number as it is, a text of digits as that
 * number (dates that went through a form), any other text as a date; NaN when unreadable.
 */
export function dateToMillis(date: string | number | null | undefined): number {
  if (typeof date === 'number') return date;
  if (typeof date !== 'string' || date.trim() === '') return NaN;
  if (/^\d+$/.test(date.trim())) return Number(date);
  return Date.parse(date);
}

export function createMessage(overrides: Partial<ChatMessage> = {}): ChatMessage {
  const now = Date.now();
  return {
    id: `message_${randomString()}_${now}`,
    date: dateText(now),
    role: 'user',
    content: '',
    thumb: 0,
    is_save_db: false,
    is_sending: false,
    ...overrides,
  };
}
