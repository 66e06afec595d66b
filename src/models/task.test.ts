/*
 * Covers how `Task` reads, writes, copies and describes itself, with `storedTask` as the common
 * sample. Two large tables carry most of the cases. The first runs `Task.fromJson` and a plain
 * field-list record over the same inputs and demands the same outcome, failure messages included.
 * The second pins `Task.isStoredAsWritten`, which may accept only an object that a task would
 * write back as the same text. Both tables vary `plain` and `shortest`, two forms derived from the
 * sample.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../utils/date_time';
import { RecurrenceRule } from '../utils/recurrence_rule';
import { defineRecord } from '../utils/record';
import { Task, taskFields } from './task';

/**
 * Holds a rule and a completion date in local time, two things `isStoredAsWritten` refuses;
 * `plain` below replaces both.
 */
const storedTask = {
  id: '1709596800000',
  title: 'Stretch',
  date: '2024-03-05T00:00:00.000Z',
  routineId: 'r1',
  isCompleted: true,
  description: 'ten minutes',
  apValue: 3,
  taskType: 'task',
  priority: null,
  counter: 0,
  rrule: { freq: 'WEEKLY', interval: 2, byday: ['MO', 'WE'] },
  dateCompleted: '2024-03-05T18:30:00.000',
  startDate: '2024-03-01T00:00:00.000Z',
  streak: 4,
  previewDays: 2,
  showUntilComplete: true,
};

describe('Task JSON', () => {
  it('reads and writes back the same JSON, keys in order', () => {
    expect(JSON.stringify(Task.fromJson(storedTask).toJson())).toBe(JSON.stringify(storedTask));
  });

  it('keeps a stored kind outside the known ones as written; the type check takes only the known ones', () => {
    const chore = { ...storedTask, taskType: 'Chore' };
    expect(JSON.stringify(Task.fromJson(chore).toJson())).toBe(JSON.stringify(chore));
    // @ts-expect-error a task kind the app does not have
    expect(new Task({ id: 't', title: 'T', date: DateTime.utc(2024, 3, 5), taskType: 'flexibel_goal' }).taskType).toBe('flexibel_goal');
  });

  it('fills the defaults and writes the optional keys only when set', () => {
    const task = Task.fromJson({ id: 't', title: 'T', date: '2024-03-05T00:00:00.000Z' });
    expect([task.isCompleted, task.description, task.apValue, task.taskType, task.counter, task.streak]).toEqual([
      false,
      '',
      0,
      'task',
      0,
      0,
    ]);
    // `toStrictEqual` also fails on a key that holds undefined, so this shows that `previewDays`,
    // `showUntilComplete` and `stepsPaid` are left out altogether, whereas `priority` and the
    // other unset keys are written as null.
    expect(task.toJson()).toStrictEqual({
      id: 't',
      title: 'T',
      date: '2024-03-05T00:00:00.000Z',
      routineId: null,
      isCompleted: false,
      description: '',
      apValue: 0,
      taskType: 'task',
      priority: null,
      counter: 0,
      rrule: null,
      dateCompleted: null,
      startDate: null,
      streak: 0,
    });
  });

  it("writes what a virtue's steps paid after the other keys, only when kept; one it cannot read is none", () => {
    // The runs agree with the counter: two steps that paid 0 AP and one that paid 3 make three
    // steps.
    const virtue = { ...storedTask, taskType: 'virtue', counter: 3, stepsPaid: [[0, 2], [3, 1]] };
    expect(JSON.stringify(Task.fromJson(virtue).toJson())).toBe(JSON.stringify(virtue));
    expect(Task.fromJson(storedTask).stepsPaid).toBeNull();
    // A record that cannot be read leaves the steps at the AP value each, as an older save without one.
    const unread = Task.fromJson({ ...virtue, stepsPaid: [[0, 'two']] });
    expect([unread.stepsPaid, unread.counter, 'stepsPaid' in unread.toJson()]).toEqual([null, 3, false]);
  });

  it('holds its date in UTC and keeps the other dates as written', () => {
    const task = Task.fromJson({ ...storedTask, date: '2024-03-05T10:00:00.000' });
    expect(task.date.isUtc).toBe(true);
    // The moment is kept, not the clock reading: 10:00 local becomes 08:00 UTC in a zone two hours
    // ahead. A `Routine` start behaves the other way round, keeping its clock fields under a UTC
    // label.
    expect(task.date.isAtSameMomentAs(DateTime.local(2024, 3, 5, 10))).toBe(true);
    expect(task.dateCompleted?.isUtc).toBe(false);
  });

  it.each([
    ['a text', 'FREQ=DAILY'],
    ['an object the decoder rejects', { freq: 'SOMETIMES' }],
    ['a list', ['FREQ=DAILY']],
  ])('keeps no rule when "rrule" is %s', (_, rrule) => {
    // A task drops a rule it cannot read and still loads, whereas `Routine` throws on a rule
    // object the decoder rejects.
    expect(Task.fromJson({ ...storedTask, rrule }).recurrenceRule).toBeUndefined();
  });

  // A default covers an absent key, not a value of the wrong type: `apValue` is 0 when left out,
  // yet "3" throws.
  it.each([
    ['a missing id', { id: undefined }],
    ['a numeric title', { title: 7 }],
    ['a missing date', { date: null }],
    ['a bad date', { date: 'tomorrow' }],
    ['a text AP value', { apValue: '3' }],
    ['a fractional counter', { counter: 1.5 }],
    ['a text completion flag', { isCompleted: 'yes' }],
  ])('fails on %s', (_, change) => {
    expect(() => Task.fromJson({ ...storedTask, ...change })).toThrow(TypeError);
  });
});

