/*
 * Checks the two steps from a body's text to the envelope: `parseBody` gives a plain value, and
 * `normalizeAnswer` turns that into an envelope or "", reporting a lapsed session through its
 * callback.
 */
import { normalizeAnswer, parseBody } from './normalize-answer';

describe('normalizeAnswer', () => {
  it.each<[string, unknown, unknown, boolean]>([
    [
      'copies code and msg',
      { code: 0, msg: 'ok', data: [1] },
      { code: 0, msg: 'ok', data: [1], ret: 0, errmsg: 'ok' },
      false,
    ],
    [
      'keeps a text code as it came',
      { code: '3', msg: 'x' },
      { code: '3', msg: 'x', ret: '3', errmsg: 'x' },
      false,
    ],
    ['no code gives no ret', { msg: 'x' }, { msg: 'x', errmsg: 'x' }, false],
    ['no msg gives no errmsg', { code: 1 }, { code: 1, ret: 1 }, false],
    ['keeps other fields', { code: 0, extra: true }, { code: 0, extra: true, ret: 0 }, false],
    [
      'a numeric 10066 is a lapsed session',
      { code: 10066, msg: 'x' },
      { code: 10066, msg: 'x', ret: 10066, errmsg: 'x' },
      true,
    ],
    [
      'a text 10066 is a lapsed session',
      { code: '10066', msg: 'x' },
      { code: '10066', msg: 'x', ret: '10066', errmsg: 'x' },
      true,
    ],
    ['null is empty', null, '', false],
    ['empty text is empty', '', '', false],
    ['zero is empty', 0, '', false],
  ])('%s', (_name, value, expected, expired) => {
    const onExpired = jest.fn();
    expect(normalizeAnswer(value, onExpired)).toEqual(expected);
    // The code is made a number only for the session check, so '10066' fires the callback too
    // while `ret` keeps the text.
    expect(onExpired).toHaveBeenCalledTimes(expired ? 1 : 0);
  });

  // Each row is spread into arguments, hence the extra brackets around the list. All three values
  // are truthy, so they pass the check for empty values and reach the refusal.
  it.each([[[1, 2]], [5], ['text']])('refuses %p, which is not an envelope', (value) => {
    expect(() => normalizeAnswer(value, jest.fn())).toThrow();
  });
});

describe('parseBody', () => {
  // Blank text is caught before `JSON.parse`, which would throw on it. The text 'null' is valid
  // JSON and stays null here; `normalizeAnswer` makes it "".
  it.each<[string, unknown]>([
    ['{"code":0}', { code: 0 }],
    ['', ''],
    ['  \n', ''],
    ['null', null],
  ])('parses %p', (text, expected) => {
    expect(parseBody(text)).toEqual(expected);
  });

  it('throws on a body that is not JSON', () => {
    expect(() => parseBody('<html>502</html>')).toThrow();
  });
});
