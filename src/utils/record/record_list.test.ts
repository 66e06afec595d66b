/*
 * Exercises record lists that hold on to stored JSON entries and make records from them late,
 * along with the check that decides which entries may be held that way. A table of JSON samples
 * drives the check on its own; the list tests then feed similar entries through a log record and
 * look at what comes out. Spies on the entry class count reads, checks and writes, so a test can
 * show that work was put off or done just once. Because the spied class is shared by the tests,
 * each spy is set after the setup it must not count and restored in a finally block.
 */
import { describe, expect, it, vi } from 'vitest';
import { DateTime } from '../date_time';
import { withTimeZone } from '../../testing/time_zone';
import { defineRecord, field, frozenJson, frozenJsonAheadInSteps, readLeniently, RecordList, RecordsReadAhead, startsWithItems, storedItems, t, WRITE_AHEAD_STEP, type JsonValue } from './index';

/**
 * One member has a JSON name that differs from its own, so the samples can tell a stored name from
 * a member name; 'single' is written as it stands.
 */
const Kind = t.enumeration('EntryKind', ['single', 'taskMilestone'], { taskMilestone: 'task_milestone' });

class Entry extends defineRecord('Entry', {
  taskId: field(t.string),
  doneAt: field(t.dateTime),
  points: field(t.int),
  exact: field(t.strictInt, { default: 0 }),
  share: field(t.double, { default: 1 }),
  late: field(t.bool),
  note: field(t.string, { nullable: true }),
  kind: field(Kind, { default: 'single' }),
}) {}

/**
 * The list is read and written as a field of a record, which is how the tests below reach it
 * through fromJson, toJson, frozenJson and copyWith.
 */
class Log extends defineRecord('Log', {
  entries: field(t.recordList(Entry), { default: RecordList.of<Entry>([]) }),
}) {}

type Json = Record<string, unknown>;

/**
 * The keys stand in field order, and null is written out for the note. The index goes into both
 * task_id and points, so a result shows which entry it came from. The values of exact, share and
 * kind differ from the defaults, so a default filled in by mistake would show.
 */
const entryJson = (index: number): Json => ({
  task_id: `t${index}`,
  done_at: '2024-03-01T08:00:00.000Z',
  points: index,
  exact: 2,
  share: 0.5,
  late: false,
  note: null,
  kind: 'task_milestone',
});

/** The entry of `entryJson(0)` changed by `change`. */
function changed(change: (json: Json) => void): Json {
  // A new object for each call keeps one row's change from reaching another row.
  const json = entryJson(0);
  change(json);
  return json;
}

/**
 * The last item of each row is the expected answer. Rows can be refused although a read would cope
 * with them, such as a missing kind, because the question is whether the JSON would be written
 * back identically. Minus zero is one such case: JSON text gives it as 0.
 */
const AS_WRITTEN: readonly (readonly [string, unknown, boolean])[] = [
  ['an entry as a record writes it', entryJson(0), true],
  ['a note given', changed((json) => (json['note'] = 'kept')), true],
  ['the keys in another order', { done_at: '2024-03-01T08:00:00.000Z', ...changed((json) => delete json['done_at']) }, false],
  ['a key left out that has a default', changed((json) => delete json['kind']), false],
  ['a key more', { ...entryJson(0), extra: 1 }, false],
  ['null where the default is written instead', changed((json) => (json['kind'] = null)), false],
  ['null for a required value', changed((json) => (json['points'] = null)), false],
  ['a whole number with a fraction', changed((json) => (json['points'] = 1.5)), false],
  ['a whole number written as minus zero', changed((json) => (json['points'] = -0)), false],
  ['a number as text', changed((json) => (json['points'] = '1')), false],
  ['a member by its name, not its JSON name', changed((json) => (json['kind'] = 'taskMilestone')), false],
  ['a local date-time in the written form', changed((json) => (json['done_at'] = '2024-03-01T08:00:00.000')), true],
  ['a date-time not in the written form', changed((json) => (json['done_at'] = '2024-03-01T08:00:00Z')), false],
  ['a local date-time not in the written form', changed((json) => (json['done_at'] = '2024-03-01 08:00:00.000')), false],
  ['a date-time past the end of its month', changed((json) => (json['done_at'] = '2024-02-30T08:00:00.000Z')), false],
  ['an infinite share', changed((json) => (json['share'] = Number.POSITIVE_INFINITY)), false],
  ['an object of a class', Object.assign(Object.create({ inherited: true }) as object, entryJson(0)), false],
  ['a list', [entryJson(0)], false],
  ['null', null, false],
];

