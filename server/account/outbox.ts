/**
 * Where SMS texts go on the development backend: a table that a development route shows, and
 * a line in the backend's log. No code ever travels in an API answer.
 */
import type { Db } from '../db';
import { maskMobile } from './mobile';

export interface OutboxMessage {
  id: number;
  mobile: string;
  text: string;
  createdAt: number;
}

export interface SmsSender {
  send(mobile: string, code: string): void;
}

const OUTBOX_KEEP_MS = 24 * 60 * 60_000;

export function smsText(code: string): string {
  return `【Orvex】您的验证码是${code}，5分钟内有效。请勿将验证码告诉他人。`;
}

export function createOutboxSender(
  db: Db,
  log: (line: string) => void = (line) => console.log(line),
): SmsSender {
  const insert = db.prepare('INSERT INTO sms_outbox (mobile, text, created_at) VALUES (?, ?, ?)');
  // A text is of no use once its code has lapsed; a day keeps it readable for the journeys.
  const prune = db.prepare('DELETE FROM sms_outbox WHERE created_at < ?');
  return {
    send(mobile, code) {
      const now = Date.now();
      prune.run(now - OUTBOX_KEEP_MS);
      insert.run(mobile, smsText(code), now);
      log(`[sms outbox] ${maskMobile(mobile)}: ${code}`);
    },
  };
}

/** A backend outside development mode has no SMS gateway: it logs that a code was asked for. */
export function createNoGatewaySender(log: (line: string) => void): SmsSender {
  return {
    send(mobile) {
      log(`[sms] no gateway configured; a code for ${maskMobile(mobile)} was not delivered`);
    },
  };
}

export function readOutbox(db: Db, mobile: string | null, limit = 20): OutboxMessage[] {
  const rows = (
    mobile
      ? db
          .prepare(
            'SELECT id, mobile, text, created_at FROM sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT ?',
          )
          .all(mobile, limit)
      : db
          .prepare('SELECT id, mobile, text, created_at FROM sms_outbox ORDER BY id DESC LIMIT ?')
          .all(limit)
  ) as { id: number; mobile: string; text: string; created_at: number }[];
  return rows.map((r) => ({ id: r.id, mobile: r.mobile, text: r.text, createdAt: r.created_at }));
}
