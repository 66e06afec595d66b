/*
 * Checks when a recurring to-do is shown, and the date arithmetic behind it. The to-do tests go
 * through one helper that stores completions and asks about a single day, so they cover the choice
 * between one-time, fixed-schedule and relative rules as well as the result. The later tests call
 * the date functions directly, with month ends, leap days and time zones as the edge cases. The
 * last one checks the row generated for a day.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../utils/date_time';
import { RecurrenceRule } from '../../utils/recurrence_rule';
import { generateVirtualTasksForDay } from './day_view';
import {
  addMonths,
  calculateNextRelativeOccurrence,
  dayMatchesRrule,
  getNextMonthSameDayOfWeek,
  getRollingPeriodStart,
  shouldShowRecurringTodo,
} from './recurrence_visibility';
import { entities, routine, task, utc } from '../../testing/checklist_fixtures';
import { withTimeZone } from '../../testing/time_zone';
import { isSameDate } from '../../utils/date_utils';

const iso = (date: DateTime) => date.toIso8601String();

/**
 * The routine starts on 1 March 2024, and `extra` can switch it to relative recurrence. Each call
 * builds its own task map, so nothing carries over between two calls in one test.
 */
function todoShows(rule: string, day: string, completions: string[] = [], extra: Parameters<typeof routine>[4] = {}, openTodo = false): boolean {
  const todo = routine('td', 'todo', rule, '2024-03-01', extra);
  // The visibility rules read `dateCompleted`, not the task's `date`, so the full time goes there
  // and `date` gets just the day part.
  const stored = completions.map((at, i) =>
    task(`c${i}`, at.slice(0, 10), { routineId: 'td', taskType: 'todo', isCompleted: true, dateCompleted: utc(at) }),
  );
  if (openTodo) stored.push(task('open', '2024-03-01', { routineId: 'td', taskType: 'todo' }));
  return shouldShowRecurringTodo(utc(day), todo, entities(stored).tasks);
}

describe('to-dos that do not repeat, and daily ones', () => {
  // A plain daily rule takes the same path as SECONDLY: any completion hides the to-do for good.
  // BYDAY or relative recurrence takes a daily rule off this path.
  it.each(['FREQ=SECONDLY', 'FREQ=DAILY'])('%s shows every day until completed once, never after, and not while one is open', (rule) => {
    expect(todoShows(rule, '2024-03-02')).toBe(true);
    expect(todoShows(rule, '2024-04-20')).toBe(true);
    expect(todoShows(rule, '2024-03-02', [], {}, true)).toBe(false);
    expect(todoShows(rule, '2024-03-09', ['2024-03-03T10:00:00'])).toBe(false);
  });

  it('a daily to-do on Mondays and Wednesdays shows on those days after its last completion day', () => {
    const rule = 'FREQ=DAILY;BYDAY=MO,WE';
    // The completion at 09:00 counts as the day 4 March, and a day must be later than that. Monday
    // the 4th is therefore hidden, Tuesday is not in the rule, and Wednesday the 6th shows.
    expect(['2024-03-04', '2024-03-05', '2024-03-06'].map((day) => todoShows(rule, day, ['2024-03-04T09:00:00']))).toEqual([false, false, true]);
    expect(todoShows(rule, '2024-03-11', ['2024-03-04T09:00:00'])).toBe(true);
  });
});

describe('fixed-schedule to-dos', () => {
  const mondays = 'FREQ=WEEKLY;BYDAY=MO';

  // 6 March is hidden because it is a Wednesday, not because of the completion. Completing on
  // Tuesday the 5th does not shift the schedule: the next Monday, the 11th, is still due.
  it.each([
    ['completed on the Monday', '2024-03-04T08:00:00', [['2024-03-04', false], ['2024-03-06', false], ['2024-03-11', true]]],
    ['completed a day late', '2024-03-05T08:00:00', [['2024-03-05', false], ['2024-03-11', true]]],
  ] as const)('a Monday to-do %s', (_, completedAt, days) => {
    for (const [day, shows] of days) expect(todoShows(mondays, day, [completedAt])).toBe(shows);
  });

  it('follows the latest of several completions', () => {
    // The later completion is stored first, so taking the last one in map order would pick 4 March
    // and wrongly show the 11th.
    expect(todoShows(mondays, '2024-03-11', ['2024-03-12T08:00:00', '2024-03-04T08:00:00'])).toBe(false);
  });
});

