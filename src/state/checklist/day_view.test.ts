/*
 * Pins which rows the checklist lists for a given day and in what order, by building small
 * in-memory states and comparing row ids, and now and then a few fields, with fixed expectations.
 * The clock is shared static state: it stands at noon on 5 March 2024 before each test, and the
 * overdue cases depend on it because open overdue rows end at "today". Cases needing another
 * "today" set the clock themselves before asking for rows. Days are mostly passed as UTC
 * midnights, except where the hour or the zone is the point of the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Task, TaskFields } from '../../models/task';
import { DateTime } from '../../utils/date_time';
import { TimeTravel } from '../../utils/time_travel';
import { getTasksForDay } from './day_view';
import { entities, routine, task, utc } from '../../testing/checklist_fixtures';
import type { RoutineKind } from '../../models/task_kinds';

/**
 * Generated ids end in epoch milliseconds, so expected ids are built from readable dates through
 * this helper.
 */
const ms = (text: string) => utc(text).millisecondsSinceEpoch;
const ids = (rows: readonly Task[]) => rows.map((row) => row.id);
/**
 * Asks at midnight of the day, which counts as before the start of a routine that begins later
 * that same day; such cases call getTasksForDay directly with an hour.
 */
const rowsOn = (state: ReturnType<typeof entities>, day: string) => getTasksForDay(state, utc(day));

beforeEach(() => {
  TimeTravel.customTime = utc('2024-03-05T12:00:00');
});

// The custom time outlives a test, so it is cleared here; otherwise the pinned clock would leak
// into whatever runs next.
afterEach(() => {
  TimeTravel.customTime = null;
});

describe('stored tasks of the day', () => {
  const state = entities([
    task('a', '2024-03-05'),
    task('b', '2024-03-06', { taskType: 'virtue' }),
    task('open', '2024-01-01', { taskType: 'todo' }),
    task('done', '2024-01-01', { taskType: 'todo', isCompleted: true, dateCompleted: utc('2024-03-06T08:00:00') }),
  ]);

  // An open to-do is listed whatever its own date, while a completed one appears only on its
  // completion day: "done" is dated 1 January but shows on 6 March alone. The expected order also
  // matters, since open to-dos follow the day's other tasks and completed to-dos come last.
  it.each([
    ['2024-03-05', ['a', 'open']],
    ['2024-03-06', ['b', 'open', 'done']],
    ['2024-03-07', ['open']],
  ])('on %s', (day, expected) => {
    expect(ids(rowsOn(state, day))).toEqual(expected);
  });
});

describe('virtual rows', () => {
  const daily = routine('r1', 'task', 'FREQ=DAILY', '2024-03-01');

  // The id, date and copied fields are checked together because the id is built from the same
  // midnight that the row carries as its date.
  it('name the routine and the UTC midnight of the day', () => {
    const [row] = rowsOn(entities([], [daily]), '2024-03-05');
    expect(row?.id).toBe(`virtual-r1-${ms('2024-03-05')}`);
    expect(row?.date.toIso8601String()).toBe('2024-03-05T00:00:00.000Z');
    expect([row?.taskType, row?.routineId, row?.title, row?.apValue, row?.isCompleted, row?.recurrenceRule]).toEqual([
      'task',
      'r1',
      'Routine r1',
      2,
      false,
      daily.rrule,
    ]);
  });

  // The local times must all give 5 March whatever zone the tests run in, so the id may not shift
  // to a neighbouring UTC day for 01:00 or 23:30.
  it('take the day from the calendar date the time shows in its own zone', () => {
    const state = entities([], [daily]);
    const expected = [`virtual-r1-${ms('2024-03-05')}`];
    expect(ids(getTasksForDay(state, DateTime.local(2024, 3, 5)))).toEqual(expected);
    expect(ids(getTasksForDay(state, DateTime.local(2024, 3, 5, 1)))).toEqual(expected);
    expect(ids(getTasksForDay(state, DateTime.local(2024, 3, 5, 23, 30)))).toEqual(expected);
    expect(ids(getTasksForDay(state, utc('2024-03-05T23:59:59')))).toEqual(expected);
  });

  // The start is compared with the instant asked for, not with its day: 08:00 is before the 09:00
  // start and gives nothing, 10:00 gives the row. The id still holds midnight, not 09:00.
  it('start only at the instant the routine starts', () => {
    const later = routine('r9', 'task', 'FREQ=DAILY', '2024-03-05T09:00:00');
    expect(getTasksForDay(entities([], [later]), utc('2024-03-05T08:00:00'))).toEqual([]);
    expect(ids(getTasksForDay(entities([], [later]), utc('2024-03-05T10:00:00')))).toEqual([`virtual-r1-${ms('2024-03-05')}`.replace('r1', 'r9')]);
  });

  // Neither completion nor kind matters here; a stored task with the routine's id and the same
  // date is enough to replace the generated row.
  it.each<[string, Partial<TaskFields>]>([
    ['an open task', { isCompleted: false }],
    ['a completed task', { isCompleted: true }],
    ['a virtue', { taskType: 'virtue' }],
  ])('give way to %s of the routine stored on the day', (_, extra) => {
    const stored = task('s', '2024-03-05', { routineId: 'r1', ...extra });
    expect(ids(rowsOn(entities([stored], [daily]), '2024-03-05'))).toEqual(['s']);
  });

  // 4 March 2024 is a Monday and 5 March a Tuesday, so the same routine gives one row and then
  // none.
  it('come only on the days of the rule', () => {
    const mondays = routine('m', 'task', 'FREQ=WEEKLY;BYDAY=MO', '2024-03-01');
    expect(ids(rowsOn(entities([], [mondays]), '2024-03-04'))).toEqual([`virtual-m-${ms('2024-03-04')}`]);
    expect(rowsOn(entities([], [mondays]), '2024-03-05')).toEqual([]);
  });

  // A generated virtue row carries no priority, and a stored virtue replaces it even when steps
  // are already counted on it.
  it('give a virtue each day until one of its tasks is stored on it', () => {
    const virtue = routine('v', 'virtue', 'FREQ=DAILY', '2024-03-01');
    const [row] = rowsOn(entities([], [virtue]), '2024-03-05');
    expect([row?.id, row?.taskType, row?.priority]).toEqual([`virtual-v-${ms('2024-03-05')}`, 'virtue', undefined]);
    const counted = task('c', '2024-03-05', { routineId: 'v', taskType: 'virtue', counter: 2 });
    expect(ids(rowsOn(entities([counted], [virtue]), '2024-03-05'))).toEqual(['c']);
  });
});

