// The JSON objects of fixed maps while `frozenJson` writes. A fixed map is a map nothing changes, or a layered copy
// of one holding a few replaced, removed and added keys (read_only.ts). The JSON of the map beneath is made once
// and kept; a copy's object is made from it and the copy's own changes, and the changes stay known beside the object,
// so text, depth and changes of a save can follow them instead of walking every entry.
import { setOwn, type JsonValue } from './json_value';
import { fixedMapParts, madeWholeFrom, REMOVED_ENTRY, type FixedMapParts } from './read_only';

let keeping = false;

/** Entries a large map's kept object is given per step while `keepingJsonInSteps` writes. */
export const FILL_STEP_ENTRIES = 4_096;

/** Values of a large map whose JSON is not kept yet written per step while `keepingJsonInSteps` writes. */
export const WRITE_STEP_ENTRIES = 1_024;

/** A map object made empty, given its entries in steps by `fill` once the tree around it is written. */
interface UnfilledObject {
  readonly fill: (pause: () => Promise<void>) => Promise<void>;
}

/** The objects left to fill, and what is to be done once they are filled (the records above frozen and kept). */
interface SteppedWrite {
  readonly unfilled: UnfilledObject[];
  readonly afterFill: (() => void)[];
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
 * `FILL_STEP_ENTRIES` entries beneath is given them afterwards, with `pause` between steps: that many kept entries a
 * step, or `WRITE_STEP_ENTRIES` values a step where their JSON is not kept yet. The result is complete once the
 * promise settles; a write made meanwhile makes its own objects.
 */
export async function keepingJsonInSteps<T>(write: () => T, pause: () => Promise<void>): Promise<T> {
  const pending: SteppedWrite = { unfilled: [], afterFill: [] };
  const outer = stepped;
  stepped = pending;
  let written: T;
  try {
    written = keepingJsonWhile(write);
  } finally {
    stepped = outer;
  }
  for (const object of pending.unfilled) await object.fill(pause);
  for (const keep of pending.afterFill) keep();
  return written;
}

/** How many kept map objects the writing in steps has left to fill so far. */
export function unfilledCount(): number {
  return stepped?.unfilled.length ?? 0;
}

/** Runs `keep` once the writing in steps has filled its objects; only while objects are left to fill. */
export function whenFilled(keep: () => void): void {
  if (stepped === null) throw new Error('whenFilled: nothing is being written in steps');
  stepped.afterFill.push(keep);
}

/** Sets the base's entries from `from` to `to` on `out`, in the base's order. */
function copyBaseEntries(out: Record<string, JsonValue>, base: BaseMapJson, from: number, to: number): void {
  const { keys, values } = base;
  for (let position = from; position < to; position += 1) setOwn(out, keys[position] as string, values[position] as JsonValue);
}

/** Whether an entry can stand in a base's kept JSON: its value's JSON never changes and its key keeps its place. */
function isKeptEntry(key: string, json: JsonValue): boolean {
  return isFixedJson(json) && !isIndexKey(key);
}

/** Copies the kept JSON of the base's entries into `out` a step at a time, then sets the layers' and keeps it. */
async function fillInSteps(map: object, out: Record<string, JsonValue>, layers: MapJsonLayers, pause: () => Promise<void>): Promise<void> {
  const count = layers.base.keys.length;
  for (let from = 0; from < count; from += FILL_STEP_ENTRIES) {
    if (from > 0) await pause();
    copyBaseEntries(out, layers.base, from, Math.min(from + FILL_STEP_ENTRIES, count));
  }
  keepFilled(out, layers);
  // A write made meanwhile has kept an object of its own for the map: either serves.
  if (!objects.has(map)) objects.set(map, out);
}

/**
 * Gives `out` the entries of a fixed map whose base has no kept JSON yet (the first write of a map read from a
 * store): the base's values written a step at a time, then the object filled as for a kept base; or, where the
 * base's JSON cannot be kept, the map's values set as written, a step at a time.
 */
async function writeInSteps<V>(
  map: ReadonlyMap<string, V>,
  parts: FixedMapParts<string, V>,
  writeValue: (value: V) => JsonValue,
  out: Record<string, JsonValue>,
  pause: () => Promise<void>,
): Promise<void> {
  const derived = bases.get(parts.base) ?? keepingJsonWhile(() => baseJsonFromOrigin(parts.base, writeValue)) ?? (await baseJsonInSteps(parts.base, writeValue, pause));
  // A write made meanwhile has kept a base of its own: that one serves.
  if (!bases.has(parts.base)) bases.set(parts.base, derived);
  const base = bases.get(parts.base) ?? null;
  const layers = base === null ? null : keepingJsonWhile(() => layersJson(parts.replaced, parts.appended, writeValue));
  if (base !== null && layers !== null) {
    await fillInSteps(map, out, { base, ...layers }, pause);
    return;
  }
  let count = 0;
  for (const [key, value] of map) {
    if (count > 0 && count % WRITE_STEP_ENTRIES === 0) await pause();
    count += 1;
    setOwn(out, key, keepingJsonWhile(() => writeValue(value)));
  }
}

/** A base's JSON made a step at a time; null when a value's JSON cannot be kept or a key is an array index. */
async function baseJsonInSteps<V>(base: ReadonlyMap<string, V>, writeValue: (value: V) => JsonValue, pause: () => Promise<void>): Promise<BaseMapJson | null> {
  const keys: string[] = [];
  const values: JsonValue[] = [];
  for (const [key, value] of base) {
    if (keys.length > 0 && keys.length % WRITE_STEP_ENTRIES === 0) await pause();
    const json = keepingJsonWhile(() => writeValue(value));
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

/**
 * The bases of the kept map objects in a tree that are still to be prepared: those `unprepared` accepts whose
 * base is not made whole from a copy (such a base is prepared from the older one, at little cost). Parts `done`
 * accepts are not looked into, nor any part that is not a plain map or list.
 */
export function keptMapBasesIn(tree: unknown, done: (part: object) => boolean, unprepared: (base: BaseMapJson) => boolean): BaseMapJson[] {
  const found: BaseMapJson[] = [];
  const visit = (value: unknown): void => {
    if (typeof value !== 'object' || value === null || done(value)) return;
    const layers = layersByObject.get(value);
    if (layers !== undefined) {
      if (unprepared(layers.base) && layers.base.origin === null) found.push(layers.base);
      return;
    }
    if (Array.isArray(value)) {
      for (const item of value as unknown[]) visit(item);
      return;
    }
    const prototype = Object.getPrototypeOf(value) as unknown;
    if ((prototype !== Object.prototype && prototype !== null) || 'toJSON' in value) return;
    // By key: Object.values is slower on a large frozen map.
    const map = value as Record<string, unknown>;
    for (const key of Object.keys(map)) visit(map[key]);
  };
  visit(tree);
  return found;
}

/** How a kept map JSON object was made; undefined for any other object. */
export function mapJsonLayers(json: object): MapJsonLayers | undefined {
  return layersByObject.get(json);
}

function isFixedJson(json: JsonValue): boolean {
  return typeof json !== 'object' || json === null || Object.isFrozen(json);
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
  for (const [key, value] of base) {
    const json = writeValue(value);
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
 * of the map beneath it; else it is made anew, entry by entry.
 */
export function writeMapJson<V>(map: ReadonlyMap<string, V>, writeValue: (value: V) => JsonValue, fixedValues: boolean): Record<string, JsonValue> {
  if (!keeping || !fixedValues) return freshObject(map, writeValue);
  const known = objects.get(map);
  if (known !== undefined) return known;
  const parts = fixedMapParts(map);
  if (parts !== null && stepped !== null && !bases.has(parts.base) && parts.base.size > FILL_STEP_ENTRIES) {
    const out: Record<string, JsonValue> = {};
    stepped.unfilled.push({ fill: (pause) => writeInSteps(map, parts, writeValue, out, pause) });
    return out;
  }
  const base = parts === null ? null : baseJsonOf(parts.base, writeValue);
  if (parts === null || base === null) return freshObject(map, writeValue);
  const layers = layersJson(parts.replaced, parts.appended, writeValue);
  if (layers === null) return freshObject(map, writeValue);
  const out: Record<string, JsonValue> = {};
  const made = { base, ...layers };
  if (stepped !== null && base.keys.length > FILL_STEP_ENTRIES) {
    stepped.unfilled.push({ fill: (pause) => fillInSteps(map, out, made, pause) });
    return out;
  }
  copyBaseEntries(out, base, 0, base.keys.length);
  keepFilled(out, made);
  objects.set(map, out);
  return out;
}

/** Sets the layers' entries on an object holding the base's, then freezes it with how it was made known beside it. */
function keepFilled(out: Record<string, JsonValue>, layers: MapJsonLayers): void {
  // A replaced key keeps its place; a removed one set again goes last, as in the map.
  for (const [key, json] of layers.replaced) {
    if (json === REMOVED_KEY) delete out[key];
    else setOwn(out, key, json);
  }
  for (const [key, json] of layers.appended) setOwn(out, key, json);
  Object.freeze(out);
  layersByObject.set(out, layers);
}
