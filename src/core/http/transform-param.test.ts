/*
 * Pins the exact encoded text for the kinds of value a form may hold, then decodes one nested
 * message to show its bracketed keys. Expected texts are percent-encoded, so `a%5Bb%5D` stands for
 * `a[b]`.
 */
import { transformParam, type FormInput } from './transform-param';

describe('transformParam', () => {
  // Plain entries share `a[]`, while records and lists inside a list get an index, as in
  // `a[0][b]`, so their fields stay apart.
  it.each<[string, FormInput | null | undefined | false | 0 | '', string | undefined]>([
    ['numbers and blanks', { a: 1, b: 'x y' }, 'a=1&b=x+y'],
    ['a nested record', { a: { b: 2 } }, 'a%5Bb%5D=2'],
    ['a list of plain values', { a: [1, 2] }, 'a%5B%5D=1&a%5B%5D=2'],
    ['a list of records keeps indexes', { a: [{ b: 1 }] }, 'a%5B0%5D%5Bb%5D=1'],
    ['a list of lists keeps indexes', { a: [[1], [2]] }, 'a%5B0%5D%5B%5D=1&a%5B1%5D%5B%5D=2'],
    ['null', { a: null }, 'a='],
    ['an absent field', { a: undefined }, 'a='],
    ['flags', { yes: true, no: false }, 'yes=true&no=false'],
    ['a literal plus', { a: '1+1' }, 'a=1%2B1'],
    ['unreserved marks stay', { a: "-_.!~*'()" }, "a=-_.!~*'()"],
    ['Chinese text as UTF-8 bytes', { q: '中' }, 'q=%E4%B8%AD'],
    ['reserved characters in keys and values', { 'a&b': 'c=d' }, 'a%26b=c%3Dd'],
    ['a function is called', { a: () => 'x y', b: () => null }, 'a=x+y&b='],
    [
      'pairs of a list',
      [
        { name: 'a', value: 1 },
        { name: 'a', value: 'z' },
      ],
      'a=1&a=z',
    ],
    ['fields keep their order', { z: 1, a: 2, m: 3 }, 'z=1&a=2&m=3'],
    ['an empty record', {}, ''],
    ['an empty nested record writes nothing', { a: {}, b: 1 }, 'b=1'],
    ['null data', null, undefined],
    ['absent data', undefined, undefined],
    ['false', false, undefined],
    ['zero', 0, undefined],
    ['empty text', '', undefined],
  ])('%s', (_name, data, expected) => {
    // `toBe` keeps "" and undefined distinct: an empty record encodes to "", empty data to
    // nothing.
    expect(transformParam(data)).toBe(expected);
  });

  it('writes the nested fields the assistant sends as the backend reads them back', () => {
    const encoded = transformParam({ msgs: [{ id: 'm1', content: 'a b' }], sessionid: 7 });
    // `decodeURIComponent` leaves "+" alone, so the blank in 'a b' still shows as `a+b`.
    expect(decodeURIComponent(encoded ?? '')).toBe(
      'msgs[0][id]=m1&msgs[0][content]=a+b&sessionid=7',
    );
  });
});
