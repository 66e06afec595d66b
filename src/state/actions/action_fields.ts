// Field types of actions: the record module's field types, which give each field its equality, hash, text form and
// the read-only form of a handed-over collection (a list frozen in place, a map or set behind a view, not copied).
// An optional field may be left out of the factory's input and is then kept as null.
import type { DateTime } from '../../utils/date_time';
import { t, type FieldType, type RecordLike } from '../../utils/record/field_types';
import { memoryOnly } from '../../utils/record/memory_only';

/** A field type of any value; `optional` marks a field that may be left out. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the declarations of every action, whatever their fields
export type AnyFieldType = FieldType<any> & { readonly optional?: true };
export type FieldTypes = Readonly<Record<string, AnyFieldType>>;

export type ValueOf<F> = F extends FieldType<infer T> ? T : never;

export const text: FieldType<string> = t.string;
/** A whole number. */
export const int: FieldType<number> = t.int;
/** A real number. */
export const real: FieldType<number> = t.double;
export const flag: FieldType<boolean> = t.bool;
export const dateTime: FieldType<DateTime> = t.dateTime;
export const listOf = t.list;
export const setOf = t.set;
/** A map from text keys. */
export const mapOf = t.map;
/** A map from text keys to any JSON value, deep-frozen in place. */
export const jsonMap = t.freeMap;

interface ValueRecord {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

/** A record compared and hashed by its own `equals` and `hashCode`, printed by `toString`, with its JSON form. */
export const storedRecord = t.record;

/** A value compared and hashed by its own `equals` and `hashCode` (a record, a date-time), printed by `toString`. */
export function value<T extends ValueRecord>(name: string): FieldType<T> {
  return memoryOnly<T>({ name, equals: (a, b) => a.equals(b), hash: (v) => v.hashCode, text: String });
}

/** A value compared by identity (an entity changed in place or kept as handed over), printed by `toString`. */
export function entity<T extends object>(name: string): FieldType<T> {
  return memoryOnly<T>({ name, text: String });
}

/** A record kept as handed over (compared by identity, printed by `toString`), with its record's JSON form. */
export function storedEntity<R extends RecordLike>(
  recordClass: (abstract new (...args: never[]) => R) & { readonly recordName: string; fromJson(json: unknown): unknown },
): FieldType<R> {
  const json = t.record(recordClass);
  return t.custom<R>({ name: recordClass.recordName, text: String, read: (value) => json.read(value), write: (value) => json.write(value) });
}

/** The same field type, which may be left out; absent is kept as null (as records keep it) and prints as "null". */
export function optional<T>(type: FieldType<T>): FieldType<T | null> & { readonly optional: true } {
  const nullable = t.nullable(type);
  const own = type.own;
  return Object.freeze({
    ...nullable,
    optional: true as const,
    own: (held: T | null) => (held === undefined || held === null ? null : own === undefined ? held : own(held)),
  });
}

type RequiredKeys<F> = { [K in keyof F]: F[K] extends { readonly optional: true } ? never : K }[keyof F];
type OptionalKeys<F> = { [K in keyof F]: F[K] extends { readonly optional: true } ? K : never }[keyof F];

/** The fields as a factory takes them: required fields must be given, optional ones may be left out. */
export type FieldInput<F> = { readonly [K in RequiredKeys<F>]: ValueOf<F[K]> } & {
  readonly [K in OptionalKeys<F>]?: ValueOf<F[K]> | undefined;
};

/** The fields as an action holds them: every one present, an absent optional one as null. */
export type FieldValues<F> = { readonly [K in keyof F]: ValueOf<F[K]> };
