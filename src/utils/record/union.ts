// Closed families of records (tagged unions). Each case is a record named "<family>.<case>"; its JSON object carries
// the case name under "runtimeType", after the fields, and the case name takes no part in equality.
import { t, type FieldType } from './field_types';
import { isJsonObject, type JsonValue } from './json_value';
import {
  defineRecord,
  type FieldInfo,
  type FieldList,
  type InitArgs,
  type RecordGiven,
  type RecordInstance,
} from './record';
import { RecordReadError } from './record_read_error';

/** The JSON key, and the property, that names a value's case. */
const UNION_TAG = 'runtimeType';

/** The field list of every case, by case name. */
export type CaseList = Readonly<Record<string, FieldList>>;

/** A value of one case. */
export type UnionCase<C extends CaseList, K extends keyof C> = RecordInstance<C[K]> & {
  readonly runtimeType: K;
  /** Calls the handler of this value's case with the value. */
  when<R>(handlers: UnionHandlers<C, R>): R;
};

/** One handler for every case. */
export type UnionHandlers<C extends CaseList, R> = { readonly [K in keyof C]: (value: UnionCase<C, K>) => R };

/** A value of any case. */
export type UnionValue<C extends CaseList> = { [K in keyof C]: UnionCase<C, K> }[keyof C];

export interface UnionCaseClass<C extends CaseList, K extends keyof C> {
  new (...args: InitArgs<C[K]>): UnionCase<C, K>;
  readonly recordName: string;
  readonly fieldList: readonly FieldInfo[];
  fromJson(json: unknown, given?: RecordGiven<C[K]>): UnionCase<C, K>;
}

export interface Union<C extends CaseList> {
  readonly unionName: string;
  /** The case names in declaration order. */
  readonly kinds: readonly (keyof C & string)[];
  readonly cases: { readonly [K in keyof C]: UnionCaseClass<C, K> };
  /** Reads the case that "runtimeType" names; throws `RecordReadError` for any other value or none. */
  fromJson(json: unknown): UnionValue<C>;
  /** The field type of a value of the family, for fields and lists of other records. */
  readonly type: FieldType<UnionValue<C>>;
}

/** The values of a family: `UnionOf<typeof EffectSource>`. */
export type UnionOf<U> = U extends Union<infer C> ? UnionValue<C> : never;

/** The values of one case of a family: `CaseOf<typeof EffectSource, 'card'>`. */
export type CaseOf<U, K extends string> = U extends Union<infer C> ? (K extends keyof C ? UnionCase<C, K> : never) : never;

type Handlers = Readonly<Record<string, (value: unknown) => unknown>>;

/**
 * Declares a family of records, one field list per case:
 *
 *     const EffectSource = defineUnion('EffectSource', {
 *       card: { cardId: field(t.string) },
 *       system: { source: field(t.string), details: field(t.string, { nullable: true }) },
 *     });
 *     new EffectSource.cases.card({ cardId: 'c1' }).toJson(); // { card_id: 'c1', runtimeType: 'card' }
 */
export function defineUnion<const C extends CaseList>(unionName: string, cases: C): Union<C> {
  const classes = new Map<string, { fromJson(json: unknown): unknown }>();
  for (const [kind, fields] of Object.entries(cases)) {
    for (const name of Object.keys(fields)) {
      if (name === UNION_TAG || name === 'when') throw new Error(`${unionName}.${kind}.${name}: not a usable field name`);
    }
    const Base = defineRecord(`${unionName}.${kind}`, fields) as unknown as new (init?: unknown) => { toJson(): Record<string, JsonValue> };
    class Case extends Base {
      get runtimeType(): string {
        return kind;
      }

      override toJson(): Record<string, JsonValue> {
        return { ...super.toJson(), [UNION_TAG]: kind };
      }

      when(handlers: Handlers): unknown {
        return (handlers[kind] as (value: unknown) => unknown)(this);
      }
    }
    classes.set(kind, Case as unknown as { fromJson(json: unknown): unknown });
  }

  function fromJson(json: unknown): UnionValue<C> {
    if (!isJsonObject(json)) {
      throw new RecordReadError(json, null, unionName, `Expected a JSON object but got ${JSON.stringify(json)}`);
    }
    const kind = Object.hasOwn(json, UNION_TAG) ? json[UNION_TAG] : undefined;
    const caseClass = typeof kind === 'string' ? classes.get(kind) : undefined;
    if (caseClass === undefined) {
      const shown = kind === undefined || kind === null ? 'null' : String(kind);
      throw new RecordReadError(json, UNION_TAG, unionName, `Invalid union type "${shown}"!`);
    }
    return caseClass.fromJson(json) as UnionValue<C>;
  }

  return Object.freeze({
    unionName,
    kinds: Object.freeze([...classes.keys()]) as readonly (keyof C & string)[],
    cases: Object.freeze(Object.fromEntries(classes)) as unknown as Union<C>['cases'],
    fromJson,
    type: t.custom<UnionValue<C>>({
      name: unionName,
      read(json: unknown) {
        // A value that is no object is reported under the key of the field that holds it.
        if (!isJsonObject(json)) throw new TypeError(`Expected a JSON object for ${unionName} but got ${JSON.stringify(json)}`);
        return fromJson(json);
      },
      write: (value: UnionValue<C>) => value.toJson(),
      equals: (a: UnionValue<C>, b: UnionValue<C>) => a.equals(b),
      hash: (value: UnionValue<C>) => value.hashCode,
      text: (value: UnionValue<C>) => value.toString(),
      item: true,
      fixed: true,
    }),
  });
}
