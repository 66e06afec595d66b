import type { Routine } from '../../models/routine';
import type { Task } from '../../models/task';
import { DateTime, MS_PER_DAY } from '../../utils/date_time';
import { LogComponent } from '../../logging/log_component';
import { LogLevel } from '../../logging/log_level';
import { LoggingService } from '../../logging/logging_service';
import { stackOf } from '../../utils/error_stack';
import { utcDay } from '../../utils/date_utils';
import { isSkippedDay } from './recurrence_visibility';

interface ExpandedSchedule {
  readonly end: DateTime;
  readonly instances: readonly DateTime[];
}

/**
 * Counts the current streak of a repeating task from the stored tasks of its routine: scheduled occurrences
 * completed in a row, back from today, broken by a scheduled day without a completed task. Reads only what it is
 * given; "today" is the device's local date (not the app clock). Never throws: failures are logged and give 0.
 */
export class RoutineStreak {
  // A routine's schedule depends only on the (immutable) routine, so its expansion is kept per routine object.
  private readonly _schedules = new WeakMap<Routine, ExpandedSchedule>();
  private readonly logComponent = LogComponent.taskStreaks;

  constructor(private readonly logger: LoggingService = LoggingService.instance) {}

  /** The routine's current streak from its stored "task" tasks, sorted by date, earliest first. */
  getCurrentStreakFromLocalState(tasks: readonly Task[], routine: Routine): number {
    try {
      if (tasks.length === 0) return 0;
      const today = this._today();
      const latest = tasks.findLast((task) => !task.date.isAfter(today)) ?? (tasks[0] as Task);
      const latestDay = utcDay(latest.date);
      if (latestDay.isBefore(today) && this._hasMissedScheduledDaysBetween(latestDay, today, routine, tasks)) {
        this._debug(() => `getCurrentStreakFromLocalState: missed days detected between ${latestDay} and ${today} — returning 0`);
        return 0;
      }
      return this.calculateStreakFromLocalState(latest, tasks, routine);
    } catch (error) {
      this.logger.e(this.logComponent, 'Error getting current streak', error, stackOf(error));
      return 0;
    }
  }

  /** The streak as of one task of the list; without a routine, gaps are judged from the list alone. */
  calculateStreakFromLocalState(task: Task, tasks: readonly Task[], routine?: Routine): number {
    try {
      if (task.routineId === undefined || tasks.length === 0) return 0;
      const today = this._today();
      const taskDay = utcDay(task.date);
      this._debug(() => `Calculating streak for task ${task.id}`);
      this._debug(() => `Local time: ${DateTime.now()} (${Intl.DateTimeFormat().resolvedOptions().timeZone})`);
      this._debug(() => `Today (local date as UTC): ${today}`);
      this._debug(() => `Task date (UTC): ${taskDay}`);
      this._debug(() => `Task completion status: ${task.isCompleted}`);
      this._debug(() => `Is task date today? ${taskDay.isAtSameMomentAs(today)}`);
      this._debug(() => `Is task date in past? ${taskDay.isBefore(today)}`);

      if (taskDay.isAfter(today)) {
        this._debug('Future task - getting streak from most recent task');
        const recent = tasks.findLast((t) => !utcDay(t.date).isAfter(today));
        if (recent === undefined) {
          this._debug('No past/present tasks found - returning 0');
          return 0;
        }
        return this.calculateStreakFromLocalState(recent, tasks, routine);
      }

      if (taskDay.isBefore(today)) {
        this._debug('Processing historical task');
        const position = tasks.findIndex((t) => t.id === task.id);
        if (position < 0 || !task.isCompleted) return 0;
        return this._countStreakBackwards(position, tasks, routine);
      }

      this._debug("Processing today's task");
      const previous = tasks.filter((t) => utcDay(t.date).isBefore(today));
      if (previous.length === 0) {
        this._debug('No previous tasks found');
        return task.isCompleted ? 1 : 0;
      }
      const lastCompleted = previous.findLast((t) => t.isCompleted);
      if (lastCompleted === undefined) {
        this._debug('No completed tasks found before today');
        return task.isCompleted ? 1 : 0;
      }
      const streak = this._countStreakBackwards(tasks.indexOf(lastCompleted), tasks, routine);
      const lastDay = utcDay(lastCompleted.date);
      const missed =
        routine === undefined
          ? this._hasMissedTasksBetweenLegacy(lastDay, today, tasks)
          : this._hasMissedScheduledDaysBetween(lastDay, today, routine, tasks);
      this._debug(() => `Last completed: ${lastCompleted.date}, streak: ${streak}, missed tasks: ${missed}`);
      if (missed) {
        if (task.isCompleted) {
          this._debug('Missed task(s) exist, but today completed, starting new streak: 1');
          return 1;
        }
        this._debug('Missed task(s) exist, today not completed, returning 0');
        return 0;
      }
      if (task.isCompleted) {
        this._debug(() => `No missed tasks, today completed, continuing streak: ${streak + 1}`);
        return streak + 1;
      }
      this._debug(() => `No missed tasks, today not yet completed, returning previous streak: ${streak}`);
      return streak;
    } catch (error) {
      this.logger.e(this.logComponent, 'Error calculating streak for task', error, stackOf(error));
      return 0;
    }
  }

