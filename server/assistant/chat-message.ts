/**
 * A chat message as the app sends it to be stored, read from a form or JSON body. Only the
 * fields the history keeps are taken; the app's own bookkeeping flags (being sent, stored,
 * streaming) are not, because they describe the app's copy, not the message.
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
  /** How the answer ended early, when it did: stopped by the user, or a failed transfer. */
  interrupted?: Interruption;
}

const INTERRUPTIONS = ['stopped', 'transfer'] as const;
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
