/**
 * Invite codes: every user has one; another user may enter it once, as the person who invited
 * them. A code is accepted for at most INVITE_LIMIT users.
 *
 * Each accepted use is kept against the inviter, and stays when the invitee closes the account:
 * otherwise one number could close its account and register with the code again, without end.
 * The uses go with the inviter's own account.
 */
import type { Db, Migration } from '../db';
import type { UserRow } from './users';

export const inviteMigrations: Migration[] = [
  {
    id: 'account-003-invite-uses',
    sql: `
      CREATE TABLE invite_uses (
        inviter_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        at INTEGER NOT NULL
      );
      CREATE INDEX invite_uses_inviter ON invite_uses (inviter_id);
      INSERT INTO invite_uses (inviter_id, at)
        SELECT inviter.id, invitee.created_at FROM users invitee
        JOIN users inviter ON inviter.invite_code = invitee.referrer_code
        WHERE invitee.referrer_code <> '';`,
  },
];

export const INVITE_LIMIT = 10;

export const INVITE_CODES = {
  empty: 2001,
  unknown: 2002,
  own: 2003,
  alreadySet: 2004,
  full: 2005,
} as const;

/** How many have used the code, closed accounts among them. */
export function invitedCount(db: Db, code: string): number {
  const row = db
    .prepare(
      'SELECT COUNT(*) AS n FROM invite_uses WHERE inviter_id = (SELECT id FROM users WHERE invite_code = ?)',
    )
    .get(code) as { n: number };
  return row.n;
}

/** Counts one use of the code; the caller holds the transaction and has checked the limit. */
export function recordInviteUse(db: Db, code: string, now = Date.now()): void {
  db.prepare(
    'INSERT INTO invite_uses (inviter_id, at) SELECT id, ? FROM users WHERE invite_code = ?',
  ).run(now, code);
}

/** Why a new user may not name this code as the inviter's, or null when it may. */
export function inviteRefusal(db: Db, code: string): string | null {
  if (!db.prepare('SELECT 1 FROM users WHERE invite_code = ?').get(code)) {
    return '邀请码无效，请检查后重试';
  }
  return invitedCount(db, code) >= INVITE_LIMIT ? '该邀请码的邀请名额已满' : null;
}

export type ReferVerdict = { ok: true } | { ok: false; code: number; msg: string };

/** Records `code` as the inviter of `user`, or says why not. One transaction: the limit holds. */
export function setReferrer(db: Db, user: UserRow, code: string): ReferVerdict {
  const wanted = code.trim().toUpperCase();
  if (!wanted) return { ok: false, code: INVITE_CODES.empty, msg: '请输入邀请码' };
  return db.transaction((): ReferVerdict => {
    const current = db.prepare('SELECT referrer_code FROM users WHERE id = ?').get(user.id) as
      { referrer_code: string } | undefined;
    if (current?.referrer_code) {
      return { ok: false, code: INVITE_CODES.alreadySet, msg: '已填写过邀请码' };
    }
    const inviter = db.prepare('SELECT id FROM users WHERE invite_code = ?').get(wanted) as
      { id: number } | undefined;
    if (!inviter) return { ok: false, code: INVITE_CODES.unknown, msg: '邀请码无效，请检查后重试' };
    if (inviter.id === user.id) {
      return { ok: false, code: INVITE_CODES.own, msg: '不能填写自己的邀请码' };
    }
    if (invitedCount(db, wanted) >= INVITE_LIMIT) {
      return { ok: false, code: INVITE_CODES.full, msg: '该邀请码的邀请名额已满' };
    }
    db.prepare('UPDATE users SET referrer_code = ? WHERE id = ?').run(wanted, user.id);
    recordInviteUse(db, wanted);
    return { ok: true };
  })();
}
