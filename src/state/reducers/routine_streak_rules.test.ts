/*
 * Tests for the streak calculation of a routine, from single gaps up to the rebuild of stored
 * tasks and routine. Most cases place tasks at day offsets from a fixed today, run
 * `RoutineStreakCalculator` over them and compare the streak of each task in list order. The
 * calculator takes its list as already sorted by date, so those cases list their tasks earliest
 * first; the last case goes through `updateStreaksForRoutineOnly`, which fetches and orders the
 * tasks itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { Routine } from '../../models/routine';
import { Task } from '../../models/task';
import { LoggingService } from '../../logging/logging_service';
import { DateTime } from '../../utils/date_time';
import { RecurrenceRule } from '../../utils/recurrence_rule';
import { getExpectedInterval, RoutineStreakCalculator, routineTaskList, updateStreaksForRoutineOnly } from './routine_streak_rules';

/**
 * Passed explicitly, because the calculator otherwise falls back to the shared logging instance.
 */
const quiet = LoggingService.create({ console: { write: () => {} } });
const NOW = DateTime.utc(2024, 6, 20, 15); // a Thursday

/**
 * Offsets may leave June: -20 asks for day 0, which has to roll back to 31 May.
 */
function day(offset: number): DateTime {
  return DateTime.utc(2024, 6, 20 + offset);
}

/**
 * Every task made here belongs to "r1" and has type "task", which the routine lookup requires.
 */
function task(id: string, date: DateTime, isCompleted: boolean, rrule?: string): Task {
  return new Task({
    id,
    title: id,
    date,
    routineId: 'r1',
    isCompleted,
    description: '',
    apValue: 1,
    taskType: 'task',
    recurrenceRule: rrule === undefined ? undefined : RecurrenceRule.parse(rrule),
  });
}

function streaksOf(tasks: readonly Task[]): readonly number[] {
  return new RoutineStreakCalculator(tasks, NOW, quiet).streaks;
}

