import { ApiError } from '../api_error';
import { parseFieldPath } from './document_path';
import { fieldValue, isFieldMap, isTimestamp, nestedTooDeep, nestsWithinLimit, type JsonMap, type JsonValue } from './document_values';

export const MAX_QUERY_LIMIT = 10_000;

export interface QueryFilter {
  readonly field: string;
  readonly value: unknown;
}

export interface QueryOrder {
  readonly field: string;
  readonly direction: 'asc' | 'desc';
}

export interface Query {
  readonly where: readonly QueryFilter[];
  readonly orderBy: QueryOrder | null;
  readonly limit: number | null;
}

export interface QueryCandidate {
  readonly id: string;
  readonly data: JsonMap;
}

/** A place in a query's order: a document's id, and its value of the order field when the query has one. */
export interface QueryPosition {
  readonly id: string;
  readonly key?: JsonValue;
}

/** Deep equality of JSON values; key order does not matter. */
export function jsonEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, i) => jsonEquals(item, b[i]));
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.hasOwn(b, key) && jsonEquals((a as JsonMap)[key], (b as JsonMap)[key]))
  );
}

function typeRank(value: JsonValue): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (isTimestamp(value)) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 5;
  return 6;
}

function compareScalars<T extends number | string>(a: T, b: T): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

/**
 * The one order of document ids, for listings and for ties in queries: by Unicode code point, as the store's
 * index orders their UTF-8 bytes (not by UTF-16 units, where a character beyond U+FFFF sorts before U+E000).
 */
export function compareIds(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i += 1) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    const xSurrogate = x >= 0xd800 && x <= 0xdfff;
    const ySurrogate = y >= 0xd800 && y <= 0xdfff;
    if (xSurrogate !== ySurrogate) return xSurrogate ? 1 : -1;
    return x < y ? -1 : 1;
  }
  return Math.sign(a.length - b.length);
}

/** A total order of field values: by type (null, boolean, number, time stamp, text, list, map), then by value. */
export function compareValues(a: JsonValue, b: JsonValue): number {
  const rankDifference = typeRank(a) - typeRank(b);
  if (rankDifference !== 0) return Math.sign(rankDifference);
  if (typeof a === 'boolean') return Number(a) - Number(b as boolean);
  if (typeof a === 'number' || typeof a === 'string') return compareScalars(a, b as typeof a);
  if (isTimestamp(a)) return compareScalars(a.millis, (b as typeof a).millis);
  if (Array.isArray(a)) {
    const other = b as readonly JsonValue[];
    for (let i = 0; i < Math.min(a.length, other.length); i += 1) {
      const order = compareValues(a[i] as JsonValue, other[i] as JsonValue);
      if (order !== 0) return order;
    }
    return Math.sign(a.length - other.length);
  }
  if (a === null || !isFieldMap(a)) return 0;
  const aKeys = Object.keys(a).sort();
  const bKeys = Object.keys(b as JsonMap).sort();
  for (let i = 0; i < Math.min(aKeys.length, bKeys.length); i += 1) {
    const aKey = aKeys[i] as string;
    const bKey = bKeys[i] as string;
    const order = compareScalars(aKey, bKey) || compareValues(a[aKey] as JsonValue, (b as JsonMap)[bKey] as JsonValue);
    if (order !== 0) return order;
  }
  return Math.sign(aKeys.length - bKeys.length);
}

export function checkQueryLimit(limit: number): void {
  if (!Number.isInteger(limit) || limit < 1 || limit > MAX_QUERY_LIMIT) {
    throw new ApiError('invalid-argument', `The query limit must be a whole number from 1 to ${MAX_QUERY_LIMIT}, got ${limit}`);
  }
}

/** Refuses a filter whose value nests deeper than a document may hold, as a write of that value is refused. */
export function checkQueryFilters(where: readonly QueryFilter[]): void {
  for (const filter of where) {
    if (!nestsWithinLimit(filter.value, parseFieldPath(filter.field).length)) throw nestedTooDeep(`the filter on field "${filter.field}"`);
  }
}

/** The candidate's place in the query's order. */
export function positionOf(candidate: QueryCandidate, query: Query): QueryPosition {
  if (query.orderBy === null) return { id: candidate.id };
  const key = fieldValue(candidate.data, parseFieldPath(query.orderBy.field));
  return key === undefined ? { id: candidate.id } : { id: candidate.id, key };
}

/**
 * Filters by equality on fields, orders by one field (leaving out documents without it; by id without one), keeps
 * what comes `after` a place in that order, and cuts to the limit.
 */
export function runQuery<T extends QueryCandidate>(candidates: readonly T[], query: Query, after: QueryPosition | null = null): T[] {
  const filters = query.where.map((filter) => ({ names: parseFieldPath(filter.field), value: filter.value }));
  let matches = candidates.filter((candidate) =>
    filters.every((filter) => {
      const value = fieldValue(candidate.data, filter.names);
      return value !== undefined && jsonEquals(value, filter.value);
    }),
  );
  if (query.orderBy !== null) {
    const names = parseFieldPath(query.orderBy.field);
    const sign = query.orderBy.direction === 'desc' ? -1 : 1;
    const order = (a: QueryPosition & { key: JsonValue }, b: QueryPosition & { key: JsonValue }) =>
      sign * (compareValues(a.key, b.key) || compareIds(a.id, b.id));
    const start = after === null || after.key === undefined ? null : { id: after.id, key: after.key };
    matches = matches
      .map((candidate) => ({ candidate, id: candidate.id, key: fieldValue(candidate.data, names) }))
      .filter((entry): entry is { candidate: T; id: string; key: JsonValue } => entry.key !== undefined)
      .filter((entry) => start === null || order(entry, start) > 0)
      .sort(order)
      .map((entry) => entry.candidate);
  } else if (after !== null) {
    matches = matches.filter((candidate) => compareIds(candidate.id, after.id) > 0);
  }
  if (query.limit !== null) {
    checkQueryLimit(query.limit);
    matches = matches.slice(0, query.limit);
  }
  return matches;
}
