/**
 * The one place that touches the platform's HTTP client. Cookies are sent and stored for every
 * address (credentials included), and the body is always read as text: the layer parses it
 * itself, so a body that is not JSON becomes the layer's failure rather than a parser's error.
 */
import { noteRead } from '@/core/net/offline-worker';

export interface HttpExchange {
  method: string;
  headers: Record<string, string>;
  body?: string;
}

export interface HttpAnswer {
  status: number;
  text: string;
}

export async function sendHttp(url: string, exchange: HttpExchange): Promise<HttpAnswer> {
  // A read made before the offline worker controls the page is handed to it afterwards.
  const note = noteRead(url, exchange.method, exchange.headers, exchange.body);
  // Looked up at call time, so the entry's preparation (and tests) decide which client is used.
  const response = await globalThis.fetch(url, {
    method: exchange.method,
    headers: exchange.headers,
    body: exchange.body,
    credentials: 'include',
  });
  const text = await response.text();
  note?.(response.status, response.headers?.get('Content-Type') ?? '', text);
  return { status: response.status, text };
}

/** The address of a GET: the encoded parameters after "?", or after "&" when it has a query. */
export function withQuery(url: string, encoded: string | undefined): string {
  return `${url}${url.includes('?') ? '&' : '?'}${encoded ?? ''}`;
}
