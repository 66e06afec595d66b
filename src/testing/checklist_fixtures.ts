// Test fixtures: small tasks and routines for the day-view and momentum tests.
import { Routine, type RoutineFields } from '../models/routine';
import { Task, type TaskFields } from '../models/task';
import { DateTime } from '../utils/date_time';
import { RecurrenceRule } from '../utils/recurrence_rule';
import type { ChecklistEntities } from '../state/checklist/day_view';
import type { RoutineKind } from '../models/task_kinds';

/**
 * Ten characters are taken as a bare date and mean midnight UTC; longer text must carry a time but
 * no zone, since a "Z" is appended.
 */
export const utc = (text: string): DateTime => DateTime.parse(text.length === 10 ? `${text}T00:00:00Z` : `${text}Z`);

export function routine(
  id: string,
  routineType: RoutineKind,
  rule: string,
  start: string,
  extra: Partial<Omit<RoutineFields, 'id' | 'routineType' | 'rrule' | 'startDate'>> = {},
): Routine {
  return new Routine({
    id,
    title: `Routine ${id}`,
    apValue: 2,
    rrule: RecurrenceRule.parse(rule),
    startDate: utc(start),
    description: '',
    routineType,
    priority: routineType === 'todo' ? 'Low Priority' : undefined,
    targetCompletions: routineType === 'flexible' ? 3 : undefined,
    ...extra,
  });
}

export function task(id: string, date: string, extra: Partial<Omit<TaskFields, 'id' | 'date'>> = {}): Task {
  return new Task({ id, title: `Task ${id}`, date: utc(date), description: '', apValue: 1, taskType: 'task', ...extra });
}

/**
 * Keyed by id, so if two tasks or two routines share one, the later replaces the earlier.
 */
export function entities(tasks: readonly Task[], routines: readonly Routine[] = []): ChecklistEntities {
  return { tasks: new Map(tasks.map((t) => [t.id, t])), routines: new Map(routines.map((r) => [r.id, r])) };
}
