// Immutable records declared once as a field list. From the list a record gets its constructor with defaults,
// copyWith, deep equals, hashCode, toString, toJson and a validating fromJson, which inside `readLeniently`
// (lenient_read.ts) gives fallbacks for bad fields and keeps unreadable collection items aside.
import { NOT_QUICK, readQuickly, readsAsWrittenCheck, type FieldType, type QuickKind } from './field_types';
import { describeJson, isJsonObject, type JsonObject, type JsonValue } from './json_value';
import { KeptJsonHolder } from './kept_json_box';
import { isFrozenJson, isKeepingJson, keepingJsonInSteps, keepingJsonWhile, pendingCount, whenWritten, writingAtOnce } from './kept_map_json';
import { fieldRead, readingLeniently, withKeptAside, type FieldRead, type KeptAsideItem } from './lenient_read';
import { RecordList } from './record_list';
import { RecordReadError } from './record_read_error';
import { combineHash, hashString, identityHash } from './value_hash';

/** Replaces the standard JSON conversion of one field in both directions; never sees absent values. */
export interface Converter<T> {
  fromJson(json: JsonValue): T;
  toJson(value: T): JsonValue;
}

export interface FieldOptions<T> {
  /** The value when none is given or read; `null` only for nullable fields. */
  readonly default?: NoInfer<T> | null;
  /** The field admits absent (null); without a default it is absent by default. */
  readonly nullable?: boolean;
  /**
   * The field admits absent as `undefined` instead of null: construction may leave it out and no copy clears it.
   * Absent is written as null.
   */
  readonly optional?: boolean;
  readonly converter?: Converter<NoInfer<T>>;
  /** The JSON key, when it is not the one the record's key rule gives. */
  readonly key?: string;
  /** Never written; always the default when read. */
  readonly memoryOnly?: boolean;
  /** Read, but never written. */
  readonly notWritten?: boolean;
  /** The key is left out of the written object while the value is absent. */
  readonly omitWhenAbsent?: boolean;
  /** The key is left out of the written object while this holds for the value. */
  readonly omitWhen?: (value: NoInfer<T>) => boolean;
  /** A stored value that cannot be read gives the default (or absent) instead of failing the read. */
  readonly lenient?: boolean;
  /** Turns every value given, copied in or read into the form the record holds (a date into UTC, say). */
  readonly normalize?: (value: NoInfer<T>) => NoInfer<T>;
  /** false: no copy replaces the field (copyWith does not offer it). */
  readonly copyable?: boolean;
}

