/*
 * Builds the list of rows for one day by reading the stored tasks and routines, without changing
 * either. getTasksForDay collects them in a fixed order: the day's stored tasks, routine
 * occurrences, preview and overdue copies of standalone tasks, the same for routines, then open
 * and completed to-dos. Most comparisons use the calendar day that dayValue gives, but the check
 * against a routine's start needs the original instant, so both are passed along. A stored task
 * with the routine's id and the same date takes the place of a generated occurrence. Overdue rows
 * also depend on the current time, so the result can change while the state does not.
 */
import type { Routine } from '../../models/routine';
import { Task } from '../../models/task';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { MS_PER_DAY, type DateTime } from '../../utils/date_time';
import { TimeTravel } from '../../utils/time_travel';
import { dayValue, isSameDate } from '../../utils/date_utils';
import { getRollingPeriodStart, isSkippedDay, localDayValue, shouldShowRecurringTodo } from './recurrence_visibility';
import type { TaskKind } from '../../models/task_kinds';

// The rows the checklist shows for a day: the stored tasks of the day, then rows generated from routines and
// dated tasks ("virtual-", "virtual-goal-", "preview-", "overdue-" ids). Generated rows are never stored.

/** The part of the progression record the day view reads. */
export interface ChecklistEntities {
  /**
   * Rows follow the iteration order of these maps within each group, and where several stored
   * tasks match, the first one wins.
   */
  readonly tasks: ReadonlyMap<string, Task>;
  readonly routines: ReadonlyMap<string, Routine>;
}

/**
 * Limits how far back a routine's missed occurrence is searched; overdue copies of standalone
 * tasks have no such limit.
 */
const OVERDUE_WINDOW_DAYS = 90;

function logger(): LoggingService {
  return LoggingService.instance;
}

/**
 * The number depends on the instant alone, so the same occurrence gives the same id whichever zone
 * its DateTime is in.
 */
function idTime(date: DateTime): number {
  return date.millisecondsSinceEpoch;
}

/**
 * The fields in which generated rows differ from one another; routineRow fills in the rest from
 * the routine.
 */
type RowKind = Pick<Task, 'id' | 'taskType' | 'isCompleted' | 'dateCompleted' | 'date' | 'priority' | 'previewDays' | 'showUntilComplete'>;

/** A generated row of a routine: the routine's title, description, AP, rule and start, with the kind's own fields. */
function routineRow(routine: Routine, row: RowKind): Task {
  return new Task({
    ...row,
    title: routine.title,
    description: routine.description,
    apValue: routine.apValue,
    routineId: routine.id,
    recurrenceRule: routine.rrule,
    startDate: routine.startDate,
    counter: 0,
    streak: 0,
  });
}

/**
 * Without an explicit id, the row is named by routine and day, such as "virtual-r1-1709596800000"
 * for 5 March 2024. Preview and overdue settings are switched off because those rows are built
 * separately from the routine.
 */
function virtualRow(routine: Routine, day: DateTime, taskType: TaskKind, priority: string | undefined, id?: string): Task {
  return routineRow(routine, {
    id: id ?? `virtual-${routine.id}-${idTime(day)}`,
    taskType,
    isCompleted: false,
    dateCompleted: undefined,
    date: day,
    priority,
    previewDays: 0,
    showUntilComplete: false,
  });
}

/**
 * The id and date come from the occurrence, not from the day viewed, so one occurrence keeps one
 * id on all days that show it.
 */
function routineDatedRow(routine: Routine, prefix: string, occurrence: DateTime, isCompleted: boolean, dateCompleted?: DateTime): Task {
  return routineRow(routine, {
    id: `${prefix}-${routine.id}-${idTime(occurrence)}`,
    taskType: 'task',
    isCompleted,
    dateCompleted,
    date: occurrence.toUtc(),
    priority: routine.priority,
    previewDays: routine.previewDays,
    showUntilComplete: routine.showUntilComplete,
  });
}

/**
 * Returns the first match in map order. By default completion and kind are ignored; callers that
 * care pass a test. It scans the tasks again on each call, so the cost grows with routines times
 * tasks.
 */
function storedTaskOnDay(tasks: ReadonlyMap<string, Task>, routineId: string, day: DateTime, test: (task: Task) => boolean = () => true): Task | undefined {
  for (const task of tasks.values()) {
    if (task.routineId === routineId && isSameDate(task.date, day) && test(task)) return task;
  }
  return undefined;
}