  private _countStreakBackwards(index: number, tasks: readonly Task[], routine: Routine | undefined): number {
    const start = tasks[index];
    if (start === undefined || !start.isCompleted) return 0;
    let count = 1;
    for (let position = index; position > 0; position--) {
      const later = tasks[position] as Task;
      const earlier = tasks[position - 1] as Task;
      if (!earlier.isCompleted) break;
      if (routine !== undefined && this._hasMissedScheduledDaysBetween(utcDay(earlier.date), utcDay(later.date), routine, tasks)) {
        break;
      }
      count++;
    }
    return count;
  }

  private _hasMissedScheduledDaysBetween(from: DateTime, to: DateTime, routine: Routine, tasks: readonly Task[]): boolean {
    if (!from.add(MS_PER_DAY).isBefore(to)) return false;
    try {
      for (const occurrence of this._scheduleBefore(routine, to)) {
        // A day whose occurrence was deleted alone is not missed.
        if (!occurrence.isAfter(from) || isSkippedDay(routine, occurrence)) continue;
        const day = utcDay(occurrence);
        if (!tasks.some((task) => task.isCompleted && utcDay(task.date).isAtSameMomentAs(day))) {
          this._debug(() => `Found missed scheduled day: ${day}`);
          return true;
        }
      }
      return false;
    } catch (error) {
      this.logger.e(this.logComponent, 'Error checking missed scheduled days via RRULE', error, stackOf(error));
      return this._hasMissedTasksBetweenLegacy(from, to, tasks);
    }
  }

  /** The fallback check: an uncompleted task of the list lies strictly between the two days. */
  private _hasMissedTasksBetweenLegacy(from: DateTime, to: DateTime, tasks: readonly Task[]): boolean {
    return tasks.some((task) => {
      const day = utcDay(task.date);
      return day.isAfter(from) && day.isBefore(to) && !task.isCompleted;
    });
  }

  /** The routine's occurrences from its start up to `end` (exclusive). */
  private _scheduleBefore(routine: Routine, end: DateTime): readonly DateTime[] {
    const cached = this._schedules.get(routine);
    if (cached !== undefined && !cached.end.isBefore(end)) return cached.instances.filter((instance) => instance.isBefore(end));
    const instances = routine.rrule.instances(routine.startDate, end);
    this._schedules.set(routine, { end, instances });
    return instances;
  }

  /** The device's local calendar date, labelled UTC midnight. */
  private _today(): DateTime {
    const local = DateTime.now();
    return DateTime.utc(local.year, local.month, local.day);
  }

  /** Logs at debug level; a message given as a function is built only when that level is on. */
  private _debug(message: string | (() => string)): void {
    if (!this.logger.isEnabled(this.logComponent, LogLevel.debug)) return;
    this.logger.d(this.logComponent, typeof message === 'string' ? message : message());
  }
}
