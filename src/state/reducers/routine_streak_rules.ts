import type { Routine } from '../../models/routine';
import type { Task } from '../../models/task';
import { LogComponent } from '../../logging/log_component';
import { LogLevel } from '../../logging/log_level';
import { LoggingService } from '../../logging/logging_service';
import type { DateTime } from '../../utils/date_time';
import type { RecurrenceRule } from '../../utils/recurrence_rule';
import { roundHalfAwayFromZero } from '../../utils/rounding';
import { mapWith, mapWithEntries } from '../../utils/record';
import { TaskIndex } from '../checklist/task_index';
import { localDateAsUtcDay, utcDay, utcDaysBetween } from '../checklist/calendar_days';

// The streaks of a repeating task's routine, rebuilt from its stored tasks: each task's streak counts the
// occurrences in a row, ending with it, that were completed in step with the rule. Days are UTC calendar dates, as
// the checklist labels them; today is the calendar date the app clock shows in the device's zone.
//
// The streak of a past task walks back through its predecessors, judging every gap by the rule of the task whose
// streak is computed. That walk depends only on how the rule sets the expected gap (its gap class), so one pass
// per gap class gives every task's streak: the work is linear in the routine's history.

export interface RoutineStreakResult {
  readonly tasks: ReadonlyMap<string, Task>;
  readonly routines: ReadonlyMap<string, Routine>;
  /** The ids of the tasks whose streak changed, in the order they were set. */
  readonly changedTaskIds: readonly string[];
}

/** How a rule sets the expected gap between two occurrences. */
type GapClass =
  | { readonly kind: 'days'; readonly days: number }
  | { readonly kind: 'yearly' | 'monthly' | 'weekly' | 'weekdays' };

function gapClass(rule: RecurrenceRule | undefined): GapClass {
  switch (rule?.frequency) {
    case 'YEARLY':
      return { kind: 'yearly' };
    case 'MONTHLY':
      return { kind: 'monthly' };
    case 'WEEKLY':
      return { kind: 'weekly' };
    case 'DAILY':
      if (rule.byWeekDays.length > 0) return { kind: 'weekdays' };
      return { kind: 'days', days: rule.interval ?? 1 };
    default:
      return { kind: 'days', days: 1 };
  }
}

function gapClassKey(gap: GapClass): string {
  return gap.kind === 'days' ? `days:${gap.days}` : gap.kind;
}

/** Dates after `from` up to and including `to` (UTC calendar dates) that fall on Monday to Friday. */
function weekdaysAfter(from: DateTime, to: DateTime): number {
  const days = utcDaysBetween(from, to);
  if (days <= 0) return 0;
  const weeks = Math.floor(days / 7);
  let count = weeks * 5;
  const firstWeekday = utcDay(from).weekday;
  for (let step = weeks * 7 + 1; step <= days; step++) {
    const weekday = ((firstWeekday - 1 + step) % 7) + 1;
    if (weekday <= 5) count++;
  }
  return count;
}

function expectedGap(gap: GapClass, earlier: DateTime, later: DateTime): number {
  const e = utcDay(earlier);
  const f = utcDay(later);
  switch (gap.kind) {
    case 'yearly':
      return 365 * (f.year - e.year);
    case 'monthly':
      return 30 * (12 * (f.year - e.year) + f.month - e.month);
    case 'weekly':
      return 7 * roundHalfAwayFromZero(utcDaysBetween(e, f) / 7);
    case 'weekdays':
      return weekdaysAfter(e, f);
    case 'days':
      return gap.days;
  }
}

/** The days the routine's rule expects between an earlier and a later task. */
export function getExpectedInterval(earlier: Task, later: Task, rule: RecurrenceRule | undefined): number {
  return expectedGap(gapClass(rule), earlier.date, later.date);
}

/** The routine's stored tasks of type "task" (any letter case), earliest date first. */
export function routineTaskList(tasks: ReadonlyMap<string, Task>, routineId: string): readonly Task[] {
  return TaskIndex.of(tasks).routineTasks(routineId);
}

/** Computes every task's streak of one sorted routine list in linear time. */
export class RoutineStreakCalculator {
  private readonly _days: readonly DateTime[];
  /** Tasks before index `_pastEnd` lie before today; `_todayEnd` ends the tasks of today. */
  private readonly _pastEnd: number;
  private readonly _todayEnd: number;
  private readonly _chains = new Map<string, readonly number[]>();
  private _streaks: readonly number[] | null = null;

  private readonly _skippedDays: readonly DateTime[];

  /** `skippedDays`: the routine's days whose occurrence was deleted alone; a gap over them is not a missed day. */
  constructor(
    private readonly _list: readonly Task[],
    private readonly _today: DateTime,
    private readonly _logger: LoggingService = LoggingService.instance,
    skippedDays: readonly DateTime[] = [],
  ) {
    this._skippedDays = skippedDays.map(utcDay);
    this._days = _list.map((task) => utcDay(task.date));
    const today = localDateAsUtcDay(_today);
    this._pastEnd = this._days.findIndex((day) => !day.isBefore(today));
    if (this._pastEnd < 0) this._pastEnd = _list.length;
    this._todayEnd = this._days.findIndex((day) => day.isAfter(today));
    if (this._todayEnd < 0) this._todayEnd = _list.length;
  }

  /** The streak of each task of the list, in list order; a task whose calculation fails gets 0. */
  get streaks(): readonly number[] {
    this._streaks ??= this._list.map((_, index) => this._streakAt(index));
    return this._streaks;
  }

  /** The streak of the latest task dated no later than today, else of the first task; 0 when empty. */
  get currentStreak(): number {
    if (this._list.length === 0) return 0;
    const today = localDateAsUtcDay(this._today);
    const index = this._list.findLastIndex((task) => !task.date.isAfter(today));
    return this.streaks[index < 0 ? 0 : index] ?? 0;
  }

