/**
 * A chat message as the app sends it to be stored, read from a form or JSON body. Only the
 * fields the history keeps are taken; the app's own bookkeeping flags (being sent, stored) are
 * not, because they describe the app's copy, not the message. Whether the copy was taken while
 * the answer still streamed is kept (as `partial`), with the app's revision of the message, so
 * that a late copy never replaces a later one (see `replacesStored`).
 */
import { flag, int, list, record, text } from '../shared/form-fields';

export const MAX_CONTENT_LENGTH = 100_000;
const ROLES = ['user', 'assistant', 'system'] as const;
export type Role = (typeof ROLES)[number];

export interface Reference {
  id: string;
  title: string;
  url: string;
}

export interface MessageExtra {
  refereContent?: Reference[];
  reply_type?: string;
  reply_list?: string[];
  model?: string;
  modelDisplayName?: string;
  isError?: boolean;
  is_retry?: boolean;
  isMcpResponse?: boolean;
  /**
   * How the answer ended early, when it did: stopped by the user, a failed transfer, or the
   * page closed or reloaded while it streamed.
   */
  interrupted?: Interruption;
  /** The app's revision of this message: it grows with every change the app makes to it. */
  rev?: number;
  /** A copy taken while the answer was still arriving (or left so by a closed page). */
  partial?: boolean;
}

const INTERRUPTIONS = ['stopped', 'transfer', 'reload'] as const;
export type Interruption = (typeof INTERRUPTIONS)[number];

export interface MessageInput {
  id: string;
  role: Role;
  content: string;
  msgtime: number;
  thumb: number;
  extra: MessageExtra;
}

/** Content is a text, or a list of parts of which the first text part counts. */
function contentOf(value: unknown): string | null {
  if (value === undefined || value === null) return '';
  const parts = typeof value === 'object' ? list(value) : null;
  if (parts) {
    const first = parts.map(record).find((p) => p?.type === 'text');
    return first ? (text(first.text, MAX_CONTENT_LENGTH) ?? '') : '';
  }
  return text(value, MAX_CONTENT_LENGTH);
}

/** The message's moment: `msgtime`, else its `date` (milliseconds, or a date text), else now. */
function momentOf(raw: Record<string, unknown>, now: number): number {
  const given = int(raw.msgtime) ?? int(raw.date);
  if (given !== null && given > 0) return given;
  if (typeof raw.date === 'string') {
    const parsed = Date.parse(raw.date);
    if (Number.isFinite(parsed)) return parsed;
  }
  return now;
}

function referencesOf(value: unknown): Reference[] {
  return (list(value) ?? [])
    .map(record)
    .filter((r): r is Record<string, unknown> => r !== null)
    .map((r) => ({
      id: text(r.id, 200) ?? '',
      title: text(r.title, 500) ?? '',
      url: text(r.url, 2000) ?? '',
    }));
}

function extraOf(raw: Record<string, unknown>): MessageExtra {
  const extra: MessageExtra = {};
  const refs = referencesOf(raw.refereContent);
  if (refs.length > 0) extra.refereContent = refs;
  const replyType = text(raw.reply_type, 40);
  if (replyType) extra.reply_type = replyType;
  const replies = (list(raw.reply_list) ?? [])
    .map((r) => text(r, 500))
    .filter((r): r is string => !!r);
  if (replies.length > 0) extra.reply_list = replies;
  const model = text(raw.model, 100);
  if (model) extra.model = model;
  const display = text(raw.modelDisplayName, 100);
  if (display) extra.modelDisplayName = display;
  for (const name of ['isError', 'is_retry', 'isMcpResponse'] as const) {
    if (raw[name] !== undefined) extra[name] = flag(raw[name]);
  }
  const interrupted = INTERRUPTIONS.find((i) => i === raw.interrupted);
  if (interrupted) extra.interrupted = interrupted;
  const rev = int(raw.rev);
  if (rev !== null && rev >= 0) extra.rev = rev;
  if (flag(raw.streaming) || flag(raw.partial) || interrupted === 'reload') extra.partial = true;
  return extra;
}

/**
 * The message to store, null for a display-only message (never stored), or a text that says
 * why the message cannot be read.
 */
export function parseMessage(value: unknown, now: number): MessageInput | null | string {
  const raw = record(value);
  if (!raw) return 'a message must be a record';
  if (flag(raw.preview)) return null;
  const id = text(raw.id, 128);
  if (!id) return 'a message needs an id of at most 128 characters';
  const role = ROLES.find((r) => r === raw.role);
  if (!role) return `message ${id}: role must be user, assistant or system`;
  const content = contentOf(raw.content);
  if (content === null)
    return `message ${id}: content must be a text of at most ${MAX_CONTENT_LENGTH} characters`;
  const thumb = int(raw.thumb);
  return {
    id,
    role,
    content,
    msgtime: momentOf(raw, now),
    thumb: thumb === 1 || thumb === 2 ? thumb : 0,
    extra: extraOf(raw),
  };
}

/** What decides between two copies of one message: its text, revision and whether it is partial. */
export interface MessageCopy {
  content: string;
  extra: MessageExtra;
}

/**
 * Whether `incoming` replaces the `stored` copy of the same message. A higher revision wins
 * when both copies carry one; otherwise (a client that sends none, or the same revision) a
 * finished copy beats a partial one, and of two partial copies the longer is kept. Of two
 * finished copies without an order the incoming one wins, as a save always did.
 */
export function replacesStored(stored: MessageCopy, incoming: MessageCopy): boolean {
  const was = stored.extra.rev;
  const now = incoming.extra.rev;
  if (was !== undefined && now !== undefined && was !== now) return now > was;
  const wasPartial = stored.extra.partial === true;
  const nowPartial = incoming.extra.partial === true;
  if (wasPartial !== nowPartial) return wasPartial;
  if (nowPartial) return incoming.content.length >= stored.content.length;
  return true;
}
