/*
 * Checks the two tolerant helpers, `isRecord` and `asRecord`, and then the optional field readers
 * against one shared record. One table lists the fields that read as a value or as undefined, the
 * other those that must throw, with the whole message.
 */
import {
  asRecord,
  DecodeError,
  isRecord,
  readArray,
  readBoolean,
  readNumber,
  readRecord,
  readString,
} from './json-readers';

describe('isRecord and asRecord', () => {
  it.each<[string, unknown, boolean]>([
    ['a record', { a: 1 }, true],
    ['an empty record', {}, true],
    ['a list', [1], false],
    ['null', null, false],
    ['a text', 'a', false],
    ['a number', 1, false],
    ['undefined', undefined, false],
  ])('tells %s', (_name, value, expected) => {
    expect(isRecord(value)).toBe(expected);
    // A record comes back with its content; anything else, null and lists included, becomes an
    // empty record.
    expect(asRecord(value)).toEqual(expected ? value : {});
  });
});

describe('field readers', () => {
  // Holds falsy values on purpose: "", 0 and false are real values and must not be taken for
  // absent. `blank` is there because `Number(' ')` is 0, so only the trim check keeps it from
  // reading as a number.
  const record = {
    text: 'x',
    empty: '',
    zero: 0,
    numeric: ' 12 ',
    blank: ' ',
    nan: Number.NaN,
    flag: false,
    list: [1],
    nested: { a: 1 },
    nothing: null,
  };

  // Each reader is wrapped so that a row needs only the key. Text " 12 " reads as 12, since
  // `Number` ignores the blanks around it; a missing key and a null both give undefined.
  it.each<[string, (key: string) => unknown, string, unknown]>([
    ['readString', (k) => readString(record, k), 'text', 'x'],
    ['readString', (k) => readString(record, k), 'empty', ''],
    ['readNumber', (k) => readNumber(record, k), 'zero', 0],
    ['readNumber', (k) => readNumber(record, k), 'numeric', 12],
    ['readBoolean', (k) => readBoolean(record, k), 'flag', false],
    ['readArray', (k) => readArray(record, k), 'list', [1]],
    ['readRecord', (k) => readRecord(record, k), 'nested', { a: 1 }],
    ['readString', (k) => readString(record, k), 'missing', undefined],
    ['readNumber', (k) => readNumber(record, k), 'nothing', undefined],
    ['readRecord', (k) => readRecord(record, k), 'nothing', undefined],
  ])('%s reads "%s" as its value', (_name, read, key, expected) => {
    expect(read(key)).toEqual(expected);
  });

  // NaN is reported as "got number" because its `typeof` is "number", though only finite numbers
  // pass. A list is named "list", where `typeof` alone would say "object".
  it.each<[string, (key: string) => unknown, string, string]>([
    ['readString', (k) => readString(record, k), 'zero', 'zero should be a text, got number'],
    ['readNumber', (k) => readNumber(record, k), 'text', 'text should be a number, got string'],
    ['readNumber', (k) => readNumber(record, k), 'blank', 'blank should be a number, got string'],
    ['readNumber', (k) => readNumber(record, k), 'nan', 'nan should be a number, got number'],
    ['readBoolean', (k) => readBoolean(record, k), 'text', 'text should be a flag, got string'],
    ['readArray', (k) => readArray(record, k), 'nested', 'nested should be a list, got object'],
    ['readRecord', (k) => readRecord(record, k), 'list', 'list should be a record, got list'],
  ])('%s fails on "%s" of another type, naming it', (_name, read, key, message) => {
    // Given an error object, `toThrow` compares the message, so field name, expected type and
    // found type are all checked.
    expect(() => read(key)).toThrow(new DecodeError(message));
  });
});
