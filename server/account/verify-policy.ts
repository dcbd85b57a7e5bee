/**
 * When a code request may go straight through, must first pass a check (the slider puzzle or
 * the image captcha), or is refused for coming too often. Every request is recorded, so the
 * rules see the last day per number, per client (a cookie) and per network address; records
 * older than the longest window are removed as new ones come.
 *
 * A request without the client cookie is one shared client of its address: a script that drops
 * the cookie must not look like a new browser each time. Minting fresh cookies does not help
 * either, since the address's own count of numbers and of codes sent bounds it as well.
 */
import type { Db } from '../db';
import { wrongCodeBlock, wrongCodesMessage } from './sms-codes';

export interface VerifyLimits {
  /** Least time between two codes to one number. */
  codeIntervalMs: number;
  /** Codes to one number in an hour. */
  codesPerHour: number;
  /** Requests from one client, or from one network address, in ten minutes. */
  clientRequestsPer10Min: number;
  addressRequestsPer10Min: number;
  /** Codes sent at the asking of one network address, in ten minutes and in a day. */
  addressCodesPer10Min: number;
  addressCodesPerDay: number;
  /** A check is demanded once a number had this many codes in half an hour… */
  checkAfterCodes: number;
  /** …or once a client asks for more different numbers than this in half an hour… */
  checkAfterNumbers: number;
  /** …or once one network address does, whatever cookies it sends. */
  checkAfterAddressNumbers: number;
}

export const DEFAULT_LIMITS: VerifyLimits = {
  codeIntervalMs: 60_000,
  codesPerHour: 10,
  clientRequestsPer10Min: 30,
  addressRequestsPer10Min: 120,
  addressCodesPer10Min: 20,
  addressCodesPerDay: 100,
  checkAfterCodes: 2,
  checkAfterNumbers: 3,
  checkAfterAddressNumbers: 10,
};

export type Outcome = 'sent' | 'puzzle' | 'captcha' | 'refused';

export interface Asker {
  mobile: string;
  client: string;
  address: string;
  /** The request came without the client cookie: it counts as its address's shared client. */
  shared?: boolean;
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** The rows of the asker's client: its cookie's, and for a shared client all shared ones. */
function clientRows(asker: Asker): [sql: string, params: string[]] {
  return asker.shared
    ? ['(client = ? OR (address = ? AND shared = 1))', [asker.client, asker.address]]
    : ['client = ?', [asker.client]];
}

export function createVerifyPolicy(db: Db, limits: VerifyLimits = DEFAULT_LIMITS) {
  const insert = db.prepare(
    'INSERT INTO verify_requests (mobile, client, address, shared, outcome, at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const count = (sql: string, ...params: (string | number)[]) =>
    (db.prepare(sql).get(...params) as { n: number }).n;

  const prune = db.prepare('DELETE FROM verify_requests WHERE at <= ?');
  const sentFrom = (address: string, since: number) =>
    count(
      "SELECT COUNT(*) AS n FROM verify_requests WHERE address = ? AND outcome = 'sent' AND at > ?",
      address,
      since,
    );

  return {
    /**
     * Who asks: `cookie` is the client cookie when the request carried a valid one, `minted`
     * the one it is given now when it did not.
     */
    askerOf(mobile: string, cookie: string | null, address: string, minted?: string): Asker {
      const client = cookie ?? minted ?? `@${address}`;
      return { mobile, client, address, shared: cookie === null };
    },

    record(asker: Asker, outcome: Outcome, now = Date.now()): void {
      prune.run(now - DAY);
      insert.run(asker.mobile, asker.client, asker.address, asker.shared ? 1 : 0, outcome, now);
    },

    /** The refusal text when the request comes too often, else null. */
    refusal(asker: Asker, now = Date.now()): string | null {
      const block = wrongCodeBlock(db, asker.mobile, now);
      if (block) return wrongCodesMessage(block.until);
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
      if (sentThisHour >= limits.codesPerHour) return '该号码获取验证码次数过多，请1小时后再试';
      if (sentFrom(asker.address, now - DAY) >= limits.addressCodesPerDay) {
        return '今日获取验证码次数过多，请明天再试';
      }
      if (sentFrom(asker.address, now - 10 * MINUTE) >= limits.addressCodesPer10Min) {
        return '获取验证码次数过多，请10分钟后再试';
      }
      const [ofClient, clientParams] = clientRows(asker);
      const byClient = count(
        `SELECT COUNT(*) AS n FROM verify_requests WHERE ${ofClient} AND at > ?`,
        ...clientParams,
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
      const [ofClient, clientParams] = clientRows(asker);
      const numbers = count(
        `SELECT COUNT(DISTINCT mobile) AS n FROM verify_requests WHERE ${ofClient} AND at > ? AND mobile <> ?`,
        ...clientParams,
        since,
        asker.mobile,
      );
      if (numbers + 1 > limits.checkAfterNumbers) return true;
      const fromAddress = count(
        'SELECT COUNT(DISTINCT mobile) AS n FROM verify_requests WHERE address = ? AND at > ? AND mobile <> ?',
        asker.address,
        since,
        asker.mobile,
      );
      return fromAddress + 1 > limits.checkAfterAddressNumbers;
    },
  };
}

export type VerifyPolicy = ReturnType<typeof createVerifyPolicy>;
