// The JSON objects of fixed maps while `frozenJson` writes. A fixed map is a map nothing changes, or a layered copy
// of one holding a few replaced, removed and added keys (read_only.ts). The JSON of the map beneath is made once
// and kept; a copy's object is made from it and the copy's own changes, and the changes stay known beside the object,
// so text, depth and changes of a save can follow them instead of walking every entry. A large map's object makes
// its entries only once a reader that does not follow the layers lists them, so a save of a few changes makes no
// object of the map's size: making one right after a full garbage collection can hold the page for a frame or more.
import { setOwn, type JsonValue } from './json_value';
import { fixedMapParts, madeWholeFrom, REMOVED_ENTRY, type FixedMapParts } from './read_only';
import { StoredRecordMap } from './stored_record_map';

let keeping = false;

/** A kept map object over a base of more entries makes them only when a reader lists them (`DeferredEntries`). */
export const DEFERRED_ENTRIES = 4_096;

/** Values of a large map whose JSON is not kept yet written per step while `keepingJsonInSteps` writes. */
export const WRITE_STEP_ENTRIES = 128;

/** A map object made without its entries, whose JSON `write` makes in steps once the tree around it is written. */
interface PendingObject {
  readonly write: (pause: () => Promise<void>) => Promise<void>;
}

/** The objects left to write, and what is to be done once they are written (the records above frozen and kept). */
interface SteppedWrite {
  readonly pending: PendingObject[];
  readonly afterWrite: (() => void)[];
}

/** The write in steps under way; null while nothing writes in steps. */
let stepped: SteppedWrite | null = null;

/** Whether `frozenJson` is writing: written JSON is frozen and kept, not handed to a caller that may change it. */
export function isKeepingJson(): boolean {
  return keeping;
}

/** Runs `write` with written JSON kept. */
export function keepingJsonWhile<T>(write: () => T): T {
  const outer = keeping;
  keeping = true;
  try {
    return write();
  } finally {
    keeping = outer;
  }
}

/**
 * Runs `write` with written JSON kept, as `keepingJsonWhile` does, but the object of a fixed map with more than
 * `DEFERRED_ENTRIES` entries beneath whose JSON is not kept yet is given them afterwards, `WRITE_STEP_ENTRIES` values
 * a step with `pause` between. The result is complete once the promise settles; a write made meanwhile makes its
 * own objects.
 */
export async function keepingJsonInSteps<T>(write: () => T, pause: () => Promise<void>): Promise<T> {
  const steps: SteppedWrite = { pending: [], afterWrite: [] };
  const written = whileStepping(steps, () => keepingJsonWhile(write));
  for (const object of steps.pending) await object.write(pause);
  for (const keep of steps.afterWrite) keep();
  return written;
}

/**
 * Runs `write` with none of its JSON left for later steps, even inside `keepingJsonInSteps`: for JSON read entry
 * by entry as soon as it is written.
 */
export function writingAtOnce<T>(write: () => T): T {
  return whileStepping(null, write);
}

/** Runs `write` with `steps` as the write in steps under way. */
function whileStepping<T>(steps: SteppedWrite | null, write: () => T): T {
  const outer = stepped;
  stepped = steps;
  try {
    return write();
  } finally {
    stepped = outer;
  }
}

/** How many kept map objects the writing in steps has left to write so far. */
export function pendingCount(): number {
  return stepped?.pending.length ?? 0;
}

/** Runs `keep` once the writing in steps has written its objects; only while objects are left to write. */
export function whenWritten(keep: () => void): void {
  if (stepped === null) throw new Error('whenWritten: nothing is being written in steps');
  stepped.afterWrite.push(keep);
}

/** Whether an entry can stand in a base's kept JSON: its value's JSON never changes and its key keeps its place. */
function isKeptEntry(key: string, json: JsonValue): boolean {
  return isFixedJson(json) && !isIndexKey(key);
}

/**
 * Gives a deferred map object the entries of a fixed map whose base has no kept JSON yet (the first write of a map
 * read from a store): the base's values written a step at a time, then the object's layers set and kept; or, where
 * the base's JSON cannot be kept, the map's values set as written, a step at a time.
 */
