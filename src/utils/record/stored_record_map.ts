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

/** The stored object an entry holds until its record is made. */
class StoredEntry {
  constructor(readonly json: JsonObject) {}
}

/** A read-only map whose entries' records are made from their stored objects when first asked for. */
export class StoredRecordMap<V> implements ReadonlyMap<string, V> {
  readonly #entries: Map<string, V | StoredEntry>;
  readonly #read: (json: JsonObject) => V;
  /** Entries still held as their stored objects. */
  #left: number;
  /** Where `makeInSteps` goes on from; null before its first step and once every record is made. */
  #ahead: MapIterator<[string, V | StoredEntry]> | null = null;

  private constructor(entries: Map<string, V | StoredEntry>, read: (json: JsonObject) => V, stored: number) {
    this.#entries = entries;
    this.#read = read;
    this.#left = stored;
    Object.freeze(this);
  }

  get size(): number {
    return this.#entries.size;
  }

  get(key: string): V | undefined {
    const value = this.#entries.get(key);
    return value instanceof StoredEntry ? this.#made(key, value) : value;
  }

  has(key: string): boolean {
    return this.#entries.has(key);
  }

  forEach(callback: (value: V, key: string, map: ReadonlyMap<string, V>) => void, thisArg?: unknown): void {
    for (const [key, value] of this.entries()) callback.call(thisArg, value, key, this);
  }

  entries(): MapIterator<[string, V]> {
    // Once every record is made, the entries are the map's own.
    return this.#left === 0 ? (this.#entries as Map<string, V>).entries() : this.#entriesMaking();
  }

  keys(): MapIterator<string> {
    return this.#entries.keys();
  }

  values(): MapIterator<V> {
    return this.#left === 0 ? (this.#entries as Map<string, V>).values() : this.#valuesMaking();
  }

  [Symbol.iterator](): MapIterator<[string, V]> {
    return this.entries();
  }

  *#entriesMaking(): MapIterator<[string, V]> {
    // Setting a key already in a map keeps its place, so the walk goes on over the records made.
    for (const [key, value] of this.#entries) yield [key, value instanceof StoredEntry ? this.#made(key, value) : value];
    return undefined;
  }

  *#valuesMaking(): MapIterator<V> {
    for (const [key, value] of this.#entries) yield value instanceof StoredEntry ? this.#made(key, value) : value;
    return undefined;
  }

  /**
   * Whether `test` holds for every record made and `testStored` for every stored object left (null: it holds for
   * each); nothing is made.
   */
  everyValue(test: (value: V) => boolean, testStored: ((json: JsonObject) => boolean) | null): boolean {
    if (testStored === null && this.#left === this.#entries.size) return true;
    for (const value of this.#entries.values()) {
      if (value instanceof StoredEntry ? testStored !== null && !testStored(value.json) : !test(value)) return false;
    }
    return true;
  }

  /** Each entry's key and JSON, in order: `write` of a record, `keep` of a stored object, whose record is not made. */
  *entriesJson(write: (value: V) => JsonValue, keep: (json: JsonObject) => JsonValue): Generator<readonly [string, JsonValue], undefined> {
    for (const [key, value] of this.#entries) yield [key, value instanceof StoredEntry ? keep(value.json) : write(value)];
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
    let made = 0;
    while (made < count && this.#left > 0) {
      // Setting a key already in the map keeps its place, so the iterator goes on past records made meanwhile.
      this.#ahead ??= this.#entries.entries();
      const next = this.#ahead.next();
      if (next.done === true) break;
      const [key, value] = next.value;
      if (!(value instanceof StoredEntry)) continue;
      this.#made(key, value);
      made += 1;
    }
    const more = made === count && this.#left > 0;
    if (!more) this.#ahead = null;
    return more;
  }

  #made(key: string, entry: StoredEntry): V {
    const made = readStrictly(() => this.#read(entry.json));
    // The stored object is what the record writes: a save takes it as the record's JSON, as it did before.
    if (made instanceof KeptJsonHolder) KeptJsonHolder.keepJson(made, Object.freeze(entry.json));
    this.#entries.set(key, made);
    this.#left -= 1;
    return made;
  }

  /** A builder of a map whose stored entries `read` makes the records of. */
  static builder<V>(read: (json: JsonObject) => V): StoredRecordMapBuilder<V> {
    const entries = new Map<string, V | StoredEntry>();
    let stored = 0;
    return {
      set: (key, record) => void entries.set(key, record),
      setStored(key, json) {
        entries.set(key, new StoredEntry(json));
        stored += 1;
      },
      // Without a stored entry, the entries are a map of records as they are.
      build: () => (stored === 0 ? (entries as Map<string, V>) : new StoredRecordMap<V>(entries, read, stored)),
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
