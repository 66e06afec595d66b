// The value types a record field may have, each with its JSON reading and writing, equality, hash and text form.
import { DateTime } from '../date_time';
import { deepFreeze } from './deep_freeze';
import { describeJson, isJsonObject, safeJsonCopy, type JsonObject, type JsonValue } from './json_value';
import { writeMapJson } from './kept_map_json';
import { KEPT_ASIDE, nestsTooDeepHere, readingLeniently, readItem, readUnder, tookFallback } from './lenient_read';
import { collectionReadAhead, STORED_AS_WRITTEN } from './read_ahead';
import { RecordList, type StoredRecordClass } from './record_list';
import { fixedMapView, isSealedMap, ReadonlySetView } from './read_only';
import { combineHash, hashNumber, hashString, identityHash } from './value_hash';

export interface FieldType<T> {
  /** What the JSON value must be, for failure messages ("a whole number"). */
  readonly expected: string;
  /** Reads a JSON value; throws with the reason for a value of the wrong kind (null included). */
  read(json: unknown): T;
  write(value: T): JsonValue;
  equals(a: T, b: T): boolean;
  hash(value: T): number;
  text(value: T): string;
  /** Turns a handed-over value into the form a record holds (frozen list, read-only map or set view). */
  readonly own?: (value: T) => T;
  /** Values compare by `===`, so sets of them can use native membership. */
  readonly primitive?: boolean;
  /** The failure message of a required field with no value, when it differs from the usual one. */
  readonly missingMessage?: string;
  /**
   * The value a required field without a default takes when a lenient read cannot read it and no new game's
   * value exists (0, "", an empty list, ...).
   */
  readonly neutral?: () => T;
  /** An item of a collection (a record, say): a lenient read keeps one it cannot read aside instead of failing. */
  readonly item?: boolean;
  /** Admits null, so a list of it keeps null in the place of an item it keeps aside. */
  readonly orNull?: boolean;
  /** A value may change after a record took it (a custom entity), so a record holding one writes its JSON anew. */
  readonly changing?: boolean;
  /** How `readQuickly` reads a value of the type, for the types records hold most. */
  readonly quick?: QuickKind;
  /** A record type's class's prototype: a read ahead (`RecordsReadAhead`) of a collection of them names it. */
  readonly recordPrototype?: object;
}

/** The types `readQuickly` reads. */
export type QuickKind = 'text' | 'truth' | 'int' | 'strictInt' | 'double' | 'dateTime' | 'enum';

/** What `readQuickly` gives for a value it leaves to the type's `read`. */
export const NOT_QUICK: unique symbol = Symbol('not read quickly');

/**
 * A stored value of `type` (whose `quick` is `kind`) read without calling it, as its `read` would read it, when the
 * value is of the kind stored (a text for a text, the written form for a date-time); `NOT_QUICK` for any other
 * value, which `read` takes, so a value that fails or needs a fallback fails or falls back as before. Never throws.
 */
export function readQuickly(kind: QuickKind, type: FieldType<unknown>, json: unknown): unknown {
  switch (kind) {
    case 'text':
      return typeof json === 'string' ? json : NOT_QUICK;
    case 'strictInt':
      return Number.isInteger(json) ? json : NOT_QUICK;
    case 'int':
      return typeof json === 'number' && Number.isFinite(json) ? Math.trunc(json) || 0 : NOT_QUICK;
    case 'truth':
      return typeof json === 'boolean' ? json : NOT_QUICK;
    case 'dateTime':
      return (typeof json === 'string' ? (DateTime.readWrittenUtc(json) ?? DateTime.readWrittenLocal(json)) : null) ?? NOT_QUICK;
    case 'enum':
      return (typeof json === 'string' ? (type as EnumType<string>).memberOf(json) : undefined) ?? NOT_QUICK;
    case 'double':
      return typeof json === 'number' && Number.isFinite(json) ? json : NOT_QUICK;
  }
}

/**
 * A check of whether a stored value of `type` (whose `quick` is `kind`) reads as one that writes back as this very
 * value: a text, a whole number, a truth value, a finite number, a date-time in the written form (UTC, or local time
 * the device zone has), a member's JSON name. The check makes nothing and is false where unsure.
 */
