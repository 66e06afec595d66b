/*
 * Exercises maps that hold stored JSON objects until a record is asked for, and checks both what
 * they answer and how many records they make. The helpers build such maps around a spied read
 * function, so its call count tells whether an assertion made a record. A map keeps each record it
 * makes, so the assertions inside a test depend on their order: counts are taken before the walks
 * that would change them. The later groups drive the making in steps through a pause callback,
 * which also serves as the place to read or change the map between two steps, and then repeat the
 * checks with awkward keys.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineRecord, field, frozenJson, t, type JsonObject } from './index';
import { readLeniently } from './lenient_read';
import { fixedMapParts, mapWith, mapWithout } from './read_only';
import { mapForRecord } from './field_types';
import { everyValue, STORED_PER_STEP, StoredRecordMap, storedRecordMapBeneath } from './stored_record_map';

class Note extends defineRecord('Note', { text: field(t.string) }) {}

/** A map of three notes, the first and last held as their stored objects, and the reads of stored objects. */
function notes() {
  // A map calls this function once for each attempt to make a record, so its call count is the
  // number of stored entries turned into records.
  const read = vi.fn((json: object) => Note.fromJson(json));
  const builder = StoredRecordMap.builder<Note>(read);
  builder.setStored('a', { text: 'first' });
  builder.set('b', new Note({ text: 'second' }));
  builder.setStored('c', { text: 'third' });
  return { map: builder.build(), read };
}

describe('StoredRecordMap', () => {
  it('makes no record to tell its size, keys and entries held', () => {
    const { map, read } = notes();
    expect([map.size, [...map.keys()], map.has('c'), map.has('d')]).toEqual([3, ['a', 'b', 'c'], true, false]);
    // Size and keys come from the key list and has looks at own properties, so none of these needs
    // a record. Any get or walk of a or c placed above this line would break the check.
    expect(read).not.toHaveBeenCalled();
  });

  it('makes a stored entry\'s record once, when first asked for, and gives that frozen record after', () => {
    const { map, read } = notes();
    const first = map.get('c');
    expect(first?.text).toBe('third');
    expect(Object.isFrozen(first)).toBe(true);
    expect(read).toHaveBeenCalledTimes(1);
    // Walking the values also makes a, the one entry still stored, which is the second read
    // counted below. The map then puts its records back in key order, so c is at place 2 although
    // it was made before a.
    expect([...map.values()][2]).toBe(first);
    expect(map.get('c')).toBe(first);
    expect(read).toHaveBeenCalledTimes(2);
    expect(map.get('d')).toBeUndefined();
  });

  it('writes a record made from a stored object as that very object, frozen, with no JSON written anew', () => {
    const stored = { text: 'kept' };
    const builder = StoredRecordMap.builder<Note>((json) => Note.fromJson(json));
    builder.setStored('k', stored);
    const note = builder.build().get('k') as Note;
    // Identity matters here, not equality: the map hands the stored object to the record as its
    // kept JSON, so writing the record gives back that same object.
    expect(frozenJson(note)).toBe(stored);
    expect(Object.isFrozen(stored)).toBe(true);
  });

  it('walks its entries in the order they were set, by every way of walking a map', () => {
    const { map } = notes();
    const texts = (entries: Iterable<readonly [string, Note]>) => [...entries].map(([key, note]) => `${key}:${note.text}`);
    const expected = ['a:first', 'b:second', 'c:third'];
    expect(texts(map)).toEqual(expected);
    // The walk above made a and c after b was already there, so the records arrived as b, a, c.
    // With none left stored, this walk reads the map of records directly and gets a, b, c because
    // they were reordered when the last one was made.
    expect(texts(map.entries())).toEqual(expected);
    const walked: string[] = [];
    map.forEach((note, key, of) => walked.push(`${key}:${note.text}:${of === map}`));
    expect(walked).toEqual(expected.map((entry) => `${entry}:true`));
    expect(texts(new Map(map))).toEqual(expected);
  });

  it('reads a stored entry strictly, also inside a lenient read', () => {
    const builder = StoredRecordMap.builder<Note>((json) => Note.fromJson(json));
    builder.setStored('x', { text: 5 });
    const map = builder.build();
    // The map makes its records under a strict read of its own, so the lenient read around it does
    // not let the number 5 pass as text.
    expect(() => readLeniently(() => map.get('x'))).toThrow();
  });

  it('is a plain map of its records when none is held stored', () => {
    const builder = StoredRecordMap.builder<Note>((json) => Note.fromJson(json));
    builder.set('b', new Note({ text: 'second' }));
    const map = builder.build();
    // With no stored entry there is nothing to make later, so the builder hands over its map of
    // records itself.
    expect(map instanceof StoredRecordMap).toBe(false);
    expect(map.get('b')?.text).toBe('second');
  });

  it('checks every value, a stored object by its own check and making no record, through a record\'s view too', () => {
    const { map, read } = notes();
    const view = mapForRecord(map);
    expect(fixedMapParts(view)?.base).toBe(map);
    const long = (note: Note) => note.text.length > 4;
    const storedLong = (json: Record<string, unknown>) => String(json['text']).length > 4;
    // The texts have 5, 6 and 5 characters, so all pass: b through the record check, a and c
    // through the check of their stored objects.
    expect(everyValue(view, long, storedLong)).toBe(true);
    expect(everyValue(view, long, () => false)).toBe(false);
    expect(read).not.toHaveBeenCalled();
    // A copy with a key changed is walked whole.
    const changed = mapWith(view, 'b', new Note({ text: 'two' }));
    // The replaced key keeps the check from going straight to the map beneath, so the values are
    // walked as records. The first has 5 characters and passes, then "two" has 3 and fails.
    expect(everyValue(changed, long, storedLong)).toBe(false);
    expect(read).toHaveBeenCalled();
  });

  it('takes every stored object as passing where it is given no check for them, and still checks each record', () => {
    const { map, read } = notes();
    // With null, a and c pass unlooked at and the test sees just b. The next line shows that b is
    // really tested, since its 6 characters are not below 3.
    expect(everyValue(map, (note) => note.text === 'second', null)).toBe(true);
    expect(everyValue(map, (note) => note.text.length < 3, null)).toBe(false);
    const test = vi.fn(() => false);
    const builder = StoredRecordMap.builder<Note>(read);
    builder.setStored('a', { text: 'first' });
    const stored = builder.build();
    expect(everyValue(stored, test, null)).toBe(true);
    // Making the record moves the entry from the stored side to the record side, so the same call
    // now runs the test and fails. That is the single call counted below.
    stored.get('a');
    expect(everyValue(stored, test, null)).toBe(false);
    expect(test).toHaveBeenCalledTimes(1);
    expect(read).toHaveBeenCalledTimes(1);
  });
});

