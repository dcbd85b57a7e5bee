/** The slider puzzle: a challenge, its two pictures, and the check of a drag's trace. */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { fail, ok } from '../shared/envelope';
import { publicOrigin } from '../origins';
import { normaliseMobile } from './mobile';
import { challengeRecord, judgeTrace, traceDuration, TRIES_PER_PICTURE } from './puzzle';
import { decryptText, encryptText } from './puzzle-crypto';
import {
  ACCOUNT_CODES,
  CHECKS_PER_MINUTE,
  field,
  PICTURES_PER_MINUTE,
  type AccountState,
} from './state';

/** Browsers that coarsen their clock (to 100 ms, against fingerprinting) still pass. */
const TRACE_CLOCK_SLACK_MS = 250;

/**
 * The three routes share the challenges held in `s.puzzles`: the first creates one, the second
 * serves its pictures by id, and the third finds it again by its IV and judges the drag.
 */
export function puzzleRoutes(app: FastifyInstance, ctx: AppContext, s: AccountState): void {
  app.post('/user/unionVerifyInit', { config: CHECKS_PER_MINUTE }, async (req) => {
    const clientId = normaliseMobile(field(req.body, 'clientid', 32));
    if (!clientId) return fail(ACCOUNT_CODES.badMobile, '请输入正确的手机号码');
    // Asked before `create`, so a refused number gets no new challenge.
    if (!s.puzzles.mayHandOut(clientId)) {
      return fail(ACCOUNT_CODES.tooOften, '请求过于频繁，请稍后再试');
    }
    const challenge = s.puzzles.create(clientId);
    const base = `${publicOrigin(ctx)}/user/unionVerifyPic/${challenge.id}`;
    const record = challengeRecord(challenge, (file) => `${base}/${file}.png`);
    // The IV goes out in the clear because the app needs it to decrypt `d`, and it is also the
    // handle the check route looks the challenge up by.
    return ok({
      iv: challenge.iv,
      d: encryptText(JSON.stringify(record), challenge.iv, ctx.config.puzzleKey),
    });
  });

  app.get('/user/unionVerifyPic/:id/:file', { config: PICTURES_PER_MINUTE }, async (req, reply) => {
    const { id, file } = req.params as { id: string; file: string };
    const challenge = s.puzzles.byId(id);
    // Two exact names are let through, so the choice below can treat whatever is not `back.png` as
    // the front.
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
      // An array passes the object test too, but has no `token` and is refused below.
      const parsed: unknown = text === null ? null : JSON.parse(text);
      if (parsed && typeof parsed === 'object') record = parsed as Record<string, unknown>;
    } catch {
      record = null;
    }
    if (!record || record.token !== challenge.token) {
      // An unreadable or mismatched answer costs the whole challenge, not one try.
      s.puzzles.drop(challenge.id);
      return fail(ACCOUNT_CODES.puzzleExpired, '验证已过期，请重试');
    }
    // Without `holeCheck` the trace is undefined, so `traceDuration` and `judgeTrace` must cope
    // with any value.
    const hole = (record.holeCheck ?? {}) as Record<string, unknown>;
    // The trace's times are the app's to write: one that says it took longer than has passed
    // since the challenge was handed out (or last judged) was not drawn by a hand just now.
    const now = Date.now();
    // 1000 ms after the hand-out, a trace of 1250 ms still passes this test and one of 1251 ms
    // does not.
    const tooLong = traceDuration(hole.strace) > now - challenge.since + TRACE_CLOCK_SLACK_MS;
    // Must follow the comparison above: moved earlier, it would leave just the slack as time
    // allowed.
    challenge.since = now;
    const verdict = tooLong ? 'implausible' : judgeTrace(challenge, hole.strace, hole.screenWidth);
    if (verdict === 'pass') {
      s.puzzles.drop(challenge.id);
      return ok({ token: s.puzzles.issuePass(challenge) });
    }
    // Counted before the comparison: with a limit of 3, the third miss drops the picture. An
    // implausible trace drops it at once.
    challenge.wrongTries += 1;
    if (verdict !== 'miss' || challenge.wrongTries >= TRIES_PER_PICTURE) {
      s.puzzles.drop(challenge.id);
      return fail(ACCOUNT_CODES.puzzleNewPicture, '验证失败，请重新验证');
    }
    return fail(ACCOUNT_CODES.puzzleMiss, '验证失败，请重试');
  });
}
