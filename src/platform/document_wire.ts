// The JSON form of document values on the wire: plain JSON plus objects tagged with the reserved key "$korvane".
import { DatabaseException } from './database_exception';
import { FieldValue } from './field_value';
import { Timestamp } from './timestamp';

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

function encodeValue(value: unknown, where: string): WireValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw invalid(where, `${value} is not a finite number`);
    return value;
  }
  if (value instanceof Timestamp) return { [TAG_KEY]: 'timestamp', millis: value.toMillis() };
  if (value instanceof FieldValue) return { [TAG_KEY]: value.kind };
  if (Array.isArray(value)) return value.map((item, index) => encodeValue(item, `${where}[${index}]`));
  if (typeof value === 'object' && isPlainObject(value)) return encodeMap(value as DocumentData, where);
  const kind = value === undefined ? 'undefined' : typeof value === 'object' ? value.constructor.name : typeof value;
  throw invalid(where, `${kind} cannot be stored`);
}

function encodeMap(data: DocumentData, where: string): WireMap {
  const out: WireMap = {};
  for (const [key, value] of Object.entries(data)) {
    const path = where === '' ? key : `${where}.${key}`;
    if (key === TAG_KEY) throw invalid(path, `the key "${TAG_KEY}" is reserved`);
    setOwn(out, key, encodeValue(value, path));
  }
  return out;
}

/** The wire form of document data; throws `DatabaseException` "invalid-argument" for values JSON cannot hold. */
export function encodeData(data: DocumentData): WireMap {
  if (typeof data !== 'object' || data === null || Array.isArray(data) || !isPlainObject(data)) {
    throw invalid('', 'document data must be a plain object');
  }
  return encodeMap(data, '');
}

/** The wire form of one value, as compared by a query filter. */
export function encodeFilterValue(value: unknown, field: string): WireValue {
  if (value instanceof FieldValue) throw invalid(field, 'a write marker cannot be compared');
  return encodeValue(value, field);
}

function decodeValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (typeof value !== 'object' || value === null) return value;
  const record = value as Record<string, unknown>;
  if (record[TAG_KEY] === 'timestamp' && typeof record.millis === 'number') return Timestamp.fromMillis(record.millis);
  return decodeData(record);
}

/** Document data read from the wire, with time stamps as `Timestamp`. */
export function decodeData(wire: Readonly<Record<string, unknown>>): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(wire)) setOwn(out, key, decodeValue(value));
  return out;
}
