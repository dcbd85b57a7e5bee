/**
 * Login and registration by mobile number and SMS code, with the image captcha and the slider
 * puzzle that the backend demands by its own rules before it sends a code. Every check happens
 * here; the app's own checks only spare the user a round trip.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import type { Migration } from '../db';
import { fail, ok } from '../envelope';
import { fieldsOf, text } from '../form-fields';
import { publicOrigin } from '../origins';
import { perMinute } from '../rate-limits';
import { createSession, createUser, findUserByInviteCode, findUserByMobile } from '../users';
import { captchaText, createCaptchaStore, drawCaptcha } from './captcha';
import { createNoGatewaySender, createOutboxSender, readOutbox, type SmsSender } from './outbox';
import { normaliseMobile } from './mobile';
import { seededRandom } from './pictures';
import { createPuzzleStore, challengeRecord, judgeTrace, TRIES_PER_PICTURE } from './puzzle';
import { decryptText, encryptText } from './puzzle-crypto';
import { checkCode, codeRefusal, issueCode, smsCodeMigrations } from './sms-codes';
import { createVerifyPolicy, DEFAULT_LIMITS, type Asker, type VerifyLimits } from './verify-policy';
import { INVITE_LIMIT, invitedCount } from '../account-routes/invites';

export const accountMigrations: Migration[] = smsCodeMigrations;

export const ACCOUNT_CODES = {
  badMobile: 10001,
  badField: 10002,
  captchaDemanded: 10056,
  codeRefused: 10057,
  puzzleDemanded: 10065,
  tooOften: 10070,
  notRegistered: 10072,
  alreadyRegistered: 10073,
  badReferee: 10074,
  /** Puzzle check: wrong, same picture; wrong, new picture; challenge unknown or expired. */
  puzzleMiss: 1001,
  puzzleNewPicture: 1002,
  puzzleExpired: 1003,
} as const;

export const CLIENT_COOKIE = 'orvex_vc';

type Check = 'captcha' | 'puzzle';

export interface AccountOptions {
  limits?: VerifyLimits;
  sender?: SmsSender;
  log?: (line: string) => void;
}

/** A text field of the body; empty when it is missing, not text or too long. */
function field(body: unknown, name: string, max = 200): string {
  return text(fieldsOf(body)[name], max) ?? '';
}

/** Per address, on top of the per-number and per-client rules of the code requests. */
const CHECKS_PER_MINUTE = perMinute(60);
const CALLS_PER_MINUTE = perMinute(120);
/** Pictures are drawn when asked for: two per challenge, and some asked again. */
const PICTURES_PER_MINUTE = perMinute(240);

/** The client cookie the request carried, when it is one the backend could have minted. */
function knownClient(req: FastifyRequest): string | null {
  const known = req.cookies?.[CLIENT_COOKIE];
  return known && /^[a-f0-9]{32}$/.test(known) ? known : null;
}

/** Requests that were given a client cookie already, with the cookie. */
const mintedFor = new WeakMap<FastifyRequest, string>();

/** The browser (or phone) that asks: a random cookie, minted on its first request. */
function clientKey(req: FastifyRequest, reply: FastifyReply): string {
  const known = knownClient(req) ?? mintedFor.get(req);
  if (known) return known;
  const minted = crypto.randomBytes(16).toString('hex');
  mintedFor.set(req, minted);
  reply.setCookie(CLIENT_COOKIE, minted, {
    path: '/user',
    httpOnly: true,
    sameSite: 'lax',
    maxAge: 30 * 86_400,
  });
  return minted;
}

/** One set of stores per backend instance, shared by the routes and the development routes. */
function createAccountState(ctx: AppContext, options: AccountOptions) {
  const log = options.log ?? ((line: string) => console.log(line));
  return {
    log,
    policy: createVerifyPolicy(ctx.db, options.limits ?? DEFAULT_LIMITS),
    sender:
      options.sender ??
      (ctx.config.devMode ? createOutboxSender(ctx.db, log) : createNoGatewaySender(log)),
    captchas: createCaptchaStore(),
    /** Clients that were asked for the captcha keep answering it for a while. */
    captchaClients: new Map<string, number>(),
    puzzles: createPuzzleStore(),
    /** Checks that a development route demanded for a number's next request. */
    demanded: new Map<string, Check>(),
  };
}

type AccountState = ReturnType<typeof createAccountState>;
const states = new WeakMap<AppContext, AccountState>();

function stateOf(ctx: AppContext, options: AccountOptions = {}): AccountState {
  let state = states.get(ctx);
  if (!state) {
    state = createAccountState(ctx, options);
    states.set(ctx, state);
  }
  return state;
}