/** Keys and texts of a map's entries in its order. */
function texts(map: ReadonlyMap<string, Note>): string[] {
  return [...map].map(([key, note]) => `${key}:${note.text}`);
}

/**
 * A map of `count` notes, every tenth given as a record and the others held stored (`unreadable`: the places whose
 * stored objects do not read), the reads of stored objects, and a pause that counts them at each step.
 */
function manyNotes(count: number, unreadable: readonly number[] = []) {
  const read = vi.fn((json: object) => Note.fromJson(json));
  const builder = StoredRecordMap.builder<Note>(read);
  for (let index = 0; index < count; index += 1) {
    // The records given here mix with stored entries, so they are not the first keys of the map:
    // k0 and k10 are both present before k1 is made. The map must therefore reorder its records
    // once the last is made.
    if (index % 10 === 0) builder.set(`k${index}`, new Note({ text: `note ${index}` }));
    else builder.setStored(`k${index}`, { text: unreadable.includes(index) ? index : `note ${index}` });
  }
  const stepReads: number[] = [];
  const pause = vi.fn(() => {
    // The pause comes before each step, so the first count is taken before any step has made a
    // record, and each later one shows the total after the step before it.
    stepReads.push(read.mock.calls.length);
    return Promise.resolve();
  });
  // The multiples of ten below count are given as records, and rounding up counts k0 among them:
  // 2560 notes have 256 records and 2304 stored entries.
  return { map: builder.build() as StoredRecordMap<Note>, read, pause, stepReads, stored: count - Math.ceil(count / 10) };
}

/** The reads made by each step, from the counts at its pauses and the count at the end. */
function readsByStep(stepReads: readonly number[], end: number): number[] {
  // Counts of 0, 1024 and 2048 at the pauses with 2304 at the end give steps of 1024, 1024 and
  // 256.
  return [...stepReads.slice(1), end].map((count, step) => count - (stepReads[step] as number));
}

