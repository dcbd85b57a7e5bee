/**
 * Every "/user/*" route: login and registration by mobile number and SMS code, with the image
 * captcha and the slider puzzle that the backend demands by its own rules before it sends a
 * code, and the logged-in account's own (login info, logout, closing, invites, nickname).
 * Every check happens here; the app's own checks only spare the user a round trip.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { ok } from '../shared/envelope';
import { routedPath } from '../request-path';
import { requireUser, userOf } from './session-guard';
import { codeRoutes } from './code-routes';
import { loginRoutes } from './login-routes';
import { myTabRoutes } from './my-routes';
import { puzzleRoutes } from './puzzle-routes';
import { clientKey, knownClient, mintedFor, stateOf, type AccountOptions } from './state';
import { publicUser } from './users';

export { ACCOUNT_CODES, CLIENT_COOKIE, type AccountOptions } from './state';

export function accountRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  options: AccountOptions = {},
): void {
  const s = stateOf(ctx, options);
  // The cookie comes with the app's page and every account answer, so that a browser carries
  // it from its first code request on; only a client that drops cookies is left without it.
  app.addHook('onSend', async (req, reply, payload) => {
    if (knownClient(req) || mintedFor.has(req)) return payload;
    // Never on an answer a shared cache may keep: it would hand one cookie to everybody.
    const type = String(reply.getHeader('content-type') ?? '');
    const cache = String(reply.getHeader('cache-control') ?? '');
    const appPage = type.startsWith('text/html') && /no-cache|no-store/.test(cache);
    if (routedPath(req).startsWith('/user/') || appPage) clientKey(req, reply);
    return payload;
  });

  codeRoutes(app, ctx, s);
  puzzleRoutes(app, ctx, s);
  loginRoutes(app, ctx, s);
  myTabRoutes(app, ctx);
  app.post('/user/logininfo', { preHandler: requireUser(ctx) }, async (req) =>
    ok({ user: publicUser(userOf(req)) }),
  );
}
