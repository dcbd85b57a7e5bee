/**
 * The service's own origins (scheme, host and port), from its settings and the address it
 * listens on. Addresses are compared by their origin after URL normalisation, so that
 * "http://0x7f000001:8080" is "http://127.0.0.1:8080" and "https://a:443" is "https://a"; the
 * Host header of a request is never taken for the service's address, since any client sets it.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from './context';
import { fail } from './shared/envelope';

/** "scheme://host[:port]" of an http(s) address, normalised; null for anything else. */
export function normalOrigin(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '[::]', '']);

export function isLoopbackName(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/** Where the server listens, once it does; before that (tests that inject) its settings. */
const listening = new WeakMap<AppContext, { host: string; port: number }>();

export function noteListening(ctx: AppContext, address: AddressInfo | string | null): void {
  if (address && typeof address === 'object') {
    listening.set(ctx, { host: address.address, port: address.port });
  }
}

/** The origins a browser on this machine reaches the listening server by, first the plain one. */
function listeningOrigins(ctx: AppContext): string[] {
  const { host, port } = listening.get(ctx) ?? { host: ctx.config.host, port: ctx.config.port };
  const bare = host.replace(/^\[|\]$/g, '');
  const names = WILDCARD_HOSTS.has(bare)
    ? ['127.0.0.1', 'localhost', '[::1]']
    : bare === '::1'
      ? ['[::1]', 'localhost']
      : bare === 'localhost'
        ? ['localhost', '127.0.0.1', '[::1]']
        : bare.includes(':')
          ? [`[${bare}]`]
          : /^127\./.test(bare)
            ? [bare, 'localhost']
            : [bare];
  return names
    .map((name) => normalOrigin(`http://${name}:${port}`))
    .filter((o): o is string => o !== null);
}

export function ownOrigins(ctx: AppContext): Set<string> {
  return new Set([...ctx.config.ownOrigins, ...listeningOrigins(ctx)]);
}

/** Whether an address lies on one of the service's own origins. */
export function isOwnAddress(ctx: AppContext, address: string): boolean {
  const origin = normalOrigin(address);
  return origin !== null && ownOrigins(ctx).has(origin);
}

/** The origin of the addresses the service hands out (short links, puzzle pictures). */
export function publicOrigin(ctx: AppContext): string {
  return ctx.config.publicOrigin ?? listeningOrigins(ctx)[0];
}

function hostnameOf(host: string | undefined): string | null {
  if (!host) return null;
  try {
    return new URL(`http://${host}`).hostname;
  } catch {
    return null;
  }
}

/**
 * Whether a development route may answer: a Host that names this machine or one of the
 * service's own origins (a page that rebinds its own name to 127.0.0.1 still sends its name),
 * and no page of another origin behind it (its Origin header). A plain navigation carries no
 * Origin and cannot read the answer across origins, so the probe page may still be framed.
 */
export function devRequestAllowed(ctx: AppContext, req: FastifyRequest): boolean {
  const own = ownOrigins(ctx);
  const hostname = hostnameOf(req.headers.host);
  if (!hostname) return false;
  const ownHostnames = new Set([...own].map((o) => new URL(o).hostname));
  if (!isLoopbackName(hostname) && !ownHostnames.has(hostname)) return false;
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  const pageOrigin = normalOrigin(origin);
  return (
    pageOrigin !== null &&
    (own.has(pageOrigin) || pageOrigin === normalOrigin(`http://${req.headers.host}`))
  );
}

export const DEV_ROUTE_REFUSED = 403;

/**
 * The probe plays a site of another origin: journeys open it under other host names on
 * purpose. It is a fixed page that reads and changes nothing, so any Host may have it.
 */
const ANY_HOST = new Set(['/__dev/probe']);

type Routes = (app: FastifyInstance, ctx: AppContext) => void;

/**
 * Mounts the development routes in a scope of their own whose guard runs for each of them and
 * for nothing else. The guard is bound to the routes the router matched, not to the address a
 * client wrote: "/%5F%5Fdev/session" is "/__dev/session" to the router, and so it is here.
 */
export function registerDevRoutes(app: FastifyInstance, ctx: AppContext, modules: Routes[]): void {
  void app.register(async (dev) => {
    dev.addHook('onRequest', async (req: FastifyRequest, reply) => {
      if (ANY_HOST.has(req.routeOptions.url ?? '')) return;
      if (!devRequestAllowed(ctx, req)) {
        return reply
          .status(DEV_ROUTE_REFUSED)
          .send(fail(DEV_ROUTE_REFUSED, '开发接口只接受本机同源的请求'));
      }
    });
    for (const add of modules) add(dev, ctx);
  });
}
