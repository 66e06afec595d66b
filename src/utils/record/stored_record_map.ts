// A map of records by key whose entries may hold, instead of a record, the stored object it reads from, taken as it
// is where it reads strictly as a record that writes it back unchanged: a large stored map (the checklist's tasks) is
// only checked when read, and each record is made when first asked for, then kept, or ahead of the first walk in
// small steps (`makeInSteps`).
import type { JsonObject, JsonValue } from './json_value';
import { KeptJsonHolder } from './kept_json_box';
import { readStrictly } from './lenient_read';
import { fixedMapParts } from './read_only';

/** Records `makeInSteps` makes in one step. */
export const STORED_PER_STEP = 1_024;

/** A read-only map whose entries' records are made from their stored objects when first asked for. */
export class StoredRecordMap<V> implements ReadonlyMap<string, V> {
  /** Every key, in the map's order. */
  readonly #keys: readonly string[];
  /** Each stored entry's object, as an own property under its key (a made record's too, where it is the stored map object); never written. */
  readonly #stored: Readonly<Record<string, unknown>>;
  /** The records made or set so far; in the keys' order once every record is made. */
  #made: Map<string, V>;
  readonly #read: (json: JsonObject) => V;
  /** Entries still held as their stored objects. */
  #left: number;
  /** Whether `#made` holds its records in the keys' order, as the first of them. */
  #inOrder: boolean;
  /** The place in the keys `makeInSteps` goes on from. */
  #ahead = 0;

  private constructor(keys: readonly string[], stored: Readonly<Record<string, unknown>>, made: Map<string, V>, read: (json: JsonObject) => V, left: number, inOrder: boolean) {
    this.#keys = keys;
    this.#stored = stored;
    this.#made = made;
    this.#read = read;
    this.#left = left;
    this.#inOrder = inOrder;
    Object.freeze(this);
  }

  get size(): number {
    return this.#keys.length;
  }

  get(key: string): V | undefined {
    const made = this.#made.get(key);
    return made !== undefined || !Object.hasOwn(this.#stored, key) ? made : this.#make(key);
  }

  has(key: string): boolean {
    return this.#made.has(key) || Object.hasOwn(this.#stored, key);
  }

  forEach(callback: (value: V, key: string, map: ReadonlyMap<string, V>) => void, thisArg?: unknown): void {
    for (const [key, value] of this.entries()) callback.call(thisArg, value, key, this);
  }

  entries(): MapIterator<[string, V]> {
    // Once every record is made, the entries are those of the map of records.
    return this.#left === 0 ? this.#made.entries() : this.#entriesMaking();
  }

  keys(): MapIterator<string> {
    return this.#keys.values();
  }

  values(): MapIterator<V> {
    return this.#left === 0 ? this.#made.values() : this.#valuesMaking();
  }

  [Symbol.iterator](): MapIterator<[string, V]> {
    return this.entries();
  }

  *#entriesMaking(): MapIterator<[string, V]> {
    const keys = this.#keys;
    for (let index = 0; index < keys.length; index += 1) {
      const key = keys[index] as string;
      yield [key, this.#made.get(key) ?? this.#make(key)];
    }
    return undefined;
  }

  *#valuesMaking(): MapIterator<V> {
    const keys = this.#keys;
    for (let index = 0; index < keys.length; index += 1) {
      const key = keys[index] as string;
      yield this.#made.get(key) ?? this.#make(key);
    }
    return undefined;
  }

