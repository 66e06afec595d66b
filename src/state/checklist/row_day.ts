import type { ProgressionState } from '../records/progression_state';
import type { Task } from '../../models/task';
import { isSameDate } from '../../utils/date_utils';
import { parseScheduledRowId, scheduledRowPrefix, VIRTUAL_PREFIX } from './generated_row_id';
import { isSkippedDay } from './recurrence_visibility';

// The stored task a checklist row stands for at this moment, so that a press acts on what the state holds now,
// also when it replays onto a copy another device saved since the row was built.

/**
 * The stored version of a row: the task of its id, for a preview or overdue copy of a stored task that task, or,
 * for a row of a routine, the routine's task of that kind on that day; the row itself when nothing is stored.
 */
export function storedRowTask(progression: Pick<ProgressionState, 'tasks'>, row: Task): Task {
  const tasks = progression.tasks;
  const stored = tasks.get(row.id);
  if (stored !== undefined) return stored;
  if (row.routineId === undefined) {
    const copied = parseScheduledRowId(row.id);
    return (copied === null ? undefined : tasks.get(copied.name)) ?? row;
  }
  for (const task of tasks.values()) {
    if (task.routineId === row.routineId && task.taskType === row.taskType && isSameDate(task.date, row.date)) return task;
  }
  return row;
}

/** Whether a row the day view generates from a routine still has its day: the routine is stored, the day not deleted. */
function routineHasRowDay(progression: Pick<ProgressionState, 'routines'>, row: Task): boolean {
  if (row.routineId === undefined || (!row.id.startsWith(VIRTUAL_PREFIX) && scheduledRowPrefix(row.id) === null)) return false;
  const routine = progression.routines.get(row.routineId);
  return routine !== undefined && !isSkippedDay(routine, row.date);
}

/**
 * A row's day as the state holds it: its stored task, or a routine's generated row while nothing is stored for
 * its day; null when the day is gone (the task deleted, the routine or its day deleted).
 */
export function rowDay(progression: Pick<ProgressionState, 'tasks' | 'routines'>, row: Task): Task | null {
  const day = storedRowTask(progression, row);
  if (day !== row || progression.tasks.has(row.id)) return day;
  return routineHasRowDay(progression, row) ? row : null;
}

/** A step (+1) or step back (-1) of a virtue row: the day before and after it; null when it changes nothing. */
export function virtueStepOf(progression: Pick<ProgressionState, 'tasks' | 'routines'>, row: Task, change: 1 | -1): { readonly day: Task; readonly next: Task } | null {
  const day = rowDay(progression, row);
  // A virtue's counter never goes below 0.
  if (day === null || (change < 0 && day.taskType === 'virtue' && day.counter === 0)) return null;
  return { day, next: day.copyWith({ counter: day.counter + change }) };
}