async function writeInSteps<V>(
  map: ReadonlyMap<string, V>,
  parts: FixedMapParts<string, V>,
  writeValue: (value: V) => JsonValue,
  deferred: DeferredEntries,
  pause: () => Promise<void>,
): Promise<void> {
  const derived = bases.get(parts.base) ?? keepingJsonWhile(() => baseJsonFromOrigin(parts.base, writeValue)) ?? (await baseJsonInSteps(parts.base, writeValue, pause));
  // A write made meanwhile has kept a base of its own: that one serves.
  if (!bases.has(parts.base)) bases.set(parts.base, derived);
  const base = bases.get(parts.base) ?? null;
  const layers = base === null ? null : keepingJsonWhile(() => layersJson(parts.replaced, parts.appended, writeValue));
  if (base !== null && layers !== null) {
    deferred.settle({ base, ...layers });
    // A write made meanwhile has kept an object of its own for the map: either serves.
    if (!objects.has(map)) objects.set(map, deferred.object);
    return;
  }
  const out = deferred.unsettledTarget();
  let count = 0;
  for (const [key, value] of map) {
    if (count > 0 && count % WRITE_STEP_ENTRIES === 0) await pause();
    count += 1;
    setOwn(out, key, keepingJsonWhile(() => writeValue(value)));
  }
  deferred.settleWritten();
}

/**
 * The entries of a map beneath fixed maps with their values' JSON, to be kept: a stored object that a
 * `StoredRecordMap` holds in its record's place is frozen and stands for the record's JSON, which it is.
 */
function keptEntriesJson<V>(base: ReadonlyMap<string, V>, writeValue: (value: V) => JsonValue): Iterable<readonly [string, JsonValue]> {
  if (base instanceof StoredRecordMap) return (base as StoredRecordMap<V>).entriesJson(writeValue, (json) => Object.freeze(json));
  return (function* entries(): Generator<readonly [string, JsonValue]> {
    for (const [key, value] of base) yield [key, writeValue(value)];
  })();
}

/** A base's JSON made a step at a time; null when a value's JSON cannot be kept or a key is an array index. */
async function baseJsonInSteps<V>(base: ReadonlyMap<string, V>, writeValue: (value: V) => JsonValue, pause: () => Promise<void>): Promise<BaseMapJson | null> {
  const keys: string[] = [];
  const values: JsonValue[] = [];
  for (const [key, json] of keptEntriesJson(base, (value) => keepingJsonWhile(() => writeValue(value)))) {
    if (keys.length > 0 && keys.length % WRITE_STEP_ENTRIES === 0) await pause();
    if (!isKeptEntry(key, json)) return null;
    keys.push(key);
    values.push(json);
  }
  return new BaseMapJson(keys, values);
}

/** Marks a key of the map beneath that a copy removed. */
export const REMOVED_KEY: typeof REMOVED_ENTRY = REMOVED_ENTRY;

/**
 * The JSON of a map nothing changes: its keys and their frozen JSON values, in the map's order, which is also its
 * object's order (no key is an array index).
 */
export class BaseMapJson {
  private _index: ReadonlyMap<string, number> | null = null;
  private _origin: MapJsonLayers | null;

  constructor(
    readonly keys: readonly string[],
    readonly values: readonly JsonValue[],
    origin: MapJsonLayers | null = null,
  ) {
    this._origin = origin;
  }

  /**
   * For the JSON of a map a layered copy was made whole into, that copy's layers over the older base: what changed
   * from a tree over the older base can be found from them. Kept for the newest such base only.
   */
  get origin(): MapJsonLayers | null {
    return this._origin;
  }

  forgetOrigin(): void {
    this._origin = null;
  }

  /** The position of each key. */
  get index(): ReadonlyMap<string, number> {
    this._index ??= new Map(this.keys.map((key, position) => [key, position]));
    return this._index;
  }
}

/** How a map's JSON object was made: the base's JSON with the replaced or removed keys and the keys set after it. */
export interface MapJsonLayers {
  readonly base: BaseMapJson;
  readonly replaced: ReadonlyMap<string, JsonValue | typeof REMOVED_KEY>;
  readonly appended: ReadonlyMap<string, JsonValue>;
}

