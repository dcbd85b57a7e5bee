/**
 * When a code request may go straight through, must first pass a check (the slider puzzle or
 * the image captcha), or is refused for coming too often. Every request is recorded, so the
 * rules see the last half hour per number, per client (a cookie) and per network address.
 */
import type { Db } from '../db';

export interface VerifyLimits {
  /** Least time between two codes to one number. */
  codeIntervalMs: number;
  /** Codes to one number in an hour. */
  codesPerHour: number;
  /** Requests from one client, or from one network address, in ten minutes. */
  clientRequestsPer10Min: number;
  addressRequestsPer10Min: number;
  /** A check is demanded once a number had this many codes in half an hour… */
  checkAfterCodes: number;
  /** …or once a client asks for more different numbers than this in half an hour. */
  checkAfterNumbers: number;
}

export const DEFAULT_LIMITS: VerifyLimits = {
  codeIntervalMs: 60_000,
  codesPerHour: 10,
  clientRequestsPer10Min: 30,
  addressRequestsPer10Min: 120,
  checkAfterCodes: 2,
  checkAfterNumbers: 3,
};

export type Outcome = 'sent' | 'puzzle' | 'captcha' | 'refused';

export interface Asker {
  mobile: string;
  client: string;
  address: string;
}

const MINUTE = 60_000;

export function createVerifyPolicy(db: Db, limits: VerifyLimits = DEFAULT_LIMITS) {
  const insert = db.prepare(
    'INSERT INTO verify_requests (mobile, client, address, outcome, at) VALUES (?, ?, ?, ?, ?)',
  );
  const count = (sql: string, ...params: (string | number)[]) =>
    (db.prepare(sql).get(...params) as { n: number }).n;

  return {
    record(asker: Asker, outcome: Outcome, now = Date.now()): void {
      insert.run(asker.mobile, asker.client, asker.address, outcome, now);
    },

    /** The refusal text when the request comes too often, else null. */
    refusal(asker: Asker, now = Date.now()): string | null {
      const lastSent = db
        .prepare("SELECT MAX(at) AS at FROM verify_requests WHERE mobile = ? AND outcome = 'sent'")
        .get(asker.mobile) as { at: number | null };
      if (lastSent.at !== null && now - lastSent.at < limits.codeIntervalMs) {
        return '验证码发送过于频繁，请稍后再试';
      }
      const sentThisHour = count(
        "SELECT COUNT(*) AS n FROM verify_requests WHERE mobile = ? AND outcome = 'sent' AND at > ?",
        asker.mobile,
        now - 60 * MINUTE,
      );
      if (sentThisHour >= limits.codesPerHour) return '今日获取验证码次数过多，请稍后再试';
      const byClient = count(
        'SELECT COUNT(*) AS n FROM verify_requests WHERE client = ? AND at > ?',
        asker.client,
        now - 10 * MINUTE,
      );
      const byAddress = count(
        'SELECT COUNT(*) AS n FROM verify_requests WHERE address = ? AND at > ?',
        asker.address,
        now - 10 * MINUTE,
      );
      if (
        byClient >= limits.clientRequestsPer10Min ||
        byAddress >= limits.addressRequestsPer10Min
      ) {
        return '请求过于频繁，请稍后再试';
      }
      return null;
    },

    /** Whether this request must pass a check before a code is sent. */
    needsCheck(asker: Asker, now = Date.now()): boolean {
      const since = now - 30 * MINUTE;
      const codes = count(
        "SELECT COUNT(*) AS n FROM verify_requests WHERE mobile = ? AND outcome = 'sent' AND at > ?",
        asker.mobile,
        since,
      );
      if (codes >= limits.checkAfterCodes) return true;
      const numbers = count(
        'SELECT COUNT(DISTINCT mobile) AS n FROM verify_requests WHERE client = ? AND at > ? AND mobile <> ?',
        asker.client,
        since,
        asker.mobile,
      );
      return numbers + 1 > limits.checkAfterNumbers;
    },
  };
}

export type VerifyPolicy = ReturnType<typeof createVerifyPolicy>;
