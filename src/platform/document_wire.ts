// The JSON form of document values on the wire: plain JSON plus objects tagged with the reserved key "$korvane".
import { DatabaseException } from './database_exception';
import { FieldValue } from './field_value';
import { Timestamp } from './timestamp';
import { isFrozenJson, mapJsonLayers, REMOVED_KEY, type BaseMapJson, type MapJsonLayers } from '../utils/record';

const TAG_KEY = '$korvane';

export type WireValue = null | boolean | number | string | WireValue[] | WireMap;
export interface WireMap {
  [key: string]: WireValue;
}

/** Document data as the app writes and reads it. */
export type DocumentData = Record<string, unknown>;

function invalid(where: string, problem: string): DatabaseException {
  return new DatabaseException('invalid-argument', `Unsupported value at "${where}": ${problem}`);
}

function isPlainObject(value: object): boolean {
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

/** Sets a key without letting "__proto__" reach the object's prototype. */
function setOwn<T>(target: Record<string, T>, key: string, value: T): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

/** A value that cannot be stored; the keys and indices down to it are gathered on the way out. */
class Unstorable {
  readonly path: (string | number)[] = [];

  constructor(readonly problem: string) {}
}

function pathText(path: readonly (string | number)[], start: string): string {
  let text = start;
  for (const part of path) text = typeof part === 'number' ? `${text}[${part}]` : text === '' ? part : `${text}.${part}`;
  return text;
}

/** Frozen maps and lists found to need no change, so a tree shared between writes is walked once. */
const checkedTrees = new WeakSet<object>();

function isChecked(value: WireValue): boolean {
  return typeof value !== 'object' || value === null || checkedTrees.has(value);
}

function encodeValue(value: unknown): WireValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Unstorable(`${value} is not a finite number`);
    return value;
  }
  if (typeof value !== 'object') throw new Unstorable(`${value === undefined ? 'undefined' : typeof value} cannot be stored`);
  if (checkedTrees.has(value)) return value as WireValue;
  if (value instanceof Timestamp) return { [TAG_KEY]: 'timestamp', millis: value.toMillis() };
  if (value instanceof FieldValue) {
    return value.kind === 'append' ? { [TAG_KEY]: 'append', elements: encodeList(value.elements) } : { [TAG_KEY]: value.kind };
  }
  if (Array.isArray(value)) return encodeList(value);
  if (isPlainObject(value)) return encodeMap(value as DocumentData);
  throw new Unstorable(`${value.constructor.name} cannot be stored`);
}

function encodeUnder(part: string | number, value: unknown): WireValue {
  try {
    return encodeValue(value);
  } catch (error) {
    if (error instanceof Unstorable) error.path.unshift(part);
    throw error;
  }
}

// A frozen list or map is given back itself when nothing in it needs a change (copied only once something does);
// any other is copied, so later changes by the caller cannot reach the write.
function encodeList(list: readonly unknown[]): WireValue[] {
  const frozen = isFrozenJson(list);
  let out: WireValue[] | null = frozen ? null : new Array<WireValue>(list.length);
  let settled = frozen;
  for (let index = 0; index < list.length; index += 1) {
    const item = list[index];
    const encoded = encodeUnder(index, item);
    if (!frozen || encoded !== item) {
      out ??= list.slice() as WireValue[];
      out[index] = encoded;
    }
    if (settled && !isChecked(encoded)) settled = false;
  }
  if (out !== null) return out;
  if (settled) checkedTrees.add(list);
  return list as WireValue[];
}

function encodeMap(data: DocumentData): WireMap {
  const frozen = isFrozenJson(data);
  let out: WireMap | null = frozen ? null : {};
  let settled = frozen;
  for (const key of Object.keys(data)) {
    if (key === TAG_KEY) {
      const reserved = new Unstorable(`the key "${TAG_KEY}" is reserved`);
      reserved.path.push(key);
      throw reserved;
    }
    const item = data[key];
    const encoded = encodeUnder(key, item);
    if (!frozen || encoded !== item) {
      out ??= { ...(data as WireMap) };
      setOwn(out, key, encoded);
    }
    if (settled && !isChecked(encoded)) settled = false;
  }
  if (out !== null) return out;
  if (settled) checkedTrees.add(data);
  return data as WireMap;
}

