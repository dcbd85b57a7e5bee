/**
 * The service's own sites: the only pages the bridge answers, the only pages the web view shows
 * inside the app, and the only addresses the login token is ever appended to. A page is told
 * apart by its exact origin (scheme, host and port), never by a prefix of its address, so that
 * "127.0.0.1.evil.example" or "host@evil.example" is not taken for the service.
 */
import { envConfig } from '@/core/config/env-config';

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

// Context: React Native's URL class leaves host and origin unimplemented, so the origin is read here.
// A backslash ends the host as a slash does, as browsers read it.
const ADDRESS =
  /^(https?):\/\/(?:[^/\\?#@]*@)?(\[[^\]/\\?#]*\]|[^/\\?#:@]*)(?::(\d*))?(?:[/\\?#]|$)/i;

/** "scheme://host:port" of an http(s) address, lower-cased with the port always given; else null. */
export function originOf(address: string): string | null {
  const match = ADDRESS.exec(address.trim());
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  if (!host) return null;
  const port = match[3] || DEFAULT_PORTS[scheme];
  return `${scheme}://${host}:${port}`;
}

export interface ServiceSite {
  /** True when the address lies on one of the service's own origins. */
  owns(address: string): boolean;
}

export function createServiceSite(bases: string[]): ServiceSite {
  const own = new Set(bases.map(originOf).filter((o): o is string => o !== null));
  return {
    owns(address: string): boolean {
      const origin = originOf(address);
      return origin !== null && own.has(origin);
    },
  };
}

export const serviceSite: ServiceSite = createServiceSite([envConfig.webBase, envConfig.apiBase]);
