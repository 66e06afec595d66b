/*
 * Checks that records read strictly ahead of time are reused by a later lenient read of the same
 * stored data, without changing its result or its reported problems. Reuse shows as object
 * identity: two whole reads that yield the same instance took it from the read ahead. The
 * remaining cases change the scope, class, collection or item and expect fresh records instead.
 */
import { describe, expect, it } from 'vitest';
import { defineRecord, field, readLeniently, RecordsReadAhead, storedItems, t } from './index';

class Entry extends defineRecord('Entry', {
  id: field(t.string),
  count: field(t.int, { default: 0 }),
}) {}

class Other extends defineRecord('Other', { id: field(t.string) }) {}

class Box extends defineRecord('Box', {
  entries: field(t.list(t.record(Entry)), { default: [] }),
  others: field(t.list(t.record(Other)), { default: [] }),
}) {}

/**
 * Each call builds new objects, which matters because a read ahead is looked up by the collection
 * object itself. Item "b" has a count that is no integer, so it fails strictly, while "c" has none
 * and takes the default 0.
 */
function storedBox(): { entries: Record<string, unknown>[]; others: Record<string, unknown>[] } {
  return { entries: [{ id: 'a', count: 1 }, { id: 'b', count: 'many' }, { id: 'c' }], others: [{ id: 'o' }] };
}

function readAhead(recordClass: typeof Entry | typeof Other, collection: object): RecordsReadAhead {
  const ahead = new RecordsReadAhead();
  const stored = storedItems(collection);
  ahead.addEach(recordClass, collection, stored, 0, stored.items.length);
  return ahead;
}

describe('RecordsReadAhead', () => {
  it('hands the whole read the records it read ahead, and leaves an item it cannot read to the read as before', () => {
    const json = storedBox();
    const ahead = new RecordsReadAhead();
    // In two steps.
    ahead.addEach(Entry, json.entries, storedItems(json.entries), 0, 2);
    // The second step adds to what the first one started for this list; its range covers index 2
    // alone, as the end is exclusive.
    ahead.addEach(Entry, json.entries, storedItems(json.entries), 2, 3);
    // "a" and "c" were read; "b" failed and is not counted.
    expect(ahead.size).toBe(2);

    const read = ahead.during(() => readLeniently(() => Box.fromJson(json)));
    const again = ahead.during(() => readLeniently(() => Box.fromJson(json)));
    const plain = readLeniently(() => Box.fromJson(storedBox()));

    expect(read.value.entries[0]).toBe(again.value.entries[0]);
    expect(read.value.equals(plain.value)).toBe(true);
    expect(read.problems).toEqual(plain.problems);
    expect(read.value.toJson()).toEqual(plain.value.toJson());
  });

  it.each([
    ['outside its read', (_ahead: RecordsReadAhead, json: ReturnType<typeof storedBox>) => readLeniently(() => Box.fromJson(json)).value],
    ['for records of another class', (ahead: RecordsReadAhead, json: ReturnType<typeof storedBox>) => ahead.during(() => readLeniently(() => Box.fromJson({ others: json.entries }))).value],
    ['for another collection', (ahead: RecordsReadAhead, json: ReturnType<typeof storedBox>) => ahead.during(() => readLeniently(() => Box.fromJson({ entries: [...json.entries] }))).value],
  ])('stands in for nothing %s', (_, readAnew) => {
    const json = storedBox();
    const ahead = readAhead(Entry, json.entries);
    const first = ahead.during(() => readLeniently(() => Box.fromJson(json))).value;
    const anew = readAnew(ahead, json);
    const records = [...anew.entries, ...anew.others];
    expect(records.length).toBeGreaterThan(0);
    // toContain compares array elements by identity, so an equal but newly read record passes.
    for (const record of records) expect(first.entries).not.toContain(record);
  });

  it('stands in only for the item it was read from at that place', () => {
    const json = storedBox();
    const ahead = readAhead(Entry, json.entries);
    const first = ahead.during(() => readLeniently(() => Box.fromJson(json))).value;
    // The read ahead holds its own copy of the list, so the new object no longer matches the item
    // at index 0, while index 2 still does.
    json.entries[0] = { id: 'replaced' };
    const read = ahead.during(() => readLeniently(() => Box.fromJson(json))).value;
    expect(read.entries[0]?.id).toBe('replaced');
    expect(read.entries[2]).toBe(first.entries[2]);
  });
});