export function readsAsWrittenCheck(kind: QuickKind, type: FieldType<unknown>): (json: unknown) => boolean {
  switch (kind) {
    case 'text':
      return (json) => typeof json === 'string';
    case 'strictInt':
      return (json) => Number.isInteger(json);
    case 'int':
      return (json) => Number.isInteger(json) && !Object.is(json, -0);
    case 'truth':
      return (json) => typeof json === 'boolean';
    case 'dateTime':
      return (json) => typeof json === 'string' && (DateTime.isWrittenUtc(json) || DateTime.isWrittenLocal(json));
    case 'enum': {
      const enumType = type as EnumType<string>;
      const names = new Set(enumType.members.map((member) => enumType.jsonName(member)).filter((name) => enumType.jsonName(enumType.memberOf(name) as string) === name));
      return (json) => typeof json === 'string' && names.has(json);
    }
    case 'double':
      return (json) => typeof json === 'number' && Number.isFinite(json);
  }
}

function changingLike(type: { readonly changing?: boolean }): { readonly changing?: true } {
  return type.changing === true ? { changing: true } : {};
}

/** A record class as a field type sees it. */
export interface RecordLike {
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
  toJson(): JsonObject;
}

function wrongKind(expected: string, json: unknown): TypeError {
  return new TypeError(`Expected ${expected} but got ${describeJson(json)}`);
}