describe('StoredRecordMap made in steps', () => {
  // Two and a half steps' worth, 2560 notes, leaves 2304 stored, enough for two full steps and a
  // shorter third.
  const count = Math.round(2.5 * STORED_PER_STEP);

  it('makes each record a walk would make, in order, a step at a time, and leaves a walk nothing to make', async () => {
    const { map, read, pause, stepReads, stored } = manyNotes(count);
    // A second map is walked for comparison, because walking the first would make its records
    // before the steps could.
    const walked = manyNotes(count).map;
    await map.makeInSteps(() => true, pause);
    expect(read).toHaveBeenCalledTimes(stored);
    expect(readsByStep(stepReads, stored)).toEqual([STORED_PER_STEP, STORED_PER_STEP, stored - 2 * STORED_PER_STEP]);
    expect(texts(map)).toEqual(texts(walked));
    expect(read).toHaveBeenCalledTimes(stored);
    const note = map.get('k1') as Note;
    expect(Object.isFrozen(note)).toBe(true);
    expect([...map.values()][1]).toBe(note);
    // Its JSON is the stored object it was made from, as a save of the stored entry wrote it.
    expect(frozenJson(note)).toEqual({ text: 'note 1' });
    expect(Object.isFrozen(frozenJson(note))).toBe(true);
  });

  it('goes on past what a read or a walk between two steps made, making none twice', async () => {
    const { map, read, stored } = manyNotes(count);
    let steps = 0;
    await map.makeInSteps(
      () => true,
      () => {
        steps += 1;
        if (steps === 2) map.get(`k${STORED_PER_STEP + 5}`);
        // This walk, before the third step, makes the 256 entries still stored, so the step that
        // follows finds none left and ends the loop.
        if (steps === 3) expect(texts(map)).toHaveLength(count);
        return Promise.resolve();
      },
    );
    expect(read).toHaveBeenCalledTimes(stored);
    // The total alone could hide one entry read twice and another skipped; distinct arguments show
    // that each stored object was read once.
    expect(new Set(read.mock.calls.map(([json]) => json)).size).toBe(stored);
    expect(texts(map)).toEqual(texts(manyNotes(count).map));
  });

  it('keeps what a change between two steps set or removed, and stops once the wanted map reads from another', async () => {
    const { map, read, pause } = manyNotes(count);
    const loaded = mapForRecord(map);
    let current: ReadonlyMap<string, Note> = loaded;
    const replaced = new Note({ text: 'changed' });
    const wanted = () => storedRecordMapBeneath(current) === map;
    let steps = 0;
    await map.makeInSteps(wanted, () => {
      steps += 1;
      // After the first step: one note set and one removed, both still stored.
      if (steps === 2) current = mapWithout(mapWith(current, 'k2001', replaced), ['k2002']);
      return pause();
    });
    expect(current.get('k2001')).toBe(replaced);
    expect(current.has('k2002')).toBe(false);
    expect(texts(current)).toEqual(texts(loaded).flatMap((entry) => (entry.startsWith('k2002:') ? [] : entry.startsWith('k2001:') ? ['k2001:changed'] : [entry])));

    const { map: left, read: leftReads } = manyNotes(count);
    let other: ReadonlyMap<string, Note> = mapForRecord(left);
    await left.makeInSteps(
      () => storedRecordMapBeneath(other) === left,
      () => {
        // The wanted check runs after the pause and before the step, so dropping the map here
        // stops the loop before its first read.
        other = new Map(); // the state moved on to tasks of its own
        return Promise.resolve();
      },
    );
    expect(leftReads).not.toHaveBeenCalled();
    expect(read).toHaveBeenCalled();
  });

  it('ends its steps at a stored object that does not read, leaving it for its read to fail', async () => {
    // In the second step.
    const { map, read, pause } = manyNotes(count, [1_701]);
    await map.makeInSteps(() => true, pause);
    expect(pause).toHaveBeenCalledTimes(2);
    const reads = read.mock.calls.length;
    // The second step fails at k1701. The stored entries from k0 to k1701 number 1531, the failed
    // read included, which is short of two full steps.
    expect(reads).toBeLessThan(2 * STORED_PER_STEP);
    expect(() => map.get('k1701')).toThrow();
    expect(map.get('k1699')?.text).toBe('note 1699');
    // The extra read is the retry of k1701, which was never kept as a record; k1699 was made
    // before the failure and comes back without a read.
    expect(read).toHaveBeenCalledTimes(reads + 1);
  });
});

/** A stored map object as parsed, with keys a plain object or a lookup by integer could confuse. */
const ODD_TEXT = '{"b":{"text":"b"},"10":{"text":"ten"},"__proto__":{"text":"proto"},"constructor":{"text":"ctor"},"2":{"text":"two"},"toString":{"text":"str"}}';

