// Read-only views over maps and sets held by records: they wrap the collection without copying it, and every
// attempt to change them fails. A view keeps its collection in a private field, out of reach of its holders.

function refuse(kind: string): never {
  throw new TypeError(`Cannot change a read-only ${kind}`);
}

export class ReadonlyMapView<K, V> implements ReadonlyMap<K, V> {
  readonly #map: ReadonlyMap<K, V>;

  constructor(map: ReadonlyMap<K, V>) {
    this.#map = map;
    Object.freeze(this);
  }

  get size(): number {
    return this.#map.size;
  }

  get(key: K): V | undefined {
    return this.#map.get(key);
  }

  has(key: K): boolean {
    return this.#map.has(key);
  }

  forEach(callback: (value: V, key: K, map: ReadonlyMap<K, V>) => void, thisArg?: unknown): void {
    this.#map.forEach((value, key) => callback.call(thisArg, value, key, this));
  }

  entries(): MapIterator<[K, V]> {
    return this.#map.entries();
  }

  keys(): MapIterator<K> {
    return this.#map.keys();
  }

  values(): MapIterator<V> {
    return this.#map.values();
  }

  [Symbol.iterator](): MapIterator<[K, V]> {
    return this.#map.entries();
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
  readonly #set: ReadonlySet<T>;

  constructor(set: ReadonlySet<T>) {
    this.#set = set;
    Object.freeze(this);
  }

  get size(): number {
    return this.#set.size;
  }

  has(value: T): boolean {
    return this.#set.has(value);
  }

  forEach(callback: (value: T, value2: T, set: ReadonlySet<T>) => void, thisArg?: unknown): void {
    this.#set.forEach((value) => callback.call(thisArg, value, value, this));
  }

  entries(): SetIterator<[T, T]> {
    return this.#set.entries();
  }

  keys(): SetIterator<T> {
    return this.#set.values();
  }

  values(): SetIterator<T> {
    return this.#set.values();
  }

  [Symbol.iterator](): SetIterator<T> {
    return this.#set.values();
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

/** Views over maps that were made for them and that nothing else holds, so their entries never change. */
const sealedMaps = new WeakSet<object>();

/** Whether the map is a view made by `mapWith`, `mapWithEntries` or `mapWithout`: a record may keep it uncopied. */
export function isSealedMap(map: ReadonlyMap<unknown, unknown>): boolean {
  return sealedMaps.has(map);
}

function sealed<K, V>(map: Map<K, V>): ReadonlyMap<K, V> {
  const view = new ReadonlyMapView(map);
  sealedMaps.add(view);
  return view;
}

/** A read-only copy of the map with the key set to the value. */
export function mapWith<K, V>(map: ReadonlyMap<K, V>, key: K, value: V): ReadonlyMap<K, V> {
  const copy = new Map(map);
  copy.set(key, value);
  return sealed(copy);
}

/** A read-only copy of the map with each of the entries set, in turn. */
export function mapWithEntries<K, V>(map: ReadonlyMap<K, V>, entries: Iterable<readonly [K, V]>): ReadonlyMap<K, V> {
  const copy = new Map(map);
  for (const [key, value] of entries) copy.set(key, value);
  return sealed(copy);
}

/** A read-only copy of the map without the keys. */
export function mapWithout<K, V>(map: ReadonlyMap<K, V>, keys: Iterable<K>): ReadonlyMap<K, V> {
  const copy = new Map(map);
  for (const key of keys) copy.delete(key);
  return sealed(copy);
}
