// Field types of the action table. A field type names the TypeScript type of the value, whether the field may be
// absent, how a collection is stored (read-only, not copied) and how the value prints.
import { doubleText } from '../../utils/record/field_types';
import { valueText } from './action_values';
import { readOnlyList, readOnlyMap, readOnlySet } from '../records/read_only_view';

export interface FieldType<T, Optional extends boolean = boolean> {
  readonly optional: Optional;
  /** The value as the action keeps it: collections behind a read-only view, the collection itself not copied. */
  readonly store: (value: T) => T;
  readonly text: (value: T) => string;
}

export type ValueOf<F> = F extends { readonly store: (value: never) => infer T } ? T : never;

function kept<T>(value: T): T {
  return value;
}

function required<T>(store: (value: T) => T = kept, text: (value: T) => string = valueText): FieldType<T, false> {
  return Object.freeze({ optional: false as const, store, text });
}

export const text: FieldType<string, false> = required<string>();
/** A whole number. */
export const int: FieldType<number, false> = required<number>();
/** A real number. */
export const real: FieldType<number, false> = required<number>(kept, doubleText);
export const flag: FieldType<boolean, false> = required<boolean>();

/** A value with its own equality and text form (a record, a date-time), or compared by identity. */
export function value<T extends object>(): FieldType<T, false> {
  return required<T>();
}

/** A member of a string enumeration; prints as "<enumName>.<member>". */
export function enumeration<T extends string>(enumName: string): FieldType<T, false> {
  return required<T>(kept, (member) => `${enumName}.${member}`);
}

export function listOf<T>(): FieldType<readonly T[], false> {
  return required<readonly T[]>(readOnlyList);
}

export function setOf<T>(): FieldType<ReadonlySet<T>, false> {
  return required<ReadonlySet<T>>(readOnlySet);
}

export function mapOf<K, V>(): FieldType<ReadonlyMap<K, V>, false> {
  return required<ReadonlyMap<K, V>>(readOnlyMap);
}

/** A map from text keys to any value, as a plain object (the form of the records' free maps); frozen in place. */
export function jsonMap(): FieldType<Readonly<Record<string, unknown>>, false> {
  return required<Readonly<Record<string, unknown>>>((map) => (Object.isFrozen(map) ? map : Object.freeze(map)));
}

/** The same field type, which may be absent; absent is kept as null (as records keep it) and prints as "null". */
export function optional<T>(type: FieldType<T, false>): FieldType<T | null, true> {
  return Object.freeze({
    optional: true as const,
    store: (value: T | null) => (value === undefined || value === null ? null : type.store(value)),
    text: (value: T | null) => (value === undefined || value === null ? 'null' : type.text(value)),
  });
}

/** A field type of any value. */
export type AnyFieldType = FieldType<any, boolean>;
export type FieldTypes = Readonly<Record<string, AnyFieldType>>;

type RequiredKeys<F> = { [K in keyof F]: F[K] extends { readonly optional: true } ? never : K }[keyof F];
type OptionalKeys<F> = { [K in keyof F]: F[K] extends { readonly optional: true } ? K : never }[keyof F];

/** The fields as a factory takes them: required fields must be given, optional ones may be left out. */
export type FieldInput<F> = { readonly [K in RequiredKeys<F>]: ValueOf<F[K]> } & {
  readonly [K in OptionalKeys<F>]?: ValueOf<F[K]> | undefined;
};

/** The fields as an action holds them: every one present, an absent optional one as null. */
export type FieldValues<F> = { readonly [K in keyof F]: ValueOf<F[K]> };
