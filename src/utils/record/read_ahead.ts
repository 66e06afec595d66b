// Records read ahead of a whole read: the many items of a large stored collection read one at a time, in steps a
// caller can give the page's turn between, and handed to the whole read, which then takes each item's record
// instead of reading it again. An item is read ahead strictly; one that fails is left to the whole read, which
// reads it as it would have (leniently, keeping it aside where it cannot be read). The records are kept by their
// place in the collection, which the whole read walks in the same order.
import { readStrictly } from './lenient_read';

/** A record class as the read ahead calls it. */
export interface ReadAheadClass {
  readonly prototype: object;
  fromJson(json: unknown): unknown;
  isStoredAsWritten(json: unknown): boolean;
}

/**
 * Read ahead in the place of a record for an item of a list that holds stored objects as they are (see
 * `RecordList`): the item reads as a record that writes it back unchanged, and no record was made.
 */
export const STORED_AS_WRITTEN: object = Object.freeze({});

/** A stored collection's items: a list's elements, or a map object's values in the order of its keys. */
export interface StoredItems {
  readonly items: readonly unknown[];
  /** A map object's keys, in that order; null for a list. */
  readonly keys: readonly string[] | null;
  readonly count: number;
}

/** A map object's values in the order of its keys, looked up when first asked for. */
class MapItems implements StoredItems {
  private _items: readonly unknown[] | null = null;

  constructor(
    private readonly _map: Readonly<Record<string, unknown>>,
    readonly keys: readonly string[],
  ) {}

  get count(): number {
    return this.keys.length;
  }

  get items(): readonly unknown[] {
    if (this._items !== null) return this._items;
    // By key: Object.values is slower on a large map object.
    const { keys } = this;
    const items = new Array<unknown>(keys.length);
    for (let index = 0; index < keys.length; index += 1) items[index] = this._map[keys[index] as string];
    this._items = items;
    return items;
  }
}

/** The records read ahead from the items of one stored collection, by place. */
export class CollectionReadAhead {
  /** The record read from each item read ahead, or undefined. */
  private readonly _records: (object | undefined)[];
  private readonly _stored: StoredItems;
  /** Items not read ahead (yet). */
  private _unread: number;
  /** Items for which `STORED_AS_WRITTEN` stands. */
  private _asWritten = 0;
  /**
   * A map object's keys as the read ahead took them, for the whole read to walk instead of taking them again (the
   * collection does not change between the two); null for a list.
   */
  readonly keys: readonly string[] | null;

  constructor(
    /** The records' class's prototype. */
    readonly prototype: object,
    stored: StoredItems,
    /** Whether `STORED_AS_WRITTEN` stands for every item's record from the start. */
    allAsWritten = false,
  ) {
    const count = stored.count;
    this._stored = stored;
    this.keys = stored.keys;
    this._records = new Array<object | undefined>(count).fill(allAsWritten ? STORED_AS_WRITTEN : undefined);
    this._unread = allAsWritten ? 0 : count;
    this._asWritten = allAsWritten ? count : 0;
  }

  /** The collection's items as the read ahead took them, for a whole read of a list to walk instead of the list. */
  get items(): readonly unknown[] {
    return this._stored.items;
  }

  /** The record read ahead from `item` at `index` of the collection, or undefined. */
  recordAt(index: number, item: unknown): object | undefined {
    return this._stored.items[index] === item ? this._records[index] : undefined;
  }

  /**
   * The record read ahead from the item at `index`, or undefined: for a walk of this read ahead's own `keys`,
   * which hold the items it read in their order.
   */
  recordOf(index: number): object | undefined {
    return this._records[index];
  }

  /** Every item's record, in the collection's order, when every item was read ahead into one; else null. */
  allRecords(): readonly object[] | null {
    return this._unread === 0 && this._asWritten === 0 ? (this._records as object[]) : null;
  }

  /** Whether `STORED_AS_WRITTEN` stands for every item's record. */
  get allStoredAsWritten(): boolean {
    return this._asWritten === this._stored.count;
  }

