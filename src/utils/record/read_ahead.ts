// Records read ahead of a whole read: the many items of a large stored collection read one at a time, in steps a
// caller can give the page's turn between, and handed to the whole read, which then takes each item's record
// instead of reading it again. An item is read ahead strictly; one that fails is left to the whole read, which
// reads it as it would have (leniently, keeping it aside where it cannot be read).
import { readStrictly } from './lenient_read';

/** A record class as the read ahead calls it. */
export interface ReadAheadClass {
  readonly prototype: object;
  fromJson(json: unknown): unknown;
}

/** The records of the read ahead in use, by the stored object each was read from; null while none is. */
let active: ReadonlyMap<object, object> | null = null;

/** The record read ahead from `json` as one of `prototype`'s class inside `RecordsReadAhead.during`, or undefined. */
export function recordReadAhead(json: unknown, prototype: object): object | undefined {
  if (active === null || typeof json !== 'object' || json === null) return undefined;
  const record = active.get(json);
  return record !== undefined && Object.getPrototypeOf(record) === prototype ? record : undefined;
}

/** The records read ahead for one whole read. */
export class RecordsReadAhead {
  private readonly _records = new Map<object, object>();

  /** How many items were read ahead. */
  get size(): number {
    return this._records.size;
  }

  /** Reads `json` as a record of `recordClass`, strictly; an item that cannot be read so is left to the whole read. */
  add(recordClass: ReadAheadClass, json: unknown): void {
    this.addEach(recordClass, [json], 0, 1);
  }

  /** `add` of each of `items` from index `from` up to `to`. */
  addEach(recordClass: ReadAheadClass, items: readonly unknown[], from: number, to: number): void {
    readStrictly(() => {
      for (let index = from; index < to; index += 1) this._add(recordClass, items[index]);
    });
  }

  private _add(recordClass: ReadAheadClass, json: unknown): void {
    if (typeof json !== 'object' || json === null || this._records.has(json)) return;
    try {
      const record = recordClass.fromJson(json);
      if (typeof record === 'object' && record !== null) this._records.set(json, record);
    } catch {
      // Read again by the whole read, which reports it.
    }
  }

  /** Runs `read` with these records standing in for the stored objects they were read from. */
  during<T>(read: () => T): T {
    const outer = active;
    active = this._records;
    try {
      return read();
    } finally {
      active = outer;
    }
  }
}
