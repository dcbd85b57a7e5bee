/**
 * `transformParam`: the HTML form encoding of request parameters, as the backend's form parser
 * reads them back (nested records and lists as bracketed keys, blanks as "+").
 */

/** One field given as a pair, for callers that need repeated names or a fixed order. */
export interface FormPair {
  name: string;
  value: unknown;
}

export type FormInput = Record<string, unknown> | FormPair[];

type Field = [key: string, value: string];

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function leafText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function writeValue(key: string, value: unknown, out: Field[]): void {
  const resolved = typeof value === 'function' ? (value as () => unknown)() : value;
  if (Array.isArray(resolved)) {
    resolved.forEach((entry: unknown, index) => {
      // A plain entry goes under "key[]"; a nested list or record needs its index to stay apart.
      const nested = entry !== null && typeof entry === 'object';
      writeValue(`${key}[${nested ? index : ''}]`, entry, out);
    });
  } else if (isPlainRecord(resolved)) {
    for (const [name, entry] of Object.entries(resolved)) writeValue(`${key}[${name}]`, entry, out);
  } else {
    out.push([key, leafText(resolved)]);
  }
}

function pairValue(value: unknown): string {
  return leafText(typeof value === 'function' ? (value as () => unknown)() : value);
}

/**
 * The form encoding of `data`; nothing at all for an absent or empty value (null, false, 0, ""),
 * and "" for a record without fields.
 */
export function transformParam(
  data: FormInput | null | undefined | false | 0 | '',
): string | undefined {
  if (!data) return undefined;
  const fields: Field[] = [];
  if (Array.isArray(data)) {
    for (const pair of data) fields.push([String(pair.name), pairValue(pair.value)]);
  } else if (isPlainRecord(data)) {
    for (const [name, value] of Object.entries(data)) writeValue(name, value, fields);
  }
  return fields
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&')
    .replace(/%20/g, '+');
}
