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

/** An immutable list of records; equal lists hold equal records at the same places. */
export class RecordList<R extends { toJson(): Record<string, JsonValue> }> implements Iterable<R> {
  /** The class that reads the stored objects; null when the list holds records only. */
  readonly #recordClass: StoredRecordClass | null;
  /** Each place's stored object, as its record writes it, or undefined where the place was given a record. */
  readonly #stored: readonly (JsonObject | undefined)[];
  /** Each place's record, once it is made. */
  readonly #records: (R | undefined)[];

  private constructor(recordClass: StoredRecordClass | null, stored: readonly (JsonObject | undefined)[], records: (R | undefined)[]) {
    this.#recordClass = recordClass;
    this.#stored = stored;
    this.#records = records;
    Object.freeze(this);
  }

  /** A list of the given records. */
  static of<R extends { toJson(): Record<string, JsonValue> }>(records: readonly R[]): RecordList<R> {
    return new RecordList<R>(null, new Array<undefined>(records.length).fill(undefined), [...records]);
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
    return new RecordList<R>(recordClass, stored, records);
  }

  get length(): number {
    return this.#records.length;
  }

  /** The record at `index` (made now when it is still the stored object), or undefined past the ends. */
  at(index: number): R | undefined {
    const place = index < 0 ? index + this.#records.length : index;
    if (!Number.isInteger(place) || place < 0 || place >= this.#records.length) return undefined;
    const known = this.#records[place];
    if (known !== undefined) return known;
    const stored = this.#stored[place] as JsonObject;
    const recordClass = this.#recordClass as StoredRecordClass;
    const made = readStrictly(() => recordClass.fromJson(stored)) as R;
    this.#records[place] = made;
    return made;
  }

  *[Symbol.iterator](): Iterator<R> {
    for (let index = 0; index < this.#records.length; index += 1) yield this.at(index) as R;
  }

  /** Every record, in order: all are made. */
  toArray(): readonly R[] {
    return Object.freeze([...this]);
  }

  /** This list with `record` added at its end; the records of the others are not made. */
  appended(record: R): RecordList<R> {
    return new RecordList<R>(this.#recordClass, [...this.#stored, undefined], [...this.#records, record]);
  }

  /** The stored object held at `index` in the place of its record, or undefined where the place was given a record. */
  storedAt(index: number): JsonObject | undefined {
    return this.#stored[index];
  }

  /**
   * The list's JSON: a stored object for each place that holds one (frozen where written JSON is kept, else a copy,
   * so a bare write gives a tree its caller may change), `write` of the record for every other.
   */
  writtenJson(write: (record: R) => JsonValue): JsonValue[] {
    const keeping = isKeepingJson();
    const out = new Array<JsonValue>(this.#records.length);
    for (let index = 0; index < out.length; index += 1) {
      const stored = this.#stored[index];
      if (stored === undefined) out[index] = write(this.#records[index] as R);
      else out[index] = !keeping ? { ...stored } : Object.isFrozen(stored) ? stored : Object.freeze(stored);
    }
    return out;
  }

  /** Whether `other` holds equal records at the same places; a place holding the same stored object in both is equal. */
  equals(other: RecordList<R>, equal: (a: R, b: R) => boolean): boolean {
    if (this === other) return true;
    if (this.length !== other.length) return false;
    for (let index = 0; index < this.length; index += 1) {
      const stored = this.#stored[index];
      if (stored !== undefined && stored === other.#stored[index]) continue;
      const a = this.at(index) as R;
      const b = other.at(index) as R;
      if (a !== b && !equal(a, b)) return false;
    }
    return true;
  }
}