function encodeAt<T>(start: string, encode: () => T): T {
  try {
    return encode();
  } catch (error) {
    if (error instanceof Unstorable) throw invalid(pathText(error.path, start), error.problem);
    throw error;
  }
}

/**
 * The wire form of document data; throws `DatabaseException` "invalid-argument" for values JSON cannot hold. One
 * pass that copies only what it must: frozen parts that hold nothing to convert are used as they are.
 */
export function encodeData(data: DocumentData): WireMap {
  if (typeof data !== 'object' || data === null || Array.isArray(data) || !isPlainObject(data)) {
    throw invalid('', 'document data must be a plain object');
  }
  return encodeAt('', () => encodeMap(data));
}

/** Values checked in one step by `prepareEncoding`. */
export const CHECKS_PER_STEP = 512;

function isFrozenTree(value: unknown): value is object {
  return typeof value === 'object' && value !== null && isFrozenJson(value) && (Array.isArray(value) || isPlainObject(value));
}

/** A value the wire holds as it is. */
function isPlainStorable(value: unknown): boolean {
  return value === null || typeof value === 'boolean' || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** Bases of kept map objects whose values `prepareEncoding` found all stored as they are. */
const checkedBases = new WeakSet<BaseMapJson>();

/**
 * A frozen map or list `prepareEncoding` is going through: the values to check (a map's by key, or a list of them),
 * the next value's place, and whether every value so far is stored as it is.
 */
interface CheckFrame {
  readonly part: object;
  readonly keys: readonly string[] | null;
  readonly items: readonly unknown[] | null;
  readonly count: number;
  /** The base of a kept map object whose values are checked with its own, marked once they all pass. */
  readonly base: BaseMapJson | null;
  /** Whether the part is marked once it passes; parts under a kept map object are not, its base is marked instead. */
  readonly marks: boolean;
  /** Whether the part is a kept map object, read from its layers. */
  readonly layered: boolean;
  next: number;
  settled: boolean;
}

/**
 * The values of a kept map object as its layers hold them: the base's (unless checked before), then the replacing
 * and added ones. A base value a copy replaced or removed is checked too, which can only leave the object to
 * `encodeData`.
 */
function layeredItems(layers: MapJsonLayers, withBase: boolean): unknown[] {
  const items: unknown[] = withBase ? layers.base.values.slice() : [];
  for (const value of layers.replaced.values()) if (value !== REMOVED_KEY) items.push(value);
  for (const value of layers.appended.values()) items.push(value);
  return items;
}

function checkFrame(part: object, marks: boolean): CheckFrame {
  const frame = { next: 0, base: null, marks, layered: false };
  if (Array.isArray(part)) return { ...frame, part, keys: null, items: part as unknown[], count: part.length, settled: true };
  // The reserved key is looked up once; a large kept map's values come from its layers, as Object.keys is slow on it,
  // and the many parts under it are not marked one by one: each mark grows a table, a large one slowly.
  const settled = !Object.hasOwn(part, TAG_KEY);
  const layers = mapJsonLayers(part);
  if (layers !== undefined) {
    const withBase = !checkedBases.has(layers.base);
    const items = layeredItems(layers, withBase);
    return { ...frame, part, keys: null, items, count: items.length, base: withBase ? layers.base : null, layered: true, settled };
  }
  const keys = Object.keys(part);
  return { ...frame, part, keys, items: null, count: keys.length, settled };
}

/**
 * Checks the frozen maps and lists of `data` ahead of `encodeData`, about `CHECKS_PER_STEP` values a step with
 * `pause` between, and marks those stored as they are, so that `encodeData` of a tree holding them then passes
 * them by: the first write of a large tree costs the page no long task. Parts holding anything else (time stamps,
 * write markers, values that cannot be stored) are left to `encodeData`, which converts or reports them.
 */
export async function prepareEncoding(data: DocumentData, pause: () => Promise<void>): Promise<void> {
  if (checkedTrees.has(data)) return;
  const stack = [checkFrame(data, true)];
  let budget = CHECKS_PER_STEP;
  for (let frame = stack.at(-1); frame !== undefined; frame = stack.at(-1)) {
    budget -= 1;
    if (frame.next < frame.count) {
      const { part, keys, items } = frame;
      // By key: Object.values is slower on a large frozen map.
      const item: unknown = items === null ? (part as DocumentData)[keys?.[frame.next] as string] : items[frame.next];
      frame.next += 1;
      if (isFrozenTree(item)) {
        if (!checkedTrees.has(item)) stack.push(checkFrame(item, frame.marks && !frame.layered));
      } else if (!isPlainStorable(item)) frame.settled = false;
    } else {
      stack.pop();
      const parent = stack.at(-1);
      // `data` itself is left to `encodeData`.
      if (parent !== undefined) {
        if (!frame.settled) parent.settled = false;
        else {
          if (frame.marks) checkedTrees.add(frame.part);
          if (frame.base !== null) checkedBases.add(frame.base);
        }
      }
    }
    if (budget <= 0) {
      await pause();
      budget = CHECKS_PER_STEP;
    }
  }
}

/** The wire form of one value, as compared by a query filter. */
export function encodeFilterValue(value: unknown, field: string): WireValue {
  if (value instanceof FieldValue) throw invalid(field, 'a write marker cannot be compared');
  return encodeAt(field, () => encodeValue(value));
}

/** The time of a time stamp's wire form, or null for any other map. */
function timestampMillis(record: Readonly<Record<string, unknown>>): number | null {
  return record[TAG_KEY] === 'timestamp' && typeof record.millis === 'number' ? record.millis : null;
}

function decodeValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (typeof value !== 'object' || value === null) return value;
  const record = value as Record<string, unknown>;
  const millis = timestampMillis(record);
  return millis === null ? decodeData(record) : Timestamp.fromMillis(millis);
}

