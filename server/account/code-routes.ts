/**
 * The SMS code request with the checks the backend demands by its own rules before it sends
 * a code (the image captcha or the slider puzzle), and the captcha picture.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { fail, ok } from '../shared/envelope';
import { findUserByMobile } from './users';
import { captchaText, drawCaptcha } from './captcha';
import { normaliseMobile } from './mobile';
import { seededRandom } from './pictures';
import { issueCode } from './sms-codes';
import type { Asker } from './verify-policy';
import {
  ACCOUNT_CODES,
  CALLS_PER_MINUTE,
  CHECKS_PER_MINUTE,
  clientKey,
  field,
  knownClient,
  lookupRefusal,
  type AccountState,
} from './state';

/** How long a client asked for the captcha keeps being asked for it instead of the puzzle. */
const CAPTCHA_CLIENT_MS = 30 * 60_000;

export function codeRoutes(app: FastifyInstance, ctx: AppContext, s: AccountState): void {
  const { db } = ctx;
  app.post('/user/checkMobile', { config: CALLS_PER_MINUTE }, async (req) => {
    const mobile = normaliseMobile(field(req.body, 'mobile', 32));
    if (!mobile) return ok({ exists: false });
    return lookupRefusal(s, req, mobile) ?? ok({ exists: Boolean(findUserByMobile(db, mobile)) });
  });

  app.get('/user/mverify', { config: CHECKS_PER_MINUTE }, async (req, reply) => {
    const client = clientKey(req, reply);
    const text = captchaText();
    s.captchas.remember(client, text);
    const picture = drawCaptcha(text, seededRandom(crypto.randomInt(1, 2 ** 31)));
    return reply.header('cache-control', 'no-store').type('image/png').send(picture);
  });

  app.post('/user/queryVerify', { config: CALLS_PER_MINUTE }, async (req, reply) => {
    const mobile = normaliseMobile(field(req.body, 'mobile', 32));
    if (!mobile) return fail(ACCOUNT_CODES.badMobile, '请输入正确的手机号码');
    // Without the cookie the request counts as its address's shared client; the cookie it is
    // given now keeps the captcha's answer and makes it a browser of its own next time.
    const cookie = knownClient(req);
    const captchaKey = cookie ?? clientKey(req, reply);
    const asker: Asker = s.policy.askerOf(mobile, cookie, req.ip, captchaKey);
    const refusal = s.policy.refusal(asker);
    if (refusal) {
      s.policy.record(asker, 'refused');
      return fail(ACCOUNT_CODES.tooOften, refusal);
    }
    const armed = s.demanded.get(mobile);
    if (armed || s.policy.needsCheck(asker)) {
      const pigsawtoken = field(req.body, 'pigsawtoken', 64);
      const imgcode = field(req.body, 'imgcode', 16);
      let passed = Boolean(pigsawtoken) && s.puzzles.spendPass(pigsawtoken, mobile);
      if (!passed && imgcode) {
        if (!s.captchas.accept(captchaKey, imgcode)) {
          s.policy.record(asker, 'captcha');
          return fail(ACCOUNT_CODES.captchaDemanded, '图形验证码错误，请重新输入');
        }
        passed = true;
      }
      if (!passed) {
        const captcha =
          armed === 'captcha' ||
          field(req.body, 'needpigsaw') === '0' ||
          s.captchaClients.get(captchaKey) === true;
        if (captcha) {
          s.captchaClients.set(captchaKey, true, CAPTCHA_CLIENT_MS);
          s.policy.record(asker, 'captcha');
          return fail(ACCOUNT_CODES.captchaDemanded, '请输入图形验证码');
        }
        s.policy.record(asker, 'puzzle');
        return fail(ACCOUNT_CODES.puzzleDemanded, '请完成安全验证');
      }
      s.demanded.delete(mobile);
    }
    s.sender.send(mobile, issueCode(db, mobile));
    s.policy.record(asker, 'sent');
    return ok(null, '验证码已发送');
  });
}
