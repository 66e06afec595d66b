import { Timestamp } from '../platform/timestamp';
import { DateTime } from '../utils/date_time';
import { DataCorruptionException } from './exceptions/repository_exception';

type JsonMap = Record<string, unknown>;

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

/** The refusal of data nested deeper than the service allows. */
export function tooDeep(): DataCorruptionException {
  return new DataCorruptionException(
    'Maximum recursion depth exceeded while converting timestamps. Data structure may be corrupted or contain circular references.',
  );
}
