// Value semantics of the fields that actions carry: deep equality, a hash consistent with it, and the text form.
// Records bring their own `equals`/`hashCode`/`toString`; records without `equals` (tasks, routines) compare by
// identity. Collections compare by content: lists in order, sets and maps whatever the order of their members.
import { asMap, asSet } from '../records/read_only_view';

interface ValueRecord {
  equals(other: unknown): boolean;
}

function hasEquals(value: object): value is ValueRecord {
  return typeof (value as Partial<ValueRecord>).equals === 'function';
}

/**
 * True for object literals and objects without a prototype. Class instances, arrays, maps and sets
 * have another prototype and so are not compared key by key.
 */
function isPlainObject(value: object): value is Readonly<Record<string, unknown>> {
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** Deep equality of two field values. Absent (null or undefined) equals absent; NaN equals NaN; 0 equals -0. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  // Settles identical references and equal primitives, including 0 against -0. Later branches can
  // therefore take it that the two are not the same object.
  if (a === b) return true;
  if (isAbsent(a) || isAbsent(b)) return isAbsent(a) && isAbsent(b);
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a)) return Array.isArray(b) && listsEqual(a, b);
  // Sets and maps are recognised before a record's own equals is tried, and asSet and asMap also
  // accept the read-only views, so a view equals the plain collection with the same content.
  const setA = asSet(a);
  if (setA !== null) {
    const setB = asSet(b);
    return setB !== null && setsEqual(setA, setB);
  }
  const mapA = asMap(a);
  if (mapA !== null) {
    const mapB = asMap(b);
    return mapB !== null && mapsEqual(mapA, mapB);
  }
  // The answer is left to the first value's equals, which may be handed anything, even a list. It
  // has to cope with foreign types and be symmetric for valuesEqual to be symmetric.
  if (hasEquals(a)) return a.equals(b);
  if (isPlainObject(a)) return !Array.isArray(b) && isPlainObject(b) && objectsEqual(a, b);
  // Two distinct instances of a class without equals end here; the identity check at the top has
  // already accepted the same instance.
  return false;
}

function listsEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!valuesEqual(a[i], b[i])) return false;
  return true;
}

function containsEqual(collection: Iterable<unknown>, value: unknown): boolean {
  for (const member of collection) if (valuesEqual(member, value)) return true;
  return false;
}

function setsEqual(a: ReadonlySet<unknown>, b: ReadonlySet<unknown>): boolean {
  if (a.size !== b.size) return false;
  // The has call finds primitives and shared references quickly. Equal but distinct records need
  // the scan with valuesEqual, which makes large sets of records quadratic to compare.
  for (const member of a) if (!b.has(member) && !containsEqual(b, member)) return false;
  return true;
}

function mapsEqual(a: ReadonlyMap<unknown, unknown>, b: ReadonlyMap<unknown, unknown>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) {
    // A key found directly is decided by its own value. The search below is for keys such as
    // records, which a Map looks up by identity.
    if (b.has(key)) {
      if (!valuesEqual(value, b.get(key))) return false;
      continue;
    }
    let found = false;
    for (const [otherKey, otherValue] of b) {
      if (valuesEqual(key, otherKey) && valuesEqual(value, otherValue)) {
        found = true;
        break;
      }
    }
    if (!found) return false;
  }
  return true;
}

function objectsEqual(a: Readonly<Record<string, unknown>>, b: Readonly<Record<string, unknown>>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  // The hasOwn test tells a missing key from one holding undefined: without it { a: undefined }
  // and { b: undefined } would pass as equal.
  for (const key of keys) if (!Object.hasOwn(b, key) || !valuesEqual(a[key], b[key])) return false;
  return true;
}

// ---- hash ----

const identityHashes = new WeakMap<object, number>();
/**
 * Numbers are given out in the order objects are first hashed, so an identity hash holds for the
 * current session alone and must not be stored.
 */
let nextIdentityHash = 1;