describe('weekly goal rows', () => {
  // Wednesday 6 March 2024, 09:00 UTC.
  const goal = routine('g', 'flexible', 'FREQ=WEEKLY', '2024-03-06T09:00:00');

  // Periods run seven days from the start's 09:00, but the day is compared at midnight. Midnight
  // on 13 March is 6 days and 15 hours after the start, so that day still belongs to the first
  // period and 14 March is the first in the second. On 6 March midnight precedes the start, so
  // there is no row.
  it.each([
    ['2024-03-06', null],
    ['2024-03-07', '2024-03-06T09:00:00'],
    ['2024-03-10', '2024-03-06T09:00:00'],
    ['2024-03-13', '2024-03-06T09:00:00'],
    ['2024-03-14', '2024-03-13T09:00:00'],
    ['2024-03-20', '2024-03-13T09:00:00'],
  ])('on %s hold the period start %s', (day, periodStart) => {
    // Asking at noon gets past the check against the 09:00 start, so the empty result on 6 March
    // comes from the period comparison alone.
    const rows = getTasksForDay(entities([], [goal]), utc(`${day}T12:00:00`));
    expect(ids(rows)).toEqual(periodStart === null ? [] : [`virtual-goal-g-${ms(periodStart)}`]);
    if (periodStart !== null) expect([rows[0]?.taskType, rows[0]?.date.toIso8601String()]).toEqual(['flexible_goal', `${day}T00:00:00.000Z`]);
  });

  // The stored goal hides the row by its date, not for its whole period: 9 March lies in the same
  // period and shows the goal again.
  it('hide on a day with a stored goal task of the routine, and only on that day', () => {
    const logged = task('x', '2024-03-08', { routineId: 'g', taskType: 'flexible_goal' });
    const state = entities([logged], [goal]);
    expect(ids(rowsOn(state, '2024-03-08'))).toEqual(['x']);
    expect(ids(rowsOn(state, '2024-03-09'))).toEqual([`virtual-goal-g-${ms('2024-03-06T09:00:00')}`]);
  });
});

