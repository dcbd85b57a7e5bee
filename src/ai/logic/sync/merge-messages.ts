/** Joining the app's copy of a conversation with the server's, in the order it happened. */
import { dateToMillis } from '@/ai/model/message';
import type { ChatMessage } from '@/ai/model/types';
import { laterCopy } from './message-revision';

/** The creation time written into a message id ("message_" + 16 characters + "_" + ms). */
function idMillis(id: string): number {
  const match = /_(\d{10,})$/.exec(id);
  return match ? Number(match[1]) : NaN;
}

/**
 * When a message was made, in milliseconds: its `date`, else the server's `msgtime` or
 * `addtime`, else the moment in its id; NaN when none of them can be read.
 */
export function messageMillis(message: ChatMessage): number {
  for (const value of [message.date, message.msgtime, message.addtime]) {
    const millis = dateToMillis(value);
    if (Number.isFinite(millis)) return millis;
  }
  return idMillis(message.id);
}

/**
 * Oldest first. A question and the answer made together in the same millisecond keep the
 * question first; a message whose time cannot be read goes after every dated one.
 */
export function compareMessages(a: ChatMessage, b: ChatMessage): number {
  const ta = messageMillis(a);
  const tb = messageMillis(b);
  const known = Number(Number.isFinite(tb)) - Number(Number.isFinite(ta));
  if (known !== 0) return known;
  if (Number.isFinite(ta) && ta !== tb) return ta - tb;
  return Number(b.role === 'user') - Number(a.role === 'user');
}

/** A server message dates itself by `msgtime` (as a number), else by `addtime`. */
export function withServerDate(message: ChatMessage): ChatMessage {
  if (message.date !== undefined && message.date !== null && message.date !== '') return message;
  if (message.msgtime === undefined && message.addtime === undefined) return message;
  const moment = message.msgtime !== undefined ? Number(message.msgtime) : Number(message.addtime);
  return { ...message, date: moment };
}

/**
 * Two lists of one conversation joined by message id, each message in its later copy, in the
 * order the messages were made. Nothing either list holds is dropped.
 */
export function mergeById(mine: ChatMessage[], theirs: ChatMessage[]): ChatMessage[] {
  const byId = new Map<string, ChatMessage>();
  for (const message of mine) byId.set(message.id, message);
  for (const message of theirs) {
    const current = byId.get(message.id);
    byId.set(message.id, current ? laterCopy(current, message) : message);
  }
  return [...byId.values()].map(withServerDate).sort(compareMessages);
}

/**
 * The merged conversation: the app's messages and the server's, the server's marked as stored,
 * each id once, all in the order they were made. Of a message both have, the later copy is
 * kept (see `laterCopy`); when neither is later, the app's.
 */
export function mergeMessages(local: ChatMessage[], server: ChatMessage[]): ChatMessage[] {
  return mergeById(
    local,
    server.map((m) => ({ ...m, is_save_db: true })),
  );
}
