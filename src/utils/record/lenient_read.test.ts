/*
 * Pins down how `readLeniently` treats JSON that the strict read refuses with a `RecordReadError`.
 * The cases spread one bad value over `valid`, read it through `Holder.fromJson`, and check both
 * the value that came out and the reported problems. A bad field takes a fallback: its default,
 * the new game's value, or a neutral value of its type. A bad item of a record collection is
 * instead kept aside and written back by `toJson`, unless it is nested too deep, when it is left
 * out. The new game, the stored JSON and the neutral values differ from one another, so an
 * expected value shows where it came from.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../date_time';
import { defineRecord, defineUnion, field, readLeniently, readStrictly, RecordReadError, t, type JsonValue } from './index';

/**
 * The order counts: without a new game a bad mood reads as the first member, 'calm', while
 * `newGame` holds 'busy', so the two fallbacks can be told apart.
 */
const Mood = t.enumeration('Mood', ['calm', 'busy']);

/**
 * The two fields fail differently inside a collection: a bad `count` reads as 0 and the entry
 * stays, but a bad `id` has no default, so the whole item is kept aside.
 */
class Entry extends defineRecord('Entry', {
  id: field(t.string),
  count: field(t.int, { default: 0 }),
}) {}

const Shape = defineUnion('Shape', {
  dot: { x: field(t.int) },
  line: { length: field(t.int) },
});

/**
 * A type without a neutral value: a missing field of it makes even a lenient read throw, although
 * its own `read` would accept anything.
 */
const nobody = t.custom<string>({ name: 'Nobody', read: () => 'nobody', write: (value) => value });

/**
 * The first ten fields have no default and are neither nullable nor optional, so a bad value there
 * needs the new game or a neutral value. The rest can fall back on their own declaration. `byId`
 * is stored under `by_id`, which is why the JSON in the cases uses that key.
 */
class Holder extends defineRecord('Holder', {
  hp: field(t.int),
  label: field(t.string),
  active: field(t.bool),
  since: field(t.dateTime),
  mood: field(Mood),
  tags: field(t.list(t.string)),
  seen: field(t.set(t.string)),
  scores: field(t.map(t.int)),
  entry: field(t.record(Entry)),
  data: field(t.freeMap),
  level: field(t.int, { default: 3 }),
  note: field(t.string, { nullable: true }),
  hint: field(t.string, { optional: true }),
  entries: field(t.list(t.record(Entry)), { default: [] }),
  byId: field(t.map(t.record(Entry)), { default: new Map<string, Entry>() }),
  groups: field(t.map(t.list(t.record(Entry))), { default: new Map<string, readonly Entry[]>() }),
  slots: field(t.list(t.nullable(t.record(Entry))), { default: [] }),
  shapes: field(t.list(Shape.type), { default: [] }),
}) {}

/**
 * For `hp`, 70 means the new game's value, 5 the stored one and 0 the neutral one. Changing a
 * value here to match either of the others would let a wrong fallback pass unnoticed.
 */
const newGame = new Holder({
  hp: 70,
  label: 'new',
  active: true,
  since: DateTime.utc(2024, 1, 1),
  mood: 'busy',
  tags: ['a'],
  seen: new Set(['s']),
  scores: new Map([['x', 1]]),
  entry: new Entry({ id: 'first' }),
  data: { fresh: true },
});

/**
 * Reads without a problem as it stands, so the problems a case reports come from its own change.
 * Fields left out here are the ones that can be absent.
 */
const valid = {
  hp: 5,
  label: 'stored',
  active: false,
  since: '2024-03-01T00:00:00.000Z',
  mood: 'calm',
  tags: ['t'],
  seen: ['u'],
  scores: { y: 2 },
  entry: { id: 'e', count: 1 },
  data: { kept: 1 },
} as const;

/**
 * Passing null for `fresh` reads with no new game at all, which leads to the neutral values;
 * otherwise the new game is handed over as a function that is called on demand.
 */
const lenient = (json: unknown, fresh: object | null = null) => readLeniently(() => Holder.fromJson(json), fresh === null ? null : () => fresh);

