/** Reading and changing the query of an address, as the app's links and web pages use them. */

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function decodeOrKeep(value: string): string {
  // A malformed escape ("%E4" alone) is kept as written rather than losing the parameter.
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/**
 * The query parameters of an address: each "?" or "&", a name, "=" and a value running to the
 * next "&", "#" or "$". Values are percent-decoded, names are not; a later name wins.
 */
export function getParams(url: string): Record<string, string> {
  const params: Record<string, string> = {};
  // A name stops at "&" too, so a bare flag ("?a&b=1") does not swallow the next parameter.
  for (const match of url.matchAll(/[?&]([^=&]+)=([^&#$]+)/g)) {
    params[match[1]] = decodeOrKeep(match[2]);
  }
  return params;
}

/** The address with `name` set to `value` (nothing encoded); an empty value leaves it unchanged. */
export function updateQueryStringParameter(
  url: string,
  name: string,
  value: string | number | null | undefined,
): string {
  if (value === '' || value === null || value === undefined) return url;
  const existing = new RegExp(`([?&])${escapeRegExp(name)}=.*?(&|$)`, 'i');
  if (existing.test(url)) {
    return url.replace(
      existing,
      (_all, lead: string, tail: string) => `${lead}${name}=${value}${tail}`,
    );
  }
  return `${url}${url.includes('?') ? '&' : '?'}${name}=${value}`;
}

/** The record's fields as "name=value" joined with "&", unencoded; nothing for a non-record. */
export function paramToSearch(params: unknown): string | undefined {
  if (params === null || typeof params !== 'object' || Array.isArray(params)) return undefined;
  return Object.entries(params as Record<string, unknown>)
    .map(([name, value]) => `${name}=${String(value)}`)
    .join('&');
}

/** The address with the channel parameters "chn" (and "subchn" when a sub-channel is given). */
export function replaceChn(url: string, chn: string, subchn?: string): string {
  const sub = subchn ? `&subchn=${subchn}` : '';
  if (url.includes('chn=')) {
    // The old channel stays after the new one, so the link still says where it came from.
    return url.replace(
      /chn=(\w+)([&#]?)/,
      (_all, old: string, end: string) => `chn=${chn}_${old}${sub}${end}`,
    );
  }
  if (url.includes('?')) return url.replace('?', () => `?chn=${chn}${sub}&`);
  if (url.includes('#')) return url.replace('#', () => `?chn=${chn}${sub}#`);
  return `${url}?chn=${chn}${sub}`;
}

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };

function origin(url: string): [scheme: string, host: string, port: string] | null {
  const match = /^([\w.+-]+:)\/\/([^/?#:]*)(?::(\d+))?/.exec(url.toLowerCase());
  if (!match) return null;
  const [, scheme, host, port] = match;
  return [scheme, host, port ?? DEFAULT_PORTS[scheme] ?? ''];
}

/** True unless both addresses have the same scheme, host and port (a port left out is the default). */
export function isCrossDomain(a: string, b: string): boolean {
  const first = origin(a);
  const second = origin(b);
  if (!first || !second) return true;
  return first.some((part, index) => part !== second[index]);
}
