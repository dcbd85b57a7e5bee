/**
 * The session checks of every route that needs a user: one place for the answers' codes and
 * texts. A route that needs a login adds `requireUser` as its preHandler and reads `userOf`.
 */
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { AppContext } from '../context';
import { fail, SESSION_EXPIRED, type Envelope } from '../shared/envelope';
import { lookupSession, requestToken, type UserRow } from './users';

export const NOT_LOGGED_IN = 1001;
export const NOT_LOGGED_IN_MSG = '未登录';
export const SESSION_EXPIRED_MSG = '登录已过期，请重新登录';

declare module 'fastify' {
  interface FastifyRequest {
    /** The logged-in user, set by the session guard. */
    user: UserRow | null;
  }
}

/** The request's user, or the answer to give instead: 1001 without a session, 10066 expired. */
export function checkUser(ctx: AppContext, req: FastifyRequest): UserRow | Envelope {
  const session = lookupSession(ctx.db, requestToken(req));
  if (session.kind === 'expired') return fail(SESSION_EXPIRED, SESSION_EXPIRED_MSG);
  if (session.kind === 'none') return fail(NOT_LOGGED_IN, NOT_LOGGED_IN_MSG);
  return session.user;
}

export const isEnvelope = (value: UserRow | Envelope): value is Envelope => 'code' in value;

/** A preHandler that answers 1001 or 10066 unless the request carries a live session. */
export function requireUser(ctx: AppContext): preHandlerAsyncHookHandler {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const user = checkUser(ctx, req);
    if (isEnvelope(user)) return reply.send(user);
    req.user = user;
  };
}

/** A preHandler that answers 10066 for an expired session and lets the rest through. */
export function optionalUser(ctx: AppContext): preHandlerAsyncHookHandler {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const user = checkUser(ctx, req);
    if (isEnvelope(user) && user.code === SESSION_EXPIRED) return reply.send(user);
    req.user = isEnvelope(user) ? null : user;
  };
}

/** The user `requireUser` let through. */
export function userOf(req: FastifyRequest): UserRow {
  if (!req.user) throw new Error('route reads the user without the session guard');
  return req.user;
}