describe('a lenient read of one field', () => {
  // Holds the title, the JSON keys to change, how to pick the field from the holder, and the value
  // expected there.
  type Case = readonly [string, Record<string, unknown>, (holder: Holder) => unknown, unknown];
  const withNewGame: Case[] = [
    ['a field with a default takes it', { level: 'high' }, (h) => h.level, 3],
    ['a nullable field is absent', { note: 5 }, (h) => h.note, null],
    ['an optional field is left out', { hint: [] }, (h) => h.hint, undefined],
    ['a whole number takes the new game value', { hp: '5' }, (h) => h.hp, 70],
    ['a missing text takes the new game value', { label: undefined }, (h) => h.label, 'new'],
    ['an unknown member takes the new game value', { mood: 'angry' }, (h) => h.mood, 'busy'],
    ['a record takes the new game record', { entry: 'e' }, (h) => h.entry.id, 'first'],
  ];
  it.each(withNewGame)('%s', (_, change, pick, expected) => {
    const { value, problems } = lenient({ ...valid, ...change }, newGame);
    expect(pick(value)).toEqual(expected);
    expect(problems).toHaveLength(1);
  });

  // The number is how often the new game is made. A bad `level` has its own default, so 0; bad
  // `hp` and `label` both need the new game but share one, so 1. In the last row the fallback is
  // found inside the new game's own entry.
  it.each([
    ['a readable value', {}, 0],
    ['a field with a default', { level: 'high' }, 0],
    ['two fields that take the new game values', { hp: '5', label: undefined }, 1],
    ['a field of a record inside', { entry: { id: 5 } }, 1],
  ] as const)('makes the new game only when a fallback asks for it, once: %s', (_, change, made) => {
    let makes = 0;
    const { value } = readLeniently(
      () => Holder.fromJson({ ...valid, ...change }),
      () => {
        makes += 1;
        return newGame;
      },
    );
    expect(makes).toBe(made);
    if ('entry' in change) expect(value.entry.id).toBe('first');
  });

  // A map of whole numbers with one bad value reads as empty and is reported once under `scores`;
  // its values are not kept aside one by one as records are. An entry that is no object is read
  // from nothing, so its `id` becomes '' and its `count` takes the default 0.
  const neutral: Case[] = [
    ['a whole number', { hp: Number.POSITIVE_INFINITY }, (h) => h.hp, 0],
    ['a text', { label: 1 }, (h) => h.label, ''],
    ['a truth value', { active: 'yes' }, (h) => h.active, false],
    ['a date-time', { since: 'soon' }, (h) => h.since.toIso8601String(), '1970-01-01T00:00:00.000Z'],
    ['an enumeration: its first member', { mood: 'angry' }, (h) => h.mood, 'calm'],
    ['a list', { tags: 't' }, (h) => h.tags, []],
    ['a set', { seen: {} }, (h) => [...h.seen], []],
    ['a map', { scores: { y: 'two' } }, (h) => [...h.scores], []],
    ['a record: read from nothing', { entry: 'e' }, (h) => [h.entry.id, h.entry.count], ['', 0]],
    ['a free map', { data: [] }, (h) => h.data, {}],
  ];
  it.each(neutral)('without a new game, %s takes its neutral value', (_, change, pick, expected) => {
    const { value, problems } = lenient({ ...valid, ...change });
    expect(pick(value)).toEqual(expected);
    // Taking the first key as the path works because each row changes exactly one field, whose
    // stored key is also the path reported.
    expect(problems.map((problem) => [problem.outcome, problem.recordName, problem.path])).toEqual([
      ['defaulted', 'Holder', [Object.keys(change)[0]]],
    ]);
  });

  it('reports a bad field with its record, key, path and reason', () => {
    const { problems } = lenient({ ...valid, entry: { id: 'e', count: 'many' } });
    expect(problems).toEqual([
      {
        outcome: 'defaulted',
        recordName: 'Entry',
        key: 'count',
        path: ['entry', 'count'],
        reason: 'Expected a whole number but got a text ("many")',
        message: 'Entry "count" at entry.count: Expected a whole number but got a text ("many"); the value reads as its default',
      },
    ]);
  });

  // A list in place of the whole record has no field to fall back on, so the lenient read throws
  // as well.
  it('fails for a required field without a fallback, and for a value that is no object', () => {
    const Strict = defineRecord('Strict', { who: field(nobody) });
    expect(() => readLeniently(() => Strict.fromJson({}))).toThrow(RecordReadError);
    expect(() => lenient([])).toThrow(RecordReadError);
  });

  it('leaves the strict read strict, also inside a lenient read', () => {
    const json = { ...valid, hp: '5' };
    expect(() => Holder.fromJson(json)).toThrow(RecordReadError);
    expect(() => readLeniently(() => readStrictly(() => Holder.fromJson(json)))).toThrow(RecordReadError);
  });
});

