/*
 * Checks that the JSON written for records with fixed maps equals what toJson gives, and that
 * later writes reuse kept objects. Shelves come from the test support, singly or as a series of
 * edits, and pass through frozenJson or its stepped forms. Results are compared by content, by
 * text where key order matters and by identity where sharing matters. mapJsonLayers tells a map
 * with a kept base from one written anew. Stepped writes take a pause function that tests count or
 * hold open, to act in mid-write. The last group checks which lists and bases partsToPrepareIn
 * finds.
 */
import { describe, expect, it, vi } from 'vitest';
import { itemsOf, Shelf, shelfSteps, ShelfItem, type ShelfStep } from '../../testing/kept_map_support';
import { DEFERRED_ENTRIES, LARGE_LIST_ITEMS, mapJsonLayers, partsToPrepareIn, WRITE_STEP_ENTRIES } from './kept_map_json';
import { mapWith, mapWithout } from './read_only';
import { defineRecord, field, frozenJson, frozenJsonAheadInSteps, frozenJsonInSteps, WRITE_AHEAD_STEP } from './record';
import { readLeniently } from './lenient_read';
import { RecordList } from './record_list';
import { t } from './field_types';

describe('the kept JSON of a fixed map', () => {
  // Made once and shared by this group's tests, which only read it: the sharing test below needs
  // the steps in order, as it compares each with its predecessor.
  const steps = shelfSteps();

  it('is what toJson writes after every edit, frozen, with how it was made known beside it', () => {
    for (const { edit, shelf, json } of steps) {
      const items = itemsOf(json);
      expect(json, edit).toStrictEqual(shelf.toJson());
      // Compares the key order too, which toStrictEqual on objects leaves unchecked.
      expect(Object.keys(items), edit).toEqual([...shelf.items.keys()]);
      expect(Object.isFrozen(items), edit).toBe(true);
      expect(mapJsonLayers(items), edit).toBeDefined();
    }
    // The many changes made a copy whole twice: two new bases.
    expect(new Set(steps.map(({ json }) => mapJsonLayers(itemsOf(json))?.base)).size).toBe(3);
  });

  it('shares the JSON of the items an edit left alone and keeps one object per map', () => {
    for (let at = 1; at < steps.length; at++) {
      const before = steps[at - 1] as (typeof steps)[number];
      const after = steps[at] as (typeof steps)[number];
      for (const [key, value] of after.shelf.items) {
        // Identity, not equality: an equal but rewritten item would mean the edit converted more
        // than it replaced. A key new in this step is skipped, since the earlier map gives
        // undefined for it.
        if (before.shelf.items.get(key) === value) expect(itemsOf(after.json)[key], `${after.edit}: ${key}`).toBe(itemsOf(before.json)[key]);
      }
      expect(frozenJson(after.shelf)).toBe(after.json);
      // An edit that leaves the map itself alone must hand on the same JSON object for it, even
      // though the shelf around it is a new record.
      if (before.shelf.items === after.shelf.items) expect(itemsOf(after.json)).toBe(itemsOf(before.json));
    }
  });

  it('is made anew outside frozenJson, as a tree its caller may change', () => {
    const { shelf, json } = steps[steps.length - 1] as (typeof steps)[number];
    const fresh = shelf.toJson();
    const items = fresh['items'] as Record<string, unknown>;
    expect(items).not.toBe(itemsOf(json));
    expect(Object.isFrozen(items)).toBe(false);
    expect(mapJsonLayers(items)).toBeUndefined();
  });

  // JavaScript objects list integer-like keys first, in ascending order. The map runs b, 10, 2 but
  // its object runs 2, 10, b, and after the edit 1, 2, 10, b, so the map's own order cannot stand
  // for the object's.
  it('writes a map with keys an object puts first in their object order, each time anew', () => {
    const shelf = new Shelf({ items: new Map([['b', new ShelfItem({ name: 'b' })], ['10', new ShelfItem({ name: 'ten' })], ['2', new ShelfItem({ name: 'two' })]]) });
    const changed = shelf.copyWith({ items: mapWith(shelf.items, '1', new ShelfItem({ name: 'one' })) });
    for (const record of [shelf, changed]) {
      const items = itemsOf(frozenJson(record));
      // Compared as text because equality of objects ignores key order, which is the point here.
      expect(JSON.stringify(items)).toBe(JSON.stringify(record.toJson()['items']));
      expect(mapJsonLayers(items)).toBeUndefined();
    }
  });

  // Counter is mutable and reaches the record through a custom type, so a kept JSON would still
  // say 0 after the count becomes 3.
  it('writes anew a map whose values can change after the record took them', () => {
    class Counter {
      count = 0;
    }
    class Counters extends defineRecord('Counters', {
      byName: field(t.map(t.custom<Counter>({ name: 'Counter', read: () => new Counter(), write: (counter) => counter.count }))),
    }) {}
    const counter = new Counter();
    const counters = new Counters({ byName: new Map([['a', counter]]) });
    expect(frozenJson(counters)['by_name']).toEqual({ a: 0 });
    counter.count = 3;
    expect(frozenJson(counters)['by_name']).toEqual({ a: 3 });
  });
});

