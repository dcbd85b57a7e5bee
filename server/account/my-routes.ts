/**
 * The account's own endpoints behind the my tab: logout, account closing, invite codes, the
 * nickname, and the community poster.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { Db } from '../db';
import { fail, ok } from '../shared/envelope';
import { fieldsOf, text } from '../shared/form-fields';
import { forgetMobile } from './forget';
import { HistoryStore } from '../assistant/history-store';
import { requireUser, userOf } from './session-guard';
import { deleteUserRow, endSession, publicUser, requestToken, type UserRow } from './users';
import { INVITE_LIMIT, invitedCount, setReferrer } from './invites';
import { checkNickname } from './nickname';
import { contactPosterSvg } from '../pages/poster';

export const POSTER_PATH = '/static/img/my/contact-poster.svg';
export const NICKNAME_REFUSED = 2010;

/**
 * Closes an account for good, in one transaction: its chat history and ratings, its sessions, its
 * row, and every trace of its number (code requests with their cookies and addresses, codes,
 * texts, reports that name it). Users it invited keep their accounts but no longer point at its
 * code, which a later user might be given.
 */
export function closeAccount(db: Db, user: UserRow): void {
  db.transaction(() => {
    new HistoryStore(db).deleteAllOf(user.id);
    forgetMobile(db, user.mobile);
    db.prepare("UPDATE users SET referrer_code = '' WHERE referrer_code = ?").run(user.invite_code);
    deleteUserRow(db, user.id);
  })();
}

export function myTabRoutes(app: FastifyInstance, ctx: AppContext): void {
  const guarded = { preHandler: requireUser(ctx) };
  // The address of the first builds' poster stays: it answers the service's own, in Simplified.
  const poster = contactPosterSvg('zh-CN');

  app.post('/user/logout', guarded, async (req) => {
    const token = requestToken(req);
    if (token) endSession(ctx.db, token);
    return ok(null);
  });

  app.post('/user/deleteAccount', guarded, async (req) => {
    closeAccount(ctx.db, userOf(req));
    return ok(null);
  });

  app.post('/user/setrefer', guarded, async (req) => {
    const referee = text(fieldsOf(req.body).referee, 32);
    if (referee === null) return fail(2001, '请输入邀请码');
    const verdict = setReferrer(ctx.db, userOf(req), referee);
    return verdict.ok ? ok(null) : fail(verdict.code, verdict.msg);
  });

  app.get('/user/getInviteInfo', guarded, async (req) => {
    const user = userOf(req);
    return ok({
      invitecode: user.invite_code,
      invitednum: invitedCount(ctx.db, user.invite_code),
      maxnum: INVITE_LIMIT,
    });
  });

  app.post('/user/updateUser', guarded, async (req) => {
    const verdict = checkNickname(fieldsOf(req.body).nickname);
    if (!verdict.ok) return fail(NICKNAME_REFUSED, verdict.msg);
    const user = userOf(req);
    ctx.db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(verdict.nickname, user.id);
    return ok({ user: publicUser({ ...user, nickname: verdict.nickname }) });
  });

  app.get(POSTER_PATH, async (_req, reply) =>
    reply
      .type('image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=3600')
      .send(poster),
  );
}