describe('isStoredAsWritten', () => {
  // The round trip compares JSON text rather than using toEqual, because toEqual ignores the order
  // of keys and the text does not.
  it.each(AS_WRITTEN)('%s: %s', (_, json, expected) => {
    expect(Entry.isStoredAsWritten(json)).toBe(expected);
    // Whatever it takes reads strictly as a record that writes it back as it is.
    if (expected) expect(JSON.stringify(Entry.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });

  it('takes a local date-time only where the device zone has it, so it reads back as the same text', () => {
    // The zone is fixed because the answer depends on its clock changes. In Berlin the clock went
    // from 02:00 to 03:00 on 31 March 2024, so 02:30 did not exist that day.
    withTimeZone('Europe/Berlin', () => {
      const at = (doneAt: string) => changed((json) => (json['done_at'] = doneAt));
      // Skipped by the change to summer time; given twice by the change back.
      expect(Entry.isStoredAsWritten(at('2024-03-31T02:30:00.000'))).toBe(false);
      // On 27 October 2024 the hour from 02:00 came twice. The text has no offset, so either of
      // the two moments is written back as the same 02:30.
      const twice = at('2024-10-27T02:30:00.000');
      expect(Entry.isStoredAsWritten(twice)).toBe(true);
      expect(JSON.stringify(Entry.fromJson(twice).toJson())).toBe(JSON.stringify(twice));
    });
  });

  it('never takes an object for a record with a read or check step, a converter or a field left out of the JSON', () => {
    const classes = [
      defineRecord('Checked', { id: field(t.string) }, { check: () => {} }),
      defineRecord('Reshaped', { id: field(t.string) }, { read: (json, read) => read(json) }),
      defineRecord('Normalized', { id: field(t.string, { normalize: (id) => id.trim() }) }),
      defineRecord('InMemory', { id: field(t.string), shown: field(t.bool, { default: false, memoryOnly: true }) }),
      defineRecord('Nested', { entries: field(t.list(t.string)) }),
    ];
    // Each value pairs with the class at the same index and is plain enough that the class, not
    // the value, must cause the refusal: trimming 'a', for instance, changes nothing. The last
    // pair adds a record with a list field.
    const stored = [{ id: 'a' }, { id: 'a' }, { id: 'a' }, { id: 'a', shown: false }, { entries: [] }];
    expect(classes.map((recordClass, index) => recordClass.isStoredAsWritten(stored[index]))).toEqual([false, false, false, false, false]);
  });
});

describe('RecordList', () => {
  const storedLog = (count: number) => ({ entries: Array.from({ length: count }, (_, index) => entryJson(index)) });

  it('holds the stored entries a read takes as written and makes each record only when asked for it', () => {
    // The spy still calls the real fromJson, so its call count equals the number of records made
    // through it.
    const reads = vi.spyOn(Entry, 'fromJson');
    try {
      const log = Log.fromJson(storedLog(3));
      expect([log.entries.length, reads.mock.calls.length]).toEqual([3, 0]);

      const second = log.entries.at(1);
      expect([second?.taskId, second?.doneAt.equals(DateTime.utc(2024, 3, 1, 8)), reads.mock.calls.length]).toEqual(['t1', true, 1]);
      // The record is kept after the first request, so later calls return the same object.
      expect(log.entries.at(1)).toBe(second);
      expect([...log.entries].map((entry) => entry.points)).toEqual([0, 1, 2]);
      expect(log.entries.toArray()[1]).toBe(second);
      // The total is three: one read for index 1, then two for indexes 0 and 2 during the
      // iteration. Everything after that reuses those records, and index 3 is past the end.
      expect([log.entries.at(-1)?.taskId, log.entries.at(3), reads.mock.calls.length]).toEqual(['t2', undefined, 3]);
    } finally {
      reads.mockRestore();
    }
  });

  it('reads an entry not stored as written as a record at once, and a lenient read keeps one it cannot read aside', () => {
    // Entry 0 lacks a key that has a default, entry 1 is untouched, and entry 2 has text where a
    // number is required, giving one case for each way an entry can go.
    const stored = storedLog(3);
    delete stored.entries[0]!['kind'];
    stored.entries[2]!['points'] = 'two';
    const lenient = readLeniently(() => Log.fromJson(stored));

    expect(lenient.value.entries.toArray().map((entry) => [entry.taskId, entry.kind])).toEqual([
      ['t0', 'single'],
      ['t1', 'taskMilestone'],
    ]);
    expect(lenient.problems.map((problem) => [problem.outcome, problem.path.join('.')])).toEqual([['keptAside', 'entries.2']]);
    // The unreadable entry is missing from the records but is written back at its place, so a
    // lenient read followed by a write does not lose it. Entry 0 comes back with its default
    // filled in.
    expect(frozenJson(lenient.value)['entries']).toEqual([{ ...entryJson(0), kind: 'single' }, entryJson(1), stored.entries[2]]);
    expect(() => Log.fromJson(stored)).toThrow(/points/);
  });

  it('takes what a read ahead found, checking each stored entry once', () => {
    const stored = storedLog(4);
    stored.entries[1]!['points'] = 1.5;
    const ahead = new RecordsReadAhead();
    ahead.addEach(Entry, stored.entries, storedItems(stored.entries), 0, 4, true);
    // The spies start after addEach, so its own checks and reads are not counted. Inside during,
    // the read is expected to add none.
    const checks = vi.spyOn(Entry, 'isStoredAsWritten');
    const reads = vi.spyOn(Entry, 'fromJson');
    try {
      const log = readLeniently(() => ahead.during(() => Log.fromJson(stored))).value;
      expect([checks.mock.calls.length, reads.mock.calls.length]).toEqual([0, 0]);
      // The 1.5 of entry 1 comes out as 1 in the lenient read.
      expect(log.entries.toArray().map((entry) => entry.points)).toEqual([0, 1, 2, 3]);
    } finally {
      checks.mockRestore();
      reads.mockRestore();
    }
  });

  it('takes the entries as they are where a read ahead found every one stored as written', () => {
    const stored = storedLog(3);
    const ahead = new RecordsReadAhead();
    ahead.addEach(Entry, stored.entries, storedItems(stored.entries), 0, 3, true);
    const checks = vi.spyOn(Entry, 'isStoredAsWritten');
    try {
      const log = readLeniently(() => ahead.during(() => Log.fromJson(stored))).value;
      expect(checks).not.toHaveBeenCalled();
      // Comparing with === shows that the list holds the very objects of the input, not equal
      // copies.
      expect([0, 1, 2].map((index) => log.entries.storedAt(index) === stored.entries[index])).toEqual([true, true, true]);
      expect(log.entries.toArray().map((entry) => entry.taskId)).toEqual(['t0', 't1', 't2']);
    } finally {
      checks.mockRestore();
    }
  });

  it('appends without making the records of the others, and its JSON starts with the very stored entries of the JSON before', () => {
    const log = Log.fromJson(storedLog(3));
    // This first write happens before the spy and freezes the stored entries, which lets the later
    // JSON share them.
    const before = frozenJson(log)['entries'] as readonly JsonValue[];
    const reads = vi.spyOn(Entry, 'fromJson');
    try {
      const added = new Entry({ taskId: 't3', doneAt: DateTime.utc(2024, 3, 2), points: 3, late: true });
      const grown = log.copyWith({ entries: log.entries.appended(added) });
      const after = frozenJson(grown)['entries'] as readonly JsonValue[];

      expect(reads).not.toHaveBeenCalled();
      expect([startsWithItems(after, before), after.length, Object.isFrozen(before[0])]).toEqual([true, 4, true]);
      expect(after[3]).toEqual(added.toJson());
      expect(log.entries.length).toBe(3);
    } finally {
      reads.mockRestore();
    }
  });

  it('keeps every list as it was when two lists grow from the same one, or one from an older list', () => {
    const entry = (index: number): Entry => new Entry({ taskId: `a${index}`, doneAt: DateTime.utc(2024, 3, 2), points: index, late: false });
    const stored = storedLog(2);
    const base = Log.fromJson(stored).entries;
    // Two lists branch from base and two more from first. If they shared one growing array, the
    // second append would overwrite the item of the first, and a2 would show up in place of a1.
    const first = base.appended(entry(1));
    const second = base.appended(entry(2));
    const longer = first.appended(entry(3));
    const fromOlder = first.appended(entry(4));
    const ids = (list: RecordList<Entry>): string[] => list.toArray().map((item) => item.taskId);

    expect([ids(base), ids(first), ids(second), ids(longer), ids(fromOlder)]).toEqual([
      ['t0', 't1'],
      ['t0', 't1', 'a1'],
      ['t0', 't1', 'a2'],
      ['t0', 't1', 'a1', 'a3'],
      ['t0', 't1', 'a1', 'a4'],
    ]);
    // Index 2 of base is past its end even though longer lists grew from it. In first, index 2
    // holds a record that was added rather than read, so storedAt has nothing to give there.
    expect([base.at(2), first.at(3), first.storedAt(2), base.storedAt(2), base.storedAt(1) === stored.entries[1]]).toEqual([undefined, undefined, undefined, undefined, true]);
    expect([first.equals(second, (a, b) => a.equals(b)), longer.equals(first.appended(entry(3)), (a, b) => a.equals(b))]).toEqual([false, true]);
    expect(stored.entries).toHaveLength(2);
  });

  it('is made ahead of a write in steps: its stored entries frozen, many a step, and the JSON of its records written and kept', async () => {
    // One entry more than sixteen steps, yet a single pause is expected below: stored entries only
    // need freezing, so far more than one step of them passes between pauses.
    const count = WRITE_AHEAD_STEP * 16 + 1;
    const log = Log.fromJson(storedLog(count));
    const added = new Entry({ taskId: 'added', doneAt: DateTime.utc(2024, 3, 2), points: 3, late: true });
    const grown = log.entries.appended(added);
    const pause = vi.fn(() => Promise.resolve());
    const reads = vi.spyOn(Entry, 'fromJson');
    const writes = vi.spyOn(Entry.prototype, 'toJson');
    try {
      await frozenJsonAheadInSteps(grown, pause);
      expect([pause.mock.calls.length, reads.mock.calls.length, writes.mock.calls.length]).toEqual([1, 0, 1]);
      expect([Object.isFrozen(grown.storedAt(0)), Object.isFrozen(grown.storedAt(count - 1)), grown.storedAt(count)]).toEqual([true, true, undefined]);
      // A second run finds the work done, so neither the pauses nor the record writes go up.
      await frozenJsonAheadInSteps(grown, pause);
      expect([pause.mock.calls.length, writes.mock.calls.length]).toEqual([1, 1]);
    } finally {
      reads.mockRestore();
      writes.mockRestore();
    }
  });

  it('writes a fresh tree for a bare toJson, which its caller may change', () => {
    const stored = storedLog(1);
    const log = Log.fromJson(stored);
    const written = log.toJson()['entries'] as Json[];
    // Unlike the frozen JSON, this tree shares nothing with the list: the 99 reaches neither the
    // record nor the stored entry, and both still have 0.
    written[0]!['points'] = 99;
    expect([log.entries.at(0)?.points, stored.entries[0]!['points']]).toEqual([0, 0]);
  });

  it('compares by the records at each place, stored or made', () => {
    const stored = Log.fromJson(storedLog(2));
    const made = new Log({ entries: RecordList.of([Entry.fromJson(entryJson(0)), Entry.fromJson(entryJson(1))]) });
    // The same two entries in swapped order, so equality has to look at places and not just
    // contents.
    const other = new Log({ entries: RecordList.of([Entry.fromJson(entryJson(1)), Entry.fromJson(entryJson(0))]) });

    // Equal logs must also share a hash code, whether their entries are still stored JSON or
    // already records.
    expect([stored.equals(made), made.equals(stored), stored.equals(other), stored.hashCode === made.hashCode]).toEqual([true, true, false, true]);
    expect(stored.equals(Log.fromJson(storedLog(2)))).toBe(true);
  });
});
