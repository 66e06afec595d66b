/*
 * Pins down how record classes made by `defineRecord` read and write JSON, print, compare, copy,
 * guard their collections and check their declarations. Many cases use `Sample`, whose fields mix
 * the common options, and the `EventWeight` records nested in it; blocks that need other options
 * declare small records of their own. Values go in through `fromJson`, the constructor or
 * `copyWith` and come out through fields, `toJson` or `equals`. The `frozenJson` block shares one
 * sample among its tests, so JSON written in one test can be reused in a later one.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { DateTime } from '../date_time';
import { withTimeZone } from '../../testing/time_zone';
import {
  deepFreeze,
  defineRecord,
  field,
  frozenJson,
  isJsonObject,
  jsonKey,
  mapWith,
  mapWithEntries,
  mapWithout,
  ReadonlyMapView,
  readLeniently,
  t,
  type Converter,
  type JsonValue,
} from './index';
import { readError as readFailure } from '../../testing/read_failures';

/**
 * The first argument shows up in the text form, as in `MapDifficulty.normal`, and the order of the
 * members is the order in which a failed read lists the supported values.
 */
const Difficulty = t.enumeration('MapDifficulty', ['easy', 'normal', 'hard']);
/**
 * The third argument renames single members in JSON: `taskMilestone` is stored as
 * `task_milestone`, while `streak`, which is not listed there, keeps its own name. The renaming
 * replaces the member name, so a stored `taskMilestone` fails to read.
 */
const Kind = t.enumeration('AchievementType', ['taskMilestone', 'streak'], { taskMilestone: 'task_milestone' });

/**
 * Only `eventId` has neither a default nor leave to be null, so it is the one key a stored weight
 * must have. The tests use this for failures inside nested records.
 */
class EventWeight extends defineRecord('EventWeight', {
  eventId: field(t.string),
  baseWeight: field(t.double, { default: 1 }),
  drawsSinceLastSeen: field(t.int, { default: 0 }),
  isDynamic: field(t.bool, { default: false }),
}) {}

/**
 * The order of the fields is part of what is tested: it sets the key order of `toJson`, the order
 * of the text form and which of several bad keys is reported. A field added or moved here changes
 * the expected texts below.
 */
class Sample extends defineRecord('Sample', {
  currentHP: field(t.int, { default: 70 }),
  equippedEquipment1: field(t.string, { nullable: true }),
  difficulty: field(Difficulty, { default: 'normal' }),
  kind: field(Kind),
  lastHPChange: field(t.dateTime, { nullable: true }),
  weights: field(t.list(t.record(EventWeight)), { default: [] }),
  seen: field(t.set(t.string), { default: new Set<string>() }),
  byId: field(t.map(t.record(EventWeight)), { default: new Map<string, EventWeight>() }),
  metadata: field(t.freeMap, { default: {} }),
  notices: field(t.list(t.string), { default: [], memoryOnly: true }),
  note: field(t.string, { nullable: true, omitWhenAbsent: true }),
  createdBy: field(t.string, { default: 'system', copyable: false }),
}) {
  /**
   * `kind` is the only field without a default or a null to fall back on, so it is enough to build
   * a whole sample.
   */
  static initial(): Sample {
    return new Sample({ kind: 'streak' });
  }
}

/**
 * Supplies the required `kind` so that a case can name just the key it is about. The case is
 * spread last, so one that gives its own `kind`, such as `task_milestone`, replaces this one.
 */
const read = (json: Record<string, unknown>) => Sample.fromJson({ kind: 'streak', ...json });

/**
 * Passes the value on untouched, unlike `read`, because the failure cases also need a missing
 * `kind` and values that are no objects. Those cases must therefore bring their own `kind` when
 * the failure lies elsewhere.
 */
const readError = (json: unknown) => readFailure(() => Sample.fromJson(json));

