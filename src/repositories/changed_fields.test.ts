/*
 * Pins the smallest set of field writes that turns one JSON state into the next: dotted paths to
 * new values, delete markers or list appends, an empty result for no change, and null where field
 * writes are not given. Much turns on freezing. A frozen object met again is known to be
 * unchanged, but one that is not frozen may have been altered since it was sent, so it is written
 * whole. The last part runs the same function over kept map objects and holds it to the result for
 * plain copies.
 */
import { describe, expect, it } from 'vitest';
import { FieldValue } from '../platform/field_value';
import { deepFreeze } from '../utils/record/deep_freeze';
import { changedFields, MAX_CHANGED_FIELDS } from './changed_fields';
import { itemsOf, plainShelfJson, shelfSteps, type ShelfStep } from '../testing/kept_map_support';

type Map = Record<string, unknown>;

/**
 * Each call makes a new frozen object, so two equal tasks are still different objects and must be
 * compared by content.
 */
const task = (done: boolean) => deepFreeze({ done, title: 'walk' });
const tasks = deepFreeze({ a: task(false), b: task(false) });
/**
 * The outer object is open but its parts are frozen. Spreading it gives a new state that shares
 * the untouched parts.
 */
const base = { version: 1, progression: deepFreeze({ tasks, total: 0 }), list: deepFreeze([1]) };

