// Where a record keeps its JSON once `frozenJson` has written it, when it holds only fixed values: a record is
// immutable, so its JSON is made once and a new state converts only the records it replaced. A frozen record takes
// no new property, so the place is a private field every record has from its making (a private field is no
// property: keys, spreads and comparisons never see it, and freezing leaves it writable); a weak table instead would
// grow in long steps with many records.
import type { JsonValue } from './json_value';

/** The base of every record class. */
export class KeptJsonHolder {
  #json: Record<string, JsonValue> | undefined = undefined;

  /** The JSON kept for the record, or undefined (also for a value that is no record). */
  static keptJson(record: object): Record<string, JsonValue> | undefined {
    return #json in record ? record.#json : undefined;
  }

  /** Keeps the record's JSON, unless it already has some. */
  static keepJson(record: KeptJsonHolder, json: Record<string, JsonValue>): void {
    record.#json ??= json;
  }
}