/** The stored object parsed, and a map of its entries by each way one is made with every entry stored. */
function oddMaps(): { kind: string; object: Record<string, JsonObject>; map: StoredRecordMap<Note>; read: ReturnType<typeof vi.fn> }[] {
  return ['of the stored object', 'by the builder'].map((kind) => {
    // Parsing makes __proto__ an own property, where an object literal would set the prototype.
    // Each map gets its own parse, since making a record freezes the stored object it came from.
    const object = JSON.parse(ODD_TEXT) as Record<string, JsonObject>;
    const read = vi.fn((json: object) => Note.fromJson(json));
    if (kind === 'of the stored object') return { kind, object, map: StoredRecordMap.ofStored(Object.keys(object), object, read), read };
    const builder = StoredRecordMap.builder<Note>(read);
    for (const key of Object.keys(object)) builder.setStored(key, object[key] as JsonObject);
    return { kind, object, map: builder.build() as StoredRecordMap<Note>, read };
  });
}

describe('StoredRecordMap with every entry stored', () => {
  // The parsed object's own order: integer-like keys first, ascending, then the others as written.
  const order = ['2', '10', 'b', '__proto__', 'constructor', 'toString'];

  it.each(oddMaps())('holds own keys only, in the stored order, making nothing to tell them ($kind)', ({ object, map, read }) => {
    expect([map.size, [...map.keys()]]).toEqual([6, order]);
    for (const key of order) expect(map.has(key)).toBe(true);
    // The first two names and the last are inherited by a plain object, so a lookup without an
    // own-property test would find them. The key 02 must not be taken for 2.
    for (const key of ['valueOf', 'hasOwnProperty', '1', '02', 'length', '__defineGetter__']) {
      expect([key, map.has(key), map.get(key)]).toEqual([key, false, undefined]);
    }
    expect(read).not.toHaveBeenCalled();
    expect(texts(map)).toEqual(['2:two', '10:ten', 'b:b', '__proto__:proto', 'constructor:ctor', 'toString:str']);
    expect(Object.keys(object)).toEqual(order);
    // Making the records freezes the inner stored objects, but the object that holds them is left
    // as it was.
    expect(Object.isFrozen(object)).toBe(false);
    expect(JSON.stringify(object)).toBe(JSON.stringify(JSON.parse(ODD_TEXT)));
  });

  it.each(oddMaps())('makes each record once, read out of order, and walks them in the stored order after ($kind)', async ({ map, read }) => {
    // Asking for the fourth key first puts the records out of key order from the start, so the
    // order checked after the steps depends on the reordering.
    const proto = map.get('__proto__') as Note;
    const ten = map.get('10') as Note;
    expect([proto.text, ten.text, map.get('__proto__')]).toEqual(['proto', 'ten', proto]);
    expect(frozenJson(proto)).toEqual({ text: 'proto' });
    await map.makeInSteps(() => true, () => Promise.resolve());
    // Two records came from the reads above and four from the steps, so each of the six was read
    // once.
    expect(read).toHaveBeenCalledTimes(6);
    expect([...map.keys()]).toEqual(order);
    expect([...map.values()].map((note) => note.text)).toEqual(['two', 'ten', 'b', 'proto', 'ctor', 'str']);
    expect([...map.entries()][3]?.[1]).toBe(proto);
    expect(map.get('10')).toBe(ten);
    expect(read).toHaveBeenCalledTimes(6);
  });

  it.each(oddMaps())('keeps a key set or removed over it through its steps and walks ($kind)', async ({ map }) => {
    const changed = mapWithout(mapWith(mapForRecord(map), '__proto__', new Note({ text: 'new' })), ['10', 'constructor']);
    await map.makeInSteps(() => true, () => Promise.resolve());
    expect(texts(changed)).toEqual(['2:two', 'b:b', '__proto__:new', 'toString:str']);
    expect([changed.has('10'), changed.get('constructor'), changed.size]).toEqual([false, undefined, 4]);
    // The changes live in the view, so the map beneath still has all six entries with their first
    // texts.
    expect(texts(map)).toEqual(['2:two', '10:ten', 'b:b', '__proto__:proto', 'constructor:ctor', 'toString:str']);
  });

  it('checks its stored objects without making a record', () => {
    const [{ map, read }] = oddMaps() as [ReturnType<typeof oddMaps>[number]];
    // The test would fail any record, so a true result means that none was made or tested.
    expect(everyValue(map, () => false, null)).toBe(true);
    expect(everyValue(map, () => false, (json) => json['text'] !== 'ctor')).toBe(false);
    expect([...map.entriesJson(() => 'made', (json) => json['text'] as string)].map(([key, json]) => `${key}:${String(json)}`)).toEqual(['2:two', '10:ten', 'b:b', '__proto__:proto', 'constructor:ctor', 'toString:str']);
    expect(read).not.toHaveBeenCalled();
  });
});
