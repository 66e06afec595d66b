/*
 * Times the record operations whose cost depends on size or on sharing: copying one field,
 * comparing two states, and going to and from JSON. They work on one record of 10,000 entries,
 * held both in a list and in a map, which is built and written to text before the benchmarks are
 * declared.
 */
import { bench, describe } from 'vitest';
import { defineRecord, field, t } from './index';

class Entry extends defineRecord('Entry', {
  id: field(t.string),
  count: field(t.int, { default: 0 }),
  tags: field(t.set(t.string), { default: new Set<string>() }),
}) {}

class Big extends defineRecord('Big', {
  version: field(t.int, { default: 0 }),
  entries: field(t.list(t.record(Entry)), { default: [] }),
  byId: field(t.map(t.record(Entry)), { default: new Map<string, Entry>() }),
}) {}

const entries = Array.from({ length: 10_000 }, (_, i) => new Entry({ id: `e${i}`, count: i, tags: new Set(['a', 'b']) }));
const big = new Big({ entries, byId: new Map(entries.map((entry) => [entry.id, entry])) });
const json = JSON.stringify(big.toJson());

describe('records', () => {
  bench('copyWith of one field beside 20,000 shared entries', () => {
    big.copyWith({ version: big.version + 1 });
  });

  bench('equals of two states sharing their collections', () => {
    // Version 0 is what `big` already holds, so no differing field can end the comparison early.
    big.equals(big.copyWith({ version: 0 }));
  });

  bench(`fromJson of ${(json.length / 1_048_576).toFixed(1)} MB`, () => {
    Big.fromJson(JSON.parse(json));
  });

  bench('toJson and stringify', () => {
    JSON.stringify(big.toJson());
  });
});