/** The kept JSON of the maps beneath fixed maps; null for one whose values' JSON cannot be kept. */
const bases = new WeakMap<object, BaseMapJson | null>();
/** The kept JSON object of each fixed map written. */
const objects = new WeakMap<object, Record<string, JsonValue>>();
const layersByObject = new WeakMap<object, MapJsonLayers>();

/** A frozen list of at least this many items is made ahead in steps for a save (its text, its height). */
export const LARGE_LIST_ITEMS = 1_024;

/** What one preparer of a save is still to make ahead for a tree: its large frozen lists and kept map bases. */
export interface PartsToPrepare {
  /** Frozen lists of at least `LARGE_LIST_ITEMS` items, outside kept maps; their items are not looked into. */
  readonly lists: (readonly unknown[])[];
  /** The bases of kept map objects, but those made whole from a copy (prepared from the older base, at little cost). */
  readonly bases: BaseMapJson[];
}

/**
 * For each test of `done`, the parts of `tree` that preparer is still to make ahead, all found in one walk: a part
 * the test accepts is not looked into for it, nor any part that is not a plain map or list. A large list that is not
 * frozen is looked into for kept maps only.
 */
export function partsToPrepareIn(tree: unknown, done: readonly ((part: object) => boolean)[]): PartsToPrepare[] {
  const found: PartsToPrepare[] = done.map(() => ({ lists: [], bases: [] }));
  // Bits by preparer: those still looking for lists, and for bases, in the part visited.
  const visit = (value: unknown, lists: number, bases: number): void => {
    if (typeof value !== 'object' || value === null) return;
    for (let at = 0; at < done.length; at += 1) {
      const bit = 1 << at;
      if (((lists | bases) & bit) !== 0 && (done[at] as (part: object) => boolean)(value)) {
        lists &= ~bit;
        bases &= ~bit;
      }
    }
    if ((lists | bases) === 0) return;
    const layers = layersByObject.get(value);
    if (layers !== undefined) {
      if (layers.base.origin === null) forEachBit(bases, (at) => (found[at] as PartsToPrepare).bases.push(layers.base));
      return;
    }
    if (Array.isArray(value)) {
      if (value.length >= LARGE_LIST_ITEMS) {
        if (Object.isFrozen(value)) {
          forEachBit(lists, (at) => (found[at] as PartsToPrepare).lists.push(value as unknown[]));
          bases &= ~lists;
        }
        lists = 0;
      }
      if ((lists | bases) !== 0) for (const item of value as unknown[]) visit(item, lists, bases);
      return;
    }
    const prototype = Object.getPrototypeOf(value) as unknown;
    if ((prototype !== Object.prototype && prototype !== null) || 'toJSON' in value) return;
    // By key: Object.values is slower on a large frozen map.
    const map = value as Record<string, unknown>;
    for (const key of Object.keys(map)) visit(map[key], lists, bases);
  };
  const all = (1 << done.length) - 1;
  visit(tree, all, all);
  return found;
}

function forEachBit(bits: number, each: (at: number) => void): void {
  for (let at = 0; bits >> at !== 0; at += 1) if (((bits >> at) & 1) !== 0) each(at);
}

/**
 * How many items of `list` a list it may have grown from holds, each the same value or object at the same place:
 * the earlier list's length when `list` starts with all of its items, else 0.
 */
function grownFromItems(list: readonly unknown[], earlier: readonly unknown[] | undefined): number {
  return earlier !== undefined && startsWithItems(list, earlier) ? earlier.length : 0;
}

/** Whether `list` begins with the very items of `start`, each the same value or object at the same place. */
export function startsWithItems<T>(list: readonly T[], start: readonly T[]): boolean {
  if (start.length > list.length) return false;
  for (let index = 0; index < start.length; index += 1) if (list[index] !== start[index]) return false;
  return true;
}

function firstObject(list: readonly unknown[]): object | null {
  const first = list[0];
  return typeof first === 'object' && first !== null ? first : null;
}