describe('routine preview rows', () => {
  // Fridays from 8 March 2024.
  const fridays = routine('f', 'task', 'FREQ=WEEKLY', '2024-03-08', { previewDays: 3 });

  // Three preview days before Friday 8 March reach back to 5 March, so 4 March is one day too
  // early. On 8 March the occurrence is the day's own row, and the next one, 15 March, is still
  // too far off to preview.
  it.each([
    ['2024-03-04', []],
    ['2024-03-05', [`preview-f-${ms('2024-03-08')}`]],
    ['2024-03-07', [`preview-f-${ms('2024-03-08')}`]],
    ['2024-03-08', [`virtual-f-${ms('2024-03-08')}`]],
  ])('on %s: %j', (day, expected) => {
    expect(ids(rowsOn(entities([], [fridays]), day))).toEqual(expected);
  });

  // The row is dated on its occurrence, 8 March, not on the day being viewed, 6 March.
  it('copy the routine and date the occurrence in UTC', () => {
    const [row] = rowsOn(entities([], [fridays]), '2024-03-06');
    expect([row?.taskType, row?.date.toIso8601String(), row?.previewDays, row?.isCompleted]).toEqual(['task', '2024-03-08T00:00:00.000Z', 3, false]);
  });

  // A completed occurrence keeps its preview row, marked done, while an open stored one removes
  // it.
  it('show done when the occurrence is stored completed and hide when it is stored open', () => {
    const done = task('d', '2024-03-08', { routineId: 'f', isCompleted: true });
    const open = task('o', '2024-03-08', { routineId: 'f' });
    expect(rowsOn(entities([done], [fridays]), '2024-03-06').map((row) => [row.id, row.isCompleted])).toEqual([[`preview-f-${ms('2024-03-08')}`, true]]);
    expect(rowsOn(entities([open], [fridays]), '2024-03-06')).toEqual([]);
  });
});

describe('routine overdue rows', () => {
  // Only the latest occurrence before the day is owed, so 4 March appears and 1 to 3 March do not.
  // With the clock on 5 March, the view of 6 March has no overdue row for 5 March.
  it('show yesterday’s missed occurrence of a daily routine, open, up to today', () => {
    const daily = routine('d', 'task', 'FREQ=DAILY', '2024-03-01', { showUntilComplete: true });
    const today = rowsOn(entities([], [daily]), '2024-03-05');
    expect(today.map((row) => [row.id, row.isCompleted, row.date.toIso8601String()])).toEqual([
      [`virtual-d-${ms('2024-03-05')}`, false, '2024-03-05T00:00:00.000Z'],
      [`overdue-d-${ms('2024-03-04')}`, false, '2024-03-04T00:00:00.000Z'],
    ]);
    expect(ids(rowsOn(entities([], [daily]), '2024-03-06'))).toEqual([`virtual-d-${ms('2024-03-06')}`]);
  });

  // Completion on 6 March replaces "today" as the limit, so the row is still there on 6 March
  // although the clock stands on 5 March, and is gone on 7 March.
  it('show a Monday occurrence done late as a done row up to its completion day', () => {
    const mondays = routine('w', 'task', 'FREQ=WEEKLY', '2024-03-04', { showUntilComplete: true });
    const late = task('t', '2024-03-04', { routineId: 'w', isCompleted: true, dateCompleted: utc('2024-03-06T18:00:00') });
    const state = entities([late], [mondays]);
    const overdue = (day: string) => rowsOn(state, day).filter((row) => row.id.startsWith('overdue-'));
    for (const day of ['2024-03-05', '2024-03-06']) {
      expect(overdue(day).map((row) => [row.id, row.isCompleted, row.dateCompleted])).toEqual([[`overdue-w-${ms('2024-03-04')}`, true, late.dateCompleted]]);
    }
    expect(overdue('2024-03-07')).toEqual([]);
  });

  // On 6 March the latest earlier occurrence is already 5 March, which pushes out the one of 4
  // March before its completion day ends. That newer one is open, and 6 March is past today, so
  // nothing is shown.
  it('show a daily occurrence done late only on the next day', () => {
    const daily = routine('d', 'task', 'FREQ=DAILY', '2024-03-04', { showUntilComplete: true });
    const late = task('t', '2024-03-04', { routineId: 'd', isCompleted: true, dateCompleted: utc('2024-03-06T18:00:00') });
    const overdue = (day: string) => ids(rowsOn(entities([late], [daily]), day)).filter((id) => id.startsWith('overdue-'));
    expect(overdue('2024-03-05')).toEqual([`overdue-d-${ms('2024-03-04')}`]);
    expect(overdue('2024-03-06')).toEqual([]);
  });

  // 29 February minus 90 days is exactly 1 December, so the occurrence is still inside; from 1
  // March the window opens on 2 December and misses it. The clock is moved to June so that the "up
  // to today" limit cannot cause the empty result.
  it('never reach back more than 90 days', () => {
    const once = routine('y', 'task', 'FREQ=YEARLY;BYMONTH=12;BYMONTHDAY=1', '2023-12-01', { showUntilComplete: true });
    TimeTravel.customTime = utc('2024-06-01T00:00:00');
    expect(ids(rowsOn(entities([], [once]), '2024-02-29'))).toEqual([`overdue-y-${ms('2023-12-01')}`]);
    expect(rowsOn(entities([], [once]), '2024-03-01')).toEqual([]);
  });

  it('take the phase of the 90-day window for an older routine', () => {
    // Thursdays at 09:00 since June 2023; the window opens on Wednesday 6 December 2023 at 00:00 UTC.
    const weekly = routine('o', 'task', 'FREQ=WEEKLY', '2023-06-01T09:00:00', { showUntilComplete: true });
    // The rule is expanded from the window's opening, which then sets weekday and hour. Twelve
    // weeks after Wednesday 6 December is Wednesday 28 February at midnight, the last step before
    // 5 March.
    const overdue = rowsOn(entities([], [weekly]), '2024-03-05').filter((row) => row.id.startsWith('overdue-'));
    expect(overdue.map((row) => [row.id, row.date.toIso8601String()])).toEqual([[`overdue-o-${ms('2024-02-28')}`, '2024-02-28T00:00:00.000Z']]);
  });
});

