/*
 * Checks the conversion between app values and tagged wire JSON: encoding and what it refuses,
 * reading by copy or in place, and the check ahead that lets a later encoding pass frozen parts
 * by. Content is compared with toEqual and identity with toBe, since whether a part was copied
 * matters as much as what it holds. The marks that prepareEncoding and encodeData leave sit in
 * module-level weak sets, keyed by object, so they last from one call to the next. Cases that
 * check ahead therefore await prepareEncoding before they encode the same objects.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseException } from './database_exception';
import { CHECKS_PER_STEP, decodeData, decodeDataInPlace, encodeData, encodeFilterValue, prepareEncoding } from './document_wire';
import { FieldValue } from './field_value';
import { Shelf, ShelfItem, shelfSteps } from '../testing/kept_map_support';
import { thrown } from '../testing/rejection';
import { frozenJson, mapWith } from '../utils/record';
import { Timestamp } from './timestamp';

describe('document wire form', () => {
  it('tags time stamps and markers, in maps and lists', () => {
    expect(
      encodeData({
        at: Timestamp.fromMillis(5),
        list: [Timestamp.fromMillis(6), { now: FieldValue.serverTimestamp() }],
        gone: FieldValue.delete(),
      }),
    ).toEqual({
      at: { $korvane: 'timestamp', millis: 5 },
      list: [{ $korvane: 'timestamp', millis: 6 }, { now: { $korvane: 'serverTimestamp' } }],
      gone: { $korvane: 'delete' },
    });
  });

  it('reads time stamps as Timestamp wherever they are', () => {
    const data = decodeData({ a: { b: [{ $korvane: 'timestamp', millis: 7 }] }, c: { $korvane: 'timestamp', millis: 8 } });
    const nested = (data.a as { b: unknown[] }).b[0];
    expect(nested).toBeInstanceOf(Timestamp);
    expect((nested as Timestamp).toMillis()).toBe(7);
    expect(data.c).toBeInstanceOf(Timestamp);
  });

  it('names the field of a value it cannot store', () => {
    // JSON.stringify would quietly write null for undefined in a list, so encodeValue throws
    // instead. The path is built on the way out: 1, then "arms", then "gear" are put in front,
    // which pathText joins as gear.arms[1].
    const error = thrown(() => encodeData({ gear: { arms: [1, undefined] } }), DatabaseException);
    expect(error.message).toContain('gear.arms[1]');
  });

  it('refuses data that is not a plain object', () => {
    // The casts get past the compiler: a list and a Date are both objects at run time, so only the
    // checks in encodeData turn them away.
    expect(() => encodeData([] as unknown as Record<string, unknown>)).toThrow(DatabaseException);
    expect(() => encodeData(new Date() as unknown as Record<string, unknown>)).toThrow(DatabaseException);
  });

  it('keeps "__proto__" keys as data on both sides', () => {
    // JSON.parse makes "__proto__" an own key, where an object literal would set the prototype.
    // Plain assignment while copying would lose the key the same way, which is why setOwn defines
    // it as a property.
    const wire = JSON.parse('{"__proto__": {"x": 1}}') as Record<string, unknown>;
    const decoded = decodeData(wire);
    expect(Object.keys(decoded)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(encodeData(decoded))).toEqual(['__proto__']);
  });

  it('uses frozen parts with nothing to convert as they are and copies only the path to what it converts', () => {
    const unchanged = Object.freeze({ tasks: Object.freeze({ a: Object.freeze({ done: true }) }) });
    // Only `at` differs once encoded, so `stamped` is copied one level deep, while `kept` stays
    // the very object it shares with `unchanged`. The last assertion shows that the copy, not the
    // frozen original, took the tagged form.
    const stamped = Object.freeze({ kept: unchanged.tasks, at: Timestamp.fromMillis(9) });
    const encoded = encodeData({ unchanged, stamped });
    expect(encoded.unchanged).toBe(unchanged);
    expect(encoded.stamped).not.toBe(stamped);
    expect((encoded.stamped as Record<string, unknown>).kept).toBe(unchanged.tasks);
    expect(encoded.stamped).toEqual({ kept: { a: { done: true } }, at: { $korvane: 'timestamp', millis: 9 } });
    expect(stamped.at).toBeInstanceOf(Timestamp);
  });

  it('copies parts that can still change, so a later change does not reach the write', () => {
    const list = [1, { n: 2 }];
    const data = { list, map: { x: 1 } };
    const encoded = encodeData(data);
    // These changes come after encoding. Nothing here is frozen, so each level has to be a copy of
    // its own: sharing the inner map would let n become 5 in the encoded data.
    list.push(3);
    (list[1] as { n: number }).n = 5;
    data.map.x = 2;
    expect(encoded).toEqual({ list: [1, { n: 2 }], map: { x: 1 } });
  });

  // Each row covers another source of the path: a list index, the reserved key that encodeMap adds
  // itself before throwing, and the field name a filter value starts from in place of an empty
  // path.
  it.each([
    ['a value in a frozen list', () => encodeData(Object.freeze({ a: Object.freeze([0, Number.NaN]) })), 'a[1]'],
    ['a reserved key deep down', () => encodeData({ a: [{ b: { $korvane: 1 } }] }), 'a[0].b.$korvane'],
    ['a filter value', () => encodeFilterValue([new Map()], 'gear.arms'), 'gear.arms[0]'],
  ])('names the place of %s it cannot store', (_case, encode, place) => {
    expect(thrown(encode, DatabaseException).message).toContain(`"${place}"`);
  });
});

describe('document data read in one pass', () => {
  const stamp = { $korvane: 'timestamp', millis: 7 };
  const options = { timestamp: (value: Timestamp) => `at ${value.toMillis()}`, maxDepth: 3, tooDeep: () => new Error('too deep') };
  /** A list inside `levels` maps. */
  const under = (levels: number, value: unknown): Record<string, unknown> => (levels === 0 ? { v: value } : { n: under(levels - 1, value) });

  // With maxDepth 3, the list in under(1, …) lies at depth 2 and its items at depth 3, which is
  // still allowed. The lists inside it go to decodeValue without being counted, so their further
  // nesting passes.
  it.each([
    ['time stamps in maps and lists, one in a list of lists kept', { a: stamp, l: [stamp, { b: stamp }, [stamp]] }, { a: 'at 7', l: ['at 7', { b: 'at 7' }, [Timestamp.fromMillis(7)]] }],
    ['a list of lists at the deepest level allowed, not read into', under(1, [[[[1]]]]), under(1, [[[[1]]]])],
    ['a key that names the prototype, kept as an own key', JSON.parse('{"__proto__":{"x":1}}') as Record<string, unknown>, JSON.parse('{"__proto__":{"x":1}}') as Record<string, unknown>],
  ])('reads %s', (_, wire, expected) => {
    // The decoder writes into the wire it is given, so each case reads a fresh copy and the shared
    // `stamp` stays intact for the others.
    const read = decodeDataInPlace(JSON.parse(JSON.stringify(wire)) as Record<string, unknown>, options);
    expect(read).toEqual(expected);
    expect(Object.keys(read)).toEqual(Object.keys(expected));
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
  });

  // under(3, 1) puts its value behind four keys, one more than maxDepth. In under(2, [[1]]) the
  // list itself sits at depth 3, so its first item would be at 4.
  it.each([
    ['a value below the deepest level', under(3, 1)],
    ['a list of lists below it', under(2, [[1]])],
    ['a value below it after time stamps', { a: stamp, l: [stamp, [stamp]], deep: under(3, 1) }],
  ])('refuses %s, and leaves the wire as it was', (_, wire) => {
    // In the last row, time stamps are found before the depth error is thrown. The text stays
    // equal because gatherReplacements only collects, and nothing is put in place until the whole
    // tree has passed.
    const text = JSON.stringify(wire);
    const given = JSON.parse(text) as Record<string, unknown>;
    expect(() => decodeDataInPlace(given, options)).toThrow('too deep');
    expect(JSON.stringify(given)).toBe(text);
  });
});

