/**
 * Reading fields of form-encoded (or JSON) bodies. A form carries every value as text, and a
 * list as an array or, past the parser's index limit, as a record keyed "0", "1", …; these
 * helpers give the typed value or null when the field cannot be read as one.
 */

export function text(value: unknown, maxLength: number): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string' || value.length > maxLength) return null;
  return value;
}

export function int(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string' || !/^-?\d+$/.test(value.trim())) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : null;
}

export function flag(value: unknown): boolean {
  return value === true || value === 'true' || value === '1' || value === 1;
}

/** A list field: an array, or a record with index keys in index order; null otherwise. */
export function list(value: unknown): unknown[] | null {
  if (value === undefined || value === null || value === '') return [];
  if (Array.isArray(value)) return value;
  if (typeof value !== 'object') return null;
  const entries = Object.entries(value as Record<string, unknown>);
  if (!entries.every(([k]) => /^\d+$/.test(k))) return null;
  return entries.sort(([a], [b]) => Number(a) - Number(b)).map(([, v]) => v);
}

export function record(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** The fields of a parsed body (form or JSON); an empty record for anything else. */
export function fieldsOf(body: unknown): Record<string, unknown> {
  return record(body) ?? {};
}