describe('the kept JSON of a large fixed map', () => {
  // Well above DEFERRED_ENTRIES, so that the maps here take the path for large maps.
  const count = DEFERRED_ENTRIES * 2 + 10;
  const fresh = (key: (i: number) => string = (i) => `i${i}`) =>
    new Shelf({ items: new Map(Array.from({ length: count }, (_, i) => [key(i), new ShelfItem({ name: `Item ${i}` })] as const)) });
  const large = () => {
    const shelf = fresh();
    // Has to come before the edits: this write makes the base that the edited shelf's JSON is
    // layered on, and without it there would be no kept base to start from.
    frozenJson(shelf);
    // Covers a replaced entry (i5), a removed one (i9) and one removed and then added again (i11),
    // which moves from its old place to the end of the map.
    const items = mapWith(mapWithout(mapWith(shelf.items, 'i5', new ShelfItem({ name: 'Item 5', count: 1 })), ['i9', 'i11']), 'i11', new ShelfItem({ name: 'back' }));
    // The key "toString" also exists on Object.prototype, so the lookup must find the added entry
    // before the inherited function.
    return shelf.copyWith({ label: 'edited', items: mapWith(items, 'toString', new ShelfItem({ name: 'added' })) });
  };

  it('reads each entry from its layers as the written object holds it, before and after its keys are listed', () => {
    const edited = large();
    // Frozen so that its property descriptors match those of the kept object, which is frozen as
    // well.
    const expected = Object.freeze(edited.toJson()['items'] as Record<string, unknown>);
    const items = itemsOf(frozenJson(edited));
    expect(mapJsonLayers(items)).toBeDefined();
    const keys = ['i0', 'i5', 'i9', 'i11', 'toString', 'hasOwnProperty', `i${count - 1}`, `i${count}`];
    // The typeof is needed beside the text: JSON.stringify gives undefined both for an absent key
    // and for the function inherited as "hasOwnProperty".
    const values = (object: Record<string, unknown>) => keys.map((key) => [key, JSON.stringify(object[key]), typeof object[key], key in object]);
    const owns = (object: Record<string, unknown>, of: readonly string[]) =>
      of.map((key) => [key, Object.hasOwn(object, key), Object.getOwnPropertyDescriptor(object, key)]);
    // Reads that leave the object without its entries first: values, and absent keys' descriptors.
    const absent = ['i9', 'hasOwnProperty', `i${count}`];
    expect(values(items)).toEqual(values(expected));
    expect(owns(items, absent)).toEqual(owns(expected, absent));
    // Asks for the descriptors of present keys as well, so it must follow the two checks above,
    // which are meant to run before the entries are filled in.
    expect(owns(items, keys)).toEqual(owns(expected, keys));
    expect(Object.keys(items)).toEqual([...edited.items.keys()]);
    expect(Object.keys(items).slice(-2)).toEqual(['i11', 'toString']);
    expect(values(items)).toEqual(values(expected));
    expect(JSON.stringify(items)).toBe(JSON.stringify(expected));
    expect(Object.getPrototypeOf(items)).toBe(Object.prototype);
  });

  it.each([
    ['set', (items: Record<string, unknown>) => (items['i1'] = 'x')],
    ['added', (items: Record<string, unknown>) => (items['new'] = 'x')],
    ['removed', (items: Record<string, unknown>) => delete items['i1']],
  ])('is frozen: an entry cannot be %s', (_, change) => {
    const items = itemsOf(frozenJson(large()));
    // Modules run in strict mode, where changing a frozen object throws; the checks below then
    // confirm that the failed attempt left no trace.
    expect(() => change(items)).toThrow(TypeError);
    expect(Object.isFrozen(items)).toBe(true);
    expect(Object.hasOwn(items, 'i1')).toBe(true);
    expect(Object.hasOwn(items, 'new')).toBe(false);
  });

  // No pause is due because large() has already written the base, leaving only a few changed
  // entries to convert.
  it('is made from the kept base at once, without a pause, and kept for the next call', async () => {
    const edited = large();
    const pause = vi.fn(() => Promise.resolve());
    const json = await frozenJsonInSteps(edited, pause);
    expect(pause).not.toHaveBeenCalled();
    expect(json).toStrictEqual(edited.toJson());
    expect(Object.isFrozen(json)).toBe(true);
    expect(frozenJson(edited)).toBe(json);
  });

  it('leaves a write made between the steps of a first write whole and its own', async () => {
    const shelf = fresh();
    const held: (() => void)[] = [];
    // Each pause stays open until its resolver in held is called, so the write stops at its first
    // pause and the test decides when it goes on.
    const stepped = frozenJsonInSteps(shelf, () => new Promise<void>((resolve) => held.push(resolve)));
    await vi.waitFor(() => expect(held).toHaveLength(1));
    const meanwhile = frozenJson(shelf);
    expect(meanwhile).toStrictEqual(shelf.toJson());
    while (held.length > 0) {
      held.shift()?.();
      // Gives the resumed write one microtask turn to queue its next pause. The loop ends once
      // held is empty, so a pause queued later would never be released and the await below would
      // not settle.
      await Promise.resolve();
    }
    expect(await stepped).toStrictEqual(meanwhile);
    // The object finished first stays the kept one; the stepped write that ends later does not
    // replace it.
    expect(itemsOf(frozenJson(shelf))).toBe(itemsOf(meanwhile));
  });

  it('refuses a read of its object while its entries are still being written', async () => {
    const shelf = fresh();
    let items: Record<string, unknown> | null = null;
    const held: (() => void)[] = [];
    // A stand-alone object with its own toJson lets the test get hold of the items object before
    // the stepped write has filled it.
    const record = {
      toJson: () => {
        const json = shelf.toJson();
        items = itemsOf(json);
        return json;
      },
    };
    const stepped = frozenJsonInSteps(record, () => new Promise<void>((resolve) => held.push(resolve)));
    await vi.waitFor(() => expect(held).toHaveLength(1));
    expect(() => Object.keys(items as Record<string, unknown>)).toThrow('A large map JSON object was read while its entries were still being written');
    while (held.length > 0) {
      held.shift()?.();
      await Promise.resolve();
    }
    await stepped;
    // The same object that refused the read above now lists all its entries.
    expect(Object.keys(items as unknown as Record<string, unknown>)).toHaveLength(count);
  });

  it('writes a map read leniently with an entry kept aside whole, in the kept entry\'s place', async () => {
    const stored = fresh().toJson();
    // A number where the name should be text makes the lenient read keep this entry aside.
    // Overriding i7 in the spread leaves it at its original position, so the text comparison below
    // also checks its place.
    const items = { ...itemsOf(stored), i7: { name: 7 } };
    const { value } = readLeniently(() => Shelf.fromJson({ ...stored, items }));
    const json = await frozenJsonInSteps(value, () => Promise.resolve());
    expect(JSON.stringify(json)).toBe(JSON.stringify({ ...stored, items }));
    expect(JSON.stringify(frozenJson(value))).toBe(JSON.stringify(json));
  });

  it.each([
    // The base's values written a step at a time; the object is then made from them.
    ['a map read from a store', (i: number) => `i${i}`],
    // The first key shows the base cannot be kept: the values are set as written, a step at a time.
    ['a map whose keys are array indices', (i: number) => String(i)],
  ])('writes the values of %s in steps, giving the text toJson gives', async (_, key) => {
    const shelf = fresh(key);
    const pause = vi.fn(() => Promise.resolve());
    const json = await frozenJsonInSteps(shelf, pause);
    // Pauses fall between steps, with none after the last: 25 entries in steps of 10 would make 3
    // steps and 2 pauses.
    expect(pause).toHaveBeenCalledTimes(Math.ceil(count / WRITE_STEP_ENTRIES) - 1);
    expect(JSON.stringify(json)).toBe(JSON.stringify(shelf.toJson()));
    expect(Object.isFrozen(itemsOf(json))).toBe(true);
    expect(frozenJson(shelf)).toBe(json);
  });

  it('writes a small map at once, without a pause', async () => {
    const { shelf } = shelfSteps()[1] as ShelfStep;
    const edited = shelf.copyWith({ items: mapWith(shelf.items, 'i1', new ShelfItem({ name: 'Item 1', count: 4 })) });
    const pause = vi.fn(() => Promise.resolve());
    const json = await frozenJsonInSteps(edited, pause);
    expect(pause).not.toHaveBeenCalled();
    expect(json).toBe(frozenJson(edited));
  });
});

