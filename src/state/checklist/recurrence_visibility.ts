import type { Routine } from '../../models/routine';
import type { Task } from '../../models/task';
import { DateTime, MS_PER_DAY } from '../../utils/date_time';
import type { RecurrenceRule } from '../../utils/recurrence_rule';
import { dayValue, isSameDate } from '../../utils/date_utils';
import { isBareUtcDay, localDateAsUtcDay } from './calendar_days';

// When a routine's occurrence falls on a day, and when a recurring to-do is due again: on its fixed schedule or a
// fixed distance after its last completion. Days are "day values": the UTC midnight of the calendar date a
// date-time shows in its own zone.


/**
 * The day value of the local calendar date a stamped moment falls on, such as the completion time of a routine's
 * task (the clock's now, held in UTC); a bare day (a UTC midnight, as tasks are dated) is its own day.
 */
export function localDayValue(date: DateTime): DateTime {
  return isBareUtcDay(date) ? date : localDateAsUtcDay(date);
}

/** Whether the user deleted the routine's occurrence on the day alone. */
export function isSkippedDay(routine: Routine, day: DateTime): boolean {
  return routine.skippedDays.some((skipped) => isSameDate(skipped, day));
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** True when the rule, begun at `start`, has an instance on `day` (a UTC midnight); false on any failure. */
export function dayMatchesRrule(rule: RecurrenceRule, start: DateTime, day: DateTime): boolean {
  try {
    return rule.instances(start, day.add(MS_PER_DAY)).some((instance) => isSameDate(instance, day));
  } catch {
    return false;
  }
}

/** The completed "todo" task of the routine with the latest completion time, if any. */
export function lastTodoCompletion(routine: Routine, tasks: ReadonlyMap<string, Task>): Task | undefined {
  let last: Task | undefined;
  for (const task of tasks.values()) {
    if (task.routineId !== routine.id || task.taskType !== 'todo' || !task.isCompleted || task.dateCompleted === undefined) continue;
    if (last === undefined || task.dateCompleted.isAfter(last.dateCompleted as DateTime)) last = task;
  }
  return last;
}

/** Whether the routine's virtual to-do shows on `day`. */
export function shouldShowRecurringTodo(day: DateTime, routine: Routine, tasks: ReadonlyMap<string, Task>): boolean {
  const last = lastTodoCompletion(routine, tasks);
  for (const task of tasks.values()) {
    // An open to-do of the routine is already listed on every day.
    if (task.routineId === routine.id && task.taskType === 'todo' && !task.isCompleted) return false;
  }
  const rule = routine.rrule;
  if (rule.frequency === 'SECONDLY') return last === undefined;
  if (rule.frequency === 'DAILY' && !routine.isRelativeRecurrence && rule.byWeekDays.length === 0) return last === undefined;
  return routine.isRelativeRecurrence
    ? shouldShowRelativeRecurringTodo(day, last, routine)
    : shouldShowFixedScheduleTodo(day, last, routine);
}

/** Due again from a fixed distance after the last completion. */
export function shouldShowRelativeRecurringTodo(day: DateTime, lastCompletion: Task | undefined, routine: Routine): boolean {
  if (lastCompletion === undefined) return true;
  const next = calculateNextRelativeOccurrence(lastCompletion.dateCompleted as DateTime, routine.relativeMonthlyWeekday, routine.rrule);
  return !day.isBefore(dayValue(next));
}

/** Shown on the rule's days, but not again until a scheduled day after the completion day. */
export function shouldShowFixedScheduleTodo(day: DateTime, lastCompletion: Task | undefined, routine: Routine): boolean {
  if (!dayMatchesRrule(routine.rrule, routine.startDate, day)) return false;
  if (lastCompletion === undefined) return true;
  return day.isAfter(dayValue(lastCompletion.dateCompleted as DateTime));
}

/** The time from which a to-do completed at `from` is due again; INTERVAL below 1 or absent counts as 1. */
export function calculateNextRelativeOccurrence(from: DateTime, weekday: number | undefined, rule: RecurrenceRule): DateTime {
  const step = rule.interval === undefined || rule.interval < 1 ? 1 : rule.interval;
  switch (rule.frequency) {
    case 'WEEKLY':
      return from.add(step * 7 * MS_PER_DAY);
    case 'MONTHLY':
      return weekday === undefined ? addMonths(from, step) : getNextMonthSameDayOfWeek(from, step, weekday);
    case 'YEARLY':
      // A day the target year lacks (29 February) rolls over into the next month.
      return DateTime.utc(from.year + step, from.month, from.day);
    default:
      return from.add(step * MS_PER_DAY);
  }
}

function targetMonth(date: DateTime, months: number): { year: number; month: number } {
  let month = date.month + months;
  let year = date.year;
  while (month > 12) {
    month -= 12;
    year += 1;
  }
  return { year, month };
}

/** The UTC midnight `months` later on the same day of the month, cut to the target month's last day. */
export function addMonths(date: DateTime, months: number): DateTime {
  const { year, month } = targetMonth(date, months);
  return DateTime.utc(year, month, Math.min(date.day, daysInMonth(year, month)));
}

/**
 * The UTC midnight `months` later on `weekday` at the same place in the month as `date` (first to fifth week),
 * the month's last such weekday when it has no fifth. A weekday outside 1 to 7 falls back to `addMonths`.
 */
export function getNextMonthSameDayOfWeek(date: DateTime, months: number, weekday: number): DateTime {
  if (!Number.isInteger(weekday) || weekday < 1 || weekday > 7) return addMonths(date, months);
  const weekIndex = Math.trunc((date.day - 1) / 7);
  const { year, month } = targetMonth(date, months);
  let first = DateTime.utc(year, month, 1);
  while (first.weekday !== weekday) first = first.add(MS_PER_DAY);
  const result = first.addDays(7 * weekIndex);
  return result.month === month ? result : result.addDays(-7);
}

/** The start of the 7-day period, counted from `start` (its time of day kept), that holds `day`. */
export function getRollingPeriodStart(start: DateTime, day: DateTime): DateTime {
  const days = Math.trunc(day.difference(start) / MS_PER_DAY);
  return start.addDays(7 * Math.trunc(days / 7));
}
