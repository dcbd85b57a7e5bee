/** Login and registration with a number and the SMS code it was sent. */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { fail, ok } from '../shared/envelope';
import { createSession, createUser, findUserByMobile } from './users';
import { inviteRefusal, recordInviteUse } from './invites';
import { normaliseMobile } from './mobile';
import { checkCode, codeRefusal } from './sms-codes';
import { ACCOUNT_CODES, CALLS_PER_MINUTE, field, lookupRefusal, type AccountState } from './state';

/** Undoes a registration whose code was right but whose invite code is refused. */
class InviteRefused extends Error {}

export function loginRoutes(app: FastifyInstance, ctx: AppContext, s: AccountState): void {
  const { db } = ctx;
  app.post('/user/mobileLogin', { config: CALLS_PER_MINUTE }, async (req) => {
    const mobile = normaliseMobile(field(req.body, 'mobile', 32));
    if (!mobile) return fail(ACCOUNT_CODES.badMobile, '请输入正确的手机号码');
    const refused = lookupRefusal(s, req, mobile);
    if (refused) return refused;
    const user = findUserByMobile(db, mobile);
    if (!user) return fail(ACCOUNT_CODES.notRegistered, '请先注册');
    const smsvcode = field(req.body, 'smsvcode', 8).trim();
    // The code is used up only together with the session it opens: a failure in between
    // leaves the code for the next try. A wrong code's count is kept (the refusal commits).
    return db.transaction(() => {
      const verdict = checkCode(db, mobile, smsvcode);
      if (verdict !== 'ok') {
        return fail(ACCOUNT_CODES.codeRefused, codeRefusal(db, mobile, verdict));
      }
      const sessid = createSession(db, user.id, ctx.config.sessionDays);
      s.log(`[account] login uid ${user.id}`);
      return ok({ sessid, uid: user.id, isreg: 1, referee: user.referrer_code });
    })();
  });

  app.post('/user/register', { config: CALLS_PER_MINUTE }, async (req) => {
    const mobile = normaliseMobile(field(req.body, 'mobile', 32));
    if (!mobile) return fail(ACCOUNT_CODES.badMobile, '请输入正确的手机号码');
    const refused = lookupRefusal(s, req, mobile);
    if (refused) return refused;
    if (findUserByMobile(db, mobile)) {
      return fail(ACCOUNT_CODES.alreadyRegistered, '该手机号已注册，请直接登录');
    }
    const referee = field(req.body, 'referee', 32).trim().toUpperCase();
    const smsvcode = field(req.body, 'smsvcode', 8).trim();
    // The code first: only the holder of the number learns whether an invite code is valid. A
    // right code with a refused invite code is kept for the next try (the transaction undoes
    // its use).
    try {
      return db.transaction(() => {
        const verdict = checkCode(db, mobile, smsvcode);
        if (verdict !== 'ok') {
          return fail(ACCOUNT_CODES.codeRefused, codeRefusal(db, mobile, verdict));
        }
        const refusal = referee ? inviteRefusal(db, referee) : null;
        if (refusal) throw new InviteRefused(refusal);
        const user = createUser(db, mobile, '', referee);
        if (referee) recordInviteUse(db, referee);
        const sessid = createSession(db, user.id, ctx.config.sessionDays);
        s.log(`[account] registered uid ${user.id}`);
        return ok({ sessid, uid: user.id, referee });
      })();
    } catch (error) {
      if (error instanceof InviteRefused) return fail(ACCOUNT_CODES.badReferee, error.message);
      throw error;
    }
  });
}