/** The rows of the day named by `date`, in the checklist's order. */
export function getTasksForDay(state: ChecklistEntities, date: DateTime): Task[] {
  const log = logger();
  const day = dayValue(date);
  log.d(LogComponent.taskCrud, `getTasksForDay called for: ${date.toIso8601String()}`);
  log.d(LogComponent.taskCrud, `Total tasks in state: ${state.tasks.size}`);
  log.d(LogComponent.taskCrud, `Total routines in state: ${state.routines.size}`);
  const rows: Task[] = [];

  // To-dos are left out here because they are listed by completion rather than by date; including
  // them would list some twice.
  const ofDay = [...state.tasks.values()].filter((task) => task.taskType !== 'todo' && isSameDate(task.date, day));
  rows.push(...ofDay);
  log.d(LogComponent.taskCrud, `Non-todo tasks for day: ${ofDay.length}`);

  // The original date goes in, not the day: with a start at 09:00, asking at 10:00 must give a
  // row, while midnight would count as before the start.
  const virtual = generateVirtualTasksForDay(state, date);
  rows.push(...virtual);
  log.d(LogComponent.taskCrud, `Virtual tasks generated: ${virtual.length}`);

  rows.push(...previewAndOverdueCopies(state.tasks, day));
  rows.push(...generatePreviewAndOverdueTasks(state, date));

  // An open to-do belongs to every day until it is completed, so its date is not looked at.
  const openTodos = [...state.tasks.values()].filter((task) => task.taskType === 'todo' && !task.isCompleted);
  rows.push(...openTodos);
  log.d(LogComponent.taskCrud, `Uncompleted todos: ${openTodos.length}`);

  // A completed to-do without a completion date matches no day and is not listed.
  const doneTodos = [...state.tasks.values()].filter(
    (task) => task.taskType === 'todo' && task.isCompleted && task.dateCompleted !== undefined && isSameDate(task.dateCompleted, day),
  );
  rows.push(...doneTodos);
  log.d(LogComponent.taskCrud, `Completed todos for day: ${doneTodos.length}`);

  log.d(LogComponent.taskCrud, `TOTAL tasks for day: ${rows.length}`);
  return rows;
}

/** A routine's occurrence on the day: a to-do, a virtue, a repeating task or the weekly goal of a flexible routine. */
export function generateVirtualTasksForDay(state: ChecklistEntities, date: DateTime): Task[] {
  const log = logger();
  const day = dayValue(date);
  log.d(LogComponent.taskVirtual, `_generateVirtualTasksForDay called for: ${date.toString()}`);
  log.d(LogComponent.taskVirtual, `Processing ${state.routines.size} routines`);
  const rows: Task[] = [];
  for (const routine of state.routines.values()) {
    // An instant equal to the start passes, so a routine starting at midnight has a row on its
    // first day.
    if (date.isBefore(routine.startDate)) continue;
    switch (routine.routineType) {
      case 'todo':
        if (shouldShowRecurringTodo(day, routine, state.tasks)) {
          log.d(LogComponent.taskCrud, `Creating virtual todo from routine ${routine.id}: title="${routine.title}", ap=${routine.apValue}`);
          rows.push(virtualRow(routine, day, 'todo', routine.priority));
        }
        break;
      case 'virtue':
        // Leaves only the switch, so the loop goes on with the next routine.
        if (isSkippedDay(routine, day)) break;
        if (storedTaskOnDay(state.tasks, routine.id, day) === undefined) rows.push(virtualRow(routine, day, 'virtue', undefined));
        break;
      case 'flexible': {
        const periodStart = getRollingPeriodStart(routine.startDate, day);
        const periodEnd = periodStart.addDays(7);
        log.d(
          LogComponent.taskCrud,
          `Flex goal generation for ${routine.title}: start=${routine.startDate}, day=${day}, periodStart=${periodStart}, periodEnd=${periodEnd}`,
        );
        // The day is a midnight, so with a start at 09:00 on 6 March the first day compares as
        // before its period and gives no goal.
        if (day.isBefore(periodStart) || day.isAfter(periodEnd)) break;
        if (rows.some((row) => row.taskType === 'flexible_goal' && row.routineId === routine.id)) break;
        // Only a stored goal hides the row; another kind of task from the same routine does not.
        if (storedTaskOnDay(state.tasks, routine.id, day, (task) => task.taskType === 'flexible_goal') !== undefined) break;
        // The id holds the period's start while the date holds the day, so the goal keeps one id
        // through its period: 7 to 13 March all carry 6 March 09:00.
        rows.push(virtualRow(routine, day, 'flexible_goal', routine.priority, `virtual-goal-${routine.id}-${idTime(periodStart)}`));
        break;
      }
      case 'task': {
        if (isSkippedDay(routine, day)) break;
        if (storedTaskOnDay(state.tasks, routine.id, day) !== undefined) break;
        try {
          // Expanding from the routine's start keeps the rule's rhythm, and ending at the next
          // midnight takes in an occurrence at any hour of the day. The date check below then
          // drops the earlier ones.
          const instances = routine.rrule.instances(routine.startDate.toUtc(), day.add(MS_PER_DAY));
          if (instances.some((instance) => isSameDate(instance, day))) rows.push(virtualRow(routine, day, 'task', routine.priority));
        } catch {
          // A rule that cannot be expanded gives no row.
        }
        break;
      }
      default:
        break;
    }
  }
  return rows;
}

