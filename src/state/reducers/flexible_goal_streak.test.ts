/*
 * Checks the streak of a weekly goal by building completions at known offsets from its start,
 * choosing a "today", and comparing the number returned. The helpers count weeks from 0 at START,
 * and by default they build completions that count, so a case overrides only what it is about.
 * Later cases set their own start dates to reach week edges, goals that have not begun, clock
 * changes and time zones.
 */
import { describe, expect, it } from 'vitest';
import { Routine } from '../../models/routine';
import { Task } from '../../models/task';
import { LoggingService } from '../../logging/logging_service';
import { DateTime } from '../../utils/date_time';
import { RecurrenceRule } from '../../utils/recurrence_rule';
import { withTimeZone } from '../../testing/time_zone';
import { calculateFlexibleGoalStreak } from './flexible_goal_streak';
import type { TaskKind } from '../../models/task_kinds';

/**
 * The streak logs a line for each week it walks; this logger swallows them in place of the shared
 * default instance.
 */
const quiet = LoggingService.create({ console: { write: () => {} } });
const START = DateTime.utc(2024, 6, 1, 10);
const WEEK = 7 * 86_400_000;

function goal(target: number | undefined, startDate: DateTime = START): Routine {
  return new Routine({
    id: 'g1',
    title: 'Gym',
    apValue: 3,
    rrule: RecurrenceRule.parse('FREQ=WEEKLY'),
    startDate,
    description: '',
    routineType: 'flexible',
    priority: undefined,
    targetCompletions: target,
  });
}

/** Instances per week, first week first, each dated a day into its week. */
function instances(perWeek: readonly number[], start: DateTime = START): Map<string, Task> {
  // The id joins week and position, as in i1-0, so no two completions share a key and overwrite
  // each other in the map.
  const tasks = new Map<string, Task>();
  perWeek.forEach((count, week) => {
    for (let i = 0; i < count; i++) {
      const id = `i${week}-${i}`;
      tasks.set(id, instance(id, start.add(week * WEEK + 86_400_000)));
    }
  });
  return tasks;
}

/**
 * The defaults pass all three filters of the streak. Because ?? replaces only null and undefined,
 * an explicit isCompleted: false is kept.
 */
function instance(id: string, date: DateTime, fields: Partial<{ routineId: string; taskType: TaskKind; isCompleted: boolean }> = {}): Task {
  return new Task({
    id,
    title: 'Gym - Completed',
    date,
    routineId: fields.routineId ?? 'g1',
    isCompleted: fields.isCompleted ?? true,
    description: '',
    apValue: 3,
    taskType: fields.taskType ?? 'flexible_instance',
  });
}

/** Today inside week `week` of the goal. */
function inWeek(week: number): DateTime {
  // One day later than the completions of the same week: week 3 gives 24 June 10:00, its
  // completions 23 June 10:00.
  return START.add(week * WEEK + 2 * 86_400_000);
}

