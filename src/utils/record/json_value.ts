// Plain JSON values, and the helpers records use on them.

export type JsonPrimitive = null | boolean | number | string;
export type JsonValue = JsonPrimitive | readonly JsonValue[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value under an own key of the object (never one of its prototype), or undefined. */
export function ownValue(object: object, key: string): unknown {
  return Object.hasOwn(object, key) ? (object as Record<string, unknown>)[key] : undefined;
}

/** Sets `key` as an own property, also for "__proto__". */
export function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  else target[key] = value;
}

/** Names a JSON value's kind for failure messages: a text ("3"), a number (3.5), an array, ... */
export function describeJson(value: unknown): string {
  if (value === undefined) return 'no value';
  if (value === null) return 'null';
  if (typeof value === 'string') return `a text (${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)})`;
  if (typeof value === 'number') return `a number (${value})`;
  if (typeof value === 'boolean') return `a truth value (${value})`;
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

/**
 * A copy of decoded JSON in which every object has no prototype and everything is frozen, so that looking up a
 * key such as "constructor" or "__proto__" finds only the data.
 */
export function safeJsonCopy(value: unknown): JsonValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`Expected a JSON value but got ${value}`);
    return value;
  }
  if (Array.isArray(value)) return Object.freeze(value.map(safeJsonCopy));
  if (typeof value === 'object') {
    const copy = Object.create(null) as Record<string, JsonValue>;
    for (const key of Object.keys(value)) copy[key] = safeJsonCopy((value as Record<string, unknown>)[key]);
    return Object.freeze(copy);
  }
  throw new TypeError(`Expected a JSON value but got ${describeJson(value)}`);
}
