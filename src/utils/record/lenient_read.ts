// Lenient reading of stored records. Inside `readLeniently`, a field that cannot be read takes a fallback value and
// an item of a collection that cannot be read is left out and kept as stored, to be written back in its place; each
// is reported once. Reads are synchronous, so the read in progress is module state.
import { MAX_NESTING_DEPTH } from '../../../common/documents/document_values';
import { isJsonObject, safeJsonCopy, setOwn, type JsonValue } from './json_value';
import { RecordReadError } from './record_read_error';

/** What a lenient read did with a stored value it could not read. */
export interface ReadProblem {
  /**
   * "defaulted": the field took its fallback value; "keptAside": the item was left out and kept as stored;
   * "leftOut": the item was left out and is not written back, as it nests deeper than the document service takes.
   */
  readonly outcome: 'defaulted' | 'keptAside' | 'leftOut';
  /** The record whose field failed, or whose field holds the item. */
  readonly recordName: string;
  /** That field's JSON key. */
  readonly key: string;
  /** JSON keys and list indices from the root of the read down to the value. */
  readonly path: readonly (string | number)[];
  /** Why it could not be read. */
  readonly reason: string;
  /** One line for the log: where, what became of the value and why. */
  readonly message: string;
}

export interface LenientReadResult<T> {
  readonly value: T;
  readonly problems: readonly ReadProblem[];
}

/** Where an item sits in its collection: its list index, or its map key among the map's stored keys. */
export type ItemPlace =
  | { readonly index: number; readonly key?: undefined; readonly keys?: undefined; readonly placeholder?: boolean }
  | { readonly key: string; readonly keys: readonly string[]; readonly index?: undefined; readonly placeholder?: undefined };

/** An item left out of the collection that a field holds, as stored. */
export interface KeptAsideItem {
  /** JSON keys and list indices from the field's value down to the item. */
  readonly path: readonly (string | number)[];
  readonly place: ItemPlace;
  readonly raw: JsonValue;
}

/** Marks an item that `readItem` kept aside. */
export const KEPT_ASIDE: unique symbol = Symbol('kept aside');

interface FieldScope {
  readonly recordName: string;
  readonly key: string;
  /** Where the field's value starts in the path. */
  readonly base: number;
  readonly items: KeptAsideItem[];
}

/** The new game's value at a place of a read, worked out when a fallback first asks for it. */
class NewGamePlace {
  private _made = false;
  private _value: unknown = null;

  constructor(private readonly _make: () => unknown) {}

  get value(): unknown {
    if (!this._made) {
      this._value = readStrictly(this._make);
      this._made = true;
    }
    return this._value;
  }
}

interface Scope {
  readonly problems: ReadProblem[];
  readonly path: (string | number)[];
  /** The new game's value at the place being read, or null. */
  fallback: NewGamePlace | null;
  /** How many collection items enclose the place being read. */
  itemDepth: number;
  field: FieldScope | null;
}

let active: Scope | null = null;

/** The failure's reason, naming the innermost record and key when they are not the reported ones. */
function reasonOf(error: unknown, recordName: string, key: string): string {
  if (!(error instanceof RecordReadError)) return error instanceof Error ? error.message : String(error);
  if (error.recordName === null || (error.recordName === recordName && error.key === key)) return error.reason;
  return error.key === null ? `${error.recordName}: ${error.reason}` : `${error.recordName} "${error.key}": ${error.reason}`;
}

function pathText(path: readonly (string | number)[]): string {
  return path.map((step) => (typeof step === 'number' ? `[${step}]` : `.${step}`)).join('').replace(/^\./, '');
}

const OUTCOME_TEXTS: Readonly<Record<ReadProblem['outcome'], string>> = {
  defaulted: 'the value reads as its default',
  keptAside: 'the item is kept aside as stored',
  leftOut: 'the item is left out',
};

function report(scope: Scope, outcome: ReadProblem['outcome'], recordName: string, key: string, error: unknown): void {
  const path = Object.freeze([...scope.path]);
  const reason = reasonOf(error, recordName, key).replace(/\s*\n\s*/g, ' ');
  const what = OUTCOME_TEXTS[outcome];
  const message = `${recordName} "${key}" at ${pathText(path)}: ${reason}; ${what}`;
  scope.problems.push(Object.freeze({ outcome, recordName, key, path, reason, message }));
}

/**
 * Runs `read` leniently and gives its value with what could not be read. `newGame` makes the record that a new game
 * starts with, when there is one: a required field without a default takes its value from the record at the same
 * place in it. It is made once, and only when such a field asks for it.
 */
