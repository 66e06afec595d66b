// Where a record keeps its JSON once `frozenJson` has written it, when it holds only fixed values: a record is
// immutable, so its JSON is made once and a new state converts only the records it replaced. A frozen record takes
// no new property, so the box is set as it is made; a weak table instead would grow in long steps with many records.
import type { JsonValue } from './json_value';

const KEPT_JSON = Symbol('keptJson');

export interface KeptJsonBox {
  json: Record<string, JsonValue> | undefined;
}

/** Gives a record being made its box, hidden from its keys, spreads and comparisons. */
export function giveKeptJsonBox(record: object): void {
  Object.defineProperty(record, KEPT_JSON, { value: { json: undefined } satisfies KeptJsonBox });
}

export function keptJsonBox(record: object): KeptJsonBox {
  return (record as { [KEPT_JSON]: KeptJsonBox })[KEPT_JSON];
}

/** Whether a property key is the box's: freezing a record deep leaves the box free to take its JSON. */
export function isKeptJsonKey(key: PropertyKey): boolean {
  return key === KEPT_JSON;
}