describe('the JSON of a long list written ahead', () => {
  // One item more than a step holds, so the first write takes two steps with a single pause
  // between them.
  const list = () => Array.from({ length: WRITE_AHEAD_STEP + 1 }, (_, i) => new ShelfItem({ name: `Item ${i}`, count: i }));

  it('is written a step at a time and kept, so the next write takes it and writes none anew', async () => {
    const items = list();
    const pause = vi.fn(() => Promise.resolve());
    await frozenJsonAheadInSteps(RecordList.of(items), pause);
    expect(pause).toHaveBeenCalledTimes(1);
    const kept = items.map((item) => frozenJson(item));
    expect(kept).toStrictEqual(items.map((item) => item.toJson()));
    await frozenJsonAheadInSteps(RecordList.of([...items, new ShelfItem({ name: 'Added', count: 0 })]), pause);
    // Still the one pause from the first call: only the added item lacks JSON, and that does not
    // fill a step.
    expect(pause).toHaveBeenCalledTimes(1);
    expect(items.map((item) => frozenJson(item))).toEqual(kept);
    // The equality above would accept rewritten copies; identity shows that the kept JSON was
    // taken.
    items.forEach((item, i) => expect(frozenJson(item)).toBe(kept[i]));
  });
});

describe('the parts a save makes ahead, found in one walk', () => {
  const shelfJson = (shelfSteps()[0] as ShelfStep).json;
  const openShelfJson = frozenJson(new Shelf({ items: new Map([['a', new ShelfItem({ name: 'a' })], ['b', new ShelfItem({ name: 'b' })]]) }));
  const [base, openBase] = [shelfJson, openShelfJson].map((json) => mapJsonLayers(itemsOf(json))?.base);
  // Exactly LARGE_LIST_ITEMS long and frozen, so it sits on the lower limit of what counts as a
  // large list.
  const history = Object.freeze(Array.from({ length: LARGE_LIST_ITEMS }, (_, i) => Object.freeze({ n: i })));
  // A large list that is not frozen is looked into for kept maps only.
  const open = Array.from({ length: LARGE_LIST_ITEMS }, (_, i) => (i === 3 ? Object.freeze({ shelf: openShelfJson, history }) : { n: i }));
  // Too short to be a part itself, but it is looked into, so history is found a second time
  // through it. The results are not made unique, hence two entries in the expected lists.
  const short = Object.freeze([history]);
  const tree = { shelf: shelfJson, history, open, short, date: new Date(0), frozenShort: Object.freeze([1, 2]) };
  // Replaces each base by its index, 0 for the shelf directly in the tree and 1 for the one inside
  // the open list; an unexpected base would show as -1.
  const found = (parts: ReturnType<typeof partsToPrepareIn>[number]) => ({ lists: parts.lists, bases: parts.bases.map((kept) => [base, openBase].indexOf(kept)) });

  it.each([
    ['nothing done', () => false, { lists: [history, history], bases: [0, 1] }],
    ['the shelf done', (part: object) => part === shelfJson, { lists: [history, history], bases: [1] }],
    ['the short list done', (part: object) => part === short, { lists: [history], bases: [0, 1] }],
    ['the tree done', (part: object) => part === tree, { lists: [], bases: [] }],
  ])('are, for each preparer, the large frozen lists and kept map bases outside what it has done: %s', (_, done, expected) => {
    expect(openBase).toBeDefined();
    // The second preparer has nothing done, so it must get every part even where the first skips
    // the whole tree.
    const [mine, other] = partsToPrepareIn(tree, [done, () => false]);
    expect(found(mine as NonNullable<typeof mine>)).toEqual(expected);
    // Another preparer's parts are its own.
    expect(found(other as NonNullable<typeof other>)).toEqual({ lists: [history, history], bases: [0, 1] });
  });

  it('does not look into a large frozen list for kept maps, nor into a kept map for lists', () => {
    // Every item holds a kept map, yet only the list is reported and no base.
    const inList = Object.freeze(Array.from({ length: LARGE_LIST_ITEMS }, () => shelfJson));
    expect(partsToPrepareIn({ inList }, [() => false])).toEqual([{ lists: [inList], bases: [] }]);
  });
});