  /**
   * Reads the items from index `from` up to `to` strictly with `recordClass`; answers how many it read. `asStored`:
   * an item the class takes as written is only checked, and `STORED_AS_WRITTEN` stands for its record; `checked`,
   * when given, holds that check's answers (1: taken) for the items by place, found elsewhere on the same items.
   */
  read(recordClass: ReadAheadClass, from: number, to: number, asStored: boolean, checked: Uint8Array | null = null): number {
    const items = this._stored.items;
    let read = 0;
    for (let index = from; index < to; index += 1) {
      const json = items[index];
      if (typeof json !== 'object' || json === null || this._records[index] !== undefined) continue;
      if (asStored && (checked === null ? recordClass.isStoredAsWritten(json) : checked[index] === 1)) {
        this._records[index] = STORED_AS_WRITTEN;
        this._unread -= 1;
        this._asWritten += 1;
        read += 1;
        continue;
      }
      try {
        const record = recordClass.fromJson(json);
        if (typeof record === 'object' && record !== null) {
          this._records[index] = record;
          this._unread -= 1;
          read += 1;
        }
      } catch {
        // Read again by the whole read, which reports it.
      }
    }
    return read;
  }
}

/** The collections of the read ahead in use, by the stored collection; null while none is. */
let active: ReadonlyMap<object, CollectionReadAhead> | null = null;

/**
 * Inside `RecordsReadAhead.during`, the records read ahead from the stored collection `collection` (a list, or a map
 * object) as ones of `prototype`'s class; null elsewhere.
 */
export function collectionReadAhead(collection: object, prototype: object): CollectionReadAhead | null {
  if (active === null) return null;
  const ahead = active.get(collection);
  return ahead !== undefined && ahead.prototype === prototype ? ahead : null;
}

/** The stored items of a collection as they are now. */
export function storedItems(collection: object): StoredItems {
  if (!Array.isArray(collection)) return new MapItems(collection as Readonly<Record<string, unknown>>, Object.keys(collection));
  const items = (collection as readonly unknown[]).slice();
  return { items, keys: null, count: items.length };
}

/** The records read ahead for one whole read. */
export class RecordsReadAhead {
  private readonly _collections = new Map<object, CollectionReadAhead>();
  private _size = 0;

  /** How many items were read ahead one at a time (read, or checked as written); a collection taken whole counts none. */
  get size(): number {
    return this._size;
  }

  /**
   * Reads the items of `collection` from index `from` up to `to` (of its `storedItems`, `stored`) as records of
   * `recordClass`, strictly; an item that cannot be read so is left to the whole read. `asStored`: the collection is
   * a list or map that holds the stored objects its class takes as written as they are, `checked` the answers of that check
   * when known (see `CollectionReadAhead.read`); answers of another length are not taken.
   */
  addEach(recordClass: ReadAheadClass, collection: object, stored: StoredItems, from: number, to: number, asStored = false, checked: Uint8Array | null = null): void {
    let ahead = this._collections.get(collection);
    if (ahead === undefined) {
      ahead = new CollectionReadAhead(recordClass.prototype, stored);
      this._collections.set(collection, ahead);
    }
    if (ahead.prototype !== recordClass.prototype) return;
    const known = ahead;
    const answers = checked !== null && checked.length === stored.count ? checked : null;
    this._size += readStrictly(() => known.read(recordClass, from, to, asStored, answers));
  }

  /**
   * Takes every item of `collection` (of its `storedItems`, `stored`) as one `recordClass` takes as written, as the
   * answers of that check found elsewhere on the same items have it: `STORED_AS_WRITTEN` stands for each item's
   * record, and nothing is read or checked. A collection read ahead already is left as it is.
   */
  addAllAsWritten(recordClass: ReadAheadClass, collection: object, stored: StoredItems): void {
    if (this._collections.has(collection)) return;
    this._collections.set(collection, new CollectionReadAhead(recordClass.prototype, stored, true));
  }

  /** Runs `read` with these records standing in for the stored items they were read from. */
  during<T>(read: () => T): T {
    const outer = active;
    active = this._collections;
    try {
      return read();
    } finally {
      active = outer;
    }
  }
}