/** One declared field. `V` is its value type, `Req` whether construction must give it, `Copy` whether copyWith may. */
export interface Field<V, Req extends boolean, Copy extends boolean> {
  readonly type: FieldType<NonNullable<V>>;
  readonly options: FieldOptions<NonNullable<V>>;
  /** Type-level only. */
  readonly _phantom?: { readonly value: V; readonly required: Req; readonly copyable: Copy };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a field of any value type
type AnyField = Field<any, boolean, boolean>;
export type FieldList = Readonly<Record<string, AnyField>>;

type Nullable<O> = O extends { readonly nullable: true } ? true : false;
type Optional<O> = O extends { readonly optional: true } ? true : false;
type HasDefault<O> = O extends { readonly default: unknown } ? true : false;

export function field<T>(type: FieldType<T>): Field<T, true, true>;
export function field<T, const O extends FieldOptions<T>>(
  type: FieldType<T>,
  options: O,
): Field<
  Nullable<O> extends true ? T | null : Optional<O> extends true ? T | undefined : T,
  Nullable<O> extends true ? false : Optional<O> extends true ? false : HasDefault<O> extends true ? false : true,
  O extends { readonly copyable: false } ? false : true
>;
export function field<T>(type: FieldType<T>, options: FieldOptions<T> = {}): AnyField {
  return Object.freeze({ type, options: Object.freeze({ ...options }) }) as unknown as AnyField;
}

export type FieldValue<F> = F extends Field<infer V, infer _Req, infer _Copy> ? V : never;
type RequiredKeys<F extends FieldList> = {
  [K in keyof F]: F[K] extends Field<infer _V, true, infer _Copy> ? K : never;
}[keyof F];
type CopyableKeys<F extends FieldList> = {
  [K in keyof F]: F[K] extends Field<infer _V, infer _Req, true> ? K : never;
}[keyof F];

/** The values of a record, one readonly property per field. */
export type RecordValues<F extends FieldList> = { readonly [K in keyof F]: FieldValue<F[K]> };

/** Construction arguments: required fields must be given, the others may be. */
export type RecordInit<F extends FieldList> = { readonly [K in RequiredKeys<F>]: FieldValue<F[K]> } & {
  readonly [K in Exclude<keyof F, RequiredKeys<F>>]?: FieldValue<F[K]>;
};

/** copyWith arguments: a field left out (or undefined) keeps its value; null clears a nullable field. */
export type RecordChanges<F extends FieldList> = { readonly [K in CopyableKeys<F>]?: FieldValue<F[K]> };

/** Values that a read takes as given instead of reading their keys (a document's id, say); null gives absent. */
export type RecordGiven<F extends FieldList> = { readonly [K in keyof F]?: FieldValue<F[K]> };

export type InitArgs<F extends FieldList> = [RequiredKeys<F>] extends [never] ? [init?: RecordInit<F>] : [init: RecordInit<F>];

export interface RecordMethods<F extends FieldList> {
  /** A new record with the given fields replaced and every other field shared. */
  copyWith(changes?: RecordChanges<F>): this;
  /** Same class and every field equal, deeply (or as the record's `equalBy` says). */
  equals(other: unknown): boolean;
  readonly hashCode: number;
  /** Name(field: value, ...). */
  toString(): string;
  /** The record's JSON object, made anew on each call. */
  toJson(): Record<string, JsonValue>;
}

export type RecordInstance<F extends FieldList> = RecordValues<F> & RecordMethods<F>;

/** What other code may learn of a field: its name, key and marks. */
export interface FieldInfo {
  readonly name: string;
  /** The JSON key. */
  readonly key: string;
  readonly nullable: boolean;
  readonly required: boolean;
  readonly memoryOnly: boolean;
  readonly omitWhenAbsent: boolean;
  readonly copyable: boolean;
}

/** Reads the fields of a stored object, taking the given values instead of their keys. */
export type FieldReader<F extends FieldList> = (json: unknown, given?: RecordGiven<F>) => RecordInstance<F>;

export interface RecordOptions<F extends FieldList> {
  /** How field names become JSON keys: "snake_case" (the default; see `jsonKey`) or "camelCase" (the name itself). */
  readonly keys?: 'snake_case' | 'camelCase';
  /** What makes two records equal: every field (the default), the very object ("instance"), or one field (an id). */
  readonly equalBy?: 'fields' | 'instance' | (keyof F & string);
  /** copyWith takes null like a left-out value: it keeps the field, so no copy clears one. */
  readonly copyKeepsNull?: boolean;
  /**
   * Wraps every read: it may reshape the stored object (older keys, values derived from other keys) or give values
   * before `readFields` reads it, check the record, or restate a failure.
   */
  readonly read?: (json: unknown, readFields: FieldReader<F>, given: RecordGiven<F>) => RecordInstance<F>;
  /** Runs with every new record: constructed, copied or read. */
  readonly check?: (record: RecordValues<F>) => void;
  /**
   * A strict read, written out by hand, of the stored form `toJson` writes (a record a load reads by the thousand):
   * sets every field of the blank `record`, in the field list's order, from a plain stored object that holds each
   * of its keys in the form its field reads quickly (or absent or null where that gives the field's default), and
   * answers true; false for any other, whose strict read the field list then makes (the blank record is dropped).
   */
  readonly readWritten?: (stored: Readonly<Record<string, unknown>>, record: Record<string, unknown>) => boolean;
}

export interface RecordClass<F extends FieldList> {
  new (...args: InitArgs<F>): RecordInstance<F>;
  readonly recordName: string;
  readonly fieldList: readonly FieldInfo[];
  /** Reads a record of this class; throws `RecordReadError` naming the innermost record and key that failed. */
  fromJson<R>(this: abstract new (...args: never[]) => R, json: unknown, given?: RecordGiven<F>): R;
  /**
   * Whether `json` is a stored object that reads strictly as a record writing it back as it is: its own keys the
   * record's, in their order, each value of the form its field reads and writes back unchanged. Nothing is made;
   * false where unsure (a class with read or check steps, converters or fields left out of the JSON never says so).
   */
  isStoredAsWritten(json: unknown): boolean;
}

/** Set while a record's fields are written when something beneath wrote JSON that must not be kept. */
let wroteChanging = false;

/**
 * A record's JSON as a frozen tree that shares the unchanged records' JSON with earlier calls; for writing out.
 * Parts under a value that can change after the record took it (a custom entity) are written anew each time.
 */
export function frozenJson(record: { toJson(): Record<string, JsonValue> }): Record<string, JsonValue> {
  return keepingJsonWhile(() => record.toJson());
}

/**
 * `frozenJson` for a large state: the same tree, but the values of a large fixed map whose JSON is not kept yet (the
 * first write of a map read from a store) are written in steps with `pause` between them, so no one step writes a
 * whole large map. The records above such a map are frozen and kept once it is written.
 */
export function frozenJsonInSteps(record: { toJson(): Record<string, JsonValue> }, pause: () => Promise<void>): Promise<Record<string, JsonValue>> {
  return keepingJsonInSteps(() => record.toJson(), pause);
}

/** Records whose JSON `frozenJsonAheadInSteps` writes between two pauses. */
export const WRITE_AHEAD_STEP = 128;

/** Stored objects `frozenJsonAheadInSteps` freezes in the time of writing one record's JSON. */
const FREEZES_PER_WRITE = 16;

/**
 * Writes and keeps the JSON of each record of a long list that has none kept yet, `WRITE_AHEAD_STEP` at a time
 * with `pause` between, so that a `frozenJsonInSteps` of a tree holding the list then takes their kept JSON
 * instead of writing the whole list in one step. The stored objects a `RecordList` holds for its records, which
 * are their JSON, are frozen in the same steps.
 */
export async function frozenJsonAheadInSteps(list: RecordList<{ toJson(): Record<string, JsonValue> }>, pause: () => Promise<void>): Promise<void> {
  const budget = WRITE_AHEAD_STEP * FREEZES_PER_WRITE;
  let spent = 0;
  for (let index = 0; index < list.length; index += 1) {
    const stored = list.storedAt(index);
    const record = stored === undefined ? list.at(index) : undefined;
    if (stored !== undefined ? Object.isFrozen(stored) : record === undefined || KeptJsonHolder.keptJson(record) !== undefined) continue;
    const cost = stored === undefined ? FREEZES_PER_WRITE : 1;
    if (spent + cost > budget) {
      await pause();
      spent = 0;
    }
    if (stored === undefined) frozenJson(record as { toJson(): Record<string, JsonValue> });
    else Object.freeze(stored);
    spent += cost;
  }
}

/** Freezes a written value and the objects in it that are not frozen yet (kept JSON below is frozen already). */
function freezeWritten(value: JsonValue): void {
  if (typeof value !== 'object' || value === null || isFrozenJson(value)) return;
  Object.freeze(value);
  if (Array.isArray(value)) {
    for (const item of value) freezeWritten(item);
    return;
  }
  // By key: Object.values is slower on a large frozen map.
  const map = value as JsonObject;
  for (const key of Object.keys(map)) freezeWritten(map[key] as JsonValue);
}

/**
 * The JSON key of a field: every capital A to Z becomes an underscore and its lower-case letter; digits stay
 * joined ("currentHP" -> "current_h_p", "equippedEquipment1" -> "equipped_equipment1").
 */
export function jsonKey(name: string): string {
  return name.replace(/[A-Z]/g, (capital) => `_${capital.toLowerCase()}`);
}

interface Descriptor extends FieldInfo {
  readonly type: FieldType<unknown>;
  readonly optional: boolean;
  readonly notWritten: boolean;
  readonly lenient: boolean;
  readonly hasDefault: boolean;
  /** null, or undefined for an optional field. */
  readonly absent: null | undefined;
  readonly defaultValue: unknown;
  readonly converter: Converter<unknown> | undefined;
  readonly omitWhen: ((value: unknown) => boolean) | undefined;
  readonly normalize: ((value: unknown) => unknown) | undefined;
  /** Turns a handed-over value into the form the record holds; undefined when it holds it as handed over. */
  readonly hold: ((value: unknown) => unknown) | undefined;
  /** How `readQuickly` reads the type's stored values; undefined where it does not (a type of no such kind, a converter). */
  readonly quick: QuickKind | undefined;
  /** A plain object inherits a property of the key's name: a read of the key in one must ask for an own one. */
  readonly inherited: boolean;
}

const FIELD_NAME = /^[a-z][A-Za-z0-9]*$/;
const RESERVED = new Set([
  'constructor',
  'copyWith',
  'equals',
  'hashCode',
  'toString',
  'toJson',
  'toLocaleString',
  'valueOf',
  'hasOwnProperty',
  'isPrototypeOf',
  'propertyIsEnumerable',
]);

function holder(
  own: ((value: unknown) => unknown) | undefined,
  normalize: ((value: unknown) => unknown) | undefined,
): ((value: unknown) => unknown) | undefined {
  if (own === undefined || normalize === undefined) return own ?? normalize;
  return (value) => normalize(own(value));
}

function describeFields(recordName: string, fields: FieldList, keys: 'snake_case' | 'camelCase'): Descriptor[] {
  return Object.entries(fields).map(([name, declared]) => {
    const where = `${recordName}.${name}`;
    if (!FIELD_NAME.test(name) || RESERVED.has(name)) throw new Error(`${where}: not a usable field name`);
    const { type, options } = declared;
    const nullable = options.nullable === true;
    const optional = options.optional === true;
    if (nullable && optional) throw new Error(`${where}: a field is nullable or optional, not both`);
    const hasDefault = Object.hasOwn(options, 'default') && options.default !== undefined;
    if (hasDefault && options.default === null && !nullable) throw new Error(`${where}: a null default needs nullable`);
    const memoryOnly = options.memoryOnly === true;
    if (memoryOnly && !hasDefault && !nullable && !optional) throw new Error(`${where}: a memory-only field needs a default`);
    const lenient = options.lenient === true;
    if (lenient && !hasDefault && !nullable && !optional) throw new Error(`${where}: a lenient field needs a default`);
    const normalize = options.normalize as ((value: unknown) => unknown) | undefined;
    const hold = holder(type.own as ((value: unknown) => unknown) | undefined, normalize);
    const absent = optional ? undefined : null;
    const defaultValue = hasDefault ? options.default : absent;
    const key = options.key ?? (keys === 'camelCase' ? name : jsonKey(name));
    return Object.freeze({
      name,
      key,
      nullable,
      optional,
      required: !nullable && !optional && !hasDefault,
      memoryOnly,
      notWritten: options.notWritten === true,
      lenient,
      omitWhenAbsent: options.omitWhenAbsent === true,
      omitWhen: options.omitWhen as ((value: unknown) => boolean) | undefined,
      copyable: options.copyable !== false,
      type: type as FieldType<unknown>,
      hasDefault,
      absent,
      defaultValue: hold !== undefined && defaultValue !== null && defaultValue !== undefined ? hold(defaultValue) : defaultValue,
      converter: options.converter as Converter<unknown> | undefined,
      normalize,
      hold,
      quick: options.converter === undefined ? type.quick : undefined,
      inherited: key in Object.prototype,
    });
  });
}

type Slots = Record<string, unknown>;

/** Whether the stored object is a plain one (as parsed), whose keys inherit only what `Object.prototype` has. */
function isPlain(stored: Slots): boolean {
  const prototype: unknown = Object.getPrototypeOf(stored);
  return prototype === Object.prototype || prototype === null;
}

/** The stored value under the field's key: an own key only, never one of the prototype's. */
function ownRaw(stored: Slots, plain: boolean, d: Descriptor): unknown {
  if (plain && !d.inherited) return stored[d.key];
  return Object.hasOwn(stored, d.key) ? stored[d.key] : undefined;
}

/**
 * Whether a field's stored value can be taken as the value it writes: read by its type's kind alone, and written
 * under its key whatever it holds.
 */
function isWrittenAsStored(d: Descriptor): boolean {
  return (
    d.quick !== undefined &&
    d.converter === undefined &&
    d.normalize === undefined &&
    !d.memoryOnly &&
    !d.notWritten &&
    !d.omitWhenAbsent &&
    d.omitWhen === undefined &&
    !d.inherited
  );
}

/** Given to a record class's base constructor by a read or a copy, which set the fields themselves. */
const MAKING: unique symbol = Symbol('making a record');
/** The base constructor's arguments for a read or a copy, made once. */
const MAKING_ARGUMENTS: readonly [typeof MAKING] = Object.freeze([MAKING]);

/** A record class as a read or a copy makes its records: the class the record is of. */
type RecordTarget = abstract new (...args: never[]) => unknown;

const hashes = new WeakMap<object, number>();

/** The items a lenient read kept aside, by record and field name; copies keep them. */
const keptAside = new WeakMap<object, ReadonlyMap<string, readonly KeptAsideItem[]>>();

/**
 * Declares a record class. Extend the result to add statics and methods; a subclass adds no instance fields
 * (records are frozen on construction). A subclass constructor may take another form of arguments (positional
 * values, values computed when left out) and pass the init object on; copies and reads do not call it.
 *
 *     class Player extends defineRecord('Player', {
 *       currentHP: field(t.int, { default: 70 }),
 *       lastHPChange: field(t.dateTime, { nullable: true }),
 *     }) {}
 */
export function defineRecord<const F extends FieldList>(
  recordName: string,
  fields: F,
  options: RecordOptions<NoInfer<F>> = {},
): RecordClass<F> {
  const descriptors = describeFields(recordName, fields, options.keys ?? 'snake_case');
  const nameHash = hashString(recordName);
  const equalBy = options.equalBy ?? 'fields';
  const identifying = equalBy === 'fields' || equalBy === 'instance' ? null : descriptors.find((d) => d.name === equalBy);
  if (identifying === undefined) throw new Error(`${recordName}: equalBy names no field`);
  const compared = identifying === null ? descriptors : [identifying];
  const copyKeepsNull = options.copyKeepsNull === true;
  const readHook = options.read;
  const check = options.check as ((record: unknown) => void) | undefined;
  const readWritten = options.readWritten;

  function failure(json: unknown, key: string | null, reason: string, cause?: unknown): RecordReadError {
    return new RecordReadError(json, key, recordName, reason, cause === undefined ? undefined : { cause });
  }

  function newGameValueOf(lenient: FieldRead, d: Descriptor): unknown {
    const newGame = lenient.newGame();
    const value = newGame === null ? undefined : (newGame as Slots)[d.name];
    return value === undefined ? null : value;
  }

  function readValue(d: Descriptor, raw: unknown, json: unknown): unknown {
    try {
      if (d.converter === undefined) {
        const quick = d.quick === undefined ? NOT_QUICK : readQuickly(d.quick, d.type, raw);
        const value = quick === NOT_QUICK ? d.type.read(raw) : quick;
        return d.normalize === undefined ? value : d.normalize(value);
      }
      const value = d.converter.fromJson(raw as JsonValue);
      return value === null || d.hold === undefined ? value : d.hold(value);
    } catch (error) {
      if (d.lenient) return d.defaultValue;
      if (error instanceof RecordReadError) throw error;
      throw failure(json, d.key, error instanceof Error ? error.message : String(error), error);
    }
  }

  /**
   * A stored value read quickly inside a lenient read: one of the kind stored reads as it would read, with nothing
   * to report; `NOT_QUICK` for any other, which the lenient read of the field takes.
   */
  function readQuicklyAsLenient(d: Descriptor, raw: unknown): unknown {
    if (d.quick === undefined) return NOT_QUICK;
    const quick = readQuickly(d.quick, d.type, raw);
    if (quick === NOT_QUICK || d.normalize === undefined) return quick;
    try {
      return d.normalize(quick);
    } catch {
      return NOT_QUICK;
    }
  }

  /**
   * The value a field that cannot be read takes in a lenient read: its default, else the new game's value, else
   * (outside collection items) its type's neutral value; without one the failure stands.
   */
  function fallback(d: Descriptor, lenient: FieldRead, error: unknown): unknown {
    if (d.hasDefault || d.nullable || d.optional) return d.defaultValue;
    const newGameValue = newGameValueOf(lenient, d);
    if (newGameValue !== null) return newGameValue;
    if (lenient.insideItem || d.type.neutral === undefined) throw error;
    const neutral = d.type.neutral();
    return d.hold === undefined ? neutral : d.hold(neutral);
  }

  /** A record of `target`'s class with no field set yet, for a read or a copy to set and freeze. */
  function blank(target: RecordTarget): Slots {
    return Reflect.construct(RecordBase, MAKING_ARGUMENTS, target) as Slots;
  }

  /** The stored object a read takes its fields from; throws for any other value. */
  function storedObject(json: unknown): Slots {
    if (!isJsonObject(json)) throw failure(json, null, `Expected a JSON object but got ${describeJson(json)}`);
    return json as Slots;
  }

  /** A strict read with nothing given, the read of every item a load reads ahead. */
  function strictRead(target: RecordTarget, json: unknown): Slots {
    const stored = storedObject(json);
    const plain = isPlain(stored);
    if (readWritten !== undefined && plain) {
      const slots = blank(target);
      if (readWritten(stored, slots)) {
        Object.freeze(slots);
        check?.(slots);
        return slots;
      }
    }
    return readStoredFields(target, stored, plain, json);
  }

  function readFields(target: RecordTarget, json: unknown, given: Slots | undefined): Slots {
    const stored = storedObject(json);
    const lenient = fieldRead(target.prototype as object);
    const plain = isPlain(stored);
    if (lenient === null && given === undefined) return readStoredFields(target, stored, plain, json);
    const slots = blank(target);
    let kept: Map<string, readonly KeptAsideItem[]> | null = null;
    for (let i = 0; i < descriptors.length; i += 1) {
      const d = descriptors[i] as Descriptor;
      const value = given === undefined ? undefined : given[d.name];
      if (value !== undefined) {
        slots[d.name] = value === null ? d.absent : d.hold === undefined ? value : d.hold(value);
        continue;
      }
      if (d.memoryOnly) {
        slots[d.name] = d.defaultValue;
        continue;
      }
      const raw = ownRaw(stored, plain, d);
      if (raw === undefined || raw === null) {
        if (d.hasDefault || d.nullable || d.optional) {
          slots[d.name] = d.defaultValue;
          continue;
        }
        const missing = failure(json, d.key, d.type.missingMessage ?? `Expected ${d.type.expected} but got no value`);
        if (lenient === null) throw missing;
        slots[d.name] = lenient.missing(recordName, d.key, (error) => fallback(d, lenient, error), missing);
        continue;
      }
      if (lenient === null) {
        // Most stored values are of the kind their type reads: they need no more than `readQuickly`.
        const quick = d.quick !== undefined && d.normalize === undefined ? readQuickly(d.quick, d.type, raw) : NOT_QUICK;
        slots[d.name] = quick === NOT_QUICK ? readValue(d, raw, json) : quick;
        continue;
      }
      const quick = readQuicklyAsLenient(d, raw);
      if (quick !== NOT_QUICK) {
        slots[d.name] = quick;
        continue;
      }
      const read = lenient.value(
        recordName,
        d.key,
        () => newGameValueOf(lenient, d),
        () => readValue(d, raw, json),
        (error) => fallback(d, lenient, error),
      );
      slots[d.name] = read.value;
      if (read.keptAside.length > 0) (kept ??= new Map()).set(d.name, read.keptAside);
    }
    Object.freeze(slots);
    if (kept !== null) keptAside.set(slots, kept);
    check?.(slots);
    return slots;
  }

  /**
   * The fields of a strict read with nothing given: the steps of `readFields` without those of a lenient read or of
   * given values, in a loop small enough to be made fast early.
   */
  function readStoredFields(target: RecordTarget, stored: Slots, plain: boolean, json: unknown): Slots {
    const slots = blank(target);
    // A plain object as a record wrote it has the fields' keys in their order: those are read in a walk of its keys,
    // which takes each value without looking its key up; the fields from the first other key on, by their keys.
    let first = 0;
    if (plain) {
      for (const key in stored) {
        const d = descriptors[first];
        if (d === undefined || d.key !== key || d.memoryOnly) break;
        slots[d.name] = storedValue(d, stored[key], json);
        first += 1;
      }
    }
    for (let i = first; i < descriptors.length; i += 1) {
      const d = descriptors[i] as Descriptor;
      slots[d.name] = d.memoryOnly ? d.defaultValue : storedValue(d, ownRaw(stored, plain, d), json);
    }
    Object.freeze(slots);
    check?.(slots);
    return slots;
  }

  /** A field's stored value `raw` read strictly. */
  function storedValue(d: Descriptor, raw: unknown, json: unknown): unknown {
    if (raw === undefined || raw === null) {
      if (!d.required) return d.defaultValue;
      throw failure(json, d.key, d.type.missingMessage ?? `Expected ${d.type.expected} but got no value`);
    }
    const quick = d.quick !== undefined && d.normalize === undefined ? readQuickly(d.quick, d.type, raw) : NOT_QUICK;
    return quick === NOT_QUICK ? readValue(d, raw, json) : quick;
  }

  /** The fields' keys and checks of their stored values for `isStoredAsWritten`, in order; null when it is always false. */
  const asWritten =
    readHook === undefined && check === undefined && descriptors.every(isWrittenAsStored)
      ? descriptors.map((d) => {
          const reads = readsAsWrittenCheck(d.quick as QuickKind, d.type);
          // A stored null reads as a null written back only where the field has no default.
          const nullAsNull = !d.hasDefault && (d.nullable || d.optional);
          return { key: d.key, accepts: nullAsNull ? (raw: unknown) => raw === null || reads(raw) : reads };
        })
      : null;

  function isStoredAsWritten(json: unknown): boolean {
    if (asWritten === null || !isJsonObject(json)) return false;
    const stored = json as Slots;
    if (!isPlain(stored)) return false;
    let count = 0;
    // A plain object's enumerable keys are its own ones, but for any `Object.prototype` was given.
    for (const key in stored) {
      const field = asWritten[count];
      if (field === undefined || key !== field.key || !field.accepts(stored[key])) return false;
      count += 1;
    }
    return count === asWritten.length;
  }

  const holdsChanging = descriptors.some((d) => !d.memoryOnly && !d.notWritten && d.type.changing === true);

  class RecordBase extends KeptJsonHolder {
    static readonly recordName = recordName;
    static readonly fieldList: readonly FieldInfo[] = Object.freeze(
      descriptors.map(({ name, key, nullable, required, memoryOnly, omitWhenAbsent, copyable }) =>
        Object.freeze({ name, key, nullable, required, memoryOnly, omitWhenAbsent, copyable }),
      ),
    );

    constructor(init?: Slots | typeof MAKING) {
      super();
      if (init === MAKING) return;
      const slots = this as unknown as Slots;
      for (const d of descriptors) {
        const value = init === undefined ? undefined : init[d.name];
        slots[d.name] =
          value === undefined ? d.defaultValue : value === null ? d.absent : d.hold === undefined ? value : d.hold(value);
      }
      Object.freeze(this);
      check?.(this);
    }

    static fromJson(this: RecordTarget, json: unknown, given?: Slots): unknown {
      // A strict read with nothing given (each item a load reads ahead) goes past the lenient read's larger function.
      if (readHook === undefined) return given === undefined && !readingLeniently() ? strictRead(this, json) : readFields(this, json, given);
      const reader = (stored: unknown, values?: Slots) => readFields(this, stored, values);
      return readHook(json, reader as unknown as FieldReader<F>, (given ?? {}) as RecordGiven<F>);
    }

    static isStoredAsWritten(json: unknown): boolean {
      return isStoredAsWritten(json);
    }

    copyWith(changes?: Slots): this {
      const source = this as unknown as Slots;
      const next = blank(this.constructor as RecordTarget);
      for (const d of descriptors) {
        const value = changes === undefined || !d.copyable ? undefined : changes[d.name];
        if (value === undefined || (value === null && (copyKeepsNull || d.optional))) next[d.name] = source[d.name];
        else next[d.name] = value === null ? null : d.hold === undefined ? value : d.hold(value);
      }
      Object.freeze(next);
      const kept = keptAside.get(this);
      if (kept !== undefined) keptAside.set(next, kept);
      check?.(next);
      return next as this;
    }

    equals(other: unknown): boolean {
      if (this === other) return true;
      if (equalBy === 'instance' || typeof other !== 'object' || other === null) return false;
      if (Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)) return false;
      const a = this as unknown as Slots;
      const b = other as Slots;
      for (const d of compared) {
        const x = a[d.name];
        const y = b[d.name];
        if (x === y) continue;
        if (x === null || y === null || x === undefined || y === undefined || !d.type.equals(x, y)) return false;
      }
      return true;
    }

    get hashCode(): number {
      if (equalBy === 'instance') return identityHash(this);
      let hash = hashes.get(this);
      if (hash === undefined) {
        hash = nameHash;
        const slots = this as unknown as Slots;
        for (const d of compared) {
          const value = slots[d.name];
          hash = combineHash(hash, value === null || value === undefined ? 0 : d.type.hash(value));
        }
        hashes.set(this, hash);
      }
      return hash;
    }

    override toString(): string {
      const slots = this as unknown as Slots;
      const parts = descriptors.map((d) => {
        const value = slots[d.name];
        return `${d.name}: ${value === null || value === undefined ? 'null' : d.type.text(value)}`;
      });
      return `${recordName}(${parts.join(', ')})`;
    }

    toJson(): Record<string, JsonValue> {
      // `toJson` alone always writes a fresh tree its caller may change.
      if (!isKeepingJson()) return writeFields(this as unknown as Slots);
      const known = KeptJsonHolder.keptJson(this);
      if (known !== undefined) return known;
      const outer = wroteChanging;
      const pendingBefore = pendingCount();
      wroteChanging = false;
      let changing = true;
      try {
        const out = writeFields(this as unknown as Slots);
        changing = wroteChanging || holdsChanging;
        if (!changing) {
          const keep = () => {
            freezeWritten(out);
            // A write made while a map object beneath was written in steps has kept its own JSON: either serves.
            KeptJsonHolder.keepJson(this, out);
          };
          // Frozen and kept once a map object beneath that is still to be written in steps has its entries.
          if (pendingCount() > pendingBefore) whenWritten(keep);
          else keep();
        }
        return out;
      } finally {
        wroteChanging = outer || changing;
      }
    }
  }

  function writeFields(slots: Slots): Record<string, JsonValue> {
    const kept = keptAside.get(slots);
    const out: Record<string, JsonValue> = {};
    for (const d of descriptors) {
      if (d.memoryOnly || d.notWritten) continue;
      const value = slots[d.name];
      if (value === null || value === undefined) {
        if (!d.omitWhenAbsent) out[d.key] = null;
      } else if (d.omitWhen === undefined || !d.omitWhen(value)) {
        const write = () => (d.converter === undefined ? d.type.write(value) : d.converter.toJson(value));
        const items = kept?.get(d.name);
        // The kept-aside items are put back into the written JSON at once, so it is written whole first.
        out[d.key] = items === undefined ? write() : withKeptAside(writingAtOnce(write), items);
      }
    }
    return out;
  }

  return RecordBase as unknown as RecordClass<F>;
}