/** Dart-like text of a real number: at least one decimal ("1.0"). */
export function doubleText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${Object.is(value, -0) ? '-0' : String(value)}.0`;
  return String(value);
}

const int: FieldType<number> = Object.freeze({
  expected: 'a whole number',
  read(json: unknown) {
    if (typeof json !== 'number' || !Number.isFinite(json)) throw wrongKind('a whole number', json);
    return Math.trunc(json) || 0;
  },
  write: (value: number) => value,
  equals: (a: number, b: number) => a === b,
  hash: hashNumber,
  text: (value: number) => String(value),
  primitive: true,
  neutral: () => 0,
  quick: 'int',
});

/** A whole number; unlike `int`, a number with a fraction fails. */
const strictInt: FieldType<number> = Object.freeze({
  expected: 'a whole number',
  read(json: unknown) {
    if (!Number.isInteger(json)) throw wrongKind('a whole number', json);
    return json as number;
  },
  write: (value: number) => value,
  equals: (a: number, b: number) => a === b,
  hash: hashNumber,
  text: (value: number) => String(value),
  primitive: true,
  neutral: () => 0,
  quick: 'strictInt',
});

const double: FieldType<number> = Object.freeze({
  expected: 'a real number',
  read(json: unknown) {
    if (typeof json !== 'number' || !Number.isFinite(json)) throw wrongKind('a real number', json);
    return json;
  },
  write: (value: number) => value,
  // A value that is not a number equals itself.
  equals: (a: number, b: number) => a === b || (a !== a && b !== b),
  hash: hashNumber,
  text: doubleText,
  primitive: true,
  neutral: () => 0,
  quick: 'double',
});

const bool: FieldType<boolean> = Object.freeze({
  expected: 'a truth value',
  read(json: unknown) {
    if (typeof json !== 'boolean') throw wrongKind('a truth value', json);
    return json;
  },
  write: (value: boolean) => value,
  equals: (a: boolean, b: boolean) => a === b,
  hash: (value: boolean) => (value ? 1231 : 1237),
  text: (value: boolean) => String(value),
  primitive: true,
  neutral: () => false,
  quick: 'truth',
});

const string: FieldType<string> = Object.freeze({
  expected: 'a text',
  read(json: unknown) {
    if (typeof json !== 'string') throw wrongKind('a text', json);
    return json;
  },
  write: (value: string) => value,
  equals: (a: string, b: string) => a === b,
  hash: hashString,
  text: (value: string) => value,
  primitive: true,
  neutral: () => '',
  quick: 'text',
});

function carryingDay(text: string): DateTime | null {
  try {
    return DateTime.parseCarryingDay(text);
  } catch {
    return null;
  }
}

/** A date-time text; a lenient read also takes, reported, a day past its month's end and epoch milliseconds. */
const dateTime: FieldType<DateTime> = Object.freeze({
  expected: 'an ISO-8601 date-time text',
  read(json: unknown) {
    if (typeof json === 'string') {
      try {
        return DateTime.parse(json);
      } catch (error) {
        const carried = readingLeniently() ? carryingDay(json) : null;
        const reason = `${JSON.stringify(json)} has a day past the end of its month; read as ${carried?.toIso8601String()}`;
        if (carried === null || !tookFallback(reason)) throw error;
        return carried;
      }
    }
    // Milliseconds since 1970, in UTC.
    if (Number.isSafeInteger(json) && readingLeniently()) {
      const date = DateTime.fromMillisecondsSinceEpoch(json as number, true);
      if (tookFallback(`${JSON.stringify(json)} is milliseconds since 1970; read as ${date.toIso8601String()}`)) return date;
    }
    throw wrongKind('an ISO-8601 date-time text', json);
  },
  write: (value: DateTime) => value.toIso8601String(),
  equals: (a: DateTime, b: DateTime) => a.equals(b),
  hash: (value: DateTime) => value.hashCode,
  text: (value: DateTime) => value.toString(),
  neutral: () => DateTime.utc(1970),
  quick: 'dateTime',
});

export interface EnumType<M extends string> extends FieldType<M> {
  readonly enumName: string;
  readonly members: readonly M[];
  jsonName(member: M): string;
  /** The member of a JSON name, or undefined. */
  memberOf(jsonName: string): M | undefined;
}

/**
 * An enumeration of `members` (in declaration order), written by each member's JSON name: its own name unless
 * `jsonNames` gives another.
 */
function enumeration<const M extends string>(
  enumName: string,
  members: readonly M[],
  jsonNames: Partial<Readonly<Record<M, string>>> = {},
): EnumType<M> {
  const names = members.map((member) => jsonNames[member] ?? member);
  const byJsonName = new Map<string, M>();
  members.forEach((member, index) => {
    const name = names[index] as string;
    if (!byJsonName.has(name)) byJsonName.set(name, member);
  });
  const jsonNameOf = new Map<M, string>(members.map((member, index) => [member, names[index] as string]));
  const supported = names.join(', ');
  return Object.freeze({
    enumName,
    members: Object.freeze([...members]),
    expected: `one of ${supported}`,
    missingMessage: `A value must be provided. Supported values: ${supported}`,
    jsonName: (member: M) => jsonNameOf.get(member) ?? member,
    memberOf: (jsonName: string) => byJsonName.get(jsonName),
    read(json: unknown): M {
      const member = typeof json === 'string' ? byJsonName.get(json) : undefined;
      if (member === undefined) throw new TypeError(`\`${String(json)}\` is not one of the supported values: ${supported}`);
      return member;
    },
    write: (value: M) => jsonNameOf.get(value) ?? value,
    equals: (a: M, b: M) => a === b,
    hash: hashString,
    text: (value: M) => `${enumName}.${value}`,
    primitive: true,
    neutral: () => members[0] as M,
    quick: 'enum',
  });
}

/** A nested record, read by its class's `fromJson`; its neutral value is read from an empty object. */
function record<R extends RecordLike>(
  recordClass: (abstract new (...args: never[]) => R) & { readonly recordName: string; fromJson(json: unknown): unknown },
): FieldType<R> {
  const expected = `a JSON object for ${recordClass.recordName}`;
  return Object.freeze({
    expected,
    read(json: unknown): R {
      if (!isJsonObject(json)) throw wrongKind(expected, json);
      return recordClass.fromJson(json) as R;
    },
    write: (value: R) => value.toJson(),
    equals: (a: R, b: R) => a.equals(b),
    hash: (value: R) => value.hashCode,
    text: (value: R) => value.toString(),
    neutral: () => recordClass.fromJson({}) as R,
    item: true,
    recordPrototype: recordClass.prototype as object,
  });
}

