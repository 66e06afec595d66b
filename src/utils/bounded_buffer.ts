/** A list that holds at most `capacity` items; adding to a full one drops the oldest item first. */
export class BoundedBuffer<T> {
  private readonly _items: (T | undefined)[];
  private _start = 0;
  private _length = 0;

  constructor(readonly capacity: number) {
    if (!Number.isInteger(capacity) || capacity < 1) throw new RangeError(`Buffer capacity must be at least 1: ${capacity}`);
    this._items = new Array<T | undefined>(capacity);
  }

  get length(): number {
    return this._length;
  }

  add(item: T): void {
    const end = (this._start + this._length) % this.capacity;
    this._items[end] = item;
    if (this._length === this.capacity) this._start = (this._start + 1) % this.capacity;
    else this._length += 1;
  }

  clear(): void {
    this._items.fill(undefined);
    this._start = 0;
    this._length = 0;
  }

  /** The items, oldest first, as a new array. */
  toArray(): T[] {
    const out = new Array<T>(this._length);
    for (let i = 0; i < this._length; i += 1) out[i] = this._items[(this._start + i) % this.capacity] as T;
    return out;
  }
}