/** Mixes one more value into a running 32-bit hash. */
export function combineHash(hash: number, value: number): number {
  // Math.imul keeps the low 32 bits exact, where a plain product could exceed what a double holds.
  // The order of mixing changes the result.
  return (Math.imul(hash ^ value, 0x01000193) + 0x9e3779b9) | 0;
}

function textHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash | 0;
}

const numberView = new DataView(new ArrayBuffer(8));

function numberHash(value: number): number {
  if (Number.isNaN(value)) return 0x7ff80000;
  if (value === 0) return 0;
  // Whole numbers in this range are their own hash. Beyond it the conversion would wrap, taking
  // 4294967296 to 0, so larger numbers and fractions are hashed from their eight bytes instead.
  if (Number.isInteger(value) && Math.abs(value) <= 0x7fffffff) return value | 0;
  numberView.setFloat64(0, value);
  return combineHash(numberView.getInt32(0), numberView.getInt32(4));
}

/**
 * Accepts hashCode as a property or a method and otherwise falls back to a per-object number. A
 * record with equals therefore needs a matching hashCode, or two equal instances would hash
 * differently.
 */
function recordHash(value: object): number {
  const own = (value as { hashCode?: unknown }).hashCode;
  if (typeof own === 'number') return own | 0;
  if (typeof own === 'function') return (own as () => number).call(value) | 0;
  let hash = identityHashes.get(value);
  if (hash === undefined) {
    hash = nextIdentityHash++;
    identityHashes.set(value, hash);
  }
  return hash;
}

/** A hash consistent with `valuesEqual`: equal values hash alike. */
export function valueHash(value: unknown): number {
  if (isAbsent(value)) return 0;
  switch (typeof value) {
    case 'number':
      return numberHash(value);
    case 'string':
      return textHash(value);
    case 'boolean':
      return value ? 1231 : 1237;
    case 'bigint':
      return textHash(value.toString());
    case 'object':
      break;
    default:
      return textHash(String(value));
  }
  if (Array.isArray(value)) {
    let hash = 1;
    for (const element of value) hash = combineHash(hash, valueHash(element));
    return hash;
  }
  const set = asSet(value);
  if (set !== null) {
    let hash = 0;
    // Addition gives the same sum in whatever order the members come, as set equality requires;
    // lists use combineHash per element because their order counts.
    for (const member of set) hash = (hash + valueHash(member)) | 0;
    return combineHash(hash, set.size);
  }
  const map = asMap(value);
  if (map !== null) {
    let hash = 0;
    // The XOR ties a key to its value before the order-free sum, so swapping values between keys
    // usually changes the hash.
    for (const [key, member] of map) hash = (hash + (valueHash(key) ^ valueHash(member))) | 0;
    return combineHash(hash, map.size);
  }
  // An object literal with its own equals is compared through that method, so it must be hashed as
  // a record and not by its keys.
  if (isPlainObject(value) && !hasEquals(value)) {
    let hash = 0;
    for (const key of Object.keys(value)) hash = (hash + (textHash(key) ^ valueHash(value[key]))) | 0;
    return hash;
  }
  return recordHash(value);
}

// ---- text ----

/** The text form of a field value: absent is "null", text without quotes, collections in brackets and braces. */
export function valueText(value: unknown): string {
  if (isAbsent(value)) return 'null';
  if (typeof value !== 'object') return String(value);
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  const set = asSet(value);
  // Members print in insertion order, so two equal sets or maps can have different texts. The text
  // is no substitute for valuesEqual.
  if (set !== null) return `{${[...set].map(valueText).join(', ')}}`;
  const map = asMap(value);
  if (map !== null) return `{${[...map].map(([key, member]) => `${valueText(key)}: ${valueText(member)}`).join(', ')}}`;
  if (isPlainObject(value)) {
    return `{${Object.keys(value)
      .map((key) => `${key}: ${valueText(value[key])}`)
      .join(', ')}}`;
  }
  return String(value);
}
