import type { Task } from '../../models/task';
import type { DateTime } from '../../utils/date_time';
import { TimeTravel } from '../../utils/time_travel';
import { mapWith, mapWithout } from '../../utils/record';
import type { GameState } from '../records/game_state';
import type { PlayerState } from '../records/player_state';
import { calculateFlexibleGoalStreak } from './flexible_goal_streak';
import { TaskIndex } from '../checklist/task_index';
import { dayValue } from '../../utils/date_utils';
import { isSkippedDay } from '../checklist/recurrence_visibility';
import { apHeldBySteps, apTakenBackFrom, apTakenBackFromEach } from '../checklist/completion_ap';
import { storedRowTask } from '../checklist/row_day';
import { clampTasksCompleted, log, stamped, withIndexCarried } from './progression_support';

// Deleting tasks takes back the AP they earned: a completed task what its completion paid, a virtue also its
// counter's worth.

/** Deletes one stored task; an id that is not stored changes nothing. */
export function deleteTask(state: GameState, taskId: string): GameState {
  const before = state.progression;
  const task = before.tasks.get(taskId);
  if (task === undefined) return state;
  let player = state.player;
  let totalTasksCompleted = before.totalTasksCompleted;
  if (task.isCompleted) {
    player = player.spendAP(apTakenBackFrom(before, task));
    totalTasksCompleted = clampTasksCompleted(totalTasksCompleted - 1);
    log.d(`  - Deleted completed task ${task.id}: completed count ${before.totalTasksCompleted} -> ${totalTasksCompleted}`);
  }
  if (task.taskType === 'virtue' && task.counter > 0) player = player.spendAP(apHeldBySteps(task));
  const tasks = mapWithout(before.tasks, [taskId]);
  let routines = before.routines;
  const goal = task.routineId === undefined ? undefined : routines.get(task.routineId);
  if (task.taskType === 'flexible_instance' && goal !== undefined && goal.routineType === 'flexible') {
    const streak = calculateFlexibleGoalStreak(tasks, goal, TimeTravel.now);
    log.d(`  - Flexible goal ${goal.id} streak: ${goal.currentStreak} -> ${streak}`);
    const updated = goal.copyWith({ currentStreak: streak, maxStreak: Math.max(goal.maxStreak, streak) });
    routines = mapWith(routines, goal.id, updated);
  }
  const progression = withIndexCarried(before, before.copyWith({ tasks, routines, totalTasksCompleted }), [taskId]);
  return stamped(state, { player, progression });
}

const SKIPPABLE_ROUTINE_TYPES: ReadonlySet<string> = new Set(['task', 'virtue']);

/**
 * Deletes one row: the stored task, if any, and for an occurrence of a repeating task or virtue also the day
 * itself, recorded on the routine so the day lists no new occurrence.
 */
export function removeTask(state: GameState, task: Task): GameState {
  // A generated row stands for its task, or its routine's day: what is stored of it (steps made elsewhere) goes with it.
  const stored = storedRowTask(state.progression, task);
  const deleted = deleteTask(state, stored.id);
  const routine = task.routineId === undefined ? undefined : deleted.progression.routines.get(task.routineId);
  if (routine === undefined || !SKIPPABLE_ROUTINE_TYPES.has(routine.routineType) || isSkippedDay(routine, task.date)) return deleted;
  log.d(`  - Skipping ${dayValue(task.date).toIso8601String()} of routine ${routine.id}`);
  const skipping = routine.copyWith({ skippedDays: [...routine.skippedDays, dayValue(task.date)] });
  const progression = deleted.progression.copyWith({ routines: mapWith(deleted.progression.routines, routine.id, skipping) });
  return stamped(deleted, { progression });
}

/** Deletes the routine and its stored tasks dated after the cutoff (instants compared). */
export function deleteRoutineAndFutureTasks(state: GameState, routineId: string, cutoffDate: DateTime): GameState {
  const ids = TaskIndex.of(state.progression.tasks)
    .allRoutineTasks(routineId)
    .filter((task) => task.date.isAfter(cutoffDate))
    .map((task) => task.id);
  return deleteRoutineAndTasks(state, routineId, ids);
}

/** Deletes the routine with every stored task of it. */
export function deleteAllTasksAndRoutine(state: GameState, routineId: string): GameState {
  const ids = TaskIndex.of(state.progression.tasks)
    .allRoutineTasks(routineId)
    .map((task) => task.id);
  return deleteRoutineAndTasks(state, routineId, ids);
}

/** Removes the routine and the listed tasks, spending back each removed task's AP in turn. */
export function deleteRoutineAndTasks(state: GameState, routineId: string, taskIds: readonly string[]): GameState {
  const before = state.progression;
  const routines = mapWithout(before.routines, [routineId]);
  const takenBack = apTakenBackFromEach(before);
  let player: PlayerState = state.player;
  const removed = new Set<string>();
  for (const id of taskIds) {
    const task = before.tasks.get(id);
    if (task === undefined || removed.has(id)) continue;
    if (task.isCompleted) player = player.spendAP(takenBack(task));
    if (task.taskType === 'virtue' && task.counter > 0) player = player.spendAP(apHeldBySteps(task));
    removed.add(id);
  }
  const tasks = mapWithout(before.tasks, removed);
  return stamped(state, { player, progression: withIndexCarried(before, before.copyWith({ tasks, routines }), removed) });
}
