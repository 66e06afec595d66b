/** A least-recently-used cache keyed by text; when full, a put first evicts the least recently used entry. */
export class LruCache<V> {
  private readonly _entries = new Map<string, { readonly value: V; readonly onEvict: (value: V) => void }>();

  constructor(readonly capacity = 20) {}

  get size(): number {
    return this._entries.size;
  }

  /** The value, which becomes the most recently used; null when absent. */
  get(key: string): V | null {
    const entry = this._entries.get(key);
    if (entry === undefined) return null;
    this._entries.delete(key);
    this._entries.set(key, entry);
    return entry.value;
  }

  put(key: string, value: V, onEvict: (value: V) => void): void {
    if (this._entries.has(key)) this._entries.delete(key);
    else if (this._entries.size >= this.capacity) {
      const [oldestKey, oldest] = this._entries.entries().next().value as [string, { value: V; onEvict: (value: V) => void }];
      this._entries.delete(oldestKey);
      oldest.onEvict(oldest.value);
    }
    this._entries.set(key, { value, onEvict });
  }
}