/** The same field list without the written-out read: what a task read from each stored form must equal. */
class FieldListTask extends defineRecord('Task', taskFields, { keys: 'camelCase', equalBy: 'instance' }) {}

/** A read's outcome: the fields in their order and the JSON written back, or the failure's message. */
function outcome(read: () => object & { toJson(): unknown }): unknown {
  // A failure is returned as a value so that two throwing reads can be compared by message.
  // `Object.entries` gives the fields as ordered pairs, so a different field order shows up. The
  // fields are needed beside the JSON text because some differences vanish in it: -0, for one,
  // prints as 0.
  try {
    const record = read();
    return { fields: Object.entries(record), frozen: Object.isFrozen(record), json: JSON.stringify(record.toJson()) };
  } catch (error) {
    return { failure: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * Going through `toJson` first gives the keys in the order a task writes them, and overriding a
 * key after the spread keeps its place. Later rows depend on that order.
 */
const plain: Record<string, unknown> = { ...Task.fromJson(storedTask).toJson(), rrule: null, dateCompleted: '2024-03-05T18:30:00.000Z' };
/**
 * Drops the two keys a task omits at their defaults. A row that adds one back, as in `{
 * ...shortest, previewDays: 3 }`, puts it at the end, which is where a task writes it.
 */
const { previewDays: _days, showUntilComplete: _shown, ...shortest } = plain;

describe('Task strict read of the stored form', () => {
  // `Task` has a written-out read of its own, so it must agree with the generic one on odd input
  // too. The "__proto__" row needs `JSON.parse`, which creates an own key of that name where an
  // object literal would set the prototype; `slice(1)` removes the second text's opening brace so
  // that the two join into one object. For a doubled key `JSON.parse` keeps the last value, so
  // `streak` arrives as the text "3".
  it.each<[string, unknown]>([
    ['every field set', plain],
    ['as a new task writes it', new Task({ id: 'n', title: 'New', date: DateTime.utc(2024, 3, 5) }).toJson()],
    ['the keys a task leaves out missing', shortest],
    ['only the required keys', { id: 't', title: 'T', date: '2024-03-05T00:00:00.000Z' }],
    ['each defaulted key null', { ...plain, routineId: null, isCompleted: null, description: null, apValue: null, taskType: null, counter: null, streak: null, previewDays: null, showUntilComplete: null }],
    ['keys in another order, and one more', { zz: 1, ...shortest, id: 'moved', previewDays: 1 }],
    ['a rule', storedTask],
    ['a date in local time', { ...plain, date: '2024-03-05T10:00:00.000' }],
    ['a completion date in local time', { ...plain, dateCompleted: '2024-03-05T18:30:00.000' }],
    ['a start date of no date form', { ...plain, startDate: 'soon' }],
    ['a date of no date form', { ...plain, date: '2024-02-30T00:00:00.000Z' }],
    ['no date', { ...plain, date: null }],
    ['a number id', { ...plain, id: 7 }],
    ['a text title of a number', { ...plain, title: 3 }],
    ['a fractional AP value', { ...plain, apValue: 1.5 }],
    ['minus zero as the counter', { ...plain, counter: -0 }],
    ['a text truth value', { ...plain, isCompleted: 'yes' }],
    ['a number priority', { ...plain, priority: 1 }],
    ['a date given as milliseconds', { ...plain, startDate: 1_709_596_800_000 }],
    ['a number routine id', { ...plain, routineId: 5 }],
    ['a text look-ahead', { ...plain, previewDays: '2' }],
    ['an object of another prototype', Object.assign(new (class Stored {})(), plain)],
    ['an object without a prototype', Object.assign(Object.create(null) as object, plain)],
    ['a list', [plain]],
    ['a "__proto__" key holding a task', JSON.parse(`{"__proto__":${JSON.stringify(plain)},${JSON.stringify(shortest).slice(1)}`)],
    ['a key twice, the second of the wrong type', JSON.parse(`${JSON.stringify(plain).slice(0, -1)},"streak":"3"}`)],
    ['a count past the safe integers', { ...plain, counter: 2 ** 60, streak: 1e21 }],
    ['a date past year 9999', { ...plain, date: '+010000-01-01T00:00:00.000Z' }],
    ['a completion date of no date form', { ...plain, dateCompleted: '2024-03-05' }],
    ["what a virtue's steps paid", { ...plain, counter: 2, stepsPaid: [[0, 1], [2, 1]] }],
    ["what a virtue's steps paid as null", { ...plain, stepsPaid: null }],
    ["what a virtue's steps paid as a text", { ...plain, stepsPaid: '0,2' }],
    ["what a virtue's steps paid as a run of no steps", { ...plain, stepsPaid: [[2, 0]] }],
  ])('%s: as the field list reads it', (_name, json) => {
    // Asserts agreement only, so a row does not say whether its input is accepted; two failures
    // with different messages also count as a mismatch.
    expect(outcome(() => Task.fromJson(json))).toEqual(outcome(() => FieldListTask.fromJson(json)));
  });
});

// Acceptance depends on the exact keys, their order and the form of each value. `previewDays: 0`
// is refused because a task leaves that default out, and a date ending in "00:00Z" because a task
// writes the milliseconds. -0 and 2 ** 60 pass, since each gives the same text after a read. A
// refusal does not mean the object is unreadable: `storedTask` comes back unchanged in the first
// test of this file and is still refused here.
describe('Task stored as written', () => {
  // A stored object taken as written is held as it is and read only when asked for: it must read strictly as a task
  // writing it back as the same text.
  it.each<[string, unknown, boolean]>([
    ['every field set', plain, true],
    ['as a new task writes it', new Task({ id: 'n', title: 'New', date: DateTime.utc(2024, 3, 5) }).toJson(), true],
    ['the keys a task leaves out missing', shortest, true],
    ['the look-ahead alone', { ...shortest, previewDays: 3 }, true],
    ['kept shown alone', { ...shortest, showUntilComplete: true }, true],
    ['a look-ahead of none written', { ...shortest, previewDays: 0 }, false],
    ['kept shown false written', { ...shortest, showUntilComplete: false }, false],
    ['the two set keys in the other order', { ...shortest, showUntilComplete: true, previewDays: 3 }, false],
    ['minus zero as the counter', { ...plain, counter: -0 }, true],
    ['a count past the safe integers', { ...plain, counter: 2 ** 60, streak: 1e21 }, true],
    ['only the required keys', { id: 't', title: 'T', date: '2024-03-05T00:00:00.000Z' }, false],
    ['one key missing', (({ description: _description, ...rest }) => rest)(plain), false],
    ['one more key', { ...plain, extra: 1 }, false],
    ['keys in another order', { title: 'T', ...shortest }, false],
    ['each defaulted key null', { ...plain, isCompleted: null, description: null, apValue: null, taskType: null, counter: null, streak: null }, false],
    ['a rule', storedTask, false],
    ['a date in local time', { ...plain, date: '2024-03-05T10:00:00.000' }, false],
    ['a completion date in local time', { ...plain, dateCompleted: '2024-03-05T18:30:00.000' }, false],
    ['a date without milliseconds', { ...plain, date: '2024-03-05T00:00:00Z' }, false],
    ['a date of no date form', { ...plain, date: '2024-02-30T00:00:00.000Z' }, false],
    ['a date past year 9999', { ...plain, date: '+010000-01-01T00:00:00.000Z' }, false],
    ['a start date of no date form', { ...plain, startDate: 'soon' }, false],
    ['a number id', { ...plain, id: 7 }, false],
    ['a fractional AP value', { ...plain, apValue: 1.5 }, false],
    ['a text AP value', { ...plain, apValue: '2' }, false],
    ['a text truth value', { ...plain, isCompleted: 'yes' }, false],
    ['a number priority', { ...plain, priority: 1 }, false],
    ['a title nested in objects', { ...plain, title: { text: { deeper: 'T' } } }, false],
    ['an object of another prototype', Object.assign(new (class Stored {})(), plain), false],
    ['an object without a prototype', Object.assign(Object.create(null) as object, plain), true],
    ['a list', [plain], false],
    ['a "__proto__" key holding a task', JSON.parse(`{"__proto__":${JSON.stringify(plain)},${JSON.stringify(shortest).slice(1)}`), false],
    ['a "__proto__" key last', JSON.parse(`${JSON.stringify(shortest).slice(0, -1)},"__proto__":{}}`), false],
    ['a key twice, the second of the wrong type', JSON.parse(`${JSON.stringify(plain).slice(0, -1)},"streak":"3"}`), false],
    ["what a virtue's steps paid, last", { ...shortest, showUntilComplete: true, stepsPaid: [[0, 1], [2, 1]] }, true],
    ["what a virtue's steps paid as null", { ...shortest, stepsPaid: null }, false],
    ["what a virtue's steps paid with a fraction", { ...shortest, stepsPaid: [[0.5, 1]] }, false],
    ["what a virtue's steps paid as bare numbers", { ...shortest, stepsPaid: [0, 2] }, false],
    ["what a virtue's steps paid before the look-ahead", { ...shortest, stepsPaid: [[1, 1]], previewDays: 3 }, false],
    // A text longer than its cap is read, for the load to cut it.
    ['the longest title and description the caps keep', { ...plain, title: 't'.repeat(200), description: 'd'.repeat(2_000) }, true],
    ['a title longer than its cap', { ...plain, title: 't'.repeat(201) }, false],
    ['a description longer than its cap', { ...plain, description: 'd'.repeat(2_001) }, false],
  ])('%s: taken %s', (_name, json, taken) => {
    expect(Task.isStoredAsWritten(json)).toBe(taken);
    // Only accepted rows are written back, as a refused one may throw on reading, such as the text
    // AP value.
    if (taken) expect(JSON.stringify(Task.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });
});

describe('Task.copyWith', () => {
  const task = Task.fromJson(storedTask);

  it('converts a new date to UTC and keeps the routine, kind and start', () => {
    // The copy goes through the same UTC conversion as a read, so a task's `date` is in UTC on
    // this path too.
    const copy = task.copyWith({ date: DateTime.local(2024, 3, 7, 12), title: 'Walk' });
    expect(copy.date.isUtc).toBe(true);
    expect(copy.date.isAtSameMomentAs(DateTime.local(2024, 3, 7, 12))).toBe(true);
    expect([copy.title, copy.routineId, copy.taskType, copy.startDate]).toEqual(['Walk', 'r1', 'task', task.startDate]);
  });

  it('without arguments gives another object with the same fields', () => {
    // An empty change set still builds a new task, so a caller cannot use identity to tell whether
    // anything changed.
    const copy = task.copyWith();
    expect(copy).not.toBe(task);
    expect(copy.toJson()).toStrictEqual(task.toJson());
  });

  it('describes its rule for the row, or nothing without one', () => {
    expect(task.readableRecurrenceRule).toBe('every 2 weeks on Mon, Wed');
    expect(Task.fromJson({ ...storedTask, rrule: null }).readableRecurrenceRule).toBeUndefined();
    expect(task.copyWith({ recurrenceRule: RecurrenceRule.parse('FREQ=DAILY') }).readableRecurrenceRule).toBe('every day');
  });
});