/** How a preparer makes its kept value for a large list (its text, its height) item by item. */
export interface ListMaking<T> {
  /** What is made for a list of no items. */
  readonly start: T;
  /** Items taken in between two pauses. */
  readonly perStep: number;
  /** What is made with one more item, or null where the list is to be left unmade. */
  readonly add: (made: T, item: unknown, index: number) => T | null;
  /** Whether the list's value is kept already. */
  readonly isKept: (list: readonly unknown[]) => boolean;
  /** Keeps the list's value from what was made for all its items. */
  readonly keep: (list: readonly unknown[], made: T) => void;
}

/**
 * Makes what a save keeps for its large lists a few items at a time. What was made for the last large list, by its
 * first item, is kept too: a list that only grew at its end since (a history of the next save) takes it and adds
 * its new items.
 */
export class ListsMadeAhead<T> {
  private readonly byFirst = new WeakMap<object, { readonly list: readonly unknown[]; readonly made: T }>();

  constructor(private readonly making: ListMaking<T>) {}

  /** Makes and keeps the values of the lists not kept yet, `perStep` items at a time with `pause` between, and after each list. */
  async makeInSteps(lists: readonly (readonly unknown[])[], pause: () => Promise<void>): Promise<void> {
    for (const list of lists) {
      if (!this.making.isKept(list)) {
        const made = await this.madeInSteps(list, pause);
        if (made !== null) this.making.keep(list, made);
      }
      await pause();
    }
  }

  private async madeInSteps(list: readonly unknown[], pause: () => Promise<void>): Promise<T | null> {
    const { start, perStep, add } = this.making;
    const earlier = this.earlier(list);
    const from = earlier?.from ?? 0;
    let made = earlier?.made ?? start;
    for (let index = from; index < list.length; index += 1) {
      if (index > from && (index - from) % perStep === 0) await pause();
      const next = add(made, list[index], index);
      if (next === null) return null;
      made = next;
    }
    const first = firstObject(list);
    if (first !== null) this.byFirst.set(first, { list, made });
    return made;
  }

  /** What was made for the list `list` grew from and how many of its items that covers; null when none. */
  private earlier(list: readonly unknown[]): { readonly made: T; readonly from: number } | null {
    const first = firstObject(list);
    const earlier = first === null ? undefined : this.byFirst.get(first);
    const from = grownFromItems(list, earlier?.list);
    return earlier === undefined || from === 0 ? null : { made: earlier.made, from };
  }
}

/** How a kept map JSON object was made; undefined for any other object. */
export function mapJsonLayers(json: object): MapJsonLayers | undefined {
  return layersByObject.get(json);
}

function isFixedJson(json: JsonValue): boolean {
  return typeof json !== 'object' || json === null || isFrozenJson(json);
}

/** Whether a JSON object or list is frozen; a kept map object is, and is not looked into to tell. */
export function isFrozenJson(json: object): boolean {
  return layersByObject.has(json) || Object.isFrozen(json);
}

function freshObject<V>(map: ReadonlyMap<string, V>, writeValue: (value: V) => JsonValue): Record<string, JsonValue> {
  const out: Record<string, JsonValue> = {};
  for (const [key, value] of map) setOwn(out, key, writeValue(value));
  return out;
}

const INDEX_KEY = /^(?:0|[1-9][0-9]{0,9})$/;

/** A key an object puts before its other keys, in numeric order, whatever the order it was set in. */
function isIndexKey(key: string): boolean {
  return INDEX_KEY.test(key) && Number(key) < 4_294_967_295;
}

/** The JSON of a map's layers: null when a value's JSON cannot be kept or an added key is an array index. */
function layersJson<V>(
  replacedValues: ReadonlyMap<string, V | typeof REMOVED_ENTRY>,
  appendedValues: ReadonlyMap<string, V>,
  writeValue: (value: V) => JsonValue,
): Omit<MapJsonLayers, 'base'> | null {
  const replaced = new Map<string, JsonValue | typeof REMOVED_KEY>();
  for (const [key, value] of replacedValues) {
    const json = value === REMOVED_ENTRY ? REMOVED_KEY : writeValue(value);
    if (json !== REMOVED_KEY && !isFixedJson(json)) return null;
    replaced.set(key, json);
  }
  const appended = new Map<string, JsonValue>();
  for (const [key, value] of appendedValues) {
    const json = writeValue(value);
    if (!isKeptEntry(key, json)) return null;
    appended.set(key, json);
  }
  return { replaced, appended };
}

