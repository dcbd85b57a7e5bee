/**
 * The conversations rebuilt in memory, per database: a session's turns are read from SQLite
 * once and then kept up to date as its questions are answered, so that a follow-up costs no
 * query. Kept apart from the conversation module so that the chat history can forget a user's
 * conversations with the rest of their history without importing it.
 */
import type { Db } from '../db';
import type { Turn } from './turn';

/** A turn with the time it was said, to put the app's stored messages before the server's own. */
export type TimedTurn = Turn & { at: number };

export interface KeptConversation {
  userId: number;
  /** The app's stored messages from before the server answered the session. */
  stored: TimedTurn[];
  /** The turns the server answered, oldest first, bounded. */
  own: TimedTurn[];
}

/** How many sessions' conversations each database keeps in memory. */
export const KEPT_CONVERSATIONS = 2000;

/** Sessions in order of use, most recent last: a Map keeps the order keys were set in. */
const kept = new WeakMap<Db, Map<string, KeptConversation>>();

function mapOf(db: Db): Map<string, KeptConversation> {
  let map = kept.get(db);
  if (!map) kept.set(db, (map = new Map()));
  return map;
}

/** The session's kept conversation, or the one `read` gives, kept from now on. */
export function keptConversation(
  db: Db,
  key: string,
  read: () => KeptConversation,
): KeptConversation {
  const map = mapOf(db);
  const value = map.get(key) ?? read();
  map.delete(key);
  map.set(key, value);
  if (map.size > KEPT_CONVERSATIONS) map.delete(map.keys().next().value as string);
  return value;
}

/** The session's kept conversation when it is kept, without counting as use. */
export const peekConversation = (db: Db, key: string): KeptConversation | undefined =>
  kept.get(db)?.get(key);

export const conversationKey = (userId: number, sessionId: string) => `${userId}\n${sessionId}`;

/** Forgets every conversation of a user kept in memory, with their history in the database. */
export function forgetConversations(db: Db, userId: number): void {
  const map = kept.get(db);
  if (!map) return;
  for (const [key, value] of [...map]) if (value.userId === userId) map.delete(key);
}
