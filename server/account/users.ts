/** Users and their sessions. A session token is random, opaque and stored hashed. */
import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db, Migration } from '../db';

export const userMigrations: Migration[] = [
  {
    id: 'users-001-create',
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        mobile TEXT NOT NULL UNIQUE,
        nickname TEXT NOT NULL DEFAULT '',
        avatar TEXT NOT NULL DEFAULT '',
        invite_code TEXT NOT NULL UNIQUE,
        referrer_code TEXT NOT NULL DEFAULT '',
        is_vip INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );`,
  },
];

export interface UserRow {
  id: number;
  mobile: string;
  nickname: string;
  avatar: string;
  invite_code: string;
  referrer_code: string;
  is_vip: number;
  created_at: number;
}

/** A stored number ("+8613800138000") as its country code digits and the number itself. */
export function splitMobile(mobile: string): { nationCode: string; subscriber: string } {
  const match = /^\+(852|86)(\d+)$/.exec(mobile);
  return match
    ? { nationCode: match[1], subscriber: match[2] }
    : { nationCode: '', subscriber: mobile.replace(/^\+/, '') };
}

/** The user record as "/user/logininfo" hands it to the app. */
export function publicUser(row: UserRow) {
  return {
    uid: row.id,
    mobile: row.mobile,
    nickname: row.nickname,
    avatar: row.avatar,
    headurl: row.avatar,
    inviteCode: row.invite_code,
    isVip: row.is_vip === 1,
    account: { meta: splitMobile(row.mobile) },
    vip_info: { is_vip: row.is_vip === 1 },
  };
}

function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

function newInviteCode(db: Db): string {
  for (;;) {
    const code = crypto.randomBytes(4).toString('hex').toUpperCase().slice(0, 6);
    if (!db.prepare('SELECT 1 FROM users WHERE invite_code = ?').get(code)) return code;
  }
}

export function findUserByMobile(db: Db, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;
}

export function findUserByInviteCode(db: Db, code: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE invite_code = ?').get(code) as UserRow | undefined;
}

export function createUser(db: Db, mobile: string, nickname = '', referrerCode = ''): UserRow {
  const info = db
    .prepare(
      'INSERT INTO users (mobile, nickname, invite_code, referrer_code, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(mobile, nickname, newInviteCode(db), referrerCode, Date.now());
  return db.prepare('SELECT * FROM users WHERE id = ?').get(info.lastInsertRowid) as UserRow;
}

export function createSession(db: Db, userId: number, days: number, now = Date.now()): string {
  const token = crypto.randomBytes(24).toString('base64url');
  db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(hashToken(token), userId, now, now + days * 86_400_000);
  return token;
}

export function endSession(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
}

/** Removes a user's row and every session of it; the caller holds the transaction. */
export function deleteUserRow(db: Db, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
  db.prepare('DELETE FROM users WHERE id = ?').run(userId);
}

/** Moves a session's expiry, so that tests can make it lapse. */
export function setSessionExpiry(db: Db, token: string, expiresAt: number): boolean {
  return (
    db
      .prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?')
      .run(expiresAt, hashToken(token)).changes > 0
  );
}

export type SessionLookup =
  { kind: 'none' } | { kind: 'expired' } | { kind: 'ok'; user: UserRow; token: string };

export function lookupSession(db: Db, token: string | undefined, now = Date.now()): SessionLookup {
  if (!token) return { kind: 'none' };
  const row = db
    .prepare(
      'SELECT u.*, s.expires_at AS session_expires FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?',
    )
    .get(hashToken(token)) as (UserRow & { session_expires: number }) | undefined;
  // An unknown token (logged out, or never issued) is no session at all.
  if (!row) return { kind: 'none' };
  if (row.session_expires <= now) return { kind: 'expired' };
  const { session_expires: _unused, ...user } = row;
  return { kind: 'ok', user, token };
}

function textField(record: unknown, name: string): string | undefined {
  if (!record || typeof record !== 'object') return undefined;
  const value: unknown = (record as Record<string, unknown>)[name];
  return typeof value === 'string' && value ? value : undefined;
}

/**
 * The token a request carries: the `sessid` header, else a `sessid` or `token` body field (web
 * pages' token checks send it as a field). Never the query string: an address with a token in
 * it ends up in logs, browser history and the Referer of the next page.
 */
export function requestToken(req: FastifyRequest): string | undefined {
  const header = req.headers.sessid;
  if (typeof header === 'string' && header) return header;
  return textField(req.body, 'sessid') ?? textField(req.body, 'token');
}