/** Absent (null) or a value of `type`; for elements of lists, sets and maps. */
function nullable<T>(type: FieldType<T>): FieldType<T | null> {
  const own = type.own;
  return Object.freeze({
    expected: `${type.expected} or null`,
    read: (json: unknown) => (json === null ? null : type.read(json)),
    write: (value: T | null) => (value === null ? null : type.write(value)),
    equals: (a: T | null, b: T | null) => a === b || (a !== null && b !== null && type.equals(a, b)),
    hash: (value: T | null) => (value === null ? 0 : type.hash(value)),
    text: (value: T | null) => (value === null ? 'null' : type.text(value)),
    ...(own === undefined ? {} : { own: (value: T | null) => (value === null ? null : own(value)) }),
    ...(type.primitive === true ? { primitive: true } : {}),
    ...(type.item === true ? { item: true } : {}),
    ...changingLike(type),
    neutral: () => null,
    orNull: true,
  });
}

function freezeList<E>(element: FieldType<E>): (value: readonly E[]) => readonly E[] {
  const ownElement = element.own;
  return (value) => {
    if (ownElement === undefined) return Object.isFrozen(value) ? value : Object.freeze(value);
    if (!Object.isFrozen(value)) {
      const list = value as E[];
      for (let i = 0; i < list.length; i += 1) list[i] = ownElement(list[i] as E);
      return Object.freeze(value);
    }
    // A frozen list cannot take read-only elements in place: copy it only when an element is still changeable.
    let owned: E[] | null = null;
    for (let i = 0; i < value.length; i += 1) {
      const item = value[i] as E;
      const ownedItem = ownElement(item);
      if (owned === null && ownedItem !== item) owned = value.slice(0, i);
      owned?.push(ownedItem);
    }
    return owned === null ? value : Object.freeze(owned);
  };
}

/**
 * The elements of a list read leniently: an item that cannot be read is left out, or held as null where the
 * element admits null.
 */
function readElements<E>(element: FieldType<E>, json: readonly unknown[]): E[] {
  const values: E[] = [];
  const read = (raw: unknown) => element.read(raw);
  const ahead = element.recordPrototype === undefined ? null : collectionReadAhead(json, element.recordPrototype);
  // Every item read ahead was read whole: the list is their records.
  const all = ahead === null ? null : ahead.allRecords();
  if (all !== null && all.length === json.length) return all.slice() as E[];
  json.forEach((raw, index) => {
    if (element.item !== true) {
      values.push(readUnder(index, () => element.read(raw)));
      return;
    }
    // An item read ahead was read whole: it needs none of the keeping aside below.
    const known = ahead === null ? undefined : (ahead.recordAt(index, raw) as E | undefined);
    if (known !== undefined) {
      values.push(known);
      return;
    }
    const value = readItem(raw, read, { index, placeholder: element.orNull === true });
    if (value !== KEPT_ASIDE) values.push(value);
    else if (element.orNull === true) values.push(null as E);
  });
  return values;
}

function list<E>(element: FieldType<E>): FieldType<readonly E[]> {
  return Object.freeze({
    ...changingLike(element),
    expected: 'an array',
    read(json: unknown): readonly E[] {
      if (!Array.isArray(json)) throw wrongKind('an array', json);
      if (!readingLeniently()) return Object.freeze(json.map((item: unknown) => element.read(item)));
      return Object.freeze(readElements(element, json));
    },
    write: (value: readonly E[]) => value.map((item) => element.write(item)),
    equals(a: readonly E[], b: readonly E[]) {
      if (a.length !== b.length) return false;
      for (let i = 0; i < a.length; i += 1) {
        const x = a[i] as E;
        const y = b[i] as E;
        if (x !== y && !element.equals(x, y)) return false;
      }
      return true;
    },
    hash(value: readonly E[]) {
      let hash = 1;
      for (const item of value) hash = combineHash(hash, element.hash(item));
      return hash;
    },
    text: (value: readonly E[]) => `[${value.map((item) => element.text(item)).join(', ')}]`,
    own: freezeList(element),
    neutral: () => Object.freeze([]),
  });
}

/**
 * A list of records of `recordClass` as a `RecordList`: a stored object its class takes as written is held as it is
 * until its record is asked for (also where a read ahead found so); the others are read as `list` reads them.
 */