describe('changedFields', () => {
  // Each row changes one thing in base. With b going from task(false) to task(true), title is
  // equal and done differs, so one path, progression.tasks.b.done, is written. The list [1]
  // becoming [1, 2, 3] keeps its start, so just [2, 3] is appended. Reordered keys inside a nested
  // map cause that map to be written whole, while reordered top-level parts give null.
  it.each<[string, Map, Map | null]>([
    ['nothing changed', { ...base }, {}],
    ['one entry deep down', { ...base, progression: deepFreeze({ tasks: { ...tasks, b: task(true) }, total: 0 }) }, { 'progression.tasks.b.done': true }],
    ['a new entry, after the others', { ...base, progression: deepFreeze({ tasks: { ...tasks, c: task(false) }, total: 0 }) }, { 'progression.tasks.c': task(false) }],
    ['a removed entry', { ...base, progression: deepFreeze({ tasks: { a: tasks.a }, total: 0 }) }, { 'progression.tasks.b': FieldValue.delete() }],
    ['a list grown at its end, as an append', { ...base, list: [1, 2, 3] }, { list: FieldValue.append([2, 3]) }],
    ['a list with a new first item, whole', { ...base, list: [0, 1] }, { list: [0, 1] }],
    ['a list with its item changed, whole', { ...base, list: [2] }, { list: [2] }],
    ['an emptied list, whole', { ...base, list: [] }, { list: [] }],
    ['nothing for a list written anew with the same items', { ...base, list: deepFreeze([1]) }, {}],
    ['a removed top-level part', { version: 1, progression: base.progression }, { list: FieldValue.delete() }],
    ['entries in another order, the map whole', { ...base, progression: deepFreeze({ tasks: { b: tasks.b, a: tasks.a }, total: 0 }) }, { 'progression.tasks': { b: tasks.b, a: tasks.a } }],
    ['a key no field path can name, its map whole', { ...base, progression: deepFreeze({ tasks, total: 0, 'x.y': 1 }) }, { progression: { tasks, total: 0, 'x.y': 1 } }],
    ['top-level parts in another order', { list: base.list, version: 1, progression: base.progression }, null],
  ])('writes %s', (_case, next, expected) => {
    const changes = changedFields(base, next);
    expect(changes).toEqual(expected);
    // toEqual ignores the order of keys, so the order of the paths is compared separately.
    if (expected !== null) expect(Object.keys(changes ?? {})).toEqual(Object.keys(expected));
  });

  describe('a grown list', () => {
    const first = deepFreeze({ id: 1, at: { day: 3 } });
    const second = deepFreeze({ id: 2, at: { day: 4 } });
    const history = deepFreeze([first]);

    // The earlier records must match the start of the new list by their JSON, and key order
    // counts: the same fields in another order are a difference, so the list is written whole
    // instead of appended to.
    it.each<[string, unknown[], unknown]>([
      ['the same frozen records first, as an append', [first, second], FieldValue.append([second])],
      ['records of equal JSON first, as an append', [{ id: 1, at: { day: 3 } }, second], FieldValue.append([second])],
      ['a first record of other JSON, whole', [{ id: 1, at: { day: 5 } }, second], [{ id: 1, at: { day: 5 } }, second]],
      ['a first record with its keys in another order, whole', [{ at: { day: 3 }, id: 1 }, second], [{ at: { day: 3 }, id: 1 }, second]],
    ])('writes %s', (_case, next, expected) => {
      expect(changedFields({ history }, { history: next })).toEqual({ history: expected });
    });

    it('writes it whole when its first items are the same objects not frozen, since they may have changed in place', () => {
      const open = { id: 1 };
      const previous = { history: [open] };
      // Changes the record inside previous as well, since both states hold the same object. A
      // comparison would find 7 on both sides and miss the change from 1, so an append would leave
      // the old record stored.
      open.id = 7;
      expect(changedFields(previous, { history: [open, second] })).toEqual({ history: [open, second] });
    });

    it('writes it whole when it is the same list object grown in place', () => {
      const list = [1];
      const previous = { list };
      // The push also grows the list in previous, so no difference in length is left to show what
      // was added.
      list.push(2);
      expect(changedFields(previous, { list })).toEqual({ list: [1, 2] });
    });

    it('appends inside nested maps under the dotted path', () => {
      const progression = deepFreeze({ history, total: 1 });
      // The append and the changed total stand under separate paths, so the rest of progression is
      // not rewritten.
      expect(changedFields({ progression }, { progression: deepFreeze({ history: [first, second], total: 2 }) })).toEqual({
        'progression.history': FieldValue.append([second]),
        'progression.total': 2,
      });
    });
  });

  describe('a list made anew, not frozen', () => {
    // A function rather than a constant: each call gives new open objects with equal content, as
    // when a state is serialised afresh.
    const rooms = () => [{ id: 'r1', doors: [1, 2], cleared: false }, { id: 'r2', doors: [], cleared: true }];

    // An undefined expectation stands for no changes. The first two rows show that new, unfrozen
    // lists are compared by content and skipped when equal.
    it.each<[string, unknown, unknown]>([
      ['nothing when its JSON is the one sent', rooms(), undefined],
      ['nothing for an empty list again', [], undefined],
      ['it whole when an item deep down changed', [{ ...rooms()[0], cleared: true }, rooms()[1]], [{ ...rooms()[0], cleared: true }, rooms()[1]]],
      ['it whole when a map in it has its keys in another order', [{ doors: [1, 2], id: 'r1', cleared: false }, rooms()[1]], [{ doors: [1, 2], id: 'r1', cleared: false }, rooms()[1]]],
    ])('writes %s', (_case, next, expected) => {
      const previous = { world: { rooms: rooms(), empty: [] }, total: 1 };
      // An empty list in a row is put in the place of world.empty, and other lists replace
      // world.rooms. The list not under test is made anew with equal content, so it must not
      // appear in the result.
      const key = Array.isArray(next) && next.length === 0 ? 'empty' : 'rooms';
      const world = key === 'empty' ? { rooms: rooms(), empty: next } : { rooms: next, empty: [] };
      const changes = changedFields(previous, { world, total: 1 });
      expect(changes).toEqual(expected === undefined ? {} : { [`world.${key}`]: expected });
    });

    it('writes it whole when it holds an object sent before that is not frozen, since it may have changed in place', () => {
      const door = { open: false };
      const previous = { rooms: [{ id: 'r1', door }] };
      // The list and the room around it are new on each side, but door is shared. Comparing it
      // with itself would hide that it went from false to true, so sharing deep down is enough to
      // force a whole write.
      door.open = true;
      expect(changedFields(previous, { rooms: [{ id: 'r1', door }] })).toEqual({ rooms: [{ id: 'r1', door: { open: true } }] });
    });

    it('writes a grown list whole when a first record holds an object sent before that is not frozen', () => {
      const at = { day: 3 };
      const previous = { history: [{ id: 1, at }] };
      // The stored record still has day 3 while both states now show 9. Appending just the second
      // record would leave that 3 in place.
      at.day = 9;
      const next = [{ id: 1, at }, { id: 2, at: { day: 4 } }];
      expect(changedFields(previous, { history: next })).toEqual({ history: next });
    });
  });

  it('writes the same object not frozen whole, since it may have been changed in place', () => {
    // The same rule for a map instead of a list: after the change both states read x as 2, so the
    // map is written without relying on a comparison.
    const open = { x: 1 };
    const previous = { open };
    open.x = 2;
    expect(changedFields(previous, { open })).toEqual({ open: { x: 2 } });
  });

  it('writes a map whole once more than the limit of its entries changed', () => {
    // One entry more than the limit, each with a changed done field, so the result is a single
    // write of tasks instead of one path per entry.
    const many = (done: boolean) => deepFreeze(Object.fromEntries(Array.from({ length: MAX_CHANGED_FIELDS + 1 }, (_, i) => [`t${i}`, task(done)])));
    const before = many(false);
    const after = many(true);
    expect(changedFields({ tasks: before }, { tasks: after })).toEqual({ tasks: after });
  });
});

