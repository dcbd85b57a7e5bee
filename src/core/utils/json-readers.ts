/**
 * Reading values whose shape is not known at compile time: parsed JSON, stored copies, host
 * messages, route parameters. `isRecord` and `asRecord` only look; the `read*` and `expect*`
 * readers narrow one field or value and throw a `DecodeError` naming it when it has another
 * type, so an answer's decoder fails plainly instead of handing a screen a value it misreads.
 */

export type JsonRecord = Record<string, unknown>;

/** A value of the wrong shape; the message names the field and what it should have been. */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

/** An object that is not a list (nor null). */
export function isRecord(value: unknown): value is JsonRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value when it is a record, otherwise an empty one: for parameters that may be absent. */
export function asRecord(value: unknown): JsonRecord {
  return isRecord(value) ? value : {};
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'list' : typeof value;
}

function wrongType(what: string, expected: string, value: unknown): DecodeError {
  return new DecodeError(`${what} should be ${expected}, got ${kindOf(value)}`);
}

const isAbsent = (value: unknown): value is null | undefined =>
  value === undefined || value === null;

export function expectRecord(value: unknown, what: string): JsonRecord {
  if (!isRecord(value)) throw wrongType(what, 'a record', value);
  return value;
}

export function expectArray(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw wrongType(what, 'a list', value);
  return value;
}

export function expectString(value: unknown, what: string): string {
  if (typeof value !== 'string') throw wrongType(what, 'a text', value);
  return value;
}

/** A number, or a text holding one (the backend sends codes and flags either way). */
export function expectNumber(value: unknown, what: string): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  throw wrongType(what, 'a number', value);
}

export function expectBoolean(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') throw wrongType(what, 'a flag', value);
  return value;
}

/** Optional fields: absent or null gives undefined; any other type than the expected one throws. */
function optional<T>(expect: (value: unknown, what: string) => T) {
  return (record: JsonRecord, key: string): T | undefined => {
    const value = record[key];
    return isAbsent(value) ? undefined : expect(value, key);
  };
}

export const readString = optional(expectString);
export const readNumber = optional(expectNumber);
export const readBoolean = optional(expectBoolean);
export const readArray = optional(expectArray);
export const readRecord = optional(expectRecord);