describe('record reading and writing', () => {
  type Case = readonly [string, unknown, (record: Sample) => unknown, unknown];
  // Two of these rest on the key rule: `currentHP` is stored as `current_h_p`, so a stored
  // `currentHP` is an unknown key and the field takes 70. Whole numbers drop their fraction
  // towards zero, which is why -3.9 gives -3 and not -4.
  const cases: Case[] = [
    ['"current_h_p" is the key of currentHP', { current_h_p: 12 }, (r) => r.currentHP, 12],
    ['"equipped_equipment1" is the key of equippedEquipment1', { equipped_equipment1: 'x' }, (r) => r.equippedEquipment1, 'x'],
    ['3.9 reads as 3', { current_h_p: 3.9 }, (r) => r.currentHP, 3],
    ['-3.9 reads as -3', { current_h_p: -3.9 }, (r) => r.currentHP, -3],
    ['null reads as missing: the default', { current_h_p: null }, (r) => r.currentHP, 70],
    ['null reads as missing: absent', { equipped_equipment1: null }, (r) => r.equippedEquipment1, null],
    ['an unknown key is ignored', { currentHP: 5, bogus: true }, (r) => r.currentHP, 70],
    ['an enumeration by its JSON name', { kind: 'task_milestone' }, (r) => r.kind, 'taskMilestone'],
    ['a missing enumeration takes its default', {}, (r) => r.difficulty, 'normal'],
    ['a UTC date-time', { last_h_p_change: '2024-03-01T08:15:00.000Z' }, (r) => r.lastHPChange?.isUtc, true],
    ['a local date-time', { last_h_p_change: '2024-03-01T08:15:00.000' }, (r) => r.lastHPChange?.isUtc, false],
    ['a set holds a repeated element once', { seen: ['a', 'b', 'a'] }, (r) => [...r.seen], ['a', 'b']],
    ['a memory-only key is not read', { notices: ['x'] }, (r) => r.notices, []],
    ['a map keeps its keys', { by_id: { b: { event_id: 'b' }, a: { event_id: 'a' } } }, (r) => [...r.byId.keys()], ['b', 'a']],
    ['nested records take their defaults', { weights: [{ event_id: 'w' }] }, (r) => r.weights[0]?.baseWeight, 1],
  ];

  it.each(cases)('%s', (_, json, pick, expected) => {
    expect(pick(read(json as Record<string, unknown>))).toEqual(expected);
  });

  // `toString` is refused as a field name, so the field is called `label` and takes that text as
  // its JSON key. This gives a key that every ordinary object inherits, where a lookup without an
  // own-key check would find a function.
  class Keyed extends defineRecord('Keyed', { label: field(t.string, { key: 'toString', default: 'none' }), size: field(t.int, { default: 0 }) }) {}
  // The last two cases would give wrong numbers if inherited keys counted: 5 from the prototype
  // object, and 1 from the `size` getter of a Map with one entry. Both must give the default 0.
  // Each value is made by a function, so the strict and the lenient read get separate objects.
  const inherited: readonly (readonly [string, () => unknown, (record: Keyed) => unknown, unknown])[] = [
    ['a key of Object.prototype a plain object only inherits', () => ({}), (r) => r.label, 'none'],
    ['a key of Object.prototype the object has itself', () => ({ toString: 'own' }), (r) => r.label, 'own'],
    ['a key the object inherits from its own prototype', () => Object.create({ size: 5 }) as unknown, (r) => r.size, 0],
    ['a key a map inherits', () => new Map([['a', 1]]), (r) => r.size, 0],
  ];

  it.each(inherited)('reads own keys only, strictly and leniently: %s', (_, stored, pick, expected) => {
    expect(pick(Keyed.fromJson(stored()))).toBe(expected);
    expect(pick(readLeniently(() => Keyed.fromJson(stored())).value)).toBe(expected);
  });

  // A message names the record, then the key, then the reason. With nested records only the
  // innermost record that failed is named: a bad `base_weight` speaks of `EventWeight`, not of the
  // `Sample` around it. A list element that is no object never becomes an inner record, so it is
  // reported under the `Sample` key `weights`.
  const failures: readonly (readonly [string, unknown, string])[] = [
    [
      '"3" in a whole-number field names the record and key',
      { kind: 'streak', current_h_p: '3' },
      'Could not create `Sample`.\nThere is a problem with "current_h_p".\nExpected a whole number but got a text ("3")',
    ],
    [
      'an enumeration text that matches no member',
      { kind: 'streak', difficulty: 'bogus' },
      'Could not create `Sample`.\nThere is a problem with "difficulty".\n`bogus` is not one of the supported values: easy, normal, hard',
    ],
    [
      'a member name that is not its JSON name',
      { kind: 'taskMilestone' },
      'Could not create `Sample`.\nThere is a problem with "kind".\n`taskMilestone` is not one of the supported values: task_milestone, streak',
    ],
    [
      'a required enumeration with no value',
      { kind: null },
      'Could not create `Sample`.\nThere is a problem with "kind".\nA value must be provided. Supported values: task_milestone, streak',
    ],
    [
      'a nested failure names the inner record and key',
      { kind: 'streak', weights: [{ event_id: 'w', base_weight: 'heavy' }] },
      'Could not create `EventWeight`.\nThere is a problem with "base_weight".\nExpected a real number but got a text ("heavy")',
    ],
    [
      'a missing required key of a nested record',
      { kind: 'streak', by_id: { w: {} } },
      'Could not create `EventWeight`.\nThere is a problem with "event_id".\nExpected a text but got no value',
    ],
    [
      'a bad list element is reported under the list key',
      { kind: 'streak', weights: [5] },
      'Could not create `Sample`.\nThere is a problem with "weights".\nExpected a JSON object for EventWeight but got a number (5)',
    ],
    [
      'a bad date-time',
      { kind: 'streak', last_h_p_change: 'yesterday' },
      'Could not create `Sample`.\nThere is a problem with "last_h_p_change".\nInvalid date format',
    ],
    [
      'only the first bad key in declaration order is reported',
      { kind: 'streak', note: 5, current_h_p: true },
      'Could not create `Sample`.\nThere is a problem with "current_h_p".\nExpected a whole number but got a truth value (true)',
    ],
    ['a value that is no object', [1], 'Could not create `Sample`.\nExpected a JSON object but got an array'],
  ];

  it.each(failures)('fails for %s', (_, json, message) => {
    const error = readError(json);
    expect(error.message).toBe(message);
    // The text form puts the error's name on a line of its own before the message, so the message
    // itself stays free of it.
    expect(error.toString()).toBe(`RecordReadError\n${message}`);
  });

  it('keeps the failing object, record and key on the error', () => {
    const inner = { event_id: 'w', base_weight: 'heavy' };
    const error = readError({ kind: 'streak', weights: [inner] });
    // Identity matters here: the error holds the very object that failed, not a copy and not the
    // outer object handed to `fromJson`.
    expect(error.json).toBe(inner);
    expect(error.recordName).toBe('EventWeight');
    expect(error.key).toBe('base_weight');
  });

  it('writes UTC and local date-times back as the same text', () => {
    // A zone away from UTC makes a mix-up visible. São Paulo is three hours behind, so a local
    // 08:15 wrongly turned into UTC would be written as 11:15. On a machine running in UTC the two
    // readings would have the same clock time. The third text also checks that digits beyond
    // milliseconds survive.
    withTimeZone('America/Sao_Paulo', () => {
      for (const text of ['2024-03-01T08:15:00.000Z', '2024-03-01T08:15:00.000', '2024-03-01T08:15:00.123456Z']) {
        expect(read({ last_h_p_change: text }).toJson().last_h_p_change).toBe(text);
      }
    });
  });

  it('writes keys in declaration order, skipping memory-only and omitted absent fields', () => {
    const record = new Sample({
      kind: 'taskMilestone',
      lastHPChange: DateTime.utc(2024, 3, 1, 8, 15),
      weights: [new EventWeight({ eventId: 'w' })],
      seen: new Set(['b', 'a']),
      byId: new Map([['w', new EventWeight({ eventId: 'w', isDynamic: true })]]),
      metadata: { playerHP: 70 },
      notices: ['not saved'],
    });
    // The comparison is made on text because `toEqual` ignores the order of keys. `notices` is
    // missing although it was given a value, `note` is missing because it is absent, and
    // `equipped_equipment1` is written as null because it has no omission option.
    expect(JSON.stringify(record.toJson())).toBe(
      JSON.stringify({
        current_h_p: 70,
        equipped_equipment1: null,
        difficulty: 'normal',
        kind: 'task_milestone',
        last_h_p_change: '2024-03-01T08:15:00.000Z',
        weights: [{ event_id: 'w', base_weight: 1, draws_since_last_seen: 0, is_dynamic: false }],
        seen: ['b', 'a'],
        by_id: { w: { event_id: 'w', base_weight: 1, draws_since_last_seen: 0, is_dynamic: true } },
        metadata: { playerHP: 70 },
        created_by: 'system',
      }),
    );
    expect(record.copyWith({ note: 'hi' }).toJson().note).toBe('hi');
  });

  // Each function rearranges the keys of a written `EventWeight` in a way that stored data may
  // show. The record read must depend on the keys and values alone, so a reader that relies on the
  // written order has to notice when that order does not hold.
  it.each<readonly [string, (json: Record<string, unknown>) => Record<string, unknown>]>([
    ['in the order written', (json) => json],
    ['in the reverse order', (json) => Object.fromEntries(Object.entries(json).reverse())],
    ['with a key more between them', ({ event_id, ...rest }) => ({ event_id, extra: 1, ...rest })],
    ['with a key left out that has a default', ({ base_weight: _, ...rest }) => rest],
    ['with an absent value between them', (json) => ({ ...json, base_weight: null })],
  ])('reads the stored keys %s as it reads them by key', (_, reorder) => {
    const written = new EventWeight({ eventId: 'w', baseWeight: 2, drawsSinceLastSeen: 3, isDynamic: true }).toJson();
    const stored = reorder({ ...written });
    const byKey = { ...stored };
    // Changing the prototype leaves the own keys as they were but makes this no plain object any
    // more. Both objects must give the same record, whichever way each of them is read.
    Object.setPrototypeOf(byKey, { inheritedNothing: true });
    expect(EventWeight.fromJson(stored).toJson()).toEqual(EventWeight.fromJson(byKey).toJson());
    const { event_id: _id, ...withoutId } = stored;
    // Puts `event_id` last and null. Null counts as missing and this field has no default, so the
    // read must fail under that key for each arrangement of the others.
    expect(readFailure(() => EventWeight.fromJson({ ...withoutId, event_id: null })).key).toBe('event_id');
  });

  it('reads back what it wrote, except memory-only fields', () => {
    const record = Sample.initial().copyWith({
      seen: new Set(['x']),
      lastHPChange: DateTime.local(2024, 3, 1, 8, 15, 0, 0, 5),
      metadata: { nested: { list: [1, 'two', null] } },
    });
    // Going through text and back drops everything that JSON cannot carry, so equality here shows
    // that the set, the date-time and the nested free map can all be rebuilt from plain JSON.
    const again = Sample.fromJson(JSON.parse(JSON.stringify(record.toJson())));
    expect(again.equals(record)).toBe(true);
    const withNotices = record.copyWith({ notices: ['kept in memory'] });
    const readBack = Sample.fromJson(withNotices.toJson());
    expect(readBack.notices).toEqual([]);
    // Memory-only fields do count in equality. The list read back is the default empty one while
    // the original holds one notice, so the two records differ though their JSON is the same.
    expect(readBack.equals(withNotices)).toBe(false);
  });

  it('keeps maps read from JSON off every prototype', () => {
    // The input has to be parsed from text: `JSON.parse` makes `__proto__` an own key, whereas in
    // an object literal the same key would set the prototype and the case would test nothing.
    const record = Sample.fromJson(
      JSON.parse('{"kind":"streak","metadata":{"__proto__":{"polluted":1},"constructor":2},"by_id":{"__proto__":{"event_id":"p"}}}'),
    );
    // A free map without a prototype has only the keys that were stored. That is why `constructor`
    // gives 2 and `toString` gives undefined instead of an inherited function.
    expect(Object.getPrototypeOf(record.metadata)).toBeNull();
    expect(record.metadata.constructor).toBe(2);
    expect(record.metadata.toString).toBeUndefined();
    expect(record.byId.get('__proto__')?.eventId).toBe('p');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Writing has to keep the key as well: a plain assignment to `__proto__` on an ordinary object
    // would change its prototype, and the entry would be missing from the text.
    expect(JSON.stringify(record.toJson().by_id)).toBe('{"__proto__":{"event_id":"p","base_weight":1,"draws_since_last_seen":0,"is_dynamic":false}}');
  });
});

