// The older per-document routines of the "routines" collection, read field by field.
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/timestamp';
import { routineFromDocument } from '../repositories/task_documents';
import { recordingLogger } from '../testing/repository_support';
import { DateTime } from '../utils/date_time';
import type { Routine } from './routine';

/**
 * The 750 milliseconds matter to the last test, which expects 08:00:00.750 to come back as
 * 08:00:00.000.
 */
const start = Timestamp.fromMillis(DateTime.parse('2024-03-01T08:00:00.750Z').millisecondsSinceEpoch);
/**
 * Supplies a valid start and rule, then spreads `data` last, so a case can replace either one or
 * blank it with `undefined`.
 */
const read = (data: Record<string, unknown>) => routineFromDocument('r1', { startDate: start, rrule: 'FREQ=DAILY', ...data }, recordingLogger().logger);

describe('a routine document, key by key', () => {
  // Each row serves two tests: `value` is expected when `stored` lies under the key, `absent` when
  // the key is missing or null. In each row the two differ, so a reader that ignored the key would
  // fail the first test.
  const fields: readonly (readonly [key: string, stored: unknown, read: (r: Routine) => unknown, value: unknown, absent: unknown])[] = [
    ['title', 'Stretch', (r) => r.title, 'Stretch', 'Untitled Routine'],
    ['apValue', 5, (r) => r.apValue, 5, 0],
    ['description', 'Ten minutes', (r) => r.description, 'Ten minutes', ''],
    ['routineType', 'virtue', (r) => r.routineType, 'virtue', 'task'],
    ['priority', 'High Priority', (r) => r.priority, 'High Priority', undefined],
    ['targetCompletions', 3, (r) => r.targetCompletions, 3, undefined],
    ['dueDay', 4, (r) => r.dueDay, 4, undefined],
    ['currentStreak', 6, (r) => r.currentStreak, 6, 0],
    ['maxStreak', 9, (r) => r.maxStreak, 9, 0],
    ['isRelativeRecurrence', true, (r) => r.isRelativeRecurrence, true, false],
    ['relativeMonthlyWeekday', 2, (r) => r.relativeMonthlyWeekday, 2, undefined],
    ['previewDays', 3, (r) => r.previewDays, 3, 0],
    ['showUntilComplete', true, (r) => r.showUntilComplete, true, false],
  ];

  it.each(fields.map(([key, stored, get, value]) => [key, stored, get, value] as const))('"%s" stored as %j reads back', (key, stored, get, value) => {
    expect(get(read({ [key]: stored }))).toBe(value);
  });

  // Turns each row into two cases, one leaving the key out and one storing null, so the 13 rows
  // give 26 cases that must end in the same default.
  it.each(fields.flatMap(([key, , get, , absent]) => [[key, 'absent', get, absent, {}] as const, [key, 'null', get, absent, { [key]: null }] as const]))(
    '"%s" %s gives its default',
    (_, __, get, absent, data) => {
      expect(get(read(data))).toBe(absent);
    },
  );

  // A default replaces a missing or null key, not a present value of the wrong type. Rule text
  // that cannot be parsed also fails here instead of falling back to daily. The last case is an
  // ISO text, which routine JSON accepts but a document does not: its start must be a `Timestamp`.
  it.each([
    ['a title that is no text', { title: 3 }],
    ['an "apValue" stored as a floating-point number', { apValue: 2.5 }],
    ['a "currentStreak" stored as text', { currentStreak: '4' }],
    ['an "isRelativeRecurrence" stored as a number', { isRelativeRecurrence: 1 }],
    ['RRULE text with two FREQ parts', { rrule: 'FREQ=DAILY;FREQ=WEEKLY' }],
    ['RRULE text that cannot be parsed', { rrule: 'every day' }],
    ['no start', { startDate: undefined }],
    ['a start that is no time stamp', { startDate: '2024-03-01T08:00:00Z' }],
  ])('fails on %s', (_, data) => {
    expect(() => read(data)).toThrow();
  });

  it('a document with only "startDate" is an untitled daily task routine with a warning naming its id', () => {
    const log = recordingLogger();
    // Calls `routineFromDocument` directly, because `read` would supply a rule and keep its logger
    // out of reach.
    const routine = routineFromDocument('doc-7', { startDate: start }, log.logger);
    expect([routine.id, routine.title, routine.routineType, routine.apValue, routine.currentStreak, routine.maxStreak, routine.previewDays]).toEqual([
      'doc-7',
      'Untitled Routine',
      'task',
      0,
      0,
      0,
      0,
    ]);
    expect(routine.rrule.toJcal()).toStrictEqual({ freq: 'DAILY' });
    expect(log.lines.map((line) => line.line)).toEqual(['[TASKROUTINES] Invalid or missing rrule for routine doc-7, defaulting to daily.']);
  });

  it('a start with a fractional second reads back without it, in UTC', () => {
    expect(read({}).startDate.toIso8601String()).toBe('2024-03-01T08:00:00.000Z');
  });
});
