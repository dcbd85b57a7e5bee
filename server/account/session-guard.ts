/**
 * The session checks of every route that needs a user: one place for the answers' codes and
 * texts. A route that needs a login adds `requireUser` as its preHandler and reads `userOf`;
 * `guardSessions` then checks the session as soon as the request's headers are in, before its
 * body is read, and marks every answer that belongs to a person as one no cache may keep.
 */
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  onRequestAsyncHookHandler,
  preHandlerAsyncHookHandler,
  preParsingAsyncHookHandler,
} from 'fastify';
import { checkedBody } from '../body-limits';
import type { AppContext } from '../context';
import { PRIVATE_ANSWER } from '../shared/cache-control';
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
  interface FastifyContextConfig {
    /** The route answers only with a session (it has `requireUser`). */
    sessionGuarded?: boolean;
  }
}

/**
 * The largest body that may carry its token in a field rather than the header (the web pages'
 * token check sends `sessid=…`); a larger one without the header is refused unread.
 */
export const TOKEN_BODY_MAX = 4096;

const userGuards = new WeakSet<object>();
const earlyChecks = new WeakSet<object>();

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
  const guard = async (req: FastifyRequest, reply: FastifyReply) => {
    // Already checked before the body was read.
    if (req.user) return;
    const user = checkUser(ctx, req);
    if (isEnvelope(user)) return reply.send(user);
    req.user = user;
  };
  userGuards.add(guard);
  return guard;
}

const hasBody = (req: FastifyRequest) =>
  req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0;

const hasTokenHeader = (req: FastifyRequest) =>
  typeof req.headers.sessid === 'string' && req.headers.sessid !== '';

export class TokenBodyTooLargeError extends Error {
  readonly statusCode = 413;
}

/**
 * A body of unannounced length (sent in chunks) without the `sessid` header: read only as far
 * as a token check's form may go.
 */
function tokenBodyOnly(): preParsingAsyncHookHandler {
  return async (req, reply, payload) => {
    if (hasTokenHeader(req) || req.headers['transfer-encoding'] === undefined) return payload;
    let received = 0;
    return checkedBody(payload, reply, (piece) => {
      received += piece.length;
      return received > TOKEN_BODY_MAX
        ? new TokenBodyTooLargeError(
            `未登录时请求内容最多 ${TOKEN_BODY_MAX} 字节：请在 sessid 请求头中带上登录凭证`,
          )
        : null;
    });
  };
}

/**
 * The session check of a guarded route at the first moment it can be made: with the `sessid`
 * header, at once; without it, a body announced too large to be a token check is refused
 * unread (and one sent in chunks is cut there), so that nobody without a session makes the
 * server read and parse megabytes.
 */
function sessionBeforeBody(ctx: AppContext): onRequestAsyncHookHandler {
  const refuse = (req: FastifyRequest, reply: FastifyReply, answer: Envelope) => {
    // The body is not wanted: closing beats reading all of it to keep the connection.
    if (hasBody(req)) reply.header('connection', 'close');
    return reply.send(answer);
  };
  const check = async (req: FastifyRequest, reply: FastifyReply) => {
    if (hasTokenHeader(req)) {
      const user = checkUser(ctx, req);
      if (isEnvelope(user)) return refuse(req, reply, user);
      req.user = user;
    } else if (Number(req.headers['content-length'] ?? 0) > TOKEN_BODY_MAX) {
      return refuse(req, reply, fail(NOT_LOGGED_IN, NOT_LOGGED_IN_MSG));
    }
  };
  earlyChecks.add(check);
  return check;
}

const hooksOf = <T>(hooks: T | T[] | undefined): T[] =>
  hooks === undefined ? [] : Array.isArray(hooks) ? hooks : [hooks];

/** Whether an answer belongs to a person: a guarded route, or a request with a session. */
function isPersonal(ctx: AppContext, req: FastifyRequest, reply: FastifyReply): boolean {
  if (req.routeOptions.config?.sessionGuarded || req.user) return true;
  // A public asset asked for with a token keeps its own caching.
  if (/\bpublic\b/.test(String(reply.getHeader('cache-control') ?? ''))) return false;
  const token = requestToken(req);
  return token !== undefined && lookupSession(ctx.db, token).kind !== 'none';
}

/** Call before any route is added: it finds the guarded routes as they are. */
export function guardSessions(app: FastifyInstance, ctx: AppContext): void {
  app.addHook('onRoute', (route) => {
    if (!hooksOf(route.preHandler).some((hook) => userGuards.has(hook))) return;
    route.config = { ...route.config, sessionGuarded: true };
    const onRequest = hooksOf(route.onRequest);
    if (onRequest.some((hook) => earlyChecks.has(hook))) return;
    route.onRequest = [...onRequest, sessionBeforeBody(ctx)];
    route.preParsing = [...hooksOf(route.preParsing), tokenBodyOnly()];
  });
  // Errors too: a refusal or a failure of a person's request is theirs as much as its answer.
  app.addHook('onSend', async (req, reply, payload) => {
    if (isPersonal(ctx, req, reply)) reply.header('cache-control', PRIVATE_ANSWER);
    return payload;
  });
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