describe('a lenient read of collection items', () => {
  // The new game is passed, yet the item without an `id` does not borrow one from it. Paths count
  // positions in the stored list: 'c' is reported at 2 although it is read as the second entry.
  it('keeps aside an item whose required field fails and keeps one whose defaulted field fails', () => {
    const { value, problems } = lenient({ ...valid, entries: [{ id: 'a' }, { count: 1 }, { id: 'c', count: 'x' }] }, newGame);
    expect(value.entries.map((entry) => [entry.id, entry.count])).toEqual([
      ['a', 0],
      ['c', 0],
    ]);
    expect(problems.map((problem) => [problem.outcome, problem.recordName, problem.key, problem.path])).toEqual([
      ['keptAside', 'Holder', 'entries', ['entries', 1]],
      ['defaulted', 'Entry', 'count', ['entries', 2, 'count']],
    ]);
  });

  // The bad `count` comes first and would be reported as defaulted on its own, but the failing
  // `id` puts the whole item aside, leaving the single path of the item.
  it('reports a kept-aside item once, not each of its fields', () => {
    const { problems } = lenient({ ...valid, entries: [{ count: 'x', id: 4 }] });
    expect(problems.map((problem) => problem.path)).toEqual([['entries', 0]]);
  });

  it('keeps aside a family value of an unknown case', () => {
    const { value } = lenient({ ...valid, shapes: [{ x: 1, runtimeType: 'dot' }, { runtimeType: 'circle' }] });
    expect(value.shapes.map((shape) => shape.runtimeType)).toEqual(['dot']);
  });

  type WriteCase = readonly [string, Record<string, JsonValue>];
  // Both write out `count` in full, since `toJson` writes it even when it is the default; without
  // it the text comparison below would fail.
  const a = { id: 'a', count: 0 };
  const b = { id: 'b', count: 2 };
  const asStored: WriteCase[] = [
    ['first, middle and last in a list', { entries: [5, a, [], b, 'x', 'y'] }],
    ['the only item of a list', { entries: [null] }],
    ['first, middle and last in a map', { by_id: { p: 1, a, q: {}, r: [], b, z: 'z' } }],
    ['in a list inside a map', { groups: { g: [a, 7, b], h: [false] } }],
    ['a free slot', { slots: [a, null, { count: 1 }, b] }],
  ];
  it.each(asStored)('writes kept-aside items back where they were: %s', (_, change) => {
    const text = JSON.stringify({ ...valid, ...change });
    const { value } = lenient(JSON.parse(text));
    const written = value.toJson();
    // Compared as text, because the order of map keys matters here and `toEqual` would ignore it.
    for (const key of Object.keys(change)) expect(JSON.stringify(written[key])).toBe(JSON.stringify(change[key]));
  });

  // The null keeps the other slots at their positions. Once a new entry stands there, the
  // kept-aside item is not written, so two slots are written and not three.
  it('holds null in the place of a kept-aside slot, and writes a slot filled since then as filled', () => {
    const { value } = lenient({ ...valid, slots: [{ id: 'a' }, { count: 1 }] });
    expect(value.slots.map((slot) => slot?.id ?? null)).toEqual(['a', null]);
    const filled = value.copyWith({ slots: [value.slots[0] ?? null, new Entry({ id: 'new' })] });
    expect(filled.toJson().slots).toEqual([{ id: 'a', count: 0 }, { id: 'new', count: 0 }]);
  });

  // With 'a' removed and 'd' added, 'bad' still comes before 'c', its stored neighbour. An emptied
  // list still writes its kept-aside 0, and a new entry under the key 'bad' wins over the stored
  // 1.
  it('keeps kept-aside items through copies and puts them back among the changed items', () => {
    const { value } = lenient({ ...valid, by_id: { a: { id: 'a' }, bad: 1, c: { id: 'c' } }, entries: [{ id: 'a' }, 0] });
    const byId = new Map(value.byId);
    byId.delete('a');
    byId.set('d', new Entry({ id: 'd' }));
    const changed = value.copyWith({ byId, entries: [], hp: 9 });
    expect(Object.keys(changed.toJson().by_id as object)).toEqual(['bad', 'c', 'd']);
    expect(changed.toJson().entries).toEqual([0]);
    const repaired = value.copyWith({ byId: new Map([...value.byId, ['bad', new Entry({ id: 'bad' })]]) });
    expect((repaired.toJson().by_id as Record<string, JsonValue>).bad).toEqual({ id: 'bad', count: 0 });
  });

  // An emptied collection still writes its kept-aside items, but one set to null has no place for
  // them, so null is written alone.
  it('drops kept-aside items with the collection that held them', () => {
    const Box = defineRecord('Box', { entries: field(t.list(t.record(Entry)), { nullable: true }) });
    const { value } = readLeniently(() => Box.fromJson({ entries: [{ id: 'a' }, 1] }));
    expect(value.toJson()).toEqual({ entries: [{ id: 'a', count: 0 }, 1] });
    expect(value.copyWith({ entries: null }).toJson()).toEqual({ entries: null });
  });

  it('compares and hashes by the items it holds, not the ones kept aside', () => {
    const { value } = lenient({ ...valid, entries: [{ id: 'a' }, 1] });
    const same = Holder.fromJson({ ...valid, entries: [{ id: 'a' }] });
    expect(value.equals(same)).toBe(true);
    expect(value.hashCode).toBe(same.hashCode);
  });
});