/** The JSON of a map made whole from a layered copy over a base whose JSON is kept, from that JSON and the layers. */
function baseJsonFromOrigin<V>(base: ReadonlyMap<string, V>, writeValue: (value: V) => JsonValue): BaseMapJson | null {
  const origin = madeWholeFrom(base);
  const older = origin === null ? undefined : bases.get(origin.base);
  if (origin === null || older === undefined || older === null) return null;
  const layers = layersJson(origin.replaced, origin.appended, writeValue);
  if (layers === null) return null;
  const keys: string[] = [];
  const values: JsonValue[] = [];
  const { replaced, appended } = layers;
  for (let position = 0; position < older.keys.length; position += 1) {
    const key = older.keys[position] as string;
    const value = replaced.has(key) ? replaced.get(key) : older.values[position];
    if (value === REMOVED_KEY) continue;
    keys.push(key);
    values.push(value as JsonValue);
  }
  for (const [key, value] of appended) {
    keys.push(key);
    values.push(value);
  }
  older.forgetOrigin();
  return new BaseMapJson(keys, values, { base: older, replaced, appended });
}

function baseJsonOf<V>(base: ReadonlyMap<string, V>, writeValue: (value: V) => JsonValue): BaseMapJson | null {
  const known = bases.get(base);
  if (known !== undefined) return known;
  const derived = baseJsonFromOrigin(base, writeValue);
  if (derived !== null) {
    bases.set(base, derived);
    return derived;
  }
  const keys: string[] = [];
  const values: JsonValue[] = [];
  let made: BaseMapJson | null = null;
  for (const [key, json] of keptEntriesJson(base, writeValue)) {
    if (!isKeptEntry(key, json)) break;
    keys.push(key);
    values.push(json);
  }
  if (keys.length === base.size) made = new BaseMapJson(keys, values);
  bases.set(base, made);
  return made;
}

/**
 * The JSON object of a map, each value written by `writeValue`. While `frozenJson` writes and the values never
 * change once made (`fixedValues`), a fixed map's object is frozen, kept for the map and made from the kept JSON
 * of the map beneath it (a large one's entries only once a reader lists them); else it is made anew, entry by entry.
 */
export function writeMapJson<V>(map: ReadonlyMap<string, V>, writeValue: (value: V) => JsonValue, fixedValues: boolean): Record<string, JsonValue> {
  if (!keeping || !fixedValues) return freshObject(map, writeValue);
  const known = objects.get(map);
  if (known !== undefined) return known;
  const parts = fixedMapParts(map);
  if (parts !== null && stepped !== null && !bases.has(parts.base) && parts.base.size > DEFERRED_ENTRIES) {
    const deferred = new DeferredEntries();
    stepped.pending.push({ write: (pause) => writeInSteps(map, parts, writeValue, deferred, pause) });
    return deferred.object;
  }
  const base = parts === null ? null : baseJsonOf(parts.base, writeValue);
  if (parts === null || base === null) return freshObject(map, writeValue);
  const layers = layersJson(parts.replaced, parts.appended, writeValue);
  if (layers === null) return freshObject(map, writeValue);
  const made = { base, ...layers };
  let out: Record<string, JsonValue>;
  if (base.keys.length > DEFERRED_ENTRIES) {
    const deferred = new DeferredEntries();
    deferred.settle(made);
    out = deferred.object;
  } else {
    out = {};
    fillFrom(out, made);
    Object.freeze(out);
    layersByObject.set(out, made);
  }
  objects.set(map, out);
  return out;
}

/** Sets the base's entries, in the base's order, and then the layers' on an empty object. */
function fillFrom(out: Record<string, JsonValue>, layers: MapJsonLayers): void {
  const { keys, values } = layers.base;
  for (let position = 0; position < keys.length; position += 1) setOwn(out, keys[position] as string, values[position] as JsonValue);
  // A replaced key keeps its place; a removed one set again goes last, as in the map.
  for (const [key, json] of layers.replaced) {
    if (json === REMOVED_KEY) delete out[key];
    else setOwn(out, key, json);
  }
  for (const [key, json] of layers.appended) setOwn(out, key, json);
}