export function readLeniently<T>(read: () => T, newGame: (() => object) | null = null): LenientReadResult<T> {
  const outer = active;
  const scope: Scope = { problems: [], path: [], fallback: newGame === null ? null : new NewGamePlace(newGame), itemDepth: 0, field: null };
  active = scope;
  try {
    return { value: read(), problems: Object.freeze(scope.problems) };
  } finally {
    active = outer;
  }
}

/** Runs `read` strictly, also inside a lenient read: for values that must be read whole or not at all. */
export function readStrictly<T>(read: () => T): T {
  const outer = active;
  active = null;
  try {
    return read();
  } finally {
    active = outer;
  }
}

export function readingLeniently(): boolean {
  return active !== null;
}

/**
 * Inside a lenient read of a field, reports that its value was read by a fallback (a stored form the app no longer
 * writes) and gives true; gives false elsewhere, where the value must fail instead.
 */
export function tookFallback(reason: string): boolean {
  const scope = active;
  if (scope === null || scope.field === null) return false;
  report(scope, 'defaulted', scope.field.recordName, scope.field.key, new Error(reason));
  return true;
}

/**
 * Reads one item of a collection. Inside a lenient read, an item that fails is reported, kept aside for the field
 * being read and gives `KEPT_ASIDE`; with `placeholder` its list holds null in its place.
 */
export function readItem<T>(raw: unknown, read: (raw: unknown) => T, place: ItemPlace): T | typeof KEPT_ASIDE {
  const scope = active;
  if (scope === null) return read(raw);
  const { fallback, field } = scope;
  const problems = scope.problems.length;
  const kept = field === null ? 0 : field.items.length;
  scope.path.push(place.key ?? place.index);
  scope.fallback = null;
  scope.itemDepth += 1;
  try {
    return read(raw);
  } catch (error) {
    if (field === null) throw error;
    scope.problems.length = problems;
    field.items.length = kept;
    if (nestsDeeperThan(raw, MAX_NESTING_DEPTH - scope.path.length)) {
      report(scope, 'leftOut', field.recordName, field.key, new Error(`It nests deeper than ${MAX_NESTING_DEPTH} levels`));
      return KEPT_ASIDE;
    }
    field.items.push(Object.freeze({ path: Object.freeze(scope.path.slice(field.base)), place, raw: storedCopy(raw) }));
    report(scope, 'keptAside', field.recordName, field.key, error);
    return KEPT_ASIDE;
  } finally {
    scope.path.pop();
    scope.fallback = fallback;
    scope.itemDepth -= 1;
    scope.field = field;
  }
}

/** Reads a value held under `at` in a collection, for the path of what it keeps aside. */
export function readUnder<T>(at: string | number, read: () => T): T {
  const scope = active;
  if (scope === null) return read();
  const { fallback } = scope;
  scope.path.push(at);
  scope.fallback = null;
  try {
    return read();
  } finally {
    scope.path.pop();
    scope.fallback = fallback;
  }
}

/**
 * Inside a lenient read, whether `raw`, read at the current place, holds values deeper than the document service
 * takes (one level per map key or list index from the root of the read); false elsewhere.
 */
export function nestsTooDeepHere(raw: unknown): boolean {
  return active !== null && nestsDeeperThan(raw, MAX_NESTING_DEPTH - active.path.length);
}

/** Whether a map key or list index lies more than `levels` levels below `raw`; walked without recursion. */
function nestsDeeperThan(raw: unknown, levels: number): boolean {
  const pending: [unknown, number][] = [[raw, 0]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [value, depth] = next;
    if (typeof value !== 'object' || value === null) continue;
    const children = Array.isArray(value) ? (value as unknown[]) : Object.values(value);
    if (children.length === 0) continue;
    if (depth + 1 > levels) return true;
    for (const child of children) pending.push([child, depth + 1]);
  }
  return false;
}

function storedCopy(raw: unknown): JsonValue {
  try {
    return safeJsonCopy(raw);
  } catch {
    return null;
  }
}

/** The record-module side of a lenient read of one field. */
export interface FieldRead {
  /** The new game's record at the place of the record being read, when it is of that record's class. */
  newGame(): object | null;
  /** Reads the field's value; `newGameValue` gives the new game's value of the field, or null. */
  value(
    recordName: string,
    key: string,
    newGameValue: () => unknown,
    read: () => unknown,
    fallback: (error: unknown) => unknown,
  ): { readonly value: unknown; readonly keptAside: readonly KeptAsideItem[] };
  /** A required field with no value: its fallback, reported, or the failure thrown. */
  missing(recordName: string, key: string, fallback: (error: unknown) => unknown, error: unknown): unknown;
  /** Whether a collection item encloses the record being read (its required fields then have no fallback). */
  readonly insideItem: boolean;
}