describe('record values', () => {
  it('gives the text form with every field', () => {
    expect(new EventWeight({ eventId: 'willow' }).toString()).toBe(
      'EventWeight(eventId: willow, baseWeight: 1.0, drawsSinceLastSeen: 0, isDynamic: false)',
    );
    const record = read({
      last_h_p_change: '2024-03-01T08:15:00.000Z',
      seen: ['a', 'b'],
      by_id: { x: { event_id: 'x', base_weight: 2.5 } },
      metadata: { playerHP: 70, tags: ['a'] },
    }).copyWith({ notices: ['n'] });
    // Real numbers show a fraction even when whole, so 1 prints as 1.0, while whole-number fields
    // do not. Sets and maps print in braces, lists in brackets, and memory-only and absent fields
    // are listed too, unlike in `toJson`.
    expect(record.toString()).toBe(
      'Sample(currentHP: 70, equippedEquipment1: null, difficulty: MapDifficulty.normal, kind: AchievementType.streak, ' +
        'lastHPChange: 2024-03-01 08:15:00.000Z, weights: [], seen: {a, b}, ' +
        'byId: {x: EventWeight(eventId: x, baseWeight: 2.5, drawsSinceLastSeen: 0, isDynamic: false)}, ' +
        'metadata: {playerHP: 70, tags: [a]}, notices: [n], note: null, createdBy: system)',
    );
  });

  it('compares deeply: equal contents in other collection objects are equal with equal hashes', () => {
    // Builds fresh lists, maps, nested records and dates on each call, so no two results share an
    // object and equality by identity could not pass.
    const make = () =>
      new Sample({
        kind: 'streak',
        weights: [new EventWeight({ eventId: 'a' })],
        byId: new Map([['a', new EventWeight({ eventId: 'a' })]]),
        metadata: { n: [1, { m: 2 }] },
        lastHPChange: DateTime.utc(2024, 1, 1),
      });
    expect(make().equals(make())).toBe(true);
    expect(make().hashCode).toBe(make().hashCode);
  });

  it('compares sets without order and lists with it', () => {
    const one = Sample.initial().copyWith({ seen: new Set(['a', 'b']) });
    const two = Sample.initial().copyWith({ seen: new Set(['b', 'a']) });
    expect(one.equals(two)).toBe(true);
    // Sets that compare equal in any order need a hash that does not depend on order either;
    // otherwise equal records would land in different places of a hash table.
    expect(one.hashCode).toBe(two.hashCode);
    const weights = (ids: string[]) => Sample.initial().copyWith({ weights: ids.map((eventId) => new EventWeight({ eventId })) });
    expect(weights(['a', 'b']).equals(weights(['b', 'a']))).toBe(false);
  });

  // The first case extends `EventWeight` without adding anything, so it has the same fields and
  // values and differs only in its class. That alone must make the records unequal. The second
  // shows that a matching shape is not enough.
  it.each([
    ['another class with the same fields', () => new (class Twin extends EventWeight {})({ eventId: 'a' })],
    ['a plain object', () => ({ eventId: 'a', baseWeight: 1, drawsSinceLastSeen: 0, isDynamic: false })],
    ['a differing field', () => new EventWeight({ eventId: 'a', drawsSinceLastSeen: 1 })],
  ])('is not equal to %s', (_, other) => {
    expect(new EventWeight({ eventId: 'a' }).equals(other())).toBe(false);
  });

  it('tells a UTC time from a local time of the same instant', () => {
    const utc = DateTime.utc(2024, 3, 1, 8);
    // `toLocal` keeps the instant, so a comparison by instant alone would call these equal. The
    // record also has to compare whether the time is UTC, which also holds where local time
    // happens to be UTC.
    expect(Sample.initial().copyWith({ lastHPChange: utc }).equals(Sample.initial().copyWith({ lastHPChange: utc.toLocal() }))).toBe(false);
  });

  it('counts a real number that is not a number as equal to itself', () => {
    // `NaN === NaN` is false in JavaScript, so a field comparison by `===` alone would make this
    // record differ from a copy with the same contents.
    expect(new EventWeight({ eventId: 'a', baseWeight: Number.NaN }).equals(new EventWeight({ eventId: 'a', baseWeight: Number.NaN }))).toBe(
      true,
    );
  });

  it('compares a custom type by identity unless it says otherwise', () => {
    class Entity {
      constructor(readonly id: string) {}
    }
    // No comparison is given for the type, so two entities with the id `x` count as different
    // while one shared object equals itself. The text form likewise falls back on the given name
    // and does not show the contents.
    const Holder = defineRecord('Holder', {
      entity: field(t.custom<Entity>({ name: 'Entity', read: (json) => new Entity(String(json)), write: (e) => e.id })),
    });
    const shared = new Entity('x');
    expect(new Holder({ entity: shared }).equals(new Holder({ entity: shared }))).toBe(true);
    expect(new Holder({ entity: shared }).equals(new Holder({ entity: new Entity('x') }))).toBe(false);
    expect(new Holder({ entity: shared }).toString()).toBe("Holder(entity: Instance of 'Entity')");
  });
});

