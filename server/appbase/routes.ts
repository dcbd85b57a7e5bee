/**
 * App base endpoints: whether the session is logged in, the app's release status, and short
 * links for shared pages ("/s/<code>" redirects to the stored address).
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context';
import type { Db } from '../db';
import { fail, ok } from '../shared/envelope';
import { fieldsOf } from '../shared/form-fields';
import { isOwnAddress, publicOrigin } from '../origins';
import { perMinute } from '../shared/rate-limits';
import { optionalUser, requireUser, userOf } from '../account/session-guard';

export { NOT_LOGGED_IN } from '../account/session-guard';
export const BAD_SHORT_URL = 1002;
export const MAX_SHORT_URL_LENGTH = 2048;
const DAY = 86_400_000;

/** Whether the running app build is under store review; development routes switch it. */
export const reviewFlags = new WeakMap<AppContext, boolean>();

export function isReviewBuild(ctx: AppContext): boolean {
  return reviewFlags.get(ctx) ?? false;
}

/** An absolute http(s) address, or null for anything else (other schemes, relative, junk). */
export function shareableUrl(value: unknown): string | null {
  if (typeof value !== 'string' || value.length === 0 || value.length > MAX_SHORT_URL_LENGTH)
    return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';

function newCode(): string {
  const bytes = crypto.randomBytes(7);
  return Array.from(bytes, (b) => CODE_ALPHABET[b % CODE_ALPHABET.length]).join('');
}

/**
 * The code of an address: the one it already has (its age starts again), or a new one. Links
 * older than the kept period are removed first.
 */
export function shortCodeFor(db: Db, url: string, keepDays: number, now = Date.now()): string {
  return db.transaction(() => {
    db.prepare('DELETE FROM short_links WHERE created_at < ?').run(now - keepDays * DAY);
    const existing = db.prepare('SELECT code FROM short_links WHERE url = ?').get(url) as
      { code: string } | undefined;
    if (existing) {
      db.prepare('UPDATE short_links SET created_at = ? WHERE code = ?').run(now, existing.code);
      return existing.code;
    }
    const insert = db.prepare(
      'INSERT OR IGNORE INTO short_links (code, url, created_at) VALUES (?, ?, ?)',
    );
    for (;;) {
      const code = newCode();
      if (insert.run(code, url, now).changes > 0) return code;
    }
  })();
}

function redirect(ctx: AppContext, code: string, reply: FastifyReply) {
  const row = ctx.db
    .prepare('SELECT url FROM short_links WHERE code = ? AND created_at >= ?')
    .get(code, Date.now() - ctx.config.shortLinkDays * DAY) as { url: string } | undefined;
  // Only own origins are redirected to (else the service's name would lend itself to any
  // address, and reach other programs of its machine); a link stored before is not followed.
  if (!row || !isOwnAddress(ctx, row.url)) return reply.status(404).send(fail(404, '短链接不存在'));
  return reply.redirect(row.url, 302);
}

export function appbaseRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/appbase/islogin4my', { preHandler: requireUser(ctx) }, async (req) =>
    ok({ isLogin: true, uid: userOf(req).id }),
  );

  app.post('/appbase/getStatus', { preHandler: optionalUser(ctx) }, async (req) =>
    ok({ isReviewVersion: isReviewBuild(ctx) ? 1 : 0, isLogin: req.user !== null }),
  );

  // Pages share by SMS while logged out too, so this needs no session.
  app.post(
    '/appbase/genshorturlv2',
    { config: perMinute(ctx.config.shortLinksPerMinute) },
    async (req) => {
      const url = shareableUrl(fieldsOf(req.body).url);
      if (!url) return fail(BAD_SHORT_URL, '只能为 http 或 https 地址生成短链接');
      if (!isOwnAddress(ctx, url)) return fail(BAD_SHORT_URL, '只能为本服务的页面地址生成短链接');
      return ok(`${publicOrigin(ctx)}/s/${shortCodeFor(ctx.db, url, ctx.config.shortLinkDays)}`);
    },
  );

  app.get<{ Params: { code: string } }>('/s/:code', async (req, reply) =>
    redirect(ctx, req.params.code, reply),
  );
}
