// Read-only views over maps and sets held by records: they wrap the collection without copying it, and every
// attempt to change them fails.

function refuse(kind: string): never {
  throw new TypeError(`Cannot change a read-only ${kind}`);
}

export class ReadonlyMapView<K, V> implements ReadonlyMap<K, V> {
  constructor(private readonly _map: ReadonlyMap<K, V>) {
    Object.freeze(this);
  }

  get size(): number {
    return this._map.size;
  }

  get(key: K): V | undefined {
    return this._map.get(key);
  }

  has(key: K): boolean {
    return this._map.has(key);
  }

  forEach(callback: (value: V, key: K, map: ReadonlyMap<K, V>) => void, thisArg?: unknown): void {
    this._map.forEach((value, key) => callback.call(thisArg, value, key, this));
  }

  entries(): MapIterator<[K, V]> {
    return this._map.entries();
  }

  keys(): MapIterator<K> {
    return this._map.keys();
  }

  values(): MapIterator<V> {
    return this._map.values();
  }

  [Symbol.iterator](): MapIterator<[K, V]> {
    return this._map.entries();
  }

  set(): never {
    return refuse('map');
  }

  delete(): never {
    return refuse('map');
  }

  clear(): never {
    return refuse('map');
  }
}

export class ReadonlySetView<T> implements ReadonlySet<T> {
  constructor(private readonly _set: ReadonlySet<T>) {
    Object.freeze(this);
  }

  get size(): number {
    return this._set.size;
  }

  has(value: T): boolean {
    return this._set.has(value);
  }

  forEach(callback: (value: T, value2: T, set: ReadonlySet<T>) => void, thisArg?: unknown): void {
    this._set.forEach((value) => callback.call(thisArg, value, value, this));
  }

  entries(): SetIterator<[T, T]> {
    return this._set.entries();
  }

  keys(): SetIterator<T> {
    return this._set.values();
  }

  values(): SetIterator<T> {
    return this._set.values();
  }

  [Symbol.iterator](): SetIterator<T> {
    return this._set.values();
  }

  add(): never {
    return refuse('set');
  }

  delete(): never {
    return refuse('set');
  }

  clear(): never {
    return refuse('set');
  }
}