describe('copyWith', () => {
  // Holds values that differ from the defaults, so a copy that wrongly fell back to a default
  // would show. The tests below only copy from it, and a copy leaves it unchanged.
  const base = read({ equipped_equipment1: 'blade', weights: [{ event_id: 'w' }], seen: ['s'] });

  it('gives an equal record with no arguments, sharing every collection', () => {
    const copy = base.copyWith();
    expect(copy).not.toBe(base);
    expect(copy.equals(base)).toBe(true);
    // `toBe` checks that the very same collection is passed on. This is possible because a
    // record's collections refuse changes, and it keeps a copy cheap however large they are.
    expect(copy.weights).toBe(base.weights);
    expect(copy.seen).toBe(base.seen);
    expect(copy).toBeInstanceOf(Sample);
  });

  // Undefined and null mean different things to a copy: undefined is the same as leaving the key
  // out, while null is a value and clears the nullable field.
  it.each([
    ['not passed keeps the value', {}, 'blade'],
    ['undefined keeps the value', { equippedEquipment1: undefined }, 'blade'],
    ['null (absent) clears it', { equippedEquipment1: null }, null],
    ['a value replaces it', { equippedEquipment1: 'gun' }, 'gun'],
  ])('%s', (_, changes, expected) => {
    expect(base.copyWith(changes).equippedEquipment1).toBe(expected);
  });

  it('does not offer fields that no copy replaces', () => {
    // @ts-expect-error createdBy is not copyable
    const copy = base.copyWith({ createdBy: 'someone' });
    // The type error is only half of the rule. A caller that gets past the types finds the value
    // ignored at run time, without a failure.
    expect(copy.createdBy).toBe('system');
  });
});