/** The lenient side of reading a record of `prototype`, or null in a strict read. */
export function fieldRead(prototype: object): FieldRead | null {
  const scope = active;
  if (scope === null) return null;
  const place = scope.fallback;
  const newGame = (): object | null => {
    const current = place === null ? null : place.value;
    return typeof current === 'object' && current !== null && Object.getPrototypeOf(current) === prototype ? current : null;
  };
  return {
    newGame,
    insideItem: scope.itemDepth > 0,
    value(recordName, key, newGameValue, read, fallback) {
      const { field, fallback: outerFallback } = scope;
      const problems = scope.problems.length;
      const own: FieldScope = { recordName, key, base: scope.path.length + 1, items: [] };
      scope.path.push(key);
      scope.field = own;
      scope.fallback = place === null ? null : new NewGamePlace(newGameValue);
      try {
        return { value: read(), keptAside: own.items };
      } catch (error) {
        scope.problems.length = problems;
        const value = quietly(scope, () => fallback(error));
        report(scope, 'defaulted', recordName, key, error);
        return { value, keptAside: [] };
      } finally {
        scope.path.pop();
        scope.field = field;
        scope.fallback = outerFallback;
      }
    },
    missing(recordName, key, fallback, error) {
      scope.path.push(key);
      try {
        const value = quietly(scope, () => fallback(error));
        report(scope, 'defaulted', recordName, key, error);
        return value;
      } finally {
        scope.path.pop();
      }
    },
  };
}

/** Runs `make` without reporting what it reads (a neutral record read from nothing). */
function quietly<T>(scope: Scope, make: () => T): T {
  const problems = scope.problems.length;
  const { field, fallback } = scope;
  scope.field = null;
  scope.fallback = null;
  try {
    return make();
  } finally {
    scope.problems.length = problems;
    scope.field = field;
    scope.fallback = fallback;
  }
}

/** `written` with the kept-aside items put back where they were stored; containers on their way are copied. */
export function withKeptAside(written: JsonValue, items: readonly KeptAsideItem[]): JsonValue {
  const copies = new Set<object>();
  let result = written;
  for (const item of items) result = place(result, item, 0, copies);
  return result;
}

function place(container: JsonValue, item: KeptAsideItem, depth: number, copies: Set<object>): JsonValue {
  const at = item.path[depth];
  const last = depth === item.path.length - 1;
  if (Array.isArray(container)) {
    if (typeof at !== 'number') return container;
    const list = copies.has(container) ? (container as JsonValue[]) : [...(container as readonly JsonValue[])];
    copies.add(list);
    if (!last) {
      const child = list[at];
      if (child !== undefined) list[at] = place(child, item, depth + 1, copies);
    } else if (item.place.placeholder !== true) {
      list.splice(Math.min(at, list.length), 0, item.raw);
    } else if (list[at] === null) {
      list[at] = item.raw;
    }
    return list;
  }
  if (!isJsonObject(container) || typeof at !== 'string') return container;
  if (!last) {
    const child = Object.hasOwn(container, at) ? container[at] : undefined;
    if (child === undefined) return container;
    const object = copies.has(container) ? (container as Record<string, JsonValue>) : copyObject(Object.entries(container));
    copies.add(object);
    setOwn(object, at, place(child, item, depth + 1, copies));
    return object;
  }
  // A key written again (a repaired entry) keeps its new value.
  if (Object.hasOwn(container, at)) return container;
  const entries = Object.entries(container);
  entries.splice(entryIndex(entries, item.place.keys ?? [], at), 0, [at, item.raw]);
  const object = copyObject(entries);
  copies.add(object);
  return object;
}

/** Where a kept-aside key goes back: after the key stored before it, else before the next stored key still there. */
function entryIndex(entries: readonly (readonly [string, JsonValue])[], keys: readonly string[], key: string): number {
  const indexOf = (other: string) => entries.findIndex(([entry]) => entry === other);
  const position = keys.indexOf(key);
  const previous = position > 0 ? indexOf(keys[position - 1] as string) : -1;
  if (previous >= 0) return previous + 1;
  for (let next = position + 1; next < keys.length; next += 1) {
    const index = indexOf(keys[next] as string);
    if (index >= 0) return index;
  }
  return entries.length;
}

function copyObject(entries: readonly (readonly [string, JsonValue])[]): Record<string, JsonValue> {
  const object: Record<string, JsonValue> = {};
  for (const [key, value] of entries) setOwn(object, key, value);
  return object;
}