/** Document data read from the wire, with time stamps as `Timestamp`. */
export function decodeData(wire: Readonly<Record<string, unknown>>): DocumentData {
  const out: DocumentData = {};
  for (const key of Object.keys(wire)) setOwn(out, key, decodeValue(wire[key]));
  return out;
}

/** How `decodeDataInPlace` reads a document: its own form of a time stamp, and how deep values may lie. */
export interface DecodeOptions {
  /** A time stamp in a map at any depth or directly in a list; one in a list inside a list stays a `Timestamp`. */
  readonly timestamp: (value: Timestamp) => unknown;
  /** The most keys and indices on the way to a value (lists inside lists are not counted into). */
  readonly maxDepth: number;
  /** The error for a value that lies deeper. */
  readonly tooDeep: () => Error;
}

/** A value of the wire's tree that `decodeDataInPlace` puts in its place. */
interface Replacement {
  readonly holder: Record<string, unknown> | unknown[];
  readonly at: string | number;
  readonly value: unknown;
}

/**
 * Checks the depth of what the map or list `part` at `depth` holds and gathers what is to be put in place of its
 * time stamps and lists inside lists; changes nothing.
 */
function gatherReplacements(part: Record<string, unknown> | unknown[], depth: number, options: DecodeOptions, found: Replacement[]): void {
  const keys = Array.isArray(part) ? null : Object.keys(part);
  const count = keys === null ? (part as unknown[]).length : keys.length;
  if (count > 0 && depth + 1 > options.maxDepth) throw options.tooDeep();
  for (let index = 0; index < count; index += 1) {
    const at = keys === null ? index : (keys[index] as string);
    const item: unknown = (part as Record<string | number, unknown>)[at];
    if (typeof item !== 'object' || item === null) continue;
    if (Array.isArray(item)) {
      if (keys === null) found.push({ holder: part, at, value: item.map(decodeValue) });
      else gatherReplacements(item, depth + 1, options, found);
      continue;
    }
    const record = item as Record<string, unknown>;
    const millis = timestampMillis(record);
    if (millis === null) gatherReplacements(record, depth + 1, options, found);
    else found.push({ holder: part, at, value: options.timestamp(Timestamp.fromMillis(millis)) });
  }
}

/**
 * Document data read from the wire in one pass, with time stamps in the form `options` gives them, made of the
 * wire's own maps and lists (a large document is not copied): the wire is the caller's to give up. When a value lies
 * too deep it is left as it was.
 */
export function decodeDataInPlace(wire: Record<string, unknown>, options: DecodeOptions): DocumentData {
  const millis = timestampMillis(wire);
  if (millis !== null) return options.timestamp(Timestamp.fromMillis(millis)) as DocumentData;
  const found: Replacement[] = [];
  gatherReplacements(wire, 0, options, found);
  for (const { holder, at, value } of found) (holder as Record<string | number, unknown>)[at] = value;
  return wire as DocumentData;
}