describe('read-only collections', () => {
  const record = read({ weights: [{ event_id: 'w' }], seen: ['s'], by_id: { w: { event_id: 'w' } }, metadata: { a: { b: 1 } } });

  // The casts take away the readonly types, so that the refusal at run time is what gets tested.
  // Frozen arrays and objects throw because modules run in strict mode; the set and map views
  // throw from their own `add` and `set`.
  it.each([
    ['adding to a list', () => (record.weights as EventWeight[]).push(new EventWeight({ eventId: 'x' }))],
    ['adding to a set', () => (record.seen as Set<string>).add('x')],
    ['setting in a map', () => (record.byId as Map<string, EventWeight>).set('x', new EventWeight({ eventId: 'x' }))],
    ['changing a free map', () => ((record.metadata as Record<string, unknown>).a = 2)],
    ['changing inside a free map', () => (((record.metadata.a as Record<string, unknown>).b = 2))],
    ['changing a field', () => ((record as unknown as { currentHP: number }).currentHP = 1)],
  ])('fails when %s and changes nothing', (_, change) => {
    // `toJson` gives a separate tree, so this picture cannot change along with the record and a
    // partly made change would show in the comparison.
    const before = record.toJson();
    expect(change).toThrow(TypeError);
    expect(record.toJson()).toEqual(before);
  });

  it('freezes a list handed to the constructor instead of copying it', () => {
    const weights = [new EventWeight({ eventId: 'a' })];
    const holder = Sample.initial().copyWith({ weights });
    // Lists are treated differently from sets and maps: the record takes over the caller's own
    // array and freezes it. A caller must therefore be done changing a list before handing it
    // over, since later pushes to it throw.
    expect(holder.weights).toBe(weights);
    expect(() => weights.push(new EventWeight({ eventId: 'b' }))).toThrow(TypeError);
  });

  describe('inside handed-over values', () => {
    const Nested = defineRecord('Nested', {
      rows: field(t.list(t.list(t.int)), { default: [] }),
      data: field(t.freeMap, { default: {} }),
      days: field(t.set(t.dateTime), { default: new Set<DateTime>() }),
    });

    it.each([
      ['a list inside a frozen list', () => (new Nested({ rows: Object.freeze([[1]]) }).rows[0] as number[]).push(2)],
      [
        'an object inside a free map',
        () => ((new Nested({ data: { inner: { n: 1 } } }).data.inner as Record<string, unknown>).n = 2),
      ],
      ['an array inside a free map', () => (new Nested({ data: { list: [1] } }).data.list as unknown[]).push(2)],
    ])('refuses changes to %s', (_, change) => {
      expect(change).toThrow(TypeError);
    });

    it('keeps one of two equal members handed over in a set', () => {
      const day = DateTime.utc(2024, 3, 1);
      // A JavaScript Set compares objects by identity, so the two equal dates make it hold three
      // members. The record compares them by value and keeps two, which its JSON shows as well.
      const twice = new Nested({ days: new Set([day, DateTime.utc(2024, 3, 1), DateTime.utc(2024, 3, 2)]) });
      expect([...twice.days]).toEqual([day, DateTime.utc(2024, 3, 2)]);
      expect(twice.toJson().days).toEqual(['2024-03-01T00:00:00.000Z', '2024-03-02T00:00:00.000Z']);
      // The same two days in the other order. Had the double stayed in, the sizes would be three
      // and two, and both equality and hash would differ.
      const once = new Nested({ days: new Set([DateTime.utc(2024, 3, 2), day]) });
      expect(twice.equals(once)).toBe(true);
      expect(twice.hashCode).toBe(once.hashCode);
    });
  });

  it.each([
    ['a set given to the constructor', (seen: Set<string>) => new Sample({ kind: 'streak', seen })],
    ['a set given to a copy', (seen: Set<string>) => Sample.initial().copyWith({ seen })],
  ])('copies %s, so later changes to it reach no record', (_, make) => {
    const seen = new Set(['a']);
    const record = make(seen);
    // Taking the hash before the change matters: it must come out the same afterwards. The checks
    // that follow compare with a newly made record too, so a remembered hash cannot hide a change
    // in the contents.
    const hash = record.hashCode;
    seen.add('b');
    expect([...record.seen]).toEqual(['a']);
    expect(record.hashCode).toBe(hash);
    expect(record.equals(make(new Set(['a'])))).toBe(true);
    expect(record.hashCode).toBe(make(new Set(['a'])).hashCode);
  });

  it.each([
    ['a map given to the constructor', (byId: Map<string, EventWeight>) => new Sample({ kind: 'streak', byId })],
    ['a map given to a copy', (byId: Map<string, EventWeight>) => Sample.initial().copyWith({ byId })],
  ])('copies %s, so later changes to it reach no record', (_, make) => {
    const byId = new Map([['w', new EventWeight({ eventId: 'w' })]]);
    const record = make(byId);
    const hash = record.hashCode;
    // One entry is added and another removed, so the size stays at one. A check of the size alone
    // would miss that the map had changed; the keys and the hash do not.
    byId.set('x', new EventWeight({ eventId: 'x' }));
    byId.delete('w');
    expect([...record.byId.keys()]).toEqual(['w']);
    expect(record.hashCode).toBe(hash);
    expect(record.hashCode).toBe(make(new Map([['w', new EventWeight({ eventId: 'w' })]])).hashCode);
  });

  describe('maps made by the map helpers', () => {
    const a = new EventWeight({ eventId: 'a' });
    const b = new EventWeight({ eventId: 'b' });
    const start = new Map([['a', a]]);
    // The last item holds the event ids of the values, not the keys. In the second case `a` is set
    // to the weight `b`, hence `b` twice; in the third the key `x` does not exist and is passed
    // over. `start` is a plain Map, so each helper copies it instead of building layers over it.
    const made: [string, () => ReadonlyMap<string, EventWeight>, string[]][] = [
      ['mapWith', () => mapWith(start, 'b', b), ['a', 'b']],
      ['mapWithEntries', () => mapWithEntries(start, [['a', b], ['b', b]]), ['b', 'b']],
      ['mapWithout', () => mapWithout(start, ['a', 'x']), []],
    ];

    it.each(made)('%s leaves the given map as it was and is kept by a record without a copy', (_, make, ids) => {
      const byId = make();
      expect([...start]).toEqual([['a', a]]);
      const record = Sample.initial().copyWith({ byId });
      // The helpers mark their views as sealed: nothing else holds the map inside. A record can
      // therefore keep the view itself, which spares a full copy after each small edit.
      expect(record.byId).toBe(byId);
      expect([...record.byId.values()].map((weight) => weight.eventId)).toEqual(ids);
    });

    it.each(made)('%s gives a map that no method changes and that shows nothing it wraps', (_, make) => {
      const byId = make();
      const entries = [...byId];
      const writable = byId as Map<string, EventWeight>;
      expect(() => writable.set('x', a)).toThrow(TypeError);
      expect(() => writable.delete('a')).toThrow(TypeError);
      expect(() => writable.clear()).toThrow(TypeError);
      byId.forEach((_value, _key, map) => expect(map).toBe(byId));
      // The wrapped map sits in a private `#map` field, which is not a property, so reflection
      // finds no keys. Handing the view, not the wrapped map, to the `forEach` callback closes the
      // other way to reach it.
      expect(Reflect.ownKeys(byId)).toEqual([]);
      expect(Object.isFrozen(byId)).toBe(true);
      expect([...byId]).toEqual(entries);
    });

    it('still copies a read-only view made elsewhere, whose map its maker may change', () => {
      const underlying = new Map([['w', a]]);
      // Calling the constructor directly does not mark the view as sealed. The record has to copy
      // it, because whoever holds `underlying` can still change what the view shows.
      const view = new ReadonlyMapView(underlying);
      const record = Sample.initial().copyWith({ byId: view });
      underlying.set('x', b);
      expect(record.byId).not.toBe(view);
      expect([...record.byId.keys()]).toEqual(['w']);
    });

    it('copies a made map whose values a record must first make read-only', () => {
      const Sets = defineRecord('Sets', { byDay: field(t.map(t.set(t.int)), { default: new Map<string, ReadonlySet<number>>() }) });
      const days = new Set([1]);
      // The map made here is sealed, but its value is a plain Set that the test still holds. The
      // record needs a read-only version of that value and so has to build another map; keeping
      // this one would let `days.add(2)` show through.
      const byDay = mapWith(new Map<string, ReadonlySet<number>>(), 'd', days);
      const record = new Sets({ byDay });
      days.add(2);
      expect(record.byDay).not.toBe(byDay);
      expect([...(record.byDay.get('d') ?? [])]).toEqual([1]);
    });
  });

  it('shares the read-only map and set of a record with its copies', () => {
    const record = read({ seen: ['s'], by_id: { w: { event_id: 'w' } } });
    // Collections taken from one record may go into another without a copy, since each is already
    // a read-only view of contents that no longer change.
    const copy = Sample.initial().copyWith({ seen: record.seen, byId: record.byId });
    expect(copy.seen).toBe(record.seen);
    expect(copy.byId).toBe(record.byId);
  });

  it('gives the same view on every read', () => {
    expect(record.seen).toBe(record.seen);
    expect(record.byId.get('w')?.eventId).toBe('w');
  });
});

describe('converters', () => {
  class Challenge extends defineRecord('Challenge', { todoId: field(t.string) }) {}
  // Records what the converter is handed. An empty list after reading and writing absent values
  // shows that null is dealt with before the converter is asked.
  const calls: JsonValue[] = [];
  const challengeConverter: Converter<Challenge> = {
    fromJson: (json) => {
      calls.push(json);
      return Challenge.fromJson(json);
    },
    // Writes a different shape from the one it reads, so the output shows that the converter was
    // used and not the record's own `toJson`. The written form is for that reason not one that
    // this converter could read back.
    toJson: (value) => ({ wrapped: value.toJson() }),
  };
  const Progress = defineRecord('Progress', {
    activeTodoChallenge: field(t.record(Challenge), { nullable: true, converter: challengeConverter }),
    counts: field(t.list(t.int), {
      default: [],
      converter: { fromJson: (json) => String(json).split(',').map(Number), toJson: (value) => value.join(',') },
    }),
  });

  it('reads and writes through the converter and never hands it absent values', () => {
    expect(new Progress().toJson()).toEqual({ active_todo_challenge: null, counts: '' });
    expect(Progress.fromJson({ active_todo_challenge: null }).activeTodoChallenge).toBeNull();
    expect(calls).toEqual([]);
    const progress = Progress.fromJson({ active_todo_challenge: { todo_id: 't' }, counts: '1,2' });
    expect(progress.activeTodoChallenge?.todoId).toBe('t');
    // The array came from `split` and `map` in the converter and was not frozen there. The record
    // freezes what a converter returns just as it does other lists.
    expect(Object.isFrozen(progress.counts)).toBe(true);
    expect(progress.toJson()).toEqual({ active_todo_challenge: { wrapped: { todo_id: 't' } }, counts: '1,2' });
  });

  it('reports a failure inside a converter under its key, or the inner record', () => {
    const failing = defineRecord('Failing', {
      values: field(t.list(t.int), {
        default: [],
        converter: {
          fromJson: () => {
            throw new Error('bad values');
          },
          toJson: () => null,
        },
      }),
    });
    // An ordinary error thrown in a converter gets the record and key put before its message. When
    // the converter reads a record that fails by itself, as in the next check, that record's
    // message is kept and names `Challenge` instead of `Progress`.
    expect(() => failing.fromJson({ values: 1 })).toThrow('Could not create `Failing`.\nThere is a problem with "values".\nbad values');
    expect(() => Progress.fromJson({ active_todo_challenge: {} })).toThrow('Could not create `Challenge`.');
  });
});

