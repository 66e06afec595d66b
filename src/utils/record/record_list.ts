// A list of records of one class whose places may hold, instead of a record, the stored object it reads from, taken
// as it is where it reads strictly as a record that writes it back unchanged: a long stored list (a history) is only
// checked when read, and each record is made when first asked for. Appending makes no record of the others.
import { isKeepingJson } from './kept_map_json';
import type { JsonObject, JsonValue } from './json_value';
import { readStrictly } from './lenient_read';

/** A record class whose stored objects a list holds until their records are asked for. */
export interface StoredRecordClass {
  fromJson(json: unknown): unknown;
  isStoredAsWritten(json: unknown): boolean;
}

/**
 * The places of one or more lists, each list reading the first of them up to its length. A list whose length is the tail's
 * appends in place, so an append costs the same at any length; the arrays are copied once when a list that is not
 * the longest appends, or when they are not yet the tail's own (a caller's arrays are never written).
 */
interface Places<R> {
  stored: (JsonObject | undefined)[];
  /** Each place's record, once it is made. */
  records: (R | undefined)[];
  owned: boolean;
}

/** An immutable list of records; equal lists hold equal records at the same places. */
export class RecordList<R extends { toJson(): Record<string, JsonValue> }> implements Iterable<R> {
  /** The class that reads the stored objects; null when the list holds records only. */
  readonly #recordClass: StoredRecordClass | null;
  /**
   * Each place's stored object, as its record writes it, or undefined where the place was given a record, and each
   * place's record once made; this list reads the first `#length` of them.
   */
  readonly #places: Places<R>;
  readonly #length: number;

  private constructor(recordClass: StoredRecordClass | null, places: Places<R>, length: number) {
    this.#recordClass = recordClass;
    this.#places = places;
    this.#length = length;
    Object.freeze(this);
  }

  /** A list of the given records. */
  static of<R extends { toJson(): Record<string, JsonValue> }>(records: readonly R[]): RecordList<R> {
    const places = { stored: new Array<undefined>(records.length).fill(undefined), records: [...records], owned: true };
    return new RecordList<R>(null, places, records.length);
  }

  /**
   * A list whose places hold either a stored object that `recordClass.isStoredAsWritten` takes (`stored`) or a record
   * (`records`); the two lists are as long as the list.
   */
  static ofStored<R extends { toJson(): Record<string, JsonValue> }>(
    recordClass: StoredRecordClass,
    stored: readonly (JsonObject | undefined)[],
    records: (R | undefined)[],
  ): RecordList<R> {
    if (stored.length !== records.length) throw new Error(`A record list of ${stored.length} stored places and ${records.length} records`);
    return new RecordList<R>(recordClass, { stored: stored as (JsonObject | undefined)[], records, owned: false }, records.length);
  }

  get length(): number {
    return this.#length;
  }

  /** The record at `index` (made now when it is still the stored object), or undefined past the ends. */
  at(index: number): R | undefined {
    const place = index < 0 ? index + this.#length : index;
    if (!Number.isInteger(place) || place < 0 || place >= this.#length) return undefined;
    const { stored, records } = this.#places;
    const known = records[place];
    if (known !== undefined) return known;
    const recordClass = this.#recordClass as StoredRecordClass;
    const made = readStrictly(() => recordClass.fromJson(stored[place] as JsonObject)) as R;
    records[place] = made;
    return made;
  }

  *[Symbol.iterator](): Iterator<R> {
    for (let index = 0; index < this.#length; index += 1) yield this.at(index) as R;
  }

  /** Every record, in order: all are made. */
  toArray(): readonly R[] {
    return Object.freeze([...this]);
  }

  /** This list with `record` added at its end; the records of the others are not made. */
  appended(record: R): RecordList<R> {
    const length = this.#length;
    let places = this.#places;
    if (!places.owned || places.records.length !== length) {
      places = { stored: places.stored.slice(0, length), records: places.records.slice(0, length), owned: true };
    }
    places.stored.push(undefined);
    places.records.push(record);
    return new RecordList<R>(this.#recordClass, places, length + 1);
  }

  /** The stored object held at `index` in the place of its record, or undefined where the place was given a record. */
  storedAt(index: number): JsonObject | undefined {
    return Number.isInteger(index) && index >= 0 && index < this.#length ? this.#places.stored[index] : undefined;
  }

  /**
   * The list's JSON: a stored object for each place that holds one (frozen where written JSON is kept, else a copy,
   * so a bare write gives a tree its caller may change), `write` of the record for every other.
   */
  writtenJson(write: (record: R) => JsonValue): JsonValue[] {
    const keeping = isKeepingJson();
    const { stored: places, records } = this.#places;
    const out = new Array<JsonValue>(this.#length);
    for (let index = 0; index < out.length; index += 1) {
      const stored = places[index];
      if (stored === undefined) out[index] = write(records[index] as R);
      else out[index] = !keeping ? { ...stored } : Object.isFrozen(stored) ? stored : Object.freeze(stored);
    }
    return out;
  }

  /** Whether `other` holds equal records at the same places; a place holding the same stored object in both is equal. */
  equals(other: RecordList<R>, equal: (a: R, b: R) => boolean): boolean {
    if (this === other) return true;
    if (this.#length !== other.#length) return false;
    const mine = this.#places.stored;
    const theirs = other.#places.stored;
    for (let index = 0; index < this.#length; index += 1) {
      const stored = mine[index];
      if (stored !== undefined && stored === theirs[index]) continue;
      const a = this.at(index) as R;
      const b = other.at(index) as R;
      if (a !== b && !equal(a, b)) return false;
    }
    return true;
  }
}