describe('routine streaks', () => {
  // A past task scores 0 when missed, 1 when its predecessor was missed or lies at the wrong
  // distance, else one more than its predecessor. Today adds 1 or 0 to the last past streak, so an
  // open task today keeps 3 at 3, and day -9 followed by today gives 2. A future task copies the
  // latest one up to today, or gets 0 if there is none.
  it.each([
    ['three days before today and today, all done', [[-3, true], [-2, true], [-1, true], [0, true]], [1, 2, 3, 4], 4],
    ["today's task not done yet", [[-3, true], [-2, true], [-1, true], [0, false]], [1, 2, 3, 3], 3],
    ['the middle task missed', [[-3, true], [-2, false], [-1, true]], [1, 0, 1], 1],
    ['a day without a stored task', [[-3, true], [-1, true]], [1, 1], 1],
    ['only a task ahead of time', [[2, true]], [0], 0],
    ['a future task takes the latest on or before today', [[-1, true], [0, true], [3, false]], [1, 2, 2], 2],
    ['today continues the latest earlier streak whatever the distance', [[-9, true], [0, true]], [1, 2], 2],
  ] as const)('daily: %s', (_, rows, expected, current) => {
    const list = rows.map(([offset, done], i) => task(`t${i}`, day(offset), done, 'FREQ=DAILY'));
    const calculator = new RoutineStreakCalculator(list, NOW, quiet);
    expect(calculator.streaks).toEqual(expected);
    expect(calculator.currentStreak).toBe(current);
    // The leading 0 matches the calculator's own starting value for the maximum.
    expect(calculator.maxStreak).toBe(Math.max(0, ...expected));
  });

  // A skipped day inside a gap takes one interval off it. From -3 to -1 is 2 days, less 1 for day
  // -2, which matches the daily gap of 1. Day -6 lies outside that gap, so the run restarts at 1.
  // With an interval of 2, the 4 days from -8 to -4 shrink by 2 and match.
  it.each([
    ['FREQ=DAILY', [-4, -3, -1], -2, [1, 2, 3]],
    ['FREQ=DAILY', [-4, -3, -1], -6, [1, 2, 1]],
    ['FREQ=DAILY;INTERVAL=2', [-8, -4, -2], -6, [1, 2, 3]],
  ] as const)('%s: done on days %j, day %i deleted alone, gives %j', (rule, offsets, skipped, expected) => {
    const list = offsets.map((offset, i) => task(`t${i}`, day(offset), true, rule));
    expect(new RoutineStreakCalculator(list, NOW, quiet, [day(skipped)]).streaks).toEqual(expected);
  });

  // Weekly gaps are compared with the nearest whole number of weeks: 14 days equal 2 weeks and
  // continue the run, while 10 days round to 1 week, and 7 is not 10, so it breaks. With no rule,
  // the expected gap is 1 day.
  it.each([
    ['FREQ=DAILY;INTERVAL=2', -5, -3, 2],
    ['FREQ=DAILY;INTERVAL=2', -4, -3, 1],
    ['FREQ=WEEKLY', -20, -6, 2],
    ['FREQ=WEEKLY', -16, -6, 1],
    [undefined, -3, -2, 2],
  ] as const)('%s: tasks on days %i and %i give the later one %i', (rule, first, second, expected) => {
    expect(streaksOf([task('a', day(first), true, rule), task('b', day(second), true, rule)])[1]).toBe(expected);
  });

  // These are expected gaps, which need not equal the real distance: 10 days under a weekly rule
  // expect 7, and two calendar years expect 2 * 365 = 730. A plain daily rule returns its interval
  // whatever the dates, and a frequency without its own case expects 1.
  it.each([
    ['FREQ=MONTHLY', DateTime.utc(2024, 1, 15), DateTime.utc(2024, 2, 15), 30],
    ['FREQ=YEARLY', DateTime.utc(2022, 3, 1), DateTime.utc(2024, 3, 1), 730],
    ['FREQ=WEEKLY', DateTime.utc(2024, 6, 3), DateTime.utc(2024, 6, 13), 7],
    ['FREQ=DAILY;BYDAY=MO,WE', DateTime.utc(2024, 6, 14), DateTime.utc(2024, 6, 17), 1],
    ['FREQ=DAILY;BYDAY=SA', DateTime.utc(2024, 6, 3), DateTime.utc(2024, 6, 17), 10],
    ['FREQ=DAILY;INTERVAL=3', DateTime.utc(2024, 6, 3), DateTime.utc(2024, 6, 4), 3],
    ['FREQ=HOURLY', DateTime.utc(2024, 6, 3), DateTime.utc(2024, 6, 4), 1],
  ] as const)('%s expects the gap from %s to %s', (rule, earlier, later, expected) => {
    expect(getExpectedInterval(task('a', earlier, true), task('b', later, true), RecurrenceRule.parse(rule))).toBe(expected);
  });

  it('keeps a weekday routine across Monday to Tuesday, not Friday to Monday', () => {
    const rule = 'FREQ=DAILY;BYDAY=MO,TU,WE,TH,FR';
    // 14 June 2024 is a Friday.
    const list = [DateTime.utc(2024, 6, 14), DateTime.utc(2024, 6, 17), DateTime.utc(2024, 6, 18)].map((date, i) =>
      task(`t${i}`, date, true, rule),
    );
    // Friday to Monday holds one weekday, Monday itself, but spans 3 days, so the run restarts at
    // 1. Monday to Tuesday is 1 against 1 and makes 2.
    expect(streaksOf(list)).toEqual([1, 1, 2]);
  });

  it('judges every gap by the rule of the task whose streak is computed', () => {
    // In the daily pass c follows b after 1 day, so c gets 2 and not 3, even though b's own streak
    // is 2.
    const list = [task('a', day(-5), true, 'FREQ=DAILY;INTERVAL=2'), task('b', day(-3), true, 'FREQ=DAILY;INTERVAL=2'), task('c', day(-2), true, 'FREQ=DAILY')];
    // c (daily) sees the 2-day gap a-b as broken; b (every 2 days) keeps it.
    expect(streaksOf(list)).toEqual([1, 2, 2]);
  });

  it('checks each neighbouring pair once per rule, not once per task', () => {
    // A logger of its own lets the spy count this calculator's lines alone; those lines are
    // written only while debug is enabled for task streaks.
    const logger = LoggingService.create({ console: { write: () => {} } });
    const debug = vi.spyOn(logger, 'd');
    // The offsets run from -300 to -1, so every task lies before today and is handled by the pass
    // over past tasks.
    const list = Array.from({ length: 300 }, (_, i) => task(`t${i}`, day(i - 300), true, 'FREQ=DAILY'));
    const calculator = new RoutineStreakCalculator(list, NOW, logger);
    expect(calculator.streaks.at(-1)).toBe(300);
    expect(calculator.maxStreak).toBe(300);
    // 300 tasks have 299 neighbouring pairs. A walk back from each task would log far more, as
    // would losing the stored pass for the shared rule.
    expect(debug.mock.calls.filter(([, message]) => message.includes('Checking streak between'))).toHaveLength(299);
  });

  it('rebuilds the stored streaks of the routine only, and its current and longest streak', () => {
    const routine = new Routine({
      id: 'r1',
      title: 'Run',
      apValue: 2,
      rrule: RecurrenceRule.parse('FREQ=DAILY'),
      startDate: day(-10),
      description: '',
      routineType: 'task',
      priority: undefined,
      targetCompletions: undefined,
      maxStreak: 9,
    });
    const other = new Task({ id: 'x', title: 'x', date: day(-1), routineId: 'r2', description: '', apValue: 1, taskType: 'task', isCompleted: true });
    const todo = new Task({ id: 'td', title: 'td', date: day(-1), routineId: 'r1', description: '', apValue: 1, taskType: 'todo', isCompleted: true });
    // The stored streak of 1 is out of date: with a completed the day before, b should hold 2.
    const stale = task('b', day(-1), true, 'FREQ=DAILY').copyWith({ streak: 1 });
    // b is inserted before a on purpose, so the result depends on sorting by date and not on map
    // order.
    const tasks = new Map([
      ['b', stale],
      ['a', task('a', day(-2), true, 'FREQ=DAILY')],
      ['x', other],
      ['td', todo],
    ]);
    const routines = new Map([['r1', routine]]);
    const result = updateStreaksForRoutineOnly(tasks, routines, 'r1', NOW, quiet);
    expect(routineTaskList(tasks, 'r1').map((t) => t.id)).toEqual(['a', 'b']);
    expect([result.tasks.get('a')?.streak, result.tasks.get('b')?.streak]).toEqual([1, 2]);
    expect(result.tasks.get('x')).toBe(other);
    expect(result.tasks.get('td')).toBe(todo);
    // The longest streak falls from the stored 9 to 2, because it is recomputed from the stored
    // tasks and not kept as a record.
    expect([result.routines.get('r1')?.currentStreak, result.routines.get('r1')?.maxStreak]).toEqual([2, 2]);
    // The map passed in still holds the old streak; changes go into a new map.
    expect(tasks.get('b')?.streak).toBe(1);

    // A routine id without tasks returns both maps by identity, which lets a caller skip copying
    // its state.
    const none = updateStreaksForRoutineOnly(tasks, routines, 'r9', NOW, quiet);
    expect(none.tasks).toBe(tasks);
    expect(none.routines).toBe(routines);
  });
});