describe('declaring records', () => {
  // Each capital becomes an underscore and a small letter, with no special care for runs of
  // capitals: `HP` gives `_h_p` and `UIMode` gives `_u_i_mode`. Digits stay attached to the word
  // before them. Stored data depends on these keys, so a change to the rule would leave old values
  // unread.
  it.each([
    ['currentHP', 'current_h_p'],
    ['combatUIMode', 'combat_u_i_mode'],
    ['hasSeenCombatAP', 'has_seen_combat_a_p'],
    ['equippedEquipment1', 'equipped_equipment1'],
    ['apMigrationCompleted', 'ap_migration_completed'],
    ['x', 'x'],
    ['locationId', 'location_id'],
  ])('stores %s under "%s"', (name, key) => {
    expect(jsonKey(name)).toBe(key);
  });

  it('describes its fields', () => {
    expect(Sample.recordName).toBe('Sample');
    expect(Sample.fieldList.find((info) => info.name === 'notices')).toEqual({
      name: 'notices',
      key: 'notices',
      nullable: false,
      required: false,
      memoryOnly: true,
      omitWhenAbsent: false,
      copyable: true,
    });
    // A field is required when it has neither a default nor a way to be absent. Nullable fields
    // such as `note` do not count, though they name no default.
    expect(Sample.fieldList.filter((info) => info.required).map((info) => info.name)).toEqual(['kind']);
  });

  // These are refused when the record is declared, not when it is first used. Each message starts
  // with the record's name and a dot. A memory-only field needs a default because a read has no
  // stored value for it.
  it.each([
    ['a name that is not lower camel case', { Bad: field(t.int, { default: 1 }) }],
    ['a reserved name', { toString: field(t.int, { default: 1 }) }],
    ['a memory-only field without a default', { cache: field(t.int, { memoryOnly: true }) }],
    ['a null default on a field that is not nullable', { hp: field(t.int, { default: null }) }],
  ])('refuses %s', (_, fields) => {
    expect(() => defineRecord('Bad', fields)).toThrow(/^Bad\./);
  });

  // The type expectations are settled by the type checker and do nothing at run time. The run
  // itself only shows that leaving out `kind`, or passing null for a field that is not nullable,
  // does not throw.
  it('types fields, construction and copies from the field list', () => {
    expectTypeOf<Sample['currentHP']>().toEqualTypeOf<number>();
    expectTypeOf<Sample['equippedEquipment1']>().toEqualTypeOf<string | null>();
    expectTypeOf<Sample['difficulty']>().toEqualTypeOf<'easy' | 'normal' | 'hard'>();
    expectTypeOf<Sample['weights']>().toEqualTypeOf<readonly EventWeight[]>();
    expectTypeOf<Sample['byId']>().toEqualTypeOf<ReadonlyMap<string, EventWeight>>();
    expectTypeOf(Sample.fromJson({ kind: 'streak' })).toEqualTypeOf<Sample>();
    expectTypeOf(Sample.initial().copyWith({})).toEqualTypeOf<Sample>();
    // @ts-expect-error kind is required
    expect(() => new Sample({})).not.toThrow();
    // @ts-expect-error currentHP is not nullable
    Sample.initial().copyWith({ currentHP: null });
  });
});

