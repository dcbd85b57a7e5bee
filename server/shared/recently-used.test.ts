/*
 * Checks through a counter and a log of made keys when `take` runs its `make` function, with the
 * limit set to 2.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { RecentlyUsed } from './recently-used';

describe('a map of the recently used', () => {
  it('makes an entry once and gives it back while it is kept', () => {
    const kept = new RecentlyUsed<string, object>(2);
    let made = 0;
    const make = () => ({ made: (made += 1) });
    const first = kept.take('a', make);
    assert.equal(kept.take('a', make), first);
    assert.equal(made, 1);
  });

  it('forgets the least recently used beyond its limit, and a deleted one at once', () => {
    const kept = new RecentlyUsed<string, string>(2);
    const taken: string[] = [];
    // The comma expression logs the key only when an entry is made, so `taken` lists misses, not
    // calls: the six calls below leave four keys.
    const take = (key: string) => kept.take(key, () => (taken.push(key), key));
    for (const key of ['a', 'b', 'a', 'c', 'a', 'b']) take(key);
    // "a" was used again before "c" came, so "b" went; "b" came back in place of "c".
    assert.deepEqual(taken, ['a', 'b', 'c', 'b']);
    kept.delete('a');
    take('a');
    assert.deepEqual(taken, ['a', 'b', 'c', 'b', 'a']);
  });
});
