/**
 * Header names a browser will not let a page set (the Fetch standard's forbidden request
 * headers, and User-Agent, which Chromium and WebKit still refuse on XMLHttpRequest). The web
 * build leaves them out; the browser sends its own values.
 */
const FORBIDDEN = new Set([
  'accept-charset',
  'accept-encoding',
  'access-control-request-headers',
  'access-control-request-method',
  'connection',
  'content-length',
  'cookie',
  'cookie2',
  'date',
  'dnt',
  'expect',
  'host',
  'keep-alive',
  'origin',
  'referer',
  'set-cookie',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'user-agent',
  'via',
]);

export function isForbiddenInBrowser(name: string): boolean {
  const lower = name.toLowerCase();
  return FORBIDDEN.has(lower) || lower.startsWith('proxy-') || lower.startsWith('sec-');
}

/** The headers without those a browser refuses; the others keep their names and order. */
export function withoutForbidden(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => !isForbiddenInBrowser(name)),
  );
}
