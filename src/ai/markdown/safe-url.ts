/**
 * What an answer's links and pictures may do. Answer text comes from a model and the documents
 * it read, so it is untrusted: a link opens only when it is http, https or mailto, and a picture
 * loads only from the service's own asset host.
 */

const OPENABLE = new Set(['http:', 'https:', 'mailto:']);

export type LinkTarget = { kind: 'page'; url: string } | { kind: 'mail'; url: string } | null;

function parse(address: string, base?: string): URL | null {
  try {
    return new URL(address.trim(), base);
  } catch {
    return null;
  }
}

/** Where a link of an answer leads; null for any other scheme or an unreadable address. */
export function linkTarget(href: string | undefined | null, base: string): LinkTarget {
  if (!href) return null;
  const url = parse(href, base);
  if (!url || !OPENABLE.has(url.protocol)) return null;
  return url.protocol === 'mailto:'
    ? { kind: 'mail', url: url.href }
    : { kind: 'page', url: url.href };
}

/** The picture's address when it lies on one of the given asset hosts, else null. */
export function assetImage(src: string | undefined | null, assetHosts: string[]): string | null {
  if (!src) return null;
  for (const host of assetHosts) {
    const root = parse(host.endsWith('/') ? host : `${host}/`);
    if (!root) continue;
    const url = parse(src, root.href);
    if (!url || url.origin !== root.origin) continue;
    if (url.pathname.startsWith(root.pathname)) return url.href;
  }
  return null;
}
