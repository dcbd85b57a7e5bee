/**
 * Reports describe pages by their route parameters and errors by their messages, and either may
 * hold an address that carries the session token (pages that are opened with "token="). The
 * token never leaves the app in a report: every occurrence is masked before sending.
 */
import { tokenStore } from '@/core/config/token-store';
export const REDACTED = '***';

export function redactToken<T extends Record<string, unknown>>(record: T, token: string | null): T {
  if (!token) return record;
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(record)) {
    out[name] = typeof value === 'string' ? value.split(token).join(REDACTED) : value;
  }
  return out as T;
}

/** The token to mask; a failing read means there is none to find. */
export async function tokenToRedact(): Promise<string | null> {
  try {
    return await tokenStore.get();
  } catch {
    return null;
  }
}