export function accountRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  options: AccountOptions = {},
): void {
  const s = stateOf(ctx, options);
  const { db } = ctx;

  // The cookie comes with the app's page and every account answer, so that a browser carries
  // it from its first code request on; only a client that drops cookies is left without it.
  app.addHook('onSend', async (req, reply, payload) => {
    if (knownClient(req) || mintedFor.has(req)) return payload;
    // Never on an answer a shared cache may keep: it would hand one cookie to everybody.
    const type = String(reply.getHeader('content-type') ?? '');
    const cache = String(reply.getHeader('cache-control') ?? '');
    const appPage = type.startsWith('text/html') && /no-cache|no-store/.test(cache);
    if (req.url.startsWith('/user/') || appPage) clientKey(req, reply);
    return payload;
  });

  app.post('/user/checkMobile', { config: CALLS_PER_MINUTE }, async (req) => {
    const mobile = normaliseMobile(field(req.body, 'mobile', 32));
    return ok({ exists: Boolean(mobile && findUserByMobile(db, mobile)) });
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
        const captchaUntil = s.captchaClients.get(captchaKey) ?? 0;
        const captcha =
          armed === 'captcha' || field(req.body, 'needpigsaw') === '0' || captchaUntil > Date.now();
        if (captcha) {
          s.captchaClients.set(captchaKey, Date.now() + 30 * 60_000);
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

  app.post('/user/unionVerifyInit', { config: CHECKS_PER_MINUTE }, async (req) => {
    const clientId = normaliseMobile(field(req.body, 'clientid', 32));
    if (!clientId) return fail(ACCOUNT_CODES.badMobile, '请输入正确的手机号码');
    const challenge = s.puzzles.create(clientId);
    const base = `${publicOrigin(ctx)}/user/unionVerifyPic/${challenge.id}`;
    const record = challengeRecord(challenge, (file) => `${base}/${file}.png`);
    return ok({
      iv: challenge.iv,
      d: encryptText(JSON.stringify(record), challenge.iv, ctx.config.puzzleKey),
    });
  });

  app.get('/user/unionVerifyPic/:id/:file', { config: PICTURES_PER_MINUTE }, async (req, reply) => {
    const { id, file } = req.params as { id: string; file: string };
    const challenge = s.puzzles.byId(id);
    if (!challenge || (file !== 'back.png' && file !== 'front.png')) {
      return reply.status(404).send(fail(404, 'not found'));
    }
    return reply
      .header('cache-control', 'no-store')
      .type('image/png')
      .send(s.puzzles.pictures(challenge)[file === 'back.png' ? 'back' : 'front']);
  });

  app.post('/user/unionVerifyCheck', { config: CHECKS_PER_MINUTE }, async (req) => {
    const iv = field(req.body, 'iv', 16);
    const challenge = iv ? s.puzzles.byIv(iv) : undefined;
    if (!challenge) return fail(ACCOUNT_CODES.puzzleExpired, '验证已过期，请重试');
    const text = decryptText(field(req.body, 'r', 200_000), iv, ctx.config.puzzleKey);
    let record: Record<string, unknown> | null = null;
    try {
      const parsed: unknown = text === null ? null : JSON.parse(text);
      if (parsed && typeof parsed === 'object') record = parsed as Record<string, unknown>;
    } catch {
      record = null;
    }
    if (!record || record.token !== challenge.token) {
      s.puzzles.drop(challenge.id);
      return fail(ACCOUNT_CODES.puzzleExpired, '验证已过期，请重试');
    }
    const hole = (record.holeCheck ?? {}) as Record<string, unknown>;
    const verdict = judgeTrace(challenge, hole.strace, hole.screenWidth);
    if (verdict === 'pass') {
      s.puzzles.drop(challenge.id);
      return ok({ token: s.puzzles.issuePass(challenge) });
    }
    challenge.wrongTries += 1;
    if (verdict === 'unreadable' || challenge.wrongTries >= TRIES_PER_PICTURE) {
      s.puzzles.drop(challenge.id);
      return fail(ACCOUNT_CODES.puzzleNewPicture, '验证失败，请重新验证');
    }
    return fail(ACCOUNT_CODES.puzzleMiss, '验证失败，请重试');
  });

  app.post('/user/mobileLogin', { config: CALLS_PER_MINUTE }, async (req) => {
    const mobile = normaliseMobile(field(req.body, 'mobile', 32));
    if (!mobile) return fail(ACCOUNT_CODES.badMobile, '请输入正确的手机号码');
    const user = findUserByMobile(db, mobile);
    if (!user) return fail(ACCOUNT_CODES.notRegistered, '请先注册');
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
    const referee = field(req.body, 'referee', 32).trim().toUpperCase();
    if (referee && !findUserByInviteCode(db, referee)) {
      return fail(ACCOUNT_CODES.badReferee, '邀请码无效，请检查后重试');
    }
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

/** Development only: the SMS outbox, and switches that journeys use to meet each check. */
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
    return ok({ holeX: challenge.holeX, startX: challenge.startX, width: 680 });
  });
}