describe('to-dos due again after completing', () => {
  // The due day ignores the time of day: 3 March 23:30 plus 3 days is due from the start of 6
  // March. For 30 January with weekday 2, the fifth Tuesday is wanted; February 2024 has four, so
  // the result steps back from 5 March to 27 February. HOURLY and MINUTELY take the default branch
  // and count their interval in days.
  it.each([
    ['FREQ=WEEKLY;INTERVAL=2', '2024-03-03T10:00:00', undefined, '2024-03-16', '2024-03-17'],
    ['FREQ=WEEKLY', '2024-03-03T10:00:00', undefined, '2024-03-09', '2024-03-10'],
    ['FREQ=WEEKLY;INTERVAL=0', '2024-03-03T10:00:00', undefined, '2024-03-09', '2024-03-10'],
    ['FREQ=DAILY;INTERVAL=3', '2024-03-03T23:30:00', undefined, '2024-03-05', '2024-03-06'],
    ['FREQ=MONTHLY', '2024-01-31T12:00:00', undefined, '2024-02-28', '2024-02-29'],
    ['FREQ=MONTHLY', '2025-01-31T12:00:00', undefined, '2025-02-27', '2025-02-28'],
    ['FREQ=MONTHLY', '2024-01-30T12:00:00', 2, '2024-02-26', '2024-02-27'],
    ['FREQ=YEARLY', '2024-02-29T12:00:00', undefined, '2025-02-28', '2025-03-01'],
    ['FREQ=HOURLY;INTERVAL=3', '2024-03-03T10:00:00', undefined, '2024-03-05', '2024-03-06'],
    ['FREQ=MINUTELY;INTERVAL=3', '2024-03-03T10:00:00', undefined, '2024-03-05', '2024-03-06'],
  ])('%s completed at %s (weekday %s) is hidden on %s and due from %s', (rule, completedAt, weekday, hidden, due) => {
    const extra = { isRelativeRecurrence: true, relativeMonthlyWeekday: weekday };
    expect(todoShows(rule, hidden, [completedAt], extra)).toBe(false);
    expect(todoShows(rule, due, [completedAt], extra)).toBe(true);
    // Being due has no end: the to-do stays visible until it is completed again.
    expect(todoShows(rule, '2026-01-01', [completedAt], extra)).toBe(true);
  });

  it('shows before its first completion', () => {
    expect(todoShows('FREQ=MONTHLY', '2024-03-02', [], { isRelativeRecurrence: true })).toBe(true);
  });

  it('ends for a weekday outside 1 to 7 by counting whole months', () => {
    // No day has weekday 9, so the search for the first matching day would never stop; the range
    // check sends it to `addMonths`, which cuts 31 to 29 February.
    expect(iso(getNextMonthSameDayOfWeek(utc('2024-01-31'), 1, 9))).toBe('2024-02-29T00:00:00.000Z');
  });
});