describe('record options', () => {
  // With `keys: 'camelCase'` a field is stored under its own name, so `apValue` stays `apValue`
  // and does not become `ap_value`. A `key` given on the field still wins, as `rrule` does for
  // `recurrence`.
  class Entry extends defineRecord(
    'Entry',
    {
      id: field(t.string),
      apValue: field(t.strictInt, { default: 0 }),
      recurrence: field(t.string, { key: 'rrule', optional: true }),
      routineId: field(t.string, { optional: true, copyable: false }),
      previewDays: field(t.strictInt, { default: 0, omitWhen: (days) => days <= 0 }),
      excluded: field(t.bool, { default: false, notWritten: true }),
      shown: field(t.dateTime, { nullable: true, lenient: true }),
      due: field(t.dateTime, { nullable: true, normalize: (date) => date.toUtc() }),
    },
    { keys: 'camelCase' },
  ) {}

  it('keys fields by name, or by their own key', () => {
    const entry = new Entry({ id: 'e', recurrence: 'FREQ=DAILY', previewDays: 2 });
    // An optional field without a value is undefined on the record but null in JSON, as
    // `routineId` shows. `previewDays` is written because 2 does not meet its omission rule, and
    // `excluded` is left out whatever its value.
    expect(JSON.stringify(entry.toJson())).toBe(
      '{"id":"e","apValue":0,"rrule":"FREQ=DAILY","routineId":null,"previewDays":2,"shown":null,"due":null}',
    );
    expect(Entry.fromJson({ id: 'e', rrule: 'R', routineId: 'r' })).toMatchObject({ recurrence: 'R', routineId: 'r' });
    expect(Entry.fieldList.map((info) => info.key)).toEqual(['id', 'apValue', 'rrule', 'routineId', 'previewDays', 'excluded', 'shown', 'due']);
  });

  // Optional and nullable fields differ in what absent means: undefined for the first, null for
  // the second. A lenient field turns a bad value into its absent value and lets the rest of the
  // record be read, so 5 in `shown` gives null and no failure.
  it.each([
    ['an optional field read as null', { routineId: null }, (e: Entry) => e.routineId, undefined],
    ['an optional field left out', {}, (e: Entry) => e.recurrence, undefined],
    ['a field that is read but not written', { excluded: true }, (e: Entry) => e.excluded, true],
    ['a lenient field of the wrong kind', { shown: 5 }, (e: Entry) => e.shown, null],
    ['a lenient field that does not parse', { shown: 'soon' }, (e: Entry) => e.shown, null],
    ['a normalized field', { due: '2024-03-01T08:00:00.000' }, (e: Entry) => e.due?.isUtc, true],
  ])('reads %s', (_, json, pick, expected) => {
    expect(pick(Entry.fromJson({ id: 'e', ...json }))).toEqual(expected);
  });

  // `t.strictInt` refuses 1.5, where `t.int` would drop the fraction. Optional only excuses a
  // missing value: a number under `rrule` is still an error.
  it.each([
    ['a fraction in a strict whole number', { apValue: 1.5 }, 'apValue', 'Expected a whole number but got a number (1.5)'],
    ['a text in a strict whole number', { apValue: '1' }, 'apValue', 'Expected a whole number but got a text ("1")'],
    ['a wrong kind in an optional field', { rrule: 7 }, 'rrule', 'Expected a text but got a number (7)'],
  ])('fails for %s', (_, json, key, reason) => {
    const error = readFailure(() => Entry.fromJson({ id: 'e', ...json }));
    expect([error.key, error.reason]).toEqual([key, reason]);
    expect(error).toBeInstanceOf(TypeError);
  });

  it('leaves out what is not written and what the omission rule says', () => {
    // -1 meets the rule `days <= 0`, so `previewDays` is left out. `rrule` and `routineId` have no
    // such rule and are written although they hold nothing.
    const json = new Entry({ id: 'e', excluded: true, previewDays: -1 }).toJson();
    expect(Object.keys(json)).toEqual(['id', 'apValue', 'rrule', 'routineId', 'shown', 'due']);
  });

  it('keeps an optional field through copies that give null or nothing for it, and normalizes copied values', () => {
    const entry = new Entry({ id: 'e', recurrence: 'R', due: DateTime.local(2024, 3, 1) });
    // Null leaves an optional field as it was, while for an ordinary nullable field it clears the
    // value. The cast is needed because the types do not offer null here.
    expect(entry.copyWith({ recurrence: null as unknown as undefined }).recurrence).toBe('R');
    expect(entry.copyWith({ recurrence: 'S' }).recurrence).toBe('S');
    expect(entry.due?.isUtc).toBe(true);
    expect(entry.copyWith({ due: DateTime.local(2024, 3, 2) }).due?.isUtc).toBe(true);
    expectTypeOf<Entry['routineId']>().toEqualTypeOf<string | undefined>();
    // @ts-expect-error routineId is not copyable
    entry.copyWith({ routineId: 'x' });
  });

  it('takes given values instead of reading their keys; null gives absent', () => {
    const due = DateTime.utc(2024, 3, 1);
    // The stored `due` would fail to parse, so the read can only succeed if the given value stands
    // in before that key is looked at. Null among the given values is a value too: it makes
    // `shown` absent despite the valid text stored for it.
    const entry = Entry.fromJson({ id: 'stored', due: 'not a date', shown: '2024-03-01T00:00:00.000Z' }, { id: 'doc', due, shown: null });
    expect([entry.id, entry.due, entry.shown]).toEqual(['doc', due, null]);
    expect(entry).toBeInstanceOf(Entry);
  });

  describe('equality', () => {
    // With `equalBy: 'id'` two records are equal when their ids are, whatever their names, and the
    // hash has to follow the same field. With `'instance'` a record equals only itself.
    const Identified = defineRecord('Identified', { id: field(t.string), name: field(t.string) }, { equalBy: 'id' });
    const Live = defineRecord('Live', { id: field(t.string) }, { equalBy: 'instance' });

    it('compares by the identifying field alone, with equal hashes', () => {
      const a = new Identified({ id: 'x', name: 'A' });
      expect(a.equals(new Identified({ id: 'x', name: 'B' }))).toBe(true);
      expect(a.hashCode).toBe(new Identified({ id: 'x', name: 'B' }).hashCode);
      expect(a.equals(new Identified({ id: 'y', name: 'A' }))).toBe(false);
    });

    it('compares by identity', () => {
      const live = new Live({ id: 'x' });
      expect(live.equals(live)).toBe(true);
      expect(live.equals(new Live({ id: 'x' }))).toBe(false);
      // A copy without changes is still a new object, so under comparison by instance it differs
      // from the record it came from.
      expect(live.equals(live.copyWith())).toBe(false);
      expect(live.hashCode).toBe(live.hashCode);
    });
  });

  it('keeps nullable fields through copies that give null when copies keep null', () => {
    const Kept = defineRecord('Kept', { amount: field(t.int, { nullable: true }) }, { copyKeepsNull: true });
    // With `copyKeepsNull` a copy cannot clear a nullable field: null means the same as not
    // passing it, and the amount stays 2. Other values still replace it.
    expect(new Kept({ amount: 2 }).copyWith({ amount: null }).amount).toBe(2);
    expect(new Kept({ amount: 2 }).copyWith({ amount: 3 }).amount).toBe(3);
  });

  it('reads through the read step, which may reshape the object and give values', () => {
    const Renamed = defineRecord(
      'Renamed',
      { id: field(t.string), title: field(t.string) },
      {
        // The step runs before the fields are read and must pass `given` on, or the given values
        // would be lost. If `title` is missing it takes over `name`; if both are missing it sets
        // null, which reads as missing, so the failure is reported under `title`.
        read: (json, readFields, given) =>
          isJsonObject(json) && !Object.hasOwn(json, 'title') ? readFields({ ...json, title: json.name ?? null }, given) : readFields(json, given),
      },
    );
    expect(Renamed.fromJson({ id: 'a', name: 'Old' }).title).toBe('Old');
    expect(Renamed.fromJson({ id: 'a', title: 'New', name: 'Old' }, { id: 'b' })).toMatchObject({ id: 'b', title: 'New' });
    expect(() => Renamed.fromJson({ id: 'a' })).toThrow('There is a problem with "title".');
  });

  it('checks every new record: constructed, copied and read', () => {
    const seen: string[] = [];
    const Checked = defineRecord('Checked', { id: field(t.string) }, { check: (record) => seen.push(record.id) });
    new Checked({ id: 'made' }).copyWith({ id: 'copied' });
    Checked.fromJson({ id: 'read' });
    // Three records go in by three different ways and each is checked once, in the order they were
    // made. The id seen is the final one, so the check runs after the fields are set.
    expect(seen).toEqual(['made', 'copied', 'read']);
  });

  it('takes a written-out strict read where it answers, and the field list where it does not or for other reads', () => {
    const asked: unknown[] = [];
    const checked: string[] = [];
    class Note extends defineRecord(
      'Note',
      { id: field(t.string), pinned: field(t.bool, { default: false }) },
      {
        check: (note) => checked.push(note.id),
        readWritten: (stored, note) => {
          asked.push(stored);
          // Returning false hands the whole read to the field list, so it has to be decided before
          // anything is set on the note. It answers only for a text id with `pinned` true.
          if (typeof stored['id'] !== 'string' || stored['pinned'] !== true) return false;
          // The added mark makes the two ways of reading tell themselves apart: `a!` came from
          // this function, a bare `b` from the field list.
          note.id = `${stored['id']}!`;
          note.pinned = true;
          return true;
        },
      },
    ) {}
    const taken = Note.fromJson({ id: 'a', pinned: true });
    expect([taken.id, taken.pinned, Object.isFrozen(taken), taken instanceof Note]).toEqual(['a!', true, true, true]);
    expect(Note.fromJson({ id: 'b', pinned: false }).id).toBe('b');
    expect(readFailure(() => Note.fromJson({ id: 3, pinned: true })).message).toContain('Expected a text but got a number (3)');
    // The third read was offered to the function and then failed in the field list, so it appears
    // among those asked but not among those checked. A record taken from the function is checked
    // like any other.
    expect(checked).toEqual(['a!', 'b']);
    expect(asked).toHaveLength(3);
    // Reads with values given, lenient reads and stored objects of another prototype are the field list's own.
    expect(Note.fromJson({ id: 'c', pinned: true }, { pinned: true }).id).toBe('c');
    expect(readLeniently(() => Note.fromJson({ id: 'd', pinned: true })).value.id).toBe('d');
    expect(Note.fromJson(Object.assign(new (class Stored {})(), { id: 'e', pinned: true })).id).toBe('e');
    expect(asked).toHaveLength(3);
  });

  // The first two contradict themselves or leave a bad value nothing to turn into; the third names
  // a field that is not in the list.
  it.each([
    ['a field both nullable and optional', { a: field(t.int, { nullable: true, optional: true }) }, {}],
    ['a lenient field without a default', { a: field(t.int, { lenient: true }) }, {}],
    ['an identifying field that does not exist', { a: field(t.int) }, { equalBy: 'b' }],
  ])('refuses %s', (_, fields, options) => {
    expect(() => defineRecord('Bad', fields, options as never)).toThrow(/^Bad[.:]/);
  });
});

