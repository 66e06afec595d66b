// Read-only views over maps and sets held by records: they wrap the collection without copying it, and every
// attempt to change them fails. A view keeps its collection in a private field, out of reach of its holders.
// A copy of a fixed map with a few entries changed shares the map and holds only the changes (a layered map), so its
// cost follows the changes, not the map's size; once the changes grow past about twice the square root of the
// map's size, the next copy is made whole.

function refuse(kind: string): never {
  throw new TypeError(`Cannot change a read-only ${kind}`);
}

/** Marks a base key that a layered map deleted. */
const DELETED: unique symbol = Symbol('deleted');
type Replacement<V> = V | typeof DELETED;

/** A map that nothing changes, the keys replaced or deleted in it, and the keys set after its own; never changed. */
class LayeredMap<K, V> implements ReadonlyMap<K, V> {
  constructor(
    readonly base: ReadonlyMap<K, V>,
    readonly replaced: ReadonlyMap<K, Replacement<V>>,
    readonly appended: ReadonlyMap<K, V>,
    readonly deleted: number,
  ) {}

  get size(): number {
    return this.base.size - this.deleted + this.appended.size;
  }

  get(key: K): V | undefined {
    if (this.appended.has(key)) return this.appended.get(key);
    const replacement = this.replaced.get(key);
    if (replacement === DELETED) return undefined;
    return replacement !== undefined || this.replaced.has(key) ? replacement : this.base.get(key);
  }

  has(key: K): boolean {
    if (this.appended.has(key)) return true;
    return this.replaced.get(key) !== DELETED && this.base.has(key);
  }

  forEach(callback: (value: V, key: K, map: ReadonlyMap<K, V>) => void): void {
    const replaced = this.replaced;
    for (const [key, value] of this.base) {
      if (!replaced.has(key)) callback(value, key, this);
      else {
        const replacement = replaced.get(key) as Replacement<V>;
        if (replacement !== DELETED) callback(replacement, key, this);
      }
    }
    for (const [key, value] of this.appended) callback(value, key, this);
  }

  *entries(): Generator<[K, V], undefined> {
    const replaced = this.replaced;
    if (replaced.size === 0) yield* this.base.entries();
    else {
      for (const entry of this.base) {
        if (!replaced.has(entry[0])) yield entry;
        else {
          const replacement = replaced.get(entry[0]) as Replacement<V>;
          if (replacement !== DELETED) yield [entry[0], replacement];
        }
      }
    }
    yield* this.appended.entries();
  }

  *keys(): Generator<K, undefined> {
    for (const entry of this.entries()) yield entry[0];
  }

  *values(): Generator<V, undefined> {
    for (const entry of this.entries()) yield entry[1];
  }

  [Symbol.iterator](): Generator<[K, V], undefined> {
    return this.entries();
  }
}

/** The changes of a layered copy being made: copies of the layers of the map it starts from. */
class Layers<K, V> {
  readonly replaced: Map<K, Replacement<V>>;
  readonly appended: Map<K, V>;
  deleted: number;

  constructor(readonly base: ReadonlyMap<K, V>, from: LayeredMap<K, V> | null) {
    this.replaced = new Map(from?.replaced);
    this.appended = new Map(from?.appended);
    this.deleted = from?.deleted ?? 0;
  }

  /** Sets the key as `Map.prototype.set` would: a kept key keeps its place, any other goes last. */
  set(key: K, value: V): void {
    if (this.appended.has(key)) this.appended.set(key, value);
    else if (this.base.has(key) && this.replaced.get(key) !== DELETED) this.replaced.set(key, value);
    else this.appended.set(key, value);
  }

  delete(key: K): void {
    if (this.appended.delete(key)) return;
    if (!this.base.has(key) || this.replaced.get(key) === DELETED) return;
    this.replaced.set(key, DELETED);
    this.deleted += 1;
  }

  get changes(): number {
    return this.replaced.size + this.appended.size;
  }
}

/** Views whose map nothing changes: a copy may share it. */
const fixedViews = new WeakSet<object>();

/** The map a view wraps; set once the class below is defined. */
let wrappedBy: <K, V>(view: ReadonlyMapView<K, V>) => ReadonlyMap<K, V> = () => {
  throw new Error('ReadonlyMapView is not defined yet');
};

export class ReadonlyMapView<K, V> implements ReadonlyMap<K, V> {
  readonly #map: ReadonlyMap<K, V>;

  static {
    wrappedBy = <K, V>(view: ReadonlyMapView<K, V>) => view.#map;
  }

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

  // A layered map iterates through generators, which serve every use a map iterator has here.
  entries(): MapIterator<[K, V]> {
    return this.#map.entries() as MapIterator<[K, V]>;
  }