describe('checking ahead of encoding', () => {
  const frozenTasks = (count: number, extra: Record<string, unknown> = {}) =>
    Object.freeze(Object.fromEntries(Array.from({ length: count }, (_, i) => [`t${i}`, Object.freeze({ id: `t${i}`, done: false, ...extra })])));

  it('checks a large frozen tree a step at a time, and encoding then gives its parts as they are', async () => {
    const tasks = frozenTasks(CHECKS_PER_STEP * 2);
    const state = Object.freeze({ progression: Object.freeze({ tasks }), version: '1.0.0' });
    let pauses = 0;
    await prepareEncoding(state, () => {
      pauses += 1;
      return Promise.resolve();
    });
    // Each task takes four turns of the loop: one to reach it, one each for `id` and `done`, and
    // one to leave it. 1,024 tasks make 4,096 turns, or eight pauses at 512 a step, so the bound
    // of four leaves room.
    expect(pauses).toBeGreaterThanOrEqual(4);
    const encoded = encodeData({ ...state, at: Timestamp.fromMillis(3) });
    expect(encoded.progression).toBe(state.progression);
    expect(encoded.at).toEqual({ $korvane: 'timestamp', millis: 3 });
  });

  it.each([
    ['a number that is not finite', { left: Number.NaN }, 'progression.tasks.t7.left'],
    ['a reserved key', { $korvane: 'x' }, 'progression.tasks.t7.$korvane'],
  ])('leaves %s deep in a large tree for the encoding to refuse with its place', async (_case, bad, place) => {
    // Spreading first lets the bad `t7` replace the good one. Its frame ends unsettled and passes
    // that up to `tasks` and `progression`, so these stay unmarked and encodeData walks down to
    // the bad value, while the other tasks are passed by.
    const tasks = Object.freeze({ ...frozenTasks(CHECKS_PER_STEP), t7: Object.freeze({ id: 't7', ...bad }) });
    const state = Object.freeze({ progression: Object.freeze({ tasks }) });
    await prepareEncoding(state, () => Promise.resolve());
    expect(thrown(() => encodeData(state), DatabaseException).message).toContain(`"${place}"`);
  });

  it('leaves a time stamp deep in a large tree for the encoding to convert', async () => {
    const tasks = Object.freeze({ ...frozenTasks(CHECKS_PER_STEP), t7: Object.freeze({ id: 't7', at: Timestamp.fromMillis(4) }) });
    const state = Object.freeze({ progression: Object.freeze({ tasks }) });
    await prepareEncoding(state, () => Promise.resolve());
    const encoded = encodeData(state) as { progression: { tasks: Record<string, unknown> } };
    expect(encoded.progression.tasks['t7']).toEqual({ id: 't7', at: { $korvane: 'timestamp', millis: 4 } });
    // Converting `t7` copies only the maps above it; its neighbour is still the same object.
    expect(encoded.progression.tasks['t8']).toBe((tasks as Record<string, unknown>)['t8']);
  });

  it('checks kept map objects by their layers: each step of edits passes through as it is and encodes the same', async () => {
    for (const { edit, json } of shelfSteps()) {
      await prepareEncoding(json, () => Promise.resolve());
      const encoded = encodeData(json);
      // `edit` is the message of the assertion, so a failure tells which step broke.
      expect(encoded['items'], edit).toBe(json['items']);
      expect(encoded, edit).toEqual(JSON.parse(JSON.stringify(json)));
    }
  });

  it('checks the base of a kept map object once: a later copy over it costs only its own changes', async () => {
    const items = new Map(Array.from({ length: 2 * CHECKS_PER_STEP }, (_, i) => [`i${i}`, new ShelfItem({ name: `Item ${i}` })] as const));
    const shelf = new Shelf({ items });
    const pausesOf = async (json: Record<string, unknown>) => {
      let pauses = 0;
      await prepareEncoding(json, () => {
        pauses += 1;
        return Promise.resolve();
      });
      return pauses;
    };
    // The first check goes through all 1,024 items, at least one turn each, hence two pauses or
    // more. The copy made next shares that base, already in checkedBases, so only the replaced
    // `i9` is walked, far short of the 512 turns that bring a pause.
    expect(await pausesOf(frozenJson(shelf))).toBeGreaterThanOrEqual(2);
    const next = frozenJson(shelf.copyWith({ items: mapWith(shelf.items, 'i9', new ShelfItem({ name: 'Changed', count: 3 })) }));
    expect(await pausesOf(next)).toBe(0);
    expect(encodeData(next)['items']).toBe(next['items']);
    const odd = frozenJson(shelf.copyWith({ items: mapWith(shelf.items, 'i10', new ShelfItem({ name: 'Odd', count: Number.NaN })) }));
    await prepareEncoding(odd, () => Promise.resolve());
    expect(thrown(() => encodeData(odd), DatabaseException).message).toContain('"items.i10.count"');
  });

  // A kept map object is checked through the values of its layers, which carry no keys. The
  // separate look for the reserved key in checkFrame is what keeps such an object from being
  // marked.
  it('leaves a reserved key added to a kept map object for the encoding to refuse', async () => {
    const [first] = shelfSteps();
    const shelf = (first as { shelf: Shelf }).shelf;
    const json = frozenJson(shelf.copyWith({ items: mapWith(shelf.items, '$korvane', new ShelfItem({ name: 'Odd' })) }));
    await prepareEncoding(json, () => Promise.resolve());
    expect(thrown(() => encodeData(json), DatabaseException).message).toContain('"items.$korvane"');
  });

  it('encodes parts that can still change anew after the check', async () => {
    const open = { tasks: { a: { done: false } } };
    await prepareEncoding(open, () => Promise.resolve());
    // `tasks` is not frozen, so the check neither enters nor marks it, and encodeData reads its
    // values as they are at the time of the call.
    open.tasks.a.done = true;
    expect(encodeData(open)).toEqual({ tasks: { a: { done: true } } });
  });
});
