/*
 * Runs the masking over nested records with a fixed token and compares the results with the mask
 * in its place. The remaining cases cover what callers rely on around it: the input is not
 * altered, cycles end, and a missing token means no copying at all.
 */
import { REDACTED, redactToken } from './redact';

const TOKEN = 'sess-abc123';

describe('redactToken', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a top-level address', { url: `/m/a?token=${TOKEN}` }, { url: `/m/a?token=${REDACTED}` }],
    [
      'route parameters nested in a record',
      { params: { param: { url: `/index/auth?token=${TOKEN}&x=1` } } },
      { params: { param: { url: `/index/auth?token=${REDACTED}&x=1` } } },
    ],
    [
      'texts in a list',
      { stack: [`at ${TOKEN}`, { page: `?token=${TOKEN}` }] },
      { stack: [`at ${REDACTED}`, { page: `?token=${REDACTED}` }] },
    ],
    ['other values as they are', { n: 3, ok: true, none: null }, { n: 3, ok: true, none: null }],
  ])('masks the token in %s', (_name, record, expected) => {
    // The token is matched anywhere in a text, not only after "token=", as the bare "at ..." entry
    // in the list shows.
    expect(redactToken(record, TOKEN)).toEqual(expected);
  });

  it('leaves the record it was given unchanged', () => {
    const record = { nested: { url: `?token=${TOKEN}` } };
    redactToken(record, TOKEN);
    expect(record.nested.url).toContain(TOKEN);
  });

  it('copies a record that refers to itself without looping', () => {
    const record: Record<string, unknown> = { url: TOKEN };
    record.self = record;
    // The record is marked as seen before its fields are visited, so `self` comes out undefined.
    // `toEqual` would also accept the field being absent.
    expect(redactToken(record, TOKEN)).toEqual({ url: REDACTED, self: undefined });
  });

  it('gives the record back as it is without a token', () => {
    const record = { url: '?token=x' };
    // `toBe` asks for the very same object, not an equal copy.
    expect(redactToken(record, null)).toBe(record);
  });
});
