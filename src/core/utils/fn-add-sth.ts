/**
 * `fnAddSth`: makes the record's operation `name` run `fn` first (same arguments, same receiver)
 * and then the operation it had before, if any; the former operation's result is given back.
 */
type Operation = (this: unknown, ...args: unknown[]) => unknown;

export function fnAddSth<T extends object>(target: T, name: string, fn: Operation): void {
  const record = target as Record<string, unknown>;
  const former = record[name];
  record[name] = function (this: unknown, ...args: unknown[]) {
    fn.apply(this, args);
    return typeof former === 'function' ? (former as Operation).apply(this, args) : undefined;
  };
}