/** No own entry under a key. */
const ABSENT: unique symbol = Symbol('absent');
/** A key not read from the layers: the object has its entries, or has no layers to read from. */
const UNREAD: unique symbol = Symbol('unread');

/**
 * The handler of a large map's object, a proxy over an empty object. Once its layers are set, a key is read from
 * them; its target is given every entry and frozen only when a reader lists the keys, asks for a present key's
 * descriptor or whether it is frozen, or tries to change it. Until then the proxy holds no object of the map's size.
 * Where the map's JSON cannot be kept, the target is given the entries as they are written, and is then the object.
 */
class DeferredEntries implements ProxyHandler<Record<string, JsonValue>> {
  private readonly _target: Record<string, JsonValue> = {};
  private _layers: MapJsonLayers | null = null;
  private _filled = false;
  readonly object: Record<string, JsonValue> = new Proxy(this._target, this);

  /** Gives the object its layers, and marks it as a kept map object made from them. */
  settle(layers: MapJsonLayers): void {
    this._layers = layers;
    layersByObject.set(this.object, layers);
  }

  /** The target, for the entries of a map whose JSON cannot be kept to be set on it before `settleWritten`. */
  unsettledTarget(): Record<string, JsonValue> {
    return this._target;
  }

  /** Marks the target as given its entries. */
  settleWritten(): void {
    this._filled = true;
  }

  private _entries(): Record<string, JsonValue> {
    if (this._filled) return this._target;
    if (this._layers === null) throw new Error('A large map JSON object was read while its entries were still being written');
    fillFrom(this._target, this._layers);
    Object.freeze(this._target);
    this._filled = true;
    return this._target;
  }

  /** The own value under a key, read from the layers; UNREAD when they are not to be read from. */
  private _own(key: string | symbol): JsonValue | typeof ABSENT | typeof UNREAD {
    const layers = this._layers;
    if (this._filled || layers === null) return UNREAD;
    // JSON objects have no symbol keys.
    if (typeof key === 'symbol') return ABSENT;
    if (layers.appended.has(key)) return layers.appended.get(key) as JsonValue;
    const replaced = layers.replaced.get(key);
    if (replaced !== undefined) return replaced === REMOVED_KEY ? ABSENT : replaced;
    const position = layers.base.index.get(key);
    return position === undefined ? ABSENT : (layers.base.values[position] as JsonValue);
  }

  get(target: Record<string, JsonValue>, key: string | symbol, receiver: unknown): unknown {
    const own = this._own(key);
    if (own === UNREAD) return Reflect.get(this._entries(), key, receiver);
    return own === ABSENT ? Reflect.get(target, key, receiver) : own;
  }

  has(target: Record<string, JsonValue>, key: string | symbol): boolean {
    const own = this._own(key);
    if (own === UNREAD) return Reflect.has(this._entries(), key);
    return own !== ABSENT || Reflect.has(target, key);
  }

  getOwnPropertyDescriptor(_target: Record<string, JsonValue>, key: string | symbol): PropertyDescriptor | undefined {
    return this._own(key) === ABSENT ? undefined : Reflect.getOwnPropertyDescriptor(this._entries(), key);
  }

  ownKeys(): (string | symbol)[] {
    return Reflect.ownKeys(this._entries());
  }

  isExtensible(): boolean {
    return Reflect.isExtensible(this._entries());
  }

  preventExtensions(): boolean {
    return Reflect.preventExtensions(this._entries());
  }

  defineProperty(_target: Record<string, JsonValue>, key: string | symbol, descriptor: PropertyDescriptor): boolean {
    return Reflect.defineProperty(this._entries(), key, descriptor);
  }

  deleteProperty(_target: Record<string, JsonValue>, key: string | symbol): boolean {
    return Reflect.deleteProperty(this._entries(), key);
  }

  set(_target: Record<string, JsonValue>, key: string | symbol, value: unknown, receiver: unknown): boolean {
    return Reflect.set(this._entries(), key, value, receiver);
  }

  setPrototypeOf(_target: Record<string, JsonValue>, prototype: object | null): boolean {
    return Reflect.setPrototypeOf(this._entries(), prototype);
  }
}
