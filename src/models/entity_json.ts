import type { Timestamp } from '../platform/timestamp';
import { DateTime } from '../utils/date_time';

// Readers for the checklist's hand-written camel-case JSON. A value of the wrong kind throws a TypeError naming
// the entity and the key; JSON null counts as absent.

export type JsonObject = Readonly<Record<string, unknown>>;

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  try {
    return `${JSON.stringify(value)} (${Array.isArray(value) ? 'array' : value === null ? 'null' : typeof value})`;
  } catch {
    return typeof value;
  }
}

function wrongKind(owner: string, key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${owner}: "${key}" must be ${expected}, not ${describe(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireJsonObject(value: unknown, owner: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${owner} must be a JSON object, not ${describe(value)}`);
  return value;
}

/** The value under an own key; a missing key and JSON null both give undefined. */
export function valueAt(object: JsonObject, key: string): unknown {
  const value = Object.hasOwn(object, key) ? object[key] : undefined;
  return value === null ? undefined : value;
}

export function requiredText(object: JsonObject, key: string, owner: string): string {
  const value = valueAt(object, key);
  if (typeof value !== 'string') throw wrongKind(owner, key, 'a text', value);
  return value;
}

export function optionalText(object: JsonObject, key: string, owner: string): string | undefined {
  const value = valueAt(object, key);
  if (value !== undefined && typeof value !== 'string') throw wrongKind(owner, key, 'a text or null', value);
  return value;
}

export function optionalInt(object: JsonObject, key: string, owner: string): number | undefined {
  const value = valueAt(object, key);
  if (value !== undefined && !Number.isInteger(value)) throw wrongKind(owner, key, 'a whole number or null', value);
  return value as number | undefined;
}

export function intOr(object: JsonObject, key: string, owner: string, fallback: number): number {
  return optionalInt(object, key, owner) ?? fallback;
}

export function requiredInt(object: JsonObject, key: string, owner: string): number {
  const value = valueAt(object, key);
  if (!Number.isInteger(value)) throw wrongKind(owner, key, 'a whole number', value);
  return value as number;
}

export function boolOr(object: JsonObject, key: string, owner: string, fallback: boolean): boolean {
  const value = valueAt(object, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'boolean') throw wrongKind(owner, key, 'true or false', value);
  return value;
}

/** An ISO-8601 text read as written: UTC with a zone, local without one. */
export function requiredDate(object: JsonObject, key: string, owner: string): DateTime {
  return parseDate(requiredText(object, key, owner), key, owner);
}

export function optionalDate(object: JsonObject, key: string, owner: string): DateTime | undefined {
  const text = optionalText(object, key, owner);
  return text === undefined ? undefined : parseDate(text, key, owner);
}

/** A stored time stamp as a UTC date-time, to the microsecond. */
export function utcFromTimestamp(stamp: Timestamp): DateTime {
  return DateTime.fromMicrosecondsSinceEpoch(stamp.seconds * 1_000_000 + Math.floor(stamp.nanoseconds / 1000), true);
}

function parseDate(text: string, key: string, owner: string): DateTime {
  const date = DateTime.tryParse(text);
  if (date === null) throw wrongKind(owner, key, 'an ISO-8601 date-time', text);
  return date;
}

export function numberOr(object: JsonObject, key: string, owner: string, fallback: number): number {
  const value = valueAt(object, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongKind(owner, key, 'a number', value);
  return value;
}

export function requiredArray(object: JsonObject, key: string, owner: string): readonly unknown[] {
  const value = valueAt(object, key);
  if (!Array.isArray(value)) throw wrongKind(owner, key, 'a list', value);
  return value;
}

/** The look-ahead and keep-shown settings that a task shares with its routine. */
export interface VisibilityFields {
  readonly previewDays: number;
  readonly showUntilComplete: boolean;
}

/** Reads the two settings; absent ones are 0 and false. */
export function readVisibility(object: JsonObject, owner: string): VisibilityFields {
  return {
    previewDays: intOr(object, 'previewDays', owner, 0),
    showUntilComplete: boolOr(object, 'showUntilComplete', owner, false),
  };
}

/** Adds the two settings to the written object, each only when it is not the default. */
export function writeVisibility(json: Record<string, unknown>, fields: VisibilityFields): void {
  if (fields.previewDays > 0) json['previewDays'] = fields.previewDays;
  if (fields.showUntilComplete) json['showUntilComplete'] = true;
}