describe('changedFields of kept map objects', () => {
  const steps = shelfSteps();
  const pairs: [string, number, number][] = [];
  // Starts at 1 because each step is compared with the one before it, and the pair is named after
  // the edit that led to the later step.
  for (let at = 1; at < steps.length; at++) pairs.push([(steps[at] as ShelfStep).edit, at - 1, at]);
  // Adds jumps that neighbouring steps do not cover: over two edits, back to an earlier state, and
  // across long stretches.
  pairs.push(['two edits apart', 3, 5], ['backwards', 8, 4], ['first to last', 0, steps.length - 1], ['across the copy made whole', 20, steps.length - 2]);

  it.each(pairs)('gives what the walk of plain objects gives: %s', (_edit, from, to) => {
    const before = (steps[from] as ShelfStep).json;
    const after = (steps[to] as ShelfStep).json;
    // The plain copies hold the same data, so their result is the measure: a quicker way through
    // kept maps must not change the outcome.
    const expected = changedFields(plainShelfJson(before), plainShelfJson(after));
    const changes = changedFields(before, after);
    expect(changes).toEqual(expected);
    // The paths must also come in the same order, which toEqual would not notice.
    expect(Object.keys(changes ?? {})).toEqual(Object.keys(expected ?? {}));
  });

  it('writes one replaced item by its changed field, a removed one as a delete and an added one whole', () => {
    const at = (edit: string) => steps.findIndex((step) => step.edit === edit);
    // Compares the named step with the one just before it, so the result holds that single edit.
    const changes = (edit: string) => changedFields((steps[at(edit) - 1] as ShelfStep).json, (steps[at(edit)] as ShelfStep).json);
    expect(changes('one item replaced')).toEqual({ 'items.i5.count': 1 });
    expect(changes('an item removed')).toEqual({ 'items.i7': FieldValue.delete() });
    expect(changes('an added item removed')).toEqual({ 'items.n1': FieldValue.delete() });
    // Two new items give two paths, each with its full item, and the items already there are not
    // written again.
    expect(changes('two items added')).toEqual({ 'items.n1': itemsOf((steps[at('two items added')] as ShelfStep).json)['n1'], 'items.n2': itemsOf((steps[at('two items added')] as ShelfStep).json)['n2'] });
  });
});
