import type { Task } from '../../models/task';
import type { DateTime } from '../../utils/date_time';
import { goalCompletionToRemove } from '../checklist/goal_progress';
import { virtueStepOf } from '../checklist/row_day';
import type { GameState } from '../records/game_state';
import { log, type ProgressionAnalytics } from './progression_support';
import { createTask } from './task_creation_rules';
import { deleteTask } from './task_deletion_rules';
import { updateTask } from './task_update_rules';

// The "+" and "−" of the checklist as steps: each acts on what the state holds at the moment it runs, so a step
// replayed onto a copy another device saved since is one step from that copy's day, paid or taken back there.

/** One step (+1) or step back (-1) of a virtue row's day; a day deleted meanwhile takes no step. */
export function stepVirtue(state: GameState, row: Task, change: number, analytics: ProgressionAnalytics): GameState {
  if (change !== 1 && change !== -1) {
    log.w(`⚠️ Virtue step of ${change} for task ${row.id} ignored: a step is +1 or -1`);
    return state;
  }
  const step = virtueStepOf(state.progression, row, change);
  if (step === null) {
    log.d(`  - Virtue step ${change > 0 ? '+1' : '-1'} for task ${row.id} changes nothing: the day is gone or at 0`);
    return state;
  }
  return updateTask(state, step.day.id, step.next, analytics);
}

/** Logs one completion of a weekly goal (a completed instance of it), paying it; a goal deleted meanwhile logs none. */
export function logGoalCompletion(state: GameState, completion: Task): GameState {
  const goal = completion.routineId === undefined ? undefined : state.progression.routines.get(completion.routineId);
  if (completion.taskType !== 'flexible_instance' || goal?.routineType !== 'flexible') {
    log.w(`⚠️ Completion ${completion.id} dropped: routine ${completion.routineId} is not a stored weekly goal`);
    return state;
  }
  return createTask(state, completion);
}

/** Removes the newest logged completion of a weekly goal's week that holds `day`, giving back what it paid. */
export function removeGoalCompletion(state: GameState, routineId: string, day: DateTime): GameState {
  const newest = goalCompletionToRemove(state.progression, routineId, day);
  if (newest === null) {
    log.d(`  - No completion of weekly goal ${routineId} to remove in the week of ${day}`);
    return state;
  }
  return deleteTask(state, newest.id);
}