describe('frozenJson', () => {
  /** A mutable entity, as a custom type may hold. */
  class Counter {
    count = 0;
  }
  // `write` takes the current count out of an object that can change without the record knowing.
  // JSON kept for such a record could go out of date, which the last test depends on.
  class Holder extends defineRecord('Holder', {
    counter: field(t.custom<Counter>({ name: 'Counter', read: () => new Counter(), write: (counter) => counter.count })),
  }) {}
  class Outer extends defineRecord('Outer', {
    sample: field(t.record(Sample)),
    holders: field(t.list(t.record(Holder)), { default: [] }),
  }) {}

  const weight = (eventId: string) => new EventWeight({ eventId });
  const sample = Sample.initial().copyWith({
    weights: [weight('a')],
    byId: new Map([['a', weight('a')], ['b', weight('b')]]),
    metadata: { nested: { deep: [1] } },
  });

  it('writes what toJson writes, frozen all the way down, while toJson still gives a tree to change', () => {
    const frozen = frozenJson(sample);
    expect(frozen).toEqual(sample.toJson());
    // Looks at the record's own object, a list in it, a nested record in that list and a written
    // map, so freezing only the outermost level would not pass.
    const objects: unknown[] = [frozen, frozen['weights'], (frozen['weights'] as JsonValue[])[0], frozen['by_id']];
    for (const value of objects) expect(Object.isFrozen(value)).toBe(true);
    expect(() => {
      (frozen as Record<string, unknown>)['current_h_p'] = 1;
    }).toThrow(TypeError);
    const fresh = sample.toJson();
    fresh['current_h_p'] = 1;
    // `toJson` must not hand out the frozen tree, nor may changes to its own tree reach the kept
    // one: after `current_h_p` is set to 1, the frozen JSON still gives 70.
    expect(fresh).not.toBe(frozen);
    expect(frozenJson(sample)['current_h_p']).toBe(70);
  });

  it('keeps a written record\'s JSON out of its fields: it still equals an unwritten copy and lists the same keys', () => {
    const copy = sample.copyWith({});
    frozenJson(sample);
    // Kept JSON stored as an ordinary property would show up in this comparison, in `Object.keys`
    // and in a spread. It has to be kept where none of them sees it.
    expect(sample).toEqual(copy);
    expect(Object.keys(sample)).toEqual(Object.keys(copy));
    expect({ ...sample }).toEqual({ ...copy });
    // An equal copy is still another record and gets its own JSON object, even though the contents
    // are the same.
    expect(frozenJson(copy)).not.toBe(frozenJson(sample));
  });

  it('writes a record frozen deep, and a copy sharing its parts, as any other', () => {
    const frozen = deepFreeze(sample.copyWith({}));
    const copy = frozen.copyWith({ currentHP: 12 });
    expect(frozenJson(frozen)).toEqual(sample.toJson());
    // The second call gives the same object, so JSON can be kept for a record even when the record
    // itself admits no new properties.
    expect(frozenJson(frozen)).toBe(frozenJson(frozen));
    expect(frozenJson(copy)).toEqual({ ...sample.toJson(), current_h_p: 12 });
  });

  it('reuses the JSON of the records a change left alone and writes the changed one anew', () => {
    const before = frozenJson(sample);
    // Setting `b` again after the spread replaces its value in place, so the key order stays a, b.
    // The record under `a` and the `weights` list are the same objects as before, and for these
    // the JSON should be reused.
    const changed = sample.copyWith({ byId: new Map([...sample.byId, ['b', weight('b').copyWith({ baseWeight: 2 })]]) });
    const after = frozenJson(changed);
    const entries = (json: Record<string, JsonValue>) => json['by_id'] as Record<string, JsonValue>;
    expect(after).not.toBe(before);
    expect(entries(after)['a']).toBe(entries(before)['a']);
    // The reuse is per nested record: the outer object is new, but the parts inside that did not
    // change are the very same JSON objects as before.
    expect((after['weights'] as JsonValue[])[0]).toBe((before['weights'] as JsonValue[])[0]);
    expect(entries(after)['b']).toEqual({ ...(entries(before)['b'] as object), base_weight: 2 });
    expect(frozenJson(changed)).toBe(after);
  });

  it('writes a record anew, with the records around it, while it holds a value that can change', () => {
    const holder = new Holder({ counter: new Counter() });
    const outer = new Outer({ sample, holders: [holder] });
    const first = frozenJson(outer);
    // Changes the entity without making a new record, so nothing tells the holder or the outer
    // record about it. JSON kept for either of them would still say 0.
    holder.counter.count = 5;
    const second = frozenJson(outer);
    expect(second['holders']).toEqual([{ counter: 5 }]);
    // The first result must stay as it was written, so the second write has to build new objects
    // around the counter. `sample` holds nothing of the kind, and its JSON is shared by both
    // results.
    expect(first['holders']).toEqual([{ counter: 0 }]);
    expect(second['sample']).toBe(first['sample']);
  });
});
