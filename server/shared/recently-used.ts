/**
 * A map that keeps its `limit` most recently used entries: `take` gives the entry kept under a
 * key, or makes and keeps it, and forgets the least recently used one beyond the limit.
 */
export class RecentlyUsed<K, V> {
  private readonly entries = new Map<K, V>();

  constructor(private readonly limit: number) {}

  take(key: K, make: () => V): V {
    const kept = this.entries.get(key);
    const value = kept === undefined ? make() : kept;
    // Kept in order of use: deleting and setting again moves the key to the end.
    this.entries.delete(key);
    this.entries.set(key, value);
    if (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value as K);
    return value;
  }

  delete(key: K): void {
    this.entries.delete(key);
  }
}
