/**
 * An independent copy of a record or list, through JSON: operations and absent fields are
 * dropped. Anything else gives nothing.
 */
export function deepClone<T extends object>(value: T): T;
export function deepClone(value: unknown): unknown;
export function deepClone(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return undefined;
  return JSON.parse(JSON.stringify(value));
}
