/*
 * Checks that the added operation runs before the former one with the same receiver and arguments,
 * that the former result is returned, and that a missing former operation is no obstacle.
 */
import { fnAddSth } from './fn-add-sth';

describe('fnAddSth', () => {
  it('runs the added operation first, with the same arguments and receiver, then the former one', () => {
    const order: string[] = [];
    const target = {
      name: 'T',
      greet(this: { name: string }, who: string) {
        order.push(`former ${this.name} ${who}`);
        return 'done';
      },
    };
    // A `function` and not an arrow, since only a `function` sees the receiver that the wrapper
    // hands over.
    fnAddSth(target, 'greet', function (this: unknown, ...args: unknown[]) {
      order.push(`added ${(this as { name: string }).name} ${String(args[0])}`);
    });
    expect(target.greet('x')).toBe('done');
    expect(order).toEqual(['added T x', 'former T x']);
  });

  it('works when the record had no such operation', () => {
    const calls: unknown[][] = [];
    const target: Record<string, unknown> = {};
    fnAddSth(target, 'onShow', (...args) => calls.push(args));
    (target.onShow as (...a: unknown[]) => unknown)(1, 2);
    expect(calls).toEqual([[1, 2]]);
  });
});
