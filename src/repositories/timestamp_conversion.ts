import { Timestamp } from '../platform/timestamp';
import { DateTime } from '../utils/date_time';
import { DataCorruptionException } from './exceptions/repository_exception';
import { MAX_NESTING_DEPTH } from './state_nesting';

type JsonMap = Record<string, unknown>;

function setOwn(target: JsonMap, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

function microseconds(timestamp: Timestamp): number {
  return timestamp.seconds * 1_000_000 + Math.floor(timestamp.nanoseconds / 1000);
}

/** ISO-8601 text of a stored time stamp in the device's local time (no zone suffix). */
export function timestampToLocalIso(timestamp: Timestamp): string {
  return DateTime.fromMicrosecondsSinceEpoch(microseconds(timestamp), false).toIso8601String();
}

/** A stored time stamp as a UTC date-time, to the microsecond. */
export function utcFromTimestamp(timestamp: Timestamp): DateTime {
  return DateTime.fromMicrosecondsSinceEpoch(microseconds(timestamp), true);
}

/**
 * The time stamp under `key` of a document's data as a UTC date-time; undefined when the key is missing or null.
 * Any other value throws a TypeError naming `owner` and the key.
 */
export function timestampAt(data: Readonly<JsonMap>, key: string, owner: string): DateTime | undefined {
  const value = Object.hasOwn(data, key) ? data[key] : undefined;
  if (value === undefined || value === null) return undefined;
  if (!(value instanceof Timestamp)) throw new TypeError(`${owner}: "${key}" must be a time stamp`);
  return utcFromTimestamp(value);
}

/**
 * Stored document data with every time stamp as local ISO-8601 text: inside maps at any depth and as direct
 * elements of lists; lists nested in lists are kept as they are. The top level is a new map; maps and lists below
 * that hold no time stamp are shared with `data`, and only the way to a time stamp is copied. `depth` is the data's
 * own depth; data nested deeper than the service allows is refused as corrupted.
 */
export function convertTimestampsToStrings(data: Readonly<JsonMap>, depth = 0): JsonMap {
  return { ...convertMap(data, depth) };
}

function tooDeep(): DataCorruptionException {
  return new DataCorruptionException(
    'Maximum recursion depth exceeded while converting timestamps. Data structure may be corrupted or contain circular references.',
  );
}

function convertMap(data: Readonly<JsonMap>, depth: number): Readonly<JsonMap> {
  let out: JsonMap | null = null;
  for (const key of Object.keys(data)) {
    const value = data[key];
    const converted = convertValue(value, depth + 1, true);
    if (converted !== value) {
      out ??= { ...data };
      setOwn(out, key, converted);
    }
  }
  return out ?? data;
}

function convertValue(value: unknown, depth: number, convertLists: boolean): unknown {
  if (depth > MAX_NESTING_DEPTH) throw tooDeep();
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof Timestamp) return timestampToLocalIso(value);
  if (!Array.isArray(value)) return convertMap(value as JsonMap, depth);
  if (!convertLists) return value;
  let out: unknown[] | null = null;
  for (let index = 0; index < value.length; index += 1) {
    const item: unknown = value[index];
    const converted = convertValue(item, depth + 1, false);
    if (converted !== item) {
      out ??= [...value];
      out[index] = converted;
    }
  }
  return out ?? value;
}
