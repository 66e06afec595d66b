/**
 * Keeps a bounded set of values by key and hands the longest unused one to its own callback when a
 * new key needs room. A map holds the entries and an array holds the same keys in order of use, so
 * both must change together. Reads and replacements move a key to the array's end; eviction takes
 * from its front.
 */
const CAPACITY = 20;

interface CacheEntry<V> {
  readonly value: V;
  readonly onEvict: (value: V) => void;
}

/** A least-recently-used cache of 20 entries; an evicted entry's callback gets its value. */
export class LruCache<K, V> {
  private readonly _entries = new Map<K, CacheEntry<V>>();
  /** Keys in order of use, least recently used first. */
  private readonly _order: K[] = [];

  get(key: K): V | undefined {
    const entry = this._entries.get(key);
    if (entry === undefined) return undefined;
    this._touch(key);
    return entry.value;
  }

  put(key: K, value: V, onEvict: (value: V) => void): void {
    if (this._entries.has(key)) {
      // The former entry's callback is dropped without a call.
      this._entries.set(key, { value, onEvict });
      this._touch(key);
      return;
    }
    if (this._entries.size >= CAPACITY) {
      const oldest = this._order.shift();
      if (oldest !== undefined) {
        const evicted = this._entries.get(oldest);
        // The entry is removed before its callback runs, so a callback that looks at the cache
        // finds neither the old key nor the new one.
        this._entries.delete(oldest);
        if (evicted !== undefined) evicted.onEvict(evicted.value);
      }
    }
    this._entries.set(key, { value, onEvict });
    this._order.push(key);
  }

  get size(): number {
    return this._entries.size;
  }

  private _touch(key: K): void {
    const index = this._order.indexOf(key);
    if (index >= 0) this._order.splice(index, 1);
    this._order.push(key);
  }
}
