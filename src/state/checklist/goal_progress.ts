import type { Task } from '../../models/task';
import type { DateTime } from '../../utils/date_time';
import type { ChecklistEntities } from './day_view';
import { goalWeekOfDay, isInGoalWeek } from './goal_weeks';

/** A weekly goal's completions in one week against its target; (0, 0) when there is no such goal. */
export interface GoalProgress {
  readonly count: number;
  readonly target: number;
}

const NO_PROGRESS: GoalProgress = Object.freeze({ count: 0, target: 0 });

/** The weekly target of a weekly goal routine; null for a missing routine, another kind or no positive target. */
function goalTarget(state: ChecklistEntities, routineId: string): number | null {
  const routine = state.routines.get(routineId);
  if (routine === undefined || routine.routineType !== 'flexible') return null;
  const target = routine.targetCompletions;
  return target === undefined || target <= 0 ? null : target;
}

/** The logged completions of the goal's week that holds `day`. */
function instancesOfWeek(state: ChecklistEntities, routineId: string, day: DateTime, completedOnly: boolean): Task[] {
  const routine = state.routines.get(routineId);
  if (routine === undefined) return [];
  const week = goalWeekOfDay(routine.startDate, day);
  const found: Task[] = [];
  for (const task of state.tasks.values()) {
    if (task.routineId !== routineId || task.taskType !== 'flexible_instance') continue;
    if (completedOnly && !task.isCompleted) continue;
    if (isInGoalWeek(routine.startDate, week, task.date)) found.push(task);
  }
  return found;
}

/** The goal's completed instances in the week of `day`, with its weekly target. */
export function flexibleGoalProgress(state: ChecklistEntities, routineId: string, day: DateTime): GoalProgress {
  const target = goalTarget(state, routineId);
  if (target === null) return NO_PROGRESS;
  return { count: instancesOfWeek(state, routineId, day, true).length, target };
}

export function isFlexibleGoalQuotaMet(state: ChecklistEntities, routineId: string, day: DateTime): boolean {
  const { count, target } = flexibleGoalProgress(state, routineId, day);
  return target > 0 && count >= target;
}

/** The goal's logged instances of the week of `day`, completed or not, newest first: the minus button removes the first. */
export function flexibleInstancesToRemove(state: ChecklistEntities, routineId: string, day: DateTime): Task[] {
  return instancesOfWeek(state, routineId, day, false).sort((a, b) => b.date.compareTo(a.date));
}

/** The logged completion a minus on `day` removes: the newest of its week while the week counts a completion; else null. */
export function goalCompletionToRemove(state: ChecklistEntities, routineId: string, day: DateTime): Task | null {
  if (flexibleGoalProgress(state, routineId, day).count < 1) return null;
  return flexibleInstancesToRemove(state, routineId, day)[0] ?? null;
}
