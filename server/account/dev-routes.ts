/**
 * Development only: sessions for any number, the SMS outbox, and switches that journeys use to
 * meet each check of the code request.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { fail, ok } from '../shared/envelope';
import { fieldsOf, text } from '../shared/form-fields';
import { readOutbox } from './outbox';
import { normaliseMobile } from './mobile';
import { ACCOUNT_CODES, field, stateOf, type Check } from './state';
import { createSession, createUser, findUserByMobile, publicUser, setSessionExpiry } from './users';

export function accountDevRoutes(app: FastifyInstance, ctx: AppContext): void {
  const s = stateOf(ctx);

  app.get('/__dev/sms', async (req) => {
    const q = req.query as { mobile?: string };
    const mobile = q.mobile ? normaliseMobile(q.mobile) : null;
    if (q.mobile && !mobile) return fail(ACCOUNT_CODES.badMobile, 'not a mobile number');
    return ok(readOutbox(ctx.db, mobile));
  });

  /** Demands the captcha or the puzzle on the number's next code request ("none" clears it). */
  app.post('/__dev/account/demand', async (req) => {
    const mobile = normaliseMobile(field(req.body, 'mobile', 32));
    const check = field(req.body, 'check');
    if (!mobile || !['captcha', 'puzzle', 'none'].includes(check)) {
      return fail(ACCOUNT_CODES.badField, 'mobile and check (captcha, puzzle, none) are needed');
    }
    if (check === 'none') s.demanded.delete(mobile);
    else s.demanded.set(mobile, check as Check);
    return ok(null);
  });

  /** The text of the captcha picture a client (by its cookie) was shown last. */
  app.get('/__dev/account/captcha', async (req) => {
    const text = s.captchas.peek(String((req.query as { client?: string }).client ?? ''));
    return text ? ok({ text }) : fail(404, 'no captcha for this client');
  });

  /** Where the hole of a number's newest puzzle is, in picture pixels. */
  app.get('/__dev/account/puzzle', async (req) => {
    const mobile = normaliseMobile((req.query as { mobile?: string }).mobile ?? '');
    const challenge = mobile ? s.puzzles.latestFor(mobile) : undefined;
    if (!challenge) return fail(404, 'no puzzle for this number');
    return ok({ id: challenge.id, holeX: challenge.holeX, startX: challenge.startX, width: 680 });
  });

  /** Creates (or reuses) the user of a mobile number and opens a session for it. */
  app.post('/__dev/session', async (req) => {
    const body = fieldsOf(req.body);
    const mobile =
      text(body.mobile, 32) || `+86${String(13800000000 + Math.floor(Math.random() * 1e8))}`;
    const user =
      findUserByMobile(ctx.db, mobile) ?? createUser(ctx.db, mobile, text(body.nickname, 64) ?? '');
    const token = createSession(ctx.db, user.id, ctx.config.sessionDays);
    return ok({ token, user: publicUser(user) });
  });

  /** Makes a session lapse now, so that the next call with it answers 10066. */
  app.post('/__dev/session/expire', async (req) => {
    const token = text(fieldsOf(req.body).token, 256);
    if (!token || !setSessionExpiry(ctx.db, token, Date.now() - 1)) {
      return fail(1, 'no such session');
    }
    return ok(null);
  });
}
