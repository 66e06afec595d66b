import { describe, expect, it } from 'vitest';
import { defineRecord, field, readLeniently, RecordsReadAhead, t } from './index';

class Entry extends defineRecord('Entry', {
  id: field(t.string),
  count: field(t.int, { default: 0 }),
}) {}

class Other extends defineRecord('Other', { id: field(t.string) }) {}

class Box extends defineRecord('Box', {
  entries: field(t.list(t.record(Entry)), { default: [] }),
  others: field(t.list(t.record(Other)), { default: [] }),
}) {}

function storedBox(): { entries: Record<string, unknown>[]; others: Record<string, unknown>[] } {
  return { entries: [{ id: 'a', count: 1 }, { id: 'b', count: 'many' }, { id: 'c' }], others: [{ id: 'o' }] };
}

describe('RecordsReadAhead', () => {
  it('hands the whole read the records it read ahead, and leaves an item it cannot read to the read as before', () => {
    const json = storedBox();
    const ahead = new RecordsReadAhead();
    for (const entry of json.entries) ahead.add(Entry, entry);
    expect(ahead.size).toBe(2);
    const first = ahead.during(() => Entry.fromJson(json.entries[0]));

    const read = ahead.during(() => readLeniently(() => Box.fromJson(json)));
    const plain = readLeniently(() => Box.fromJson(storedBox()));

    expect(read.value.entries[0]).toBe(first);
    expect(read.value.equals(plain.value)).toBe(true);
    expect(read.problems).toEqual(plain.problems);
    expect(read.value.toJson()).toEqual(plain.value.toJson());
  });

  it.each([
    ['outside its read', (ahead: RecordsReadAhead, json: Record<string, unknown>) => Entry.fromJson(json) !== ahead.during(() => Entry.fromJson(json))],
    ['for a record of another class', (ahead: RecordsReadAhead, json: Record<string, unknown>) => ahead.during(() => Other.fromJson(json)) instanceof Other],
    ['with values given to the read', (ahead: RecordsReadAhead, json: Record<string, unknown>) => ahead.during(() => Entry.fromJson(json, { count: 9 })).count === 9],
  ])('stands in for nothing %s', (_, readsAnew) => {
    const json = { id: 'a', count: 1 };
    const ahead = new RecordsReadAhead();
    ahead.add(Entry, json);
    expect(readsAnew(ahead, json)).toBe(true);
  });
});
