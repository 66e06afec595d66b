import { LogComponent } from '../../logging/log_component';
import { LogLevel } from '../../logging/log_level';
import { LoggingService } from '../../logging/logging_service';
import { TimeTravel } from '../../utils/time_travel';
import type { GameState } from '../records/game_state';
import type { ProgressionState } from '../records/progression_state';
import { TaskIndex } from '../checklist/task_index';
import { updateStreaksForRoutineOnly } from './routine_streak_rules';
import { stackOf } from '../../utils/error_stack';

// What the progression rules share: their logger, the analytics port and queue, the stamped copy of the game state,
// and the routine-streak and momentum step of a completion.

export type GameStateChanges = NonNullable<Parameters<GameState['copyWith']>[0]>;

export const MAX_TASKS_COMPLETED = 999_999_999;

export const log = {
  /** Whether debug lines are logged; lets a rule skip building them. */
  debugOn: (): boolean => LoggingService.instance.isEnabled(LogComponent.stateManagement, LogLevel.debug),
  d: (message: string): void => LoggingService.instance.d(LogComponent.stateManagement, message),
  i: (message: string): void => LoggingService.instance.i(LogComponent.stateManagement, message),
  w: (message: string): void => LoggingService.instance.w(LogComponent.stateManagement, message),
};

/** The state with the changes and `lastUpdated` = the app clock's now. */
export function stamped(state: GameState, changes: GameStateChanges): GameState {
  return state.copyWith({ ...changes, lastUpdated: TimeTravel.now });
}

export function clampTasksCompleted(count: number): number {
  return Math.min(Math.max(count, 0), MAX_TASKS_COMPLETED);
}

export interface TaskCompletedOptions {
  readonly streakCount?: number;
  readonly virtueIncrement?: number;
}

/** Where the rules report a paid completion; the app's analytics service is one. */
export interface ProgressionAnalytics {
  logTaskCompleted(taskType: string, apEarned: number, options: TaskCompletedOptions): Promise<void>;
}

/** Queues "task_completed" without waiting; a failure to queue is logged and goes no further. */
export function queueTaskCompleted(
  analytics: ProgressionAnalytics,
  taskType: string,
  apEarned: number,
  options: TaskCompletedOptions,
  failureMessage: string,
): void {
  const reportFailure = (error: unknown): void =>
    LoggingService.instance.e(LogComponent.analytics, failureMessage, error, stackOf(error));
  try {
    analytics.logTaskCompleted(taskType, apEarned, options).catch(reportFailure);
  } catch (error) {
    reportFailure(error);
  }
}

/** The streak count the analytics event carries: the streak when it is 1 or more, else none. */
export function streakCountOption(streak: number): { readonly streakCount?: number } {
  return streak >= 1 ? { streakCount: streak } : {};
}

/**
 * `next` with the task index of `before` carried over to its task map, which holds the tasks of `before` with
 * only `changedIds` set (a new id after all others, in the order given) or deleted; the next lookup then reads
 * only those tasks, not every task.
 */
export function withIndexCarried(before: ProgressionState, next: ProgressionState, changedIds: Iterable<string>): ProgressionState {
  TaskIndex.carry(before.tasks, next.tasks, changedIds);
  return next;
}

/**
 * Rebuilds the routine's streaks, stores the new base momentum, and resets the current momentum to it unless a
 * combat is in progress.
 */
export function rebuildRoutineStreakAndMomentum(progression: ProgressionState, routineId: string, inCombat: boolean): ProgressionState {
  const rebuilt = updateStreaksForRoutineOnly(progression.tasks, progression.routines, routineId, TimeTravel.now);
  const withStreaks =
    rebuilt.tasks === progression.tasks && rebuilt.routines === progression.routines
      ? progression
      : progression.copyWith({ tasks: rebuilt.tasks, routines: rebuilt.routines });
  TaskIndex.carry(progression.tasks, withStreaks.tasks, rebuilt.changedTaskIds);
  const base = withStreaks.calculatedBaseMomentum;
  return withStreaks.copyWith({ baseMomentum: base, currentMomentum: inCombat ? withStreaks.currentMomentum : base });
}