function recordList<R extends RecordLike>(
  recordClass: (abstract new (...args: never[]) => R) & { readonly recordName: string } & StoredRecordClass,
): FieldType<RecordList<R>> {
  const element = record(recordClass);
  const read = (raw: unknown) => element.read(raw);
  return Object.freeze({
    expected: 'an array',
    read(json: unknown): RecordList<R> {
      if (!Array.isArray(json)) throw wrongKind('an array', json);
      const lenient = readingLeniently();
      const ahead = lenient ? collectionReadAhead(json, recordClass.prototype as object) : null;
      // The items a read ahead took are walked instead of the list, which it left as it was; where it found every
      // one stored as written, they are the list's places as they are.
      const walksAhead = ahead !== null && ahead.items.length === json.length;
      const items: readonly unknown[] = walksAhead ? ahead.items : json;
      if (walksAhead && ahead.allStoredAsWritten) {
        return RecordList.ofStored(recordClass, items as readonly JsonObject[], new Array<R | undefined>(items.length).fill(undefined));
      }
      const stored: (JsonObject | undefined)[] = [];
      const records: (R | undefined)[] = [];
      for (let index = 0; index < items.length; index += 1) {
        const raw = items[index];
        const known = ahead === null ? undefined : ahead.recordAt(index, raw);
        if (known === STORED_AS_WRITTEN || (known === undefined && recordClass.isStoredAsWritten(raw))) {
          stored.push(raw as JsonObject);
          records.push(undefined);
          continue;
        }
        const value = known !== undefined ? (known as R) : lenient ? readItem(raw, read, { index }) : read(raw);
        if (value === KEPT_ASIDE) continue;
        stored.push(undefined);
        records.push(value);
      }
      return RecordList.ofStored(recordClass, stored, records);
    },
    write: (value: RecordList<R>) => value.writtenJson((item) => element.write(item)),
    equals: (a: RecordList<R>, b: RecordList<R>) => a.equals(b, (x, y) => element.equals(x, y)),
    hash(value: RecordList<R>) {
      let hash = 1;
      for (const item of value) hash = combineHash(hash, element.hash(item));
      return hash;
    },
    text: (value: RecordList<R>) => `[${value.toArray().map((item) => element.text(item)).join(', ')}]`,
    neutral: () => RecordList.of<R>([]),
  });
}

/** Finds, among `candidates`, a value equal to `value` by the element type. */
class HashIndex<E> {
  private readonly _buckets = new Map<number, E[]>();

  constructor(private readonly _element: FieldType<E>) {}

  /** Adds the value unless an equal one is already there; answers whether it was added. */
  add(value: E): boolean {
    const hash = this._element.hash(value);
    const bucket = this._buckets.get(hash);
    if (bucket === undefined) {
      this._buckets.set(hash, [value]);
      return true;
    }
    if (bucket.some((other) => other === value || this._element.equals(other, value))) return false;
    bucket.push(value);
    return true;
  }

  has(value: E): boolean {
    const bucket = this._buckets.get(this._element.hash(value));
    return bucket !== undefined && bucket.some((other) => other === value || this._element.equals(other, value));
  }
}

/** The read-only views that records made over collections of their own; any other collection handed over is copied. */
const ownedViews = new WeakSet<object>();

function isOwned(value: object): boolean {
  return ownedViews.has(value);
}

function ownedSet<E>(members: Set<E>): ReadonlySet<E> {
  const view = new ReadonlySetView(members);
  ownedViews.add(view);
  return view;
}

function ownedMap<V>(entries: ReadonlyMap<string, V>): ReadonlyMap<string, V> {
  const view = fixedMapView(entries);
  ownedViews.add(view);
  return view;
}

/**
 * A read-only view over a map of values in the form a record holds, made for a map field's converter to hand over
 * and held by nothing else: the record keeps the view as it is instead of copying the map.
 */
export function mapForRecord<V>(entries: ReadonlyMap<string, V>): ReadonlyMap<string, V> {
  return ownedMap(entries);
}

/** Whether every value of the map is already in the form a record holds. */
function allOwned<V>(map: ReadonlyMap<string, V>, ownValue: (value: V) => V): boolean {
  for (const item of map.values()) if (ownValue(item) !== item) return false;
  return true;
}