describe('preview and overdue copies of standalone tasks', () => {
  const dated = task('t1', '2024-03-07', { previewDays: 2, showUntilComplete: true });

  // 4 March is three days ahead and beyond the two preview days. On 7 March the stored task itself
  // is listed, without a copy beside it.
  it.each([
    ['2024-03-04', []],
    ['2024-03-05', [`preview-t1-${ms('2024-03-07')}`]],
    ['2024-03-06', [`preview-t1-${ms('2024-03-07')}`]],
    ['2024-03-07', ['t1']],
  ])('on %s: %j', (day, expected) => {
    expect(ids(rowsOn(entities([dated]), day))).toEqual(expected);
  });

  // Only the id may differ from the stored task, so the copy's JSON is compared whole after the id
  // is put back.
  it('keep showing an open task after its day up to today, as an exact copy', () => {
    TimeTravel.customTime = utc('2024-03-10T12:00:00');
    for (const day of ['2024-03-08', '2024-03-10']) {
      const [copy] = rowsOn(entities([dated]), day);
      expect(copy?.id).toBe(`overdue-t1-${ms('2024-03-07')}`);
      expect({ ...copy?.toJson(), id: 't1' }).toStrictEqual(dated.toJson());
    }
    expect(rowsOn(entities([dated]), '2024-03-11')).toEqual([]);
  });

  // The clock is still on 5 March, so the row on 9 March shows that a completed task is limited by
  // its completion day and not by today.
  it('show a task completed late up to its completion day', () => {
    const done = dated.copyWith({ isCompleted: true, dateCompleted: utc('2024-03-09T10:00:00') });
    expect(ids(rowsOn(entities([done]), '2024-03-09'))).toEqual([`overdue-t1-${ms('2024-03-07')}`]);
    expect(rowsOn(entities([done]), '2024-03-10')).toEqual([]);
  });
});

describe('skipped days of a routine', () => {
  // The extra fields are spread last, so a test can replace the default skipped day of 5 March
  // with its own.
  const skipping = (type: RoutineKind, extra = {}) =>
    routine('s', type, 'FREQ=DAILY', '2024-03-01', { skippedDays: [utc('2024-03-05')], ...extra });

  it.each(['task', 'virtue'] as const)('list no %s row on the skipped day and keep the other days', (type) => {
    const state = entities([], [skipping(type)]);
    expect(rowsOn(state, '2024-03-05')).toEqual([]);
    expect(ids(rowsOn(state, '2024-03-06'))).toEqual([`virtual-s-${ms('2024-03-06')}`]);
  });

  // From 6 March the only occurrence within three days is the skipped one, so nothing is
  // previewed; from 13 March, 15 March is in reach.
  it('preview the next occurrence that is not skipped', () => {
    const fridays = routine('f', 'task', 'FREQ=WEEKLY', '2024-03-08', { previewDays: 3, skippedDays: [utc('2024-03-08')] });
    expect(rowsOn(entities([], [fridays]), '2024-03-06')).toEqual([]);
    expect(ids(rowsOn(entities([], [fridays]), '2024-03-13'))).toEqual([`preview-f-${ms('2024-03-15')}`]);
  });

  // The latest occurrence before 5 March is the skipped 4 March, and the search does not fall back
  // to 3 March.
  it('owe nothing for a skipped occurrence', () => {
    const state = entities([], [skipping('task', { showUntilComplete: true, skippedDays: [utc('2024-03-04')] })]);
    expect(ids(rowsOn(state, '2024-03-05'))).toEqual([`virtual-s-${ms('2024-03-05')}`]);
  });
});