describe('date arithmetic', () => {
  // October plus 14 gives month 24, which becomes December 2025 after one subtraction of 12, as 12
  // itself is a valid month. The time of day is dropped.
  it.each([
    ['2024-01-31', 1, '2024-02-29'],
    ['2025-01-31', 1, '2025-02-28'],
    ['2024-11-30', 3, '2025-02-28'],
    ['2024-10-15T18:45:00', 14, '2025-12-15'],
  ])('%s plus %i months gives %s', (date, months, expected) => {
    expect(iso(addMonths(utc(date), months))).toBe(`${expected}T00:00:00.000Z`);
  });

  // The place comes from the day number, not from the date's own weekday. 20 March gives index 2,
  // and the first Tuesday of April 2024 is the 2nd, so two weeks later is the 16th.
  it.each([
    ['2024-03-20', 2, '2024-04-16'],
    ['2024-01-30', 2, '2024-02-27'],
    ['2024-01-01', 1, '2024-02-05'],
    ['2024-12-08', 7, '2025-01-12'],
  ])('from %s the same place a month later on weekday %i is %s', (date, weekday, expected) => {
    expect(iso(getNextMonthSameDayOfWeek(utc(date), 1, weekday))).toBe(`${expected}T00:00:00.000Z`);
  });

  it('keeps the zone of the completion for daily steps and reads the year in it', () => {
    const local = DateTime.local(2024, 2, 29, 22);
    const rule = RecurrenceRule.parse('FREQ=DAILY');
    expect(calculateNextRelativeOccurrence(local, undefined, rule).isUtc).toBe(false);
    // The yearly step builds a UTC date from the local year, month and day; 29 February 2025 does
    // not exist and rolls over to 1 March.
    expect(iso(calculateNextRelativeOccurrence(local, undefined, RecurrenceRule.parse('FREQ=YEARLY')))).toBe('2025-03-01T00:00:00.000Z');
  });

  // Midnight of 15 January is 13 days 16 hours after the start, so only one full week has passed.
  // For 1 January the difference is minus 8 hours, which truncates to 0 and gives the start
  // itself.
  it.each([
    ['2024-01-16', '2024-01-15T08:00:00.000Z'],
    ['2024-01-15', '2024-01-08T08:00:00.000Z'],
    ['2024-01-01', '2024-01-01T08:00:00.000Z'],
  ])('the 7-day period from 1 January 08:00 that holds %s starts %s', (day, expected) => {
    expect(iso(getRollingPeriodStart(utc('2024-01-01T08:00:00'), utc(day)))).toBe(expected);
  });

  // These return functions because the table is built before the zone is switched; a local time
  // has to be created inside `withTimeZone`.
  const local = (day: number, hour: number, minute = 0) => () => DateTime.local(2024, 3, day, hour, minute);
  const at = (text: string) => () => utc(text);
  // Auckland is 13 hours ahead of UTC in March, so 09:00 on 2 March there is still 1 March in UTC.
  // Each value is judged by the date it shows in its own zone.
  it.each([
    ['two UTC times of one day', at('2024-03-01T00:00:00'), at('2024-03-01T23:59:59.999'), true],
    ['two UTC times either side of midnight', at('2024-03-01T23:59:59.999'), at('2024-03-02'), false],
    ['two UTC times of one day before 1970', at('1969-12-31T12:00:00'), at('1969-12-31'), true],
    ['two UTC times either side of 1970', at('1969-12-31T23:00:00'), at('1970-01-01'), false],
    ['a local time and the UTC midnight of its local date', local(2, 9), at('2024-03-02'), true],
    ['a local time and the UTC midnight of its UTC date', local(2, 9), at('2024-03-01'), false],
    ['two local times of one local date', local(2, 0, 30), local(2, 23), true],
  ])('in Auckland, tells whether %s are on the same day', (_, first, second, same) => {
    withTimeZone('Pacific/Auckland', () => {
      const [a, b] = [first(), second()];
      expect([isSameDate(a, b), isSameDate(b, a)]).toEqual([same, same]);
    });
  });

  it('matches a day by the instance’s own calendar date and answers false when the rule cannot be expanded', () => {
    const mondays = RecurrenceRule.parse('FREQ=WEEKLY;BYDAY=MO');
    expect(dayMatchesRrule(mondays, utc('2024-03-01'), utc('2024-03-04'))).toBe(true);
    expect(dayMatchesRrule(mondays, utc('2024-03-01'), utc('2024-03-05'))).toBe(false);
    // An exception during expansion is caught and read as no instance on that day.
    expect(dayMatchesRrule(RecurrenceRule.parse('FREQ=SECONDLY'), utc('2024-03-01'), utc('2024-03-05'))).toBe(false);
  });
});

describe('virtual to-do rows', () => {
  it('carry the routine’s priority and the day', () => {
    const todo = routine('td', 'todo', 'FREQ=SECONDLY', '2024-03-01', { priority: 'High Priority' });
    // The day is passed at 15:00, yet both the id and the date use its midnight, so the row's id
    // does not depend on the time of day asked with.
    const [row] = generateVirtualTasksForDay(entities([], [todo]), utc('2024-03-05T15:00:00'));
    expect([row?.id, row?.taskType, row?.priority, iso(row?.date as DateTime)]).toEqual([
      `virtual-td-${utc('2024-03-05').millisecondsSinceEpoch}`,
      'todo',
      'High Priority',
      '2024-03-05T00:00:00.000Z',
    ]);
  });
});
