/**
 * Per-client rate limits for the routes anyone may call without a login (reports, short
 * links). Clients are told apart by their address; an answer past the limit is the envelope
 * with code 429.
 */
import type { FastifyInstance } from 'fastify';
import rateLimit from '@fastify/rate-limit';

export const TOO_MANY_REQUESTS = 429;
const MINUTE = 60_000;

export class TooManyRequestsError extends Error {
  readonly statusCode = TOO_MANY_REQUESTS;
}

export async function registerRateLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_req, context) =>
      new TooManyRequestsError(
        `请求过于频繁，请在 ${Math.ceil(context.ttl / 1000)} 秒后重试（每分钟最多 ${context.max} 次）`,
      ),
  });
}

/** The route option that limits a route to `max` calls per client per minute. */
export function perMinute(max: number) {
  return { rateLimit: { max, timeWindow: MINUTE } };
}