/** The preview and overdue rows of the "task" routines that ask for them. */
export function generatePreviewAndOverdueTasks(state: ChecklistEntities, date: DateTime): Task[] {
  const day = dayValue(date);
  // Taken from the adjustable clock, so moving that clock moves the limit for open overdue rows.
  const today = dayValue(TimeTravel.localNow);
  const rows: Task[] = [];
  for (const routine of state.routines.values()) {
    if (routine.routineType !== 'task' || (routine.previewDays <= 0 && !routine.showUntilComplete)) continue;
    if (routine.previewDays > 0) {
      // Preview and overdue are guarded separately, so a failure in one loses neither the other
      // row nor the remaining routines. There is no start check here, since a preview has to
      // appear before the first occurrence.
      try {
        const preview = routinePreview(state.tasks, routine, day);
        if (preview !== undefined) rows.push(preview);
      } catch {
        // No preview for a rule that cannot be expanded.
      }
    }
    if (routine.showUntilComplete) {
      try {
        const overdue = routineOverdue(state.tasks, routine, day, today);
        if (overdue !== undefined) rows.push(overdue);
      } catch {
        // No overdue row for a rule that cannot be expanded.
      }
    }
  }
  return rows;
}

function routinePreview(tasks: ReadonlyMap<string, Task>, routine: Routine, day: DateTime): Task | undefined {
  // The extra day takes in the whole last preview day: from 5 March with three preview days, the
  // end is 9 March at midnight, so 8 March is covered at any hour.
  const end = day.add((routine.previewDays + 1) * MS_PER_DAY);
  const occurrence = routine.rrule
    .instances(routine.startDate, end)
    .find((instance) => dayValue(instance).isAfter(day) && !isSkippedDay(routine, instance));
  if (occurrence === undefined) return undefined;
  const occurrenceDay = dayValue(occurrence);
  // An open stored task is looked for first, so it suppresses the preview even if a completed one
  // exists for the same day.
  if (storedTaskOnDay(tasks, routine.id, occurrenceDay, (task) => !task.isCompleted) !== undefined) return undefined;
  const done = storedTaskOnDay(tasks, routine.id, occurrenceDay, (task) => task.isCompleted) !== undefined;
  return routineDatedRow(routine, 'preview', occurrence, done);
}

function routineOverdue(tasks: ReadonlyMap<string, Task>, routine: Routine, day: DateTime, today: DateTime): Task | undefined {
  // Expansion begins at the later of the window's opening and the routine's start, so nothing is
  // owed from before the routine began.
  const windowOpens = day.addDays(-OVERDUE_WINDOW_DAYS);
  const windowStart = windowOpens.isAfter(routine.startDate) ? windowOpens : routine.startDate;
  // The last occurrence before the day is the only candidate. If it was skipped, no older one is
  // tried.
  const occurrence = routine.rrule.instances(windowStart, day).at(-1);
  if (occurrence === undefined || isSkippedDay(routine, occurrence)) return undefined;
  const completed = storedTaskOnDay(tasks, routine.id, dayValue(occurrence), (task) => task.isCompleted);
  // An occurrence not done is shown only up to today, since on a future day it may still be
  // completed in time.
  if (completed === undefined) {
    return day.isAfter(today) ? undefined : routineDatedRow(routine, 'overdue', occurrence, false);
  }
  const completedAt = completed.dateCompleted;
  // The row stays through the completion day itself and needs a completion date; without one, the
  // last day to show is unknown.
  if (completedAt === undefined || localDayValue(completedAt).isBefore(day)) return undefined;
  return routineDatedRow(routine, 'overdue', occurrence, true, completedAt);
}

/** Standalone dated tasks shown early ("preview-") or after their day until done ("overdue-"). */
function previewAndOverdueCopies(tasks: ReadonlyMap<string, Task>, day: DateTime): Task[] {
  const today = dayValue(TimeTravel.localNow);
  const rows: Task[] = [];
  for (const task of tasks.values()) {
    // To-dos and routine tasks are handled by the other groups, so copying them here would add
    // extra rows.
    if (task.taskType === 'todo' || task.routineId !== undefined) continue;
    // Only a task shown ahead of its day or until it is done has a row on another day.
    if (task.previewDays <= 0 && !task.showUntilComplete) continue;
    const taskDay = dayValue(task.date);
    // On its own day the stored task is already listed.
    if (taskDay.isAtSameMomentAs(day)) continue;
    // The difference is in milliseconds, so 7 March seen from 5 March gives 2, which two preview
    // days just cover.
    const daysAhead = taskDay.difference(day) / MS_PER_DAY;
    const previewed = task.previewDays > 0 && taskDay.isAfter(day) && daysAhead <= task.previewDays;
    if (!previewed && !(task.showUntilComplete && taskDay.isBefore(day) && shownUntil(task, today, day))) continue;
    const prefix = taskDay.isAfter(day) ? 'preview' : 'overdue';
    // Everything but the id stays as stored, and the id is built from the task's own date so that
    // it is the same on each day.
    rows.push(task.copyWith({ id: `${prefix}-${task.id}-${idTime(task.date)}` }));
  }
  return rows;
}

/** Whether `day` is not later than the last day an overdue task is shown: its completion day, else today. */
function shownUntil(task: Task, today: DateTime, day: DateTime): boolean {
  // Today plays no part once the task is completed, and a completion without a date hides the
  // copy.
  if (task.isCompleted) return task.dateCompleted !== undefined && !day.isAfter(localDayValue(task.dateCompleted));
  return !day.isAfter(today);
}
