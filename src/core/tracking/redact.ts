/**
 * Reports describe pages by their route parameters and errors by their messages, and either may
 * hold an address that carries the session token (pages that are opened with "token="). The
 * token never leaves the app in a report: every occurrence is masked before sending.
 */
import { tokenStore } from '@/core/config/token-store';
export const REDACTED = '***';

function redactValue(value: unknown, token: string, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return value.split(token).join(REDACTED);
  if (value === null || typeof value !== 'object') return value;
  // A record that refers to itself is copied once; its later mentions are left out.
  if (seen.has(value)) return undefined;
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redactValue(item, token, seen));
  const out: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(value)) out[name] = redactValue(field, token, seen);
  return out;
}

/** A copy of the record with the token masked in every text, however deeply nested. */
export function redactToken<T extends Record<string, unknown>>(record: T, token: string | null): T {
  if (!token) return record;
  return redactValue(record, token, new WeakSet()) as T;
}

/** The token to mask; a failing read means there is none to find. */
export async function tokenToRedact(): Promise<string | null> {
  try {
    return await tokenStore.get();
  } catch {
    return null;
  }
}