describe('a lenient read of a date-time the app can understand', () => {
  // The offset case carries over to 1 March 10:00 at +01:00, which is 09:00 UTC. None of the
  // results equals the new game's 1 January, so they must come from the stored value even though
  // the outcome is 'defaulted'.
  const read: readonly (readonly [string, unknown, string])[] = [
    ['epoch milliseconds', 1_709_251_200_000, '2024-03-01T00:00:00.000Z'],
    ['a day past the end of its month, carried over', '2024-02-30T00:00:00Z', '2024-03-01T00:00:00.000Z'],
    ['29 February of a common year, with an offset', '2023-02-29T10:00:00+01:00', '2023-03-01T09:00:00.000Z'],
  ];
  it.each(read)('reads %s, reported as a value that took a fallback', (_, since, expected) => {
    const { value, problems } = lenient({ ...valid, since }, newGame);
    expect(value.since.toUtc().toIso8601String()).toBe(expected);
    expect(problems.map((problem) => [problem.outcome, problem.recordName, problem.path])).toEqual([
      ['defaulted', 'Holder', ['since']],
    ]);
    expect(problems[0]?.message).toContain(JSON.stringify(since));
  });

  // Day 32 is refused while 30 February is carried over: a day is carried only when it is too late
  // for its month, not when no month has it.
  const unread: readonly (readonly [string, unknown])[] = [
    ['a number with a fraction', 1.5],
    ['a number past the safe whole numbers', 2 ** 60],
    ['month 13', '2024-13-01T00:00:00Z'],
    ['day 32', '2024-01-32T00:00:00Z'],
    ['hour 24', '2024-01-01T24:00:00Z'],
  ];
  it.each(unread)('takes the new game value for %s', (_, since) => {
    const { value, problems } = lenient({ ...valid, since }, newGame);
    expect(value.since.equals(newGame.since)).toBe(true);
    expect(problems).toHaveLength(1);
  });

  it('reads neither strictly', () => {
    for (const since of [1_709_251_200_000, '2024-02-30T00:00:00Z']) {
      expect(() => Holder.fromJson({ ...valid, since })).toThrow(RecordReadError);
    }
  });
});

describe('a lenient read of values nested deeper than the store takes', () => {
  // Builds from the inside out in a loop, so 100,000 levels need no recursion here. `nested(2)`
  // gives {"down":["bottom"]}.
  const nested = (levels: number): JsonValue => {
    let value: JsonValue = 'bottom';
    for (let level = 0; level < levels; level += 1) value = level % 2 === 0 ? [value] : { down: value };
    return value;
  };

  // The numeric `id` would normally put the item aside to be written back, but its depth prevents
  // that, so the outcome is 'leftOut' and `toJson` writes the first entry alone.
  it.each([150, 100_000])('leaves out an item holding %i levels, reported, and never writes it back', (levels) => {
    const { value, problems } = lenient({ ...valid, entries: [{ id: 'a' }, { id: 7, extra: nested(levels) }] });
    expect(value.entries.map((entry) => entry.id)).toEqual(['a']);
    expect(problems.map((problem) => [problem.outcome, problem.path])).toEqual([['leftOut', ['entries', 1]]]);
    expect(value.toJson()['entries']).toEqual([{ id: 'a', count: 0 }]);
  });

  it('keeps aside as stored an item that fits within the levels the store takes', () => {
    const { value, problems } = lenient({ ...valid, entries: [{ id: 5, extra: nested(90) }] });
    expect(problems.map((problem) => problem.outcome)).toEqual(['keptAside']);
    expect(value.toJson()['entries']).toEqual([{ id: 5, extra: nested(90) }]);
  });

  // A field, unlike an item, has a fallback to take, so the outcome is 'defaulted' and the whole
  // map is replaced by the new game's.
  it('reads a free map nested too deep as its fallback', () => {
    const { value, problems } = lenient({ ...valid, data: { down: nested(150) } }, newGame);
    expect(value.data).toEqual({ fresh: true });
    expect(problems.map((problem) => [problem.outcome, problem.path])).toEqual([['defaulted', ['data']]]);
  });
});