describe('flexible goal streak', () => {
  // Worked example, target 3, walking back from week 3: 1 is short but forgiven as the current
  // week, 3 adds 3, 5 adds 3 and not 5, and 2 ends the walk, giving 6. In the third row the 2 in
  // week 2 ends it before anything is added.
  it.each([
    ['the worked example', [2, 5, 3, 1], 3, 6],
    ['the current week at target', [2, 5, 3, 3], 3, 9],
    ['the week before the current one short', [3, 3, 2, 1], 3, 0],
    ['... until the current week reaches the target', [3, 3, 2, 3], 3, 3],
    ['a goal that started this week, below target', [1], 2, 0],
    ['a goal that started this week, at target', [2], 2, 2],
  ] as const)('%s', (_, perWeek, target, expected) => {
    // The last entry of perWeek is always the current week.
    expect(calculateFlexibleGoalStreak(instances(perWeek), goal(target), inWeek(perWeek.length - 1), quiet)).toBe(expected);
  });

  it('is 0 without a positive target or without completed instances of the goal', () => {
    const tasks = instances([3]);
    expect(calculateFlexibleGoalStreak(tasks, goal(undefined), inWeek(0), quiet)).toBe(0);
    expect(calculateFlexibleGoalStreak(tasks, goal(0), inWeek(0), quiet)).toBe(0);
    // Each entry fails exactly one filter: not completed, another routine, another task type. No
    // week gets a count, so the result is 0 even with a target of 1.
    const others = new Map([
      ['a', instance('a', inWeek(0), { isCompleted: false })],
      ['b', instance('b', inWeek(0), { routineId: 'g2' })],
      ['c', instance('c', inWeek(0), { taskType: 'task' })],
    ]);
    expect(calculateFlexibleGoalStreak(others, goal(1), inWeek(0), quiet)).toBe(0);
  });

  // Today is five days before the start and still belongs to week 0. The target of 2 shows that
  // the completion of 24 June is left out: counted, it would make two and a streak of 2.
  it('examines the first week of a goal starting within seven days, never earlier completions', () => {
    const start = DateTime.utc(2024, 6, 25, 10);
    const today = DateTime.utc(2024, 6, 20, 8);
    const tasks = new Map([
      ['early', instance('early', DateTime.utc(2024, 6, 24))],
      ['in', instance('in', DateTime.utc(2024, 6, 26))],
    ]);
    expect(calculateFlexibleGoalStreak(tasks, goal(1, start), today, quiet)).toBe(1);
    expect(calculateFlexibleGoalStreak(tasks, goal(2, start), today, quiet)).toBe(0);
    // This start is eight days after today, so the current week lies below 0 and the walk back to
    // week 0 has nothing to visit.
    const farStart = DateTime.utc(2024, 6, 28, 0);
    expect(calculateFlexibleGoalStreak(new Map([['in', instance('in', DateTime.utc(2024, 6, 29))]]), goal(1, farStart), DateTime.utc(2024, 6, 20), quiet)).toBe(0);
  });

  it('counts a completion in the last second of a week for that week', () => {
    // Half a second before the second week begins.
    const lastSecond = START.add(WEEK - 500);
    const tasks = new Map([['late', instance('late', lastSecond)]]);
    expect(calculateFlexibleGoalStreak(tasks, goal(1), inWeek(1), quiet)).toBe(1);
  });

  it('keeps local weeks on the wall clock across a daylight-saving change', () =>
    withTimeZone('America/New_York', () => {
      // Local start 9:00 on 7 March 2024; the second week starts 9:00 on 14 March, one hour less than 7 x 24 h later.
      const start = DateTime.local(2024, 3, 7, 9);
      // Only 167.5 hours after the start, since the clocks go forward on 10 March. Dividing the
      // elapsed time by 168 hours would put both completions into the first week and give 1
      // instead of 2.
      const justIntoWeekTwo = DateTime.local(2024, 3, 14, 9, 30);
      const tasks = new Map([
        ['w1', instance('w1', DateTime.local(2024, 3, 8, 12))],
        ['w2', instance('w2', justIntoWeekTwo)],
      ]);
      expect(calculateFlexibleGoalStreak(tasks, goal(1, start), DateTime.utc(2024, 3, 15, 12), quiet)).toBe(2);
    }),
  );

  // The two hours put the local date and the UTC date apart in both directions: 0:30 in Tokyo is
  // still 9 March in UTC, and 21:30 in Los Angeles is already 11 March. Taking the UTC date in the
  // Tokyo case would make the empty first week current and give 0.
  it.each(['America/Los_Angeles', 'UTC', 'Asia/Tokyo'].flatMap((zone) => [[zone, 0], [zone, 21]] as const))(
    'in %s at %i:30, counts the week of today\'s local date',
    (zone, hour) =>
      withTimeZone(zone, () => {
        // Weeks from 3 March; the completion ticked on 10 March, the first day of the second week.
        const tasks = new Map([['w2', instance('w2', DateTime.utc(2026, 3, 10))]]);
        const now = DateTime.local(2026, 3, 10, hour, 30).toUtc();
        expect(calculateFlexibleGoalStreak(tasks, goal(1, DateTime.utc(2026, 3, 3)), now, quiet)).toBe(1);
      }),
  );
});
