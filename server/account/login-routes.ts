/** Login and registration with a number and the SMS code it was sent. */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { fail, ok } from '../shared/envelope';
import { createSession, createUser, findUserByInviteCode, findUserByMobile } from './users';
import { INVITE_LIMIT, invitedCount } from './invites';
import { normaliseMobile } from './mobile';
import { checkCode, codeRefusal } from './sms-codes';
import { ACCOUNT_CODES, CALLS_PER_MINUTE, field, type AccountState } from './state';

/**
 * Registers the two endpoints on `app`. Both run every other refusal before `checkCode`, so an
 * unknown number, a number already in use or a bad referee is answered without touching the SMS
 * code.
 */
export function loginRoutes(app: FastifyInstance, ctx: AppContext, s: AccountState): void {
  const { db } = ctx;
  app.post('/user/mobileLogin', { config: CALLS_PER_MINUTE }, async (req) => {
    const mobile = normaliseMobile(field(req.body, 'mobile', 32));
    if (!mobile) return fail(ACCOUNT_CODES.badMobile, '请输入正确的手机号码');
    const user = findUserByMobile(db, mobile);
    if (!user) return fail(ACCOUNT_CODES.notRegistered, '请先注册');
    // The code is judged only for a number that has a user. `codeRefusal` then turns the verdict
    // into the message the user reads.
    const verdict = checkCode(db, mobile, field(req.body, 'smsvcode', 8).trim());
    if (verdict !== 'ok') return fail(ACCOUNT_CODES.codeRefused, codeRefusal(db, mobile, verdict));
    const sessid = createSession(db, user.id, ctx.config.sessionDays);
    s.log(`[account] login uid ${user.id}`);
    return ok({ sessid, uid: user.id, isreg: 1, referee: user.referrer_code });
  });

  app.post('/user/register', { config: CALLS_PER_MINUTE }, async (req) => {
    const mobile = normaliseMobile(field(req.body, 'mobile', 32));
    if (!mobile) return fail(ACCOUNT_CODES.badMobile, '请输入正确的手机号码');
    if (findUserByMobile(db, mobile)) {
      return fail(ACCOUNT_CODES.alreadyRegistered, '该手机号已注册，请直接登录');
    }
    // The invite code is optional: an empty one skips both checks below. Upper-casing lets a code
    // typed in lower case match.
    const referee = field(req.body, 'referee', 32).trim().toUpperCase();
    if (referee && !findUserByInviteCode(db, referee)) {
      return fail(ACCOUNT_CODES.badReferee, '邀请码无效，请检查后重试');
    }
    // `invitedCount` counts users already stored with this code, so with 10 of them the next is
    // refused. Nothing is awaited between this count and `createUser`, so no other request in this
    // process can take the last place in between.
    if (referee && invitedCount(db, referee) >= INVITE_LIMIT) {
      return fail(ACCOUNT_CODES.badReferee, '该邀请码的邀请名额已满');
    }
    const verdict = checkCode(db, mobile, field(req.body, 'smsvcode', 8).trim());
    if (verdict !== 'ok') return fail(ACCOUNT_CODES.codeRefused, codeRefusal(db, mobile, verdict));
    const user = createUser(db, mobile, '', referee);
    const sessid = createSession(db, user.id, ctx.config.sessionDays);
    s.log(`[account] registered uid ${user.id}`);
    return ok({ sessid, uid: user.id, referee });
  });
}