function set<E>(element: FieldType<E>): FieldType<ReadonlySet<E>> {
  const ownElement = element.own;
  return Object.freeze({
    ...changingLike(element),
    expected: 'an array',
    read(json: unknown): ReadonlySet<E> {
      if (!Array.isArray(json)) throw wrongKind('an array', json);
      const values = new Set<E>();
      const index = element.primitive === true ? null : new HashIndex(element);
      const read = readingLeniently() ? readElements(element, json) : (json as unknown[]).map((item) => element.read(item));
      for (const value of read) if (index === null || index.add(value)) values.add(value);
      return ownedSet(values);
    },
    write(value: ReadonlySet<E>) {
      const out = new Array<JsonValue>(value.size);
      let i = 0;
      for (const item of value) out[i++] = element.write(item);
      return out;
    },
    equals(a: ReadonlySet<E>, b: ReadonlySet<E>) {
      if (a.size !== b.size) return false;
      if (element.primitive === true) {
        for (const item of a) if (!b.has(item)) return false;
        return true;
      }
      const index = new HashIndex(element);
      for (const item of b) index.add(item);
      for (const item of a) if (!index.has(item)) return false;
      return true;
    },
    hash(value: ReadonlySet<E>) {
      let hash = 0;
      for (const item of value) hash = (hash + element.hash(item)) | 0;
      return hash;
    },
    text: (value: ReadonlySet<E>) => `{${Array.from(value, (item) => element.text(item)).join(', ')}}`,
    own(value: ReadonlySet<E>): ReadonlySet<E> {
      if (isOwned(value)) return value;
      // A handed-over set is copied, so later changes to it do not reach the record.
      if (ownElement === undefined && element.primitive === true) return ownedSet(new Set(value));
      // Members compare by value: of two equal members handed over, only the first is kept.
      const index = element.primitive === true ? null : new HashIndex(element);
      const members = new Set<E>();
      for (const item of value) {
        const owned = ownElement === undefined ? item : ownElement(item);
        if (index === null || index.add(owned)) members.add(owned);
      }
      return ownedSet(members);
    },
    neutral: () => ownedSet(new Set<E>()),
  });
}

function map<V>(valueType: FieldType<V>): FieldType<ReadonlyMap<string, V>> {
  const ownValue = valueType.own;
  return Object.freeze({
    ...changingLike(valueType),
    expected: 'a JSON object',
    read(json: unknown): ReadonlyMap<string, V> {
      if (!isJsonObject(json)) throw wrongKind('a JSON object', json);
      const values = new Map<string, V>();
      if (!readingLeniently()) {
        for (const key of Object.keys(json)) values.set(key, valueType.read(json[key]));
        return ownedMap(values);
      }
      const read = (raw: unknown) => valueType.read(raw);
      const keys = Object.keys(json);
      for (const key of keys) {
        if (valueType.item !== true) {
          values.set(key, readUnder(key, () => valueType.read(json[key])));
          continue;
        }
        const value = readItem(json[key], read, { key, keys });
        if (value !== KEPT_ASIDE) values.set(key, value);
      }
      return ownedMap(values);
    },
    write: (value: ReadonlyMap<string, V>) => writeMapJson(value, (item) => valueType.write(item), valueType.changing !== true),
    equals(a: ReadonlyMap<string, V>, b: ReadonlyMap<string, V>) {
      if (a.size !== b.size) return false;
      for (const [key, x] of a) {
        if (!b.has(key)) return false;
        const y = b.get(key) as V;
        if (x !== y && !valueType.equals(x, y)) return false;
      }
      return true;
    },
    hash(value: ReadonlyMap<string, V>) {
      let hash = 0;
      for (const [key, item] of value) hash = (hash + (hashString(key) ^ valueType.hash(item))) | 0;
      return hash;
    },
    text: (value: ReadonlyMap<string, V>) =>
      `{${Array.from(value, ([key, item]) => `${key}: ${valueType.text(item)}`).join(', ')}}`,
    own(value: ReadonlyMap<string, V>): ReadonlyMap<string, V> {
      if (isOwned(value)) return value;
      // A sealed map never changes: it is kept as it is when its values need no owning.
      if (isSealedMap(value) && (ownValue === undefined || allOwned(value, ownValue))) return value;
      // A handed-over map is copied, so later changes to it do not reach the record.
      if (ownValue === undefined) return ownedMap(new Map(value));
      const owned = new Map<string, V>();
      for (const [key, item] of value) owned.set(key, ownValue(item));
      return ownedMap(owned);
    },
    neutral: () => ownedMap(new Map<string, V>()),
  });
}

