/**
 * SMS codes: four random digits per number, valid for a few minutes, accepted once, and locked
 * after repeated wrong tries. Only a hash of the code is stored.
 *
 * Four digits fall to steady guessing if every new code brings new tries, so a number also has
 * a budget of wrong codes over the last 24 hours that new codes do not refill: once it is spent,
 * no code of that number is checked (nor sent) until the window has passed.
 */
import crypto from 'node:crypto';
import type { Db, Migration } from '../db';

export const smsCodeMigrations: Migration[] = [
  {
    id: 'account-001-sms-codes',
    sql: `
      CREATE TABLE sms_codes (
        mobile TEXT PRIMARY KEY,
        code_hash TEXT NOT NULL,
        salt TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        wrong_tries INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE sms_outbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        mobile TEXT NOT NULL,
        text TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX sms_outbox_mobile ON sms_outbox (mobile, id);
      CREATE TABLE verify_requests (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        mobile TEXT NOT NULL,
        client TEXT NOT NULL,
        address TEXT NOT NULL,
        outcome TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX verify_requests_mobile ON verify_requests (mobile, at);
      CREATE INDEX verify_requests_client ON verify_requests (client, at);
      CREATE INDEX verify_requests_address ON verify_requests (address, at);`,
  },
  {
    id: 'account-002-wrong-codes',
    sql: `
      CREATE TABLE sms_wrong_codes (
        mobile TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX sms_wrong_codes_mobile ON sms_wrong_codes (mobile, at);
      CREATE INDEX sms_wrong_codes_age ON sms_wrong_codes (at);
      CREATE INDEX verify_requests_age ON verify_requests (at);
      CREATE INDEX sms_outbox_age ON sms_outbox (created_at);
      ALTER TABLE verify_requests ADD COLUMN shared INTEGER NOT NULL DEFAULT 0;
      CREATE INDEX verify_requests_shared ON verify_requests (address, shared, at);`,
  },
];

export const CODE_TTL_MS = 5 * 60_000;
export const MAX_WRONG_TRIES = 5;
/** Wrong codes one number may receive in any 24 hours, whatever codes were sent. */
export const WRONG_CODES_PER_DAY = 10;
export const WRONG_CODE_WINDOW_MS = 24 * 60 * 60_000;

export type CodeCheck = 'ok' | 'wrong' | 'locked' | 'missing' | 'expired' | 'exhausted';

/** When the number's budget of wrong codes is spent: until when; null while some is left. */
export function wrongCodeBlock(db: Db, mobile: string, now = Date.now()): { until: number } | null {
  const row = db
    .prepare(
      'SELECT at FROM sms_wrong_codes WHERE mobile = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?',
    )
    .get(mobile, now - WRONG_CODE_WINDOW_MS, WRONG_CODES_PER_DAY - 1) as { at: number } | undefined;
  // The window holds fewer than the budget again once the budget's oldest wrong code leaves it.
  return row ? { until: row.at + WRONG_CODE_WINDOW_MS } : null;
}

/** "1月3日 09:30": the service's users are all on UTC+8 (the mainland and Hong Kong). */
export function serviceTime(at: number): string {
  const d = new Date(at + 8 * 60 * 60_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCMonth() + 1}月${d.getUTCDate()}日 ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

export function wrongCodesMessage(until: number): string {
  return `该号码验证码错误次数过多，请于 ${serviceTime(until)} 后再试`;
}

function hash(code: string, salt: string): string {
  return crypto.createHash('sha256').update(`${salt}:${code}`).digest('hex');
}

/** Creates a new code for the number, replacing any earlier one, and gives it back. */
export function issueCode(db: Db, mobile: string, now = Date.now()): string {
  const code = String(crypto.randomInt(0, 10_000)).padStart(4, '0');
  const salt = crypto.randomBytes(8).toString('hex');
  db.prepare(
    `INSERT INTO sms_codes (mobile, code_hash, salt, created_at, expires_at, wrong_tries)
     VALUES (?, ?, ?, ?, ?, 0)
     ON CONFLICT (mobile) DO UPDATE SET code_hash = excluded.code_hash, salt = excluded.salt,
       created_at = excluded.created_at, expires_at = excluded.expires_at, wrong_tries = 0`,
  ).run(mobile, hash(code, salt), salt, now, now + CODE_TTL_MS);
  db.prepare('DELETE FROM sms_codes WHERE expires_at <= ?').run(now);
  return code;
}

interface CodeRow {
  code_hash: string;
  salt: string;
  expires_at: number;
  wrong_tries: number;
}

/** Checks a typed code. A right code is used up; a wrong one counts towards the lock. */
export function checkCode(db: Db, mobile: string, code: string, now = Date.now()): CodeCheck {
  const row = db
    .prepare('SELECT code_hash, salt, expires_at, wrong_tries FROM sms_codes WHERE mobile = ?')
    .get(mobile) as CodeRow | undefined;
  if (!row) return 'missing';
  if (row.expires_at <= now) return 'expired';
  if (wrongCodeBlock(db, mobile, now)) return 'exhausted';
  if (row.wrong_tries >= MAX_WRONG_TRIES) return 'locked';
  const given = Buffer.from(hash(code, row.salt), 'hex');
  const stored = Buffer.from(row.code_hash, 'hex');
  if (!/^\d{4}$/.test(code) || !crypto.timingSafeEqual(given, stored)) {
    db.transaction(() => {
      db.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE mobile = ?').run(mobile);
      db.prepare('DELETE FROM sms_wrong_codes WHERE at <= ?').run(now - WRONG_CODE_WINDOW_MS);
      db.prepare('INSERT INTO sms_wrong_codes (mobile, at) VALUES (?, ?)').run(mobile, now);
    })();
    if (wrongCodeBlock(db, mobile, now)) return 'exhausted';
    return row.wrong_tries + 1 >= MAX_WRONG_TRIES ? 'locked' : 'wrong';
  }
  db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(mobile);
  return 'ok';
}

/** The refusal text of a code check; the spent budget says when the number may try again. */
export function codeRefusal(db: Db, mobile: string, verdict: Exclude<CodeCheck, 'ok'>): string {
  const block = verdict === 'exhausted' ? wrongCodeBlock(db, mobile) : null;
  return block ? wrongCodesMessage(block.until) : CODE_MESSAGES[verdict];
}

export const CODE_MESSAGES: Record<Exclude<CodeCheck, 'ok'>, string> = {
  wrong: '验证码错误，请重新输入',
  locked: '验证码错误次数过多，请重新获取',
  missing: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  exhausted: '该号码验证码错误次数过多，请明天再试',
};