  /** The largest streak of the list; 0 when empty. */
  get maxStreak(): number {
    return this.streaks.reduce((max, streak) => Math.max(max, streak), 0);
  }

  private _streakAt(index: number): number {
    try {
      if (index < this._pastEnd) return this._pastStreak(index);
      if (index < this._todayEnd) return this._todayStreak(index);
      // Ahead of time: the latest task on or before today speaks for it.
      return this._todayEnd === 0 ? 0 : this._streakAt(this._todayEnd - 1);
    } catch (error) {
      this._logger.e(LogComponent.taskStreaks, 'Error calculating streak for task', error, error instanceof Error ? error.stack : undefined);
      return 0;
    }
  }

  private _todayStreak(index: number): number {
    const done = (this._list[index] as Task).isCompleted ? 1 : 0;
    if (this._pastEnd === 0) return done;
    // Today continues the latest earlier streak whatever the distance.
    return this._pastStreak(this._pastEnd - 1) + done;
  }

  private _pastStreak(index: number): number {
    const task = this._list[index] as Task;
    if (!task.isCompleted) return 0;
    return this._chain(gapClass(task.recurrenceRule))[index] ?? 0;
  }

  /** The days that skipped occurrences strictly between the two days add to a gap of whole days. */
  private _skippedGap(gap: GapClass, earlier: DateTime, later: DateTime): number {
    if (gap.kind !== 'days') return 0;
    return gap.days * this._skippedDays.filter((day) => day.isAfter(earlier) && day.isBefore(later)).length;
  }

  /** For each past task: the length of the run of completed, in-step tasks ending with it, gaps judged by `gap`. */
  private _chain(gap: GapClass): readonly number[] {
    const key = gapClassKey(gap);
    const known = this._chains.get(key);
    if (known !== undefined) return known;
    const chain: number[] = [];
    const debug = this._logger.isEnabled(LogComponent.taskStreaks, LogLevel.debug);
    for (let index = 0; index < this._pastEnd; index++) {
      const task = this._list[index] as Task;
      if (!task.isCompleted) {
        chain.push(0);
        continue;
      }
      const earlier = index > 0 ? (this._list[index - 1] as Task) : undefined;
      if (earlier === undefined) {
        chain.push(1);
        continue;
      }
      const earlierDay = this._days[index - 1] as DateTime;
      const laterDay = this._days[index] as DateTime;
      const expected = expectedGap(gap, earlierDay, laterDay);
      const actual = utcDaysBetween(earlierDay, laterDay) - this._skippedGap(gap, earlierDay, laterDay);
      if (debug) {
        this._logger.d(
          LogComponent.taskStreaks,
          `  - Checking streak between ${earlierDay} and ${laterDay}: expected=${expected} days, actual=${actual} days`,
        );
      }
      if (earlier.isCompleted && actual === expected) {
        chain.push((chain[index - 1] ?? 0) + 1);
      } else {
        if (debug) {
          this._logger.d(
            LogComponent.taskStreaks,
            `  - Streak broken: completed=${earlier.isCompleted}, interval match=${actual === expected}`,
          );
        }
        chain.push(1);
      }
    }
    this._chains.set(key, chain);
    return chain;
  }
}

/**
 * Rebuilds the streak of every stored "task" task of the routine and the routine's current and longest streak.
 * Gives back the very maps it was given when nothing changes.
 */
export function updateStreaksForRoutineOnly(
  tasks: ReadonlyMap<string, Task>,
  routines: ReadonlyMap<string, Routine>,
  routineId: string,
  now: DateTime,
  logger: LoggingService = LoggingService.instance,
): RoutineStreakResult {
  const debug = logger.isEnabled(LogComponent.taskStreaks, LogLevel.debug);
  if (debug) logger.d(LogComponent.taskStreaks, `🔧 [ProgressionReducer] _updateStreaksForRoutineOnly called for routine: ${routineId}`);
  const list = routineTaskList(tasks, routineId);
  if (list.length === 0) {
    logger.d(LogComponent.taskStreaks, '  - No tasks found for routine');
    return { tasks, routines, changedTaskIds: [] };
  }
  const routine = routines.get(routineId);
  const calculator = new RoutineStreakCalculator(list, now, logger, routine?.skippedDays);
  const streaks = calculator.streaks;
  const changed: Task[] = [];
  list.forEach((task, index) => {
    const streak = streaks[index] ?? 0;
    if (streak !== task.streak) changed.push(task.copyWith({ streak }));
    if (!debug) return;
    logger.d(
      LogComponent.taskStreaks,
      `  - Task ${task.date} (${task.id}): completed=${task.isCompleted}, stored streak=${task.streak}, computed streak=${streak}`,
    );
    if (streak !== task.streak) {
      logger.d(LogComponent.taskStreaks, `  - Updated task ${task.id} streak from ${task.streak} to ${streak}`);
    }
  });
  const changedTaskIds = changed.map((task) => task.id);
  const newTasks = changed.length > 0 ? mapWithEntries(tasks, changed.map((task) => [task.id, task] as const)) : tasks;
  if (routine === undefined) return { tasks: newTasks, routines, changedTaskIds };
  const current = calculator.currentStreak;
  const longest = calculator.maxStreak;
  if (debug) logger.d(LogComponent.taskStreaks, `  - Routine current streak: ${current}, max streak: ${longest}`);
  if (current === routine.currentStreak && longest === routine.maxStreak) return { tasks: newTasks, routines, changedTaskIds };
  const newRoutines = mapWith(routines, routineId, routine.copyWith({ currentStreak: current, maxStreak: longest }));
  return { tasks: newTasks, routines: newRoutines, changedTaskIds };
}
