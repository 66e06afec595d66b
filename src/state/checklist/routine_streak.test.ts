/*
 * Checks the streak of a routine worked out from a list of stored tasks, with the clock held at 14
 * March 2024. The first group asks for the streak as of today, the second for the streak of one
 * given task, with or without its routine. A fresh `RoutineStreak` with its own logger is made
 * before each test, so the log lines a test reads are its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Routine } from '../../models/routine';
import { Task } from '../../models/task';
import { DateTime } from '../../utils/date_time';
import { RecurrenceRule } from '../../utils/recurrence_rule';
import { LoggingService } from '../../logging/logging_service';
import { RoutineStreak } from './routine_streak';

/**
 * Each entry is the level, a space and the logged line, which is why the tests can filter on the
 * start of the text.
 */
let lines: string[];
let streak: RoutineStreak;

// The streak is counted to the device's date, so the clock must be fixed before any call. The time
// is built from local fields, which makes today 14 March in every zone.
beforeEach(() => {
  vi.useFakeTimers();
  // Thursday 14 March 2024, noon on the device clock.
  vi.setSystemTime(new Date(2024, 2, 14, 12));
  lines = [];
  streak = new RoutineStreak(LoggingService.create({ console: { write: (level, line) => lines.push(`${level} ${line}`) } }));
});

afterEach(() => {
  vi.useRealTimers();
});

function routine(rule: string, start: DateTime): Routine {
  return new Routine({
    id: 'r1',
    title: 'Stretch',
    apValue: 1,
    rrule: RecurrenceRule.parse(rule),
    startDate: start,
    description: '',
    routineType: 'task',
    priority: undefined,
    targetCompletions: undefined,
  });
}

/**
 * Starts before the March days used with it, so a day without a stored task is a missed scheduled
 * day.
 */
const daily = () => routine('FREQ=DAILY', DateTime.utc(2024, 3, 1));

/** One stored task per entry: the March day and whether it was completed. */
function tasks(...days: [number, boolean][]): Task[] {
  return days.map(
    ([day, isCompleted]) =>
      new Task({
        id: `t${day}`,
        title: 'Stretch',
        date: DateTime.utc(2024, 3, day),
        routineId: 'r1',
        isCompleted,
        description: '',
        apValue: 1,
        taskType: 'task',
      }),
  );
}

describe('RoutineStreak.getCurrentStreakFromLocalState', () => {
  // An open task today adds nothing but breaks nothing: 10 to 13 March still give 4. A scheduled
  // day with no stored task does break the streak, so without the 13th only today's completion is
  // left.
  it.each([
    ['four days done and today done', tasks([10, true], [11, true], [12, true], [13, true], [14, true]), 5],
    ['four days done and today open', tasks([10, true], [11, true], [12, true], [13, true], [14, false]), 4],
    ['yesterday missing, today done', tasks([10, true], [11, true], [12, true], [14, true]), 1],
    ['yesterday missing, today open', tasks([10, true], [11, true], [12, true], [14, false]), 0],
    ['the last task days ago', tasks([10, true], [11, true]), 0],
    ['nothing stored', [], 0],
  ])('a daily routine with %s gives %i', (_, list, expected) => {
    expect(streak.getCurrentStreakFromLocalState(list, daily())).toBe(expected);
  });

  it.each([
    ['yesterday deleted alone, today done', tasks([10, true], [11, true], [12, true], [14, true]), 4],
    ['yesterday deleted alone, today open', tasks([10, true], [11, true], [12, true], [14, false]), 3],
    ['yesterday deleted alone, nothing today', tasks([10, true], [11, true], [12, true]), 3],
  ])('a daily routine with %s counts on over the skipped day', (_, list, expected) => {
    // Skipping the 13th takes it out of the schedule. The same four completions that give 1
    // without the skip now give 4.
    const skipping = daily().copyWith({ skippedDays: [DateTime.utc(2024, 3, 13)] });
    expect(streak.getCurrentStreakFromLocalState(list, skipping)).toBe(expected);
  });

  it('counts a Monday routine over the unscheduled days between', () => {
    const mondays = routine('FREQ=WEEKLY;BYDAY=MO', DateTime.utc(2024, 2, 26));
    // The days from 12 to 14 March have no instance, so their lack of tasks does not end the
    // streak.
    expect(streak.getCurrentStreakFromLocalState(tasks([-2, true], [4, true], [11, true]), mondays)).toBe(3);
  });

  it('writes nothing for an empty list', () => {
    streak.getCurrentStreakFromLocalState([], daily());
    expect(lines).toEqual([]);
  });

  it('falls back to the stored tasks when the rule cannot be expanded', () => {
    const everySecond = routine('FREQ=SECONDLY', DateTime.utc(2024, 3, 1));
    // With no schedule to compare against, the gap on the 13th goes unnoticed and all four
    // completions count.
    expect(streak.getCurrentStreakFromLocalState(tasks([10, true], [11, true], [12, true], [14, true]), everySecond)).toBe(4);
    expect(lines.filter((line) => line.startsWith('error'))[0]).toContain('Error checking missed scheduled days via RRULE');
  });
});

describe('RoutineStreak.calculateStreakFromLocalState', () => {
  it('without a routine counts on across a gap in the schedule', () => {
    const list = tasks([10, true], [11, true], [12, true], [14, true]);
    // The same list gives 1 when the daily routine is known; without it there is no schedule that
    // makes the 13th a missed day.
    expect(streak.calculateStreakFromLocalState(list[3] as Task, list)).toBe(4);
  });

  it('takes the streak of the most recent task for a future one', () => {
    // The 15th is tomorrow, so the count is taken from the 13th and covers the 12th and 13th.
    // Today has no task, which does not reset it.
    const list = tasks([12, true], [13, true], [15, false]);
    expect(streak.calculateStreakFromLocalState(list[2] as Task, list, daily())).toBe(2);
    expect(lines).toContain('debug [TASKSTREAKS] Future task - getting streak from most recent task');
  });

  it('gives 0 when only future tasks are stored', () => {
    const list = tasks([15, false], [16, false]);
    expect(streak.calculateStreakFromLocalState(list[0] as Task, list, daily())).toBe(0);
    expect(lines).toContain('debug [TASKSTREAKS] No past/present tasks found - returning 0');
  });

  it('gives 0 for an open past task even after completed ones', () => {
    // Only today's open task is given time to be completed; the 12th has passed, so the two
    // completions before it do not help.
    const list = tasks([10, true], [11, true], [12, false]);
    expect(streak.calculateStreakFromLocalState(list[2] as Task, list, daily())).toBe(0);
  });

  it('gives 0 for a task without a routine id', () => {
    const [task] = tasks([14, true]);
    // The task is completed and dated today, and a routine is passed, so the 0 comes from the
    // missing id alone.
    const standalone = new Task({ ...(task as Task), routineId: undefined });
    expect(streak.calculateStreakFromLocalState(standalone, [standalone], daily())).toBe(0);
  });
});
