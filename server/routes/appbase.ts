/**
 * App base endpoints: whether the session is logged in, the app's release status, and short
 * links for shared pages ("/s/<code>" redirects to the stored address).
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import type { Db, Migration } from '../db';
import { fail, ok, SESSION_EXPIRED } from '../envelope';
import { lookupSession, requestToken, type SessionLookup } from '../users';

export const appbaseMigrations: Migration[] = [
  {
    id: 'appbase-001-short-links',
    sql: `
      CREATE TABLE short_links (
        code TEXT PRIMARY KEY,
        url TEXT NOT NULL UNIQUE,
        created_at INTEGER NOT NULL
      );`,
  },
];

export const NOT_LOGGED_IN = 1001;
export const BAD_SHORT_URL = 1002;
export const MAX_SHORT_URL_LENGTH = 2048;
const EXPIRED_MSG = '登录已过期，请重新登录';

/** Whether the running app build is under store review; development routes switch it. */
const reviewFlags = new WeakMap<AppContext, boolean>();

export function isReviewBuild(ctx: AppContext): boolean {
  return reviewFlags.get(ctx) ?? false;
}

function session(ctx: AppContext, req: FastifyRequest): SessionLookup {
  return lookupSession(ctx.db, requestToken(req));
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

/** The code of an address: the one it already has, or a new one. */
export function shortCodeFor(db: Db, url: string): string {
  const existing = db.prepare('SELECT code FROM short_links WHERE url = ?').get(url) as
    { code: string } | undefined;
  if (existing) return existing.code;
  const insert = db.prepare(
    'INSERT OR IGNORE INTO short_links (code, url, created_at) VALUES (?, ?, ?)',
  );
  for (;;) {
    const code = newCode();
    if (insert.run(code, url, Date.now()).changes > 0) return code;
  }
}

function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

function redirect(ctx: AppContext, req: FastifyRequest, reply: FastifyReply) {
  const { code } = req.params as { code: string };
  const row = ctx.db.prepare('SELECT url FROM short_links WHERE code = ?').get(code) as
    { url: string } | undefined;
  if (!row) return reply.status(404).send(fail(404, '短链接不存在'));
  return reply.redirect(row.url, 302);
}

export function appbaseRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/appbase/islogin4my', async (req) => {
    const found = session(ctx, req);
    if (found.kind === 'expired') return fail(SESSION_EXPIRED, EXPIRED_MSG);
    if (found.kind === 'none') return fail(NOT_LOGGED_IN, '未登录');
    return ok({ isLogin: true, uid: found.user.id });
  });

  app.post('/appbase/getStatus', async (req) => {
    const found = session(ctx, req);
    if (found.kind === 'expired') return fail(SESSION_EXPIRED, EXPIRED_MSG);
    return ok({ isReviewVersion: isReviewBuild(ctx) ? 1 : 0, isLogin: found.kind === 'ok' });
  });

  app.post('/appbase/genshorturlv2', async (req) => {
    const url = shareableUrl((req.body as Record<string, unknown> | undefined)?.url);
    if (!url) return fail(BAD_SHORT_URL, '只能为 http 或 https 地址生成短链接');
    return ok(`${origin(req)}/s/${shortCodeFor(ctx.db, url)}`);
  });

  app.get('/s/:code', async (req, reply) => redirect(ctx, req, reply));
}

/** Development-only: switch whether the running build counts as under store review. */
export function appbaseDevRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/__dev/appbase/review', async (req) => {
    const given = (req.body as Record<string, unknown> | undefined)?.review;
    // JSON bodies carry a flag, form bodies its text.
    const review =
      given === true || given === 'true'
        ? true
        : given === false || given === 'false'
          ? false
          : null;
    if (review === null) return fail(1, 'review must be true or false');
    reviewFlags.set(ctx, review);
    return ok({ review });
  });
}
