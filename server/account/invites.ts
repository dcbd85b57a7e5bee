/**
 * Invite codes: every user has one; another user may enter it once, as the person who invited
 * them. A code is accepted for at most INVITE_LIMIT users.
 */
import type { Db } from '../db';
import type { UserRow } from './users';

export const INVITE_LIMIT = 10;

export const INVITE_CODES = {
  empty: 2001,
  unknown: 2002,
  own: 2003,
  alreadySet: 2004,
  full: 2005,
} as const;

export function invitedCount(db: Db, code: string): number {
  const row = db.prepare('SELECT COUNT(*) AS n FROM users WHERE referrer_code = ?').get(code) as {
    n: number;
  };
  return row.n;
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
    return { ok: true };
  })();
}
