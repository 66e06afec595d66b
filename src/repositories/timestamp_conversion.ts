import { Timestamp } from '../platform/timestamp';
import { DateTime } from '../utils/date_time';
import { DataCorruptionException } from './exceptions/repository_exception';
import { MAX_NESTING_DEPTH } from './state_nesting';

type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Timestamp);
}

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
 * A copy of stored document data with every time stamp as local ISO-8601 text: inside maps at any depth and as
 * direct elements of lists; lists nested in lists are kept as they are. `depth` is the data's own depth; data
 * nested deeper than the service allows is refused as corrupted.
 */
export function convertTimestampsToStrings(data: Readonly<JsonMap>, depth = 0): JsonMap {
  const out: JsonMap = {};
  for (const [key, value] of Object.entries(data)) {
    setOwn(out, key, convertValue(value, depth + 1, true));
  }
  return out;
}

function convertValue(value: unknown, depth: number, convertLists: boolean): unknown {
  if (depth > MAX_NESTING_DEPTH) {
    throw new DataCorruptionException(
      'Maximum recursion depth exceeded while converting timestamps. Data structure may be corrupted or contain circular references.',
    );
  }
  if (value instanceof Timestamp) return timestampToLocalIso(value);
  if (isMap(value)) return convertTimestampsToStrings(value, depth);
  if (Array.isArray(value) && convertLists) return value.map((item) => convertValue(item, depth + 1, false));
  return value;
}
