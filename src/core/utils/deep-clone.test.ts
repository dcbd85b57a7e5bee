/*
 * Checks that a copy shares nothing with its source, which fields JSON drops, and that values
 * other than objects give undefined.
 */
import { deepClone } from './deep-clone';

describe('deepClone', () => {
  it('gives an independent copy', () => {
    const source = { a: { b: [1, { c: 2 }] } };
    const copy = deepClone(source);
    // The change is made two levels down, because a shallow copy would share list `b` and the 3
    // would show up in `source`.
    copy.a.b.push(3);
    expect(copy).not.toBe(source);
    expect(source).toEqual({ a: { b: [1, { c: 2 }] } });
  });

  it('drops operations and absent fields', () => {
    expect(deepClone({ a: 1, f: () => 1, u: undefined })).toEqual({ a: 1 });
    expect(deepClone([1, 'x'])).toEqual([1, 'x']);
  });

  it.each([[null], [undefined], [5], ['text'], [true]])('gives nothing for %p', (value) => {
    expect(deepClone(value)).toBeUndefined();
  });
});