  keys(): MapIterator<K> {
    return this.#map.keys() as MapIterator<K>;
  }

  values(): MapIterator<V> {
    return this.#map.values() as MapIterator<V>;
  }

  [Symbol.iterator](): MapIterator<[K, V]> {
    return this.#map.entries() as MapIterator<[K, V]>;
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

/** Marks a key that a layered map removed from the map beneath it. */
export const REMOVED_ENTRY: typeof DELETED = DELETED;

/** A map nothing changes and, for a layered copy, the keys it replaced or removed and those it set after them. */
export interface FixedMapParts<K, V> {
  readonly base: ReadonlyMap<K, V>;
  readonly replaced: ReadonlyMap<K, V | typeof REMOVED_ENTRY>;
  readonly appended: ReadonlyMap<K, V>;
}

/** The parts of a view made by `fixedMapView` or a copy of one; null for any other map. */
export function fixedMapParts<K, V>(map: ReadonlyMap<K, V>): FixedMapParts<K, V> | null {
  if (!fixedViews.has(map)) return null;
  const wrapped = wrappedBy(map as ReadonlyMapView<K, V>);
  if (!(wrapped instanceof LayeredMap)) return { base: wrapped, replaced: new Map(), appended: new Map() };
  const layered = wrapped as LayeredMap<K, V>;
  return { base: layered.base, replaced: layered.replaced, appended: layered.appended };
}

/** The layered copy each newest whole copy was made from. */
const madeWholeFromLayers = new WeakMap<object, LayeredMap<unknown, unknown>>();

/** For a map a layered copy was made whole into (the base of later copies), that copy's parts; else null. */
export function madeWholeFrom<K, V>(base: ReadonlyMap<K, V>): FixedMapParts<K, V> | null {
  const layered = madeWholeFromLayers.get(base) as LayeredMap<K, V> | undefined;
  return layered === undefined ? null : { base: layered.base, replaced: layered.replaced, appended: layered.appended };
}

/** A view over a map that its maker hands over and never changes: copies of the view may share the map. */
export function fixedMapView<K, V>(map: ReadonlyMap<K, V>): ReadonlyMapView<K, V> {
  const view = new ReadonlyMapView(map);
  fixedViews.add(view);
  return view;
}

function sealed<K, V>(map: ReadonlyMap<K, V>): ReadonlyMap<K, V> {
  const view = fixedMapView(map);
  sealedMaps.add(view);
  return view;
}

/** Most changes a layered map over a base of that size holds before a copy is made whole. */
function layerLimit(baseSize: number): number {
  return Math.max(64, 2 * Math.ceil(Math.sqrt(baseSize)));
}

/** A sealed copy of the map with the edits made: layered over a fixed map, whole when the changes grow too many. */
function editedCopy<K, V>(map: ReadonlyMap<K, V>, edit: (target: { set(key: K, value: V): void; delete(key: K): void }) => void): ReadonlyMap<K, V> {
  if (fixedViews.has(map)) {
    const wrapped = wrappedBy(map as ReadonlyMapView<K, V>);
    const from = wrapped instanceof LayeredMap ? (wrapped as LayeredMap<K, V>) : null;
    const layers = new Layers(from?.base ?? wrapped, from);
    edit(layers);
    const layered = new LayeredMap(layers.base, layers.replaced, layers.appended, layers.deleted);
    if (layers.changes <= layerLimit(layers.base.size)) return sealed(layered);
    const whole = new Map(layered);
    // Only the newest whole copy keeps its origin, so no chain of older maps stays alive.
    madeWholeFromLayers.delete(layers.base);
    madeWholeFromLayers.set(whole, layered);
    return sealed(whole);
  }
  const copy = new Map(map);
  edit(copy);
  return sealed(copy);
}

/** A read-only copy of the map with the key set to the value. */
export function mapWith<K, V>(map: ReadonlyMap<K, V>, key: K, value: V): ReadonlyMap<K, V> {
  return editedCopy(map, (target) => target.set(key, value));
}

/** A read-only copy of the map with each of the entries set, in turn. */
export function mapWithEntries<K, V>(map: ReadonlyMap<K, V>, entries: Iterable<readonly [K, V]>): ReadonlyMap<K, V> {
  return editedCopy(map, (target) => {
    for (const [key, value] of entries) target.set(key, value);
  });
}

/** A read-only copy of the map without the keys. */
export function mapWithout<K, V>(map: ReadonlyMap<K, V>, keys: Iterable<K>): ReadonlyMap<K, V> {
  return editedCopy(map, (target) => {
    for (const key of keys) target.delete(key);
  });
}
