/*
 * Pins how older task and routine documents become records: which fields get defaults, which time
 * stamps are cut, and which bad values fail the read. The two readers differ on the rule: a task
 * goes without one it cannot read, while a routine throws for unreadable text or an unreadable map
 * and falls back to a daily rule, with a warning, for anything else.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/timestamp';
import { recordingLogger } from '../testing/repository_support';
import { DateTime } from '../utils/date_time';
import { TimeTravel } from '../utils/time_travel';
import { routineFromDocument, taskFromDocument } from './task_documents';

const stamp = (iso: string) => Timestamp.fromMillis(DateTime.parse(iso).millisecondsSinceEpoch);

describe('taskFromDocument', () => {
  it('reads time stamps as UTC and fills the defaults', () => {
    const task = taskFromDocument('doc1', { date: stamp('2024-03-05T00:00:00Z'), dateCompleted: stamp('2024-03-05T18:30:00.250Z') });
    expect([task.id, task.title, task.description, task.apValue, task.taskType, task.counter, task.streak, task.isCompleted]).toEqual([
      'doc1',
      'Untitled Task',
      '',
      0,
      'task',
      0,
      0,
      false,
    ]);
    // The milliseconds stay, unlike those of a routine's start.
    expect(task.dateCompleted?.toIso8601String()).toBe('2024-03-05T18:30:00.250Z');
    expect(task.startDate).toBeUndefined();
  });

  it('dates a task without a date at the app clock’s now', () => {
    // The custom time is shared static state, so the `finally` clears it even when the expectation
    // fails; later tests would otherwise run at this time.
    TimeTravel.customTime = DateTime.utc(2024, 3, 5, 9);
    try {
      expect(taskFromDocument('doc', {}).date.toIso8601String()).toBe('2024-03-05T09:00:00.000Z');
    } finally {
      TimeTravel.customTime = null;
    }
  });

  // Text is parsed by `taskFromDocument` itself, which turns a parse error into no rule. A map is
  // passed on with the other data for `Task.fromJson` to read.
  it.each([
    ['RRULE text', 'FREQ=WEEKLY;BYDAY=MO', { freq: 'WEEKLY', byday: ['MO'] }],
    ['a jCal map', { freq: 'DAILY', interval: 2 }, { freq: 'DAILY', interval: 2 }],
    ['text with a repeated part', 'FREQ=DAILY;FREQ=WEEKLY', undefined],
    ['text that is no rule', 'every day', undefined],
    ['a number', 7, undefined],
  ])('reads %s as the rule', (_, rrule, jcal) => {
    // The strict comparison also tells a missing part from one set to undefined.
    expect(taskFromDocument('doc', { rrule }).recurrenceRule?.toJcal()).toStrictEqual(jcal);
  });

  it.each([
    ['a numeric title', { title: 3 }],
    ['a text AP value', { apValue: '3' }],
    ['a date that is no time stamp', { date: '2024-03-05' }],
  ])('fails on %s', (_, data) => {
    expect(() => taskFromDocument('doc', data)).toThrow(TypeError);
  });
});

describe('routineFromDocument', () => {
  // The 750 milliseconds are there to be cut off.
  const start = stamp('2024-03-01T08:00:00.750Z');

  it('takes the document id, cuts the start to whole seconds in UTC and fills the defaults', () => {
    // The "id" inside the data must lose to the document's own id.
    const routine = routineFromDocument('r1', { id: 'other', startDate: start, rrule: { freq: 'WEEKLY' } }, recordingLogger().logger);
    expect([routine.id, routine.title, routine.routineType, routine.rrule.frequency]).toEqual(['r1', 'Untitled Routine', 'task', 'WEEKLY']);
    expect(routine.startDate.toIso8601String()).toBe('2024-03-01T08:00:00.000Z');
  });

  // The last column lists the log lines expected: a rule that was read leaves none, a missing or
  // numeric one leaves the warning.
  it.each([
    ['RRULE text', 'FREQ=WEEKLY;BYDAY=MO', { freq: 'WEEKLY', byday: ['MO'] }, []],
    ['no rule', undefined, { freq: 'DAILY' }, ['[TASKROUTINES] Invalid or missing rrule for routine r1, defaulting to daily.']],
    ['a number', 7, { freq: 'DAILY' }, ['[TASKROUTINES] Invalid or missing rrule for routine r1, defaulting to daily.']],
  ])('reads %s as the rule', (_, rrule, jcal, warnings) => {
    const log = recordingLogger();
    expect(routineFromDocument('r1', { startDate: start, rrule }, log.logger).rrule.toJcal()).toStrictEqual(jcal);
    expect(log.lines.map((entry) => entry.line)).toEqual(warnings);
  });

  // The text with a repeated part that merely leaves a task without a rule fails a routine here.
  it.each([
    ['no start', {}],
    ['a start that is no time stamp', { startDate: '2024-03-01' }],
    ['RRULE text with a repeated part', { startDate: start, rrule: 'FREQ=DAILY;FREQ=WEEKLY' }],
    ['a jCal map the decoder rejects', { startDate: start, rrule: { freq: 'NEVER' } }],
    ['a numeric title', { startDate: start, title: 3 }],
  ])('fails on %s', (_, data) => {
    // Only the throwing is pinned, not the error's class, since the start, the rule and the title
    // are each read by different code.
    expect(() => routineFromDocument('r1', data, recordingLogger().logger)).toThrow();
  });
});