function jsonEquals(a: JsonValue, b: JsonValue): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item: JsonValue, i: number) => jsonEquals(item, b[i] as JsonValue));
  }
  const x = a as JsonObject;
  const y = b as JsonObject;
  const keys = Object.keys(x);
  if (keys.length !== Object.keys(y).length) return false;
  return keys.every((key) => Object.hasOwn(y, key) && jsonEquals(x[key] as JsonValue, y[key] as JsonValue));
}

function jsonHash(value: JsonValue): number {
  if (value === null) return 0;
  if (typeof value === 'number') return hashNumber(value);
  if (typeof value === 'string') return hashString(value);
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (Array.isArray(value)) return value.reduce((hash: number, item: JsonValue) => combineHash(hash, jsonHash(item)), 1);
  let hash = 0;
  for (const [key, item] of Object.entries(value)) hash = (hash + (hashString(key) ^ jsonHash(item))) | 0;
  return hash;
}

function jsonText(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(jsonText).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${jsonText(item)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/**
 * A map from text keys to any JSON value, written unchanged. Read into a frozen copy whose objects have no
 * prototype, so keys such as "constructor" hold only data.
 */
const freeMap: FieldType<JsonObject> = Object.freeze({
  expected: 'a JSON object',
  read(json: unknown): JsonObject {
    if (!isJsonObject(json)) throw wrongKind('a JSON object', json);
    if (nestsTooDeepHere(json)) throw new TypeError('Expected a JSON object that the document service takes but it nests too deep');
    return safeJsonCopy(json) as JsonObject;
  },
  write: (value: JsonObject) => value,
  equals: jsonEquals,
  hash: jsonHash,
  text: jsonText,
  own: deepFreeze,
  neutral: () => Object.freeze({}) as JsonObject,
  item: true,
});

export interface CustomTypeOptions<T> {
  /** Type name for messages and the generic text form ("Instance of 'RunMap'"). */
  readonly name: string;
  read(json: unknown): T;
  write(value: T): JsonValue;
  /** Equality; identity when not given. */
  equals?(a: T, b: T): boolean;
  /** Must agree with `equals`; an identity hash when not given. */
  hash?(value: T): number;
  text?(value: T): string;
  /** An item of a collection: a lenient read keeps one it cannot read aside. */
  item?: boolean;
  /** The value of a required field of this type that a lenient read cannot read, with no new game's value. */
  neutral?: () => T;
  /** The value never changes once made (an immutable value or a record), so a record holding it may keep its JSON. */
  fixed?: boolean;
}

/** A value type of its own (an entity compared by identity, say), read and written by the given functions. */
function custom<T>(options: CustomTypeOptions<T>): FieldType<T> {
  if ((options.equals === undefined) !== (options.hash === undefined)) {
    throw new Error(`Field type ${options.name}: give both equals and hash, or neither`);
  }
  return Object.freeze({
    expected: `a JSON value for ${options.name}`,
    read: (json: unknown) => options.read(json),
    write: (value: T) => options.write(value),
    equals: options.equals ?? ((a: T, b: T) => a === b),
    hash: options.hash ?? identityHash,
    text: options.text ?? (() => `Instance of '${options.name}'`),
    ...(options.item === true ? { item: true } : {}),
    ...(options.neutral === undefined ? {} : { neutral: options.neutral }),
    ...(options.fixed === true ? {} : { changing: true }),
  });
}

/** The field types of the record module. */
export const t = Object.freeze({
  int,
  strictInt,
  double,
  bool,
  string,
  dateTime,
  enumeration,
  record,
  nullable,
  list,
  recordList,
  set,
  map,
  freeMap,
  custom,
});
