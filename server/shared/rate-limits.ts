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

/**
 * The network an address belongs to, for counting: an IPv4 address itself, an IPv6 address by
 * its /64 (one household or machine is given a whole /64), an IPv4 address written as IPv6 as
 * the IPv4 address.
 */
export function addressGroup(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!address.includes(':')) return address;
  const [head, tail = ''] = address.toLowerCase().split('%')[0].split('::');
  const front = head ? head.split(':') : [];
  const back = address.includes('::') && tail ? tail.split(':') : [];
  const groups = [
    ...front,
    ...Array(Math.max(0, 8 - front.length - back.length)).fill('0'),
    ...back,
  ];
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}
