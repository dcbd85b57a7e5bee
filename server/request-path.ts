/**
 * The path a request is about, as the router sees it. The raw address is what the client
 * wrote: "/%5F%5Fdev/sms", "//__dev/sms" and "/x/../__dev/sms" reach routes whose plain path
 * starts otherwise, so no check may test `req.url` itself.
 */
import type { FastifyRequest } from 'fastify';

/**
 * The path of a raw address with its dot segments resolved, repeated slashes folded and its
 * percent codes decoded once (as the router decodes them); a broken code is left as written.
 */
export function decodedPath(url: string): string {
  const raw = url.split(/[?#]/, 1)[0] ?? '';
  let pathname: string;
  try {
    // A fixed origin in front, so that "//host/x" stays a path and is not read as a host.
    pathname = new URL(`http://path.invalid${raw.startsWith('/') ? '' : '/'}${raw}`).pathname;
  } catch {
    pathname = raw;
  }
  pathname = pathname.replace(/\/{2,}/g, '/');
  try {
    return decodeURIComponent(pathname);
  } catch {
    return pathname;
  }
}

/** The route's own path when the router matched one, else the decoded path of the address. */
export function routedPath(req: FastifyRequest): string {
  return req.routeOptions.url ?? decodedPath(req.url);
}