  /**
   * Whether `test` holds for every record made and `testStored` for every stored object left (null: it holds for
   * each); nothing is made.
   */
  everyValue(test: (value: V) => boolean, testStored: ((json: JsonObject) => boolean) | null): boolean {
    if (testStored === null && this.#left === this.#keys.length) return true;
    for (const key of this.#keys) {
      const made = this.#made.get(key);
      if (made === undefined ? testStored !== null && !testStored(this.#stored[key] as JsonObject) : !test(made)) return false;
    }
    return true;
  }

  /** Each entry's key and JSON, in order: `write` of a record, `keep` of a stored object, whose record is not made. */
  *entriesJson(write: (value: V) => JsonValue, keep: (json: JsonObject) => JsonValue): Generator<readonly [string, JsonValue], undefined> {
    for (const key of this.#keys) {
      const made = this.#made.get(key);
      yield [key, made === undefined ? keep(this.#stored[key] as JsonObject) : write(made)];
    }
    return undefined;
  }

  /**
   * Makes the records still held as stored objects, `STORED_PER_STEP` a step in the map's order with `pause` before
   * each step, as long as `wanted` holds and until none is left: each the record a walk would make. A walk that comes
   * first makes what is left. A record that cannot be read ends the steps, unmade, for the read that asks for it to
   * fail as it would have.
   */
  async makeInSteps(wanted: () => boolean, pause: () => Promise<void>): Promise<void> {
    try {
      do {
        await pause();
      } while (wanted() && this.#makeAhead(STORED_PER_STEP));
    } catch {
      // The entry stays stored: its read fails where it is asked for.
    }
  }

  /** Makes the records of the next `count` entries still held as stored objects; whether a next step has any to make. */
  #makeAhead(count: number): boolean {
    const keys = this.#keys;
    let made = 0;
    // Every key before the place reached has its record made.
    for (; made < count && this.#left > 0 && this.#ahead < keys.length; this.#ahead += 1) {
      const key = keys[this.#ahead] as string;
      if (this.#made.has(key)) continue;
      this.#make(key);
      made += 1;
    }
    return made === count && this.#left > 0;
  }

  #make(key: string): V {
    const json = this.#stored[key] as JsonObject;
    const made = readStrictly(() => this.#read(json));
    // The stored object is what the record writes: a save takes it as the record's JSON, as it did before.
    if (made instanceof KeptJsonHolder) KeptJsonHolder.keepJson(made, Object.freeze(json));
    this.#inOrder &&= this.#keys[this.#made.size] === key;
    this.#made.set(key, made);
    this.#left -= 1;
    if (this.#left === 0 && !this.#inOrder) this.#made = this.#inKeysOrder();
    return made;
  }

  /** The records made, in the keys' order. */
  #inKeysOrder(): Map<string, V> {
    const ordered = new Map<string, V>();
    for (const key of this.#keys) ordered.set(key, this.#made.get(key) as V);
    this.#inOrder = true;
    return ordered;
  }

  /**
   * A map of every own key of `stored` (a stored map object, `keys` its own keys in their order) to the record
   * `read` makes of the stored object there; nothing is read or walked until asked for.
   */
  static ofStored<V>(keys: readonly string[], stored: Readonly<Record<string, JsonObject>>, read: (json: JsonObject) => V): StoredRecordMap<V> {
    return new StoredRecordMap<V>(keys, stored, new Map(), read, keys.length, true);
  }

  /** A builder of a map whose stored entries `read` makes the records of. */
  static builder<V>(read: (json: JsonObject) => V): StoredRecordMapBuilder<V> {
    const keys: string[] = [];
    const made = new Map<string, V>();
    // Without a prototype, any key (`__proto__` too) is set as an own property.
    const stored = Object.create(null) as Record<string, JsonObject>;
    let storedCount = 0;
    // Whether the records set come before every stored entry.
    let inOrder = true;
    return {
      set(key, record) {
        keys.push(key);
        made.set(key, record);
        if (storedCount > 0) inOrder = false;
      },
      setStored(key, json) {
        keys.push(key);
        stored[key] = json;
        storedCount += 1;
      },
      // Without a stored entry, the entries are a map of records as they are.
      build: () => (storedCount === 0 ? made : new StoredRecordMap<V>(keys, stored, made, read, storedCount, inOrder)),
    };
  }
}

/**
 * The entries of a map set in order, each a record or a stored object its record is read from; the map built is a
 * `StoredRecordMap` where any entry is a stored object.
 */
export interface StoredRecordMapBuilder<V> {
  set(key: string, record: V): void;
  setStored(key: string, json: JsonObject): void;
  build(): ReadonlyMap<string, V>;
}

/**
 * The `StoredRecordMap` that `map` is, or that a view over it (whatever keys the view set or removed) reads
 * from; null for any other map.
 */
export function storedRecordMapBeneath<V>(map: ReadonlyMap<string, V>): StoredRecordMap<V> | null {
  const base = fixedMapParts(map)?.base ?? map;
  return base instanceof StoredRecordMap ? (base as StoredRecordMap<V>) : null;
}

/**
 * Whether `test` holds for every value of `map`; where the map is a `StoredRecordMap` (or a view over one, no key
 * changed) `testStored` takes the place of `test` for the entries it still holds as their stored objects, so none
 * of their records is made. `testStored` must answer for a stored object as `test` would for its record; null where
 * `test` holds for the record of every stored object such a map holds.
 */
export function everyValue<V>(map: ReadonlyMap<string, V>, test: (value: V) => boolean, testStored: ((json: JsonObject) => boolean) | null): boolean {
  const parts = fixedMapParts(map);
  const base = parts !== null && parts.replaced.size === 0 && parts.appended.size === 0 ? parts.base : map;
  if (!(base instanceof StoredRecordMap)) {
    for (const value of map.values()) if (!test(value)) return false;
    return true;
  }
  return (base as StoredRecordMap<V>).everyValue(test, testStored);
}
