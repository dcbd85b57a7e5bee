/*
 * Checks how `prettyObject` chooses between indented JSON, plain text and an untouched fence.
 */
import { prettyObject } from './pretty-object';

describe('prettyObject', () => {
  const cycle: Record<string, unknown> = {};
  // `JSON.stringify` throws on this self-reference, so `prettyObject` falls back to `String`,
  // which gives "[object Object]".
  cycle.self = cycle;

  it.each<[string, unknown, string]>([
    [
      'a record as indented JSON in a fence',
      { error: true, message: 'x' },
      '```json\n{\n  "error": true,\n  "message": "x"\n}\n```',
    ],
    ['text is fenced as it is', 'boom', '```json\nboom\n```'],
    ['text already fenced is unchanged', '```json\n{}\n```', '```json\n{}\n```'],
    ['an error writes as {} so its own text is used', new Error('bad'), 'Error: bad'],
    ['a value JSON cannot write gives its text form', cycle, '```json\n[object Object]\n```'],
  ])('%s', (_name, value, expected) => {
    expect(prettyObject(value)).toBe(expected);
  });
});
