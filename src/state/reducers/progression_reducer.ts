import type { Routine } from '../../models/routine';
import type { Task } from '../../models/task';
import type { DateTime } from '../../utils/date_time';
import type { GameState } from '../game_state';
import { lockAchievement, markProgressViewed, unlockAchievement } from './achievement_rules';
import { trackAppOpen, trackConsecutiveDays } from './day_streak_rules';
import { checkAndNotifyMilestones } from './milestone_rules';
import { momentumCardPlayed, resetMomentumToBase, updateCurrentMomentum } from './momentum_rules';
import {
  devAdjustProgressStat,
  lockStarterHardware,
  markAppRated,
  markSoloDevEventDeclined,
  unlockStarterHardware,
} from './progression_flag_rules';
import { createRoutine, editRoutine, updateRoutine } from './routine_rules';
import { completeTask } from './task_completion_rules';
import { createTask } from './task_creation_rules';
import { deleteAllTasksAndRoutine, deleteRoutineAndFutureTasks, deleteTask, removeTask } from './task_deletion_rules';
import { editAllTasks, editTask, editTaskAndFuture } from './task_edit_scope_rules';
import { updateTask } from './task_update_rules';
import { acceptTodoChallenge, applyTodoChallengePenalty, completeTodoChallenge, failTodoChallenge } from './todo_challenge_rules';

/**
 * The task progression rules: how task, routine, momentum, to-do challenge, achievement and progress actions change
 * the game state. Every operation takes the whole state and returns the very same state when nothing changes,
 * else a new one stamped with the app clock's time.
 */
export class ProgressionReducer {
  private constructor() {}

  static completeTask(state: GameState, taskId: string): GameState {
    return completeTask(state, taskId);
  }

  static createTask(state: GameState, task: Task): GameState {
    return createTask(state, task);
  }

  static updateTask(state: GameState, taskId: string, task: Task): GameState {
    return updateTask(state, taskId, task);
  }

  static editTask(state: GameState, task: Task): GameState {
    return editTask(state, task);
  }

  static editTaskAndFuture(state: GameState, task: Task): GameState {
    return editTaskAndFuture(state, task);
  }

  static editAllTasks(state: GameState, task: Task): GameState {
    return editAllTasks(state, task);
  }

  static deleteTask(state: GameState, taskId: string): GameState {
    return deleteTask(state, taskId);
  }

  static removeTask(state: GameState, task: Task): GameState {
    return removeTask(state, task);
  }

  static deleteRoutineAndFutureTasks(state: GameState, routineId: string, cutoffDate: DateTime): GameState {
    return deleteRoutineAndFutureTasks(state, routineId, cutoffDate);
  }

  static deleteAllTasksAndRoutine(state: GameState, routineId: string): GameState {
    return deleteAllTasksAndRoutine(state, routineId);
  }

  static createRoutine(state: GameState, routine: Routine): GameState {
    return createRoutine(state, routine);
  }

  static updateRoutine(state: GameState, routineId: string, routine: Routine): GameState {
    return updateRoutine(state, routineId, routine);
  }

  static editRoutine(state: GameState, routine: Routine): GameState {
    return editRoutine(state, routine);
  }

  static acceptTodoChallenge(state: GameState, todoId: string, todoTitle: string): GameState {
    return acceptTodoChallenge(state, todoId, todoTitle);
  }

  static completeTodoChallenge(state: GameState): GameState {
    return completeTodoChallenge(state);
  }

  static failTodoChallenge(state: GameState): GameState {
    return failTodoChallenge(state);
  }

  static applyTodoChallengePenalty(state: GameState): GameState {
    return applyTodoChallengePenalty(state);
  }

  static trackAppOpen(state: GameState): GameState {
    return trackAppOpen(state);
  }

  /** The login-streak step of a completed or updated task. */
  static trackConsecutiveDays(state: GameState): GameState {
    return trackConsecutiveDays(state);
  }

  /** Records the milestones of a track crossed by a counter's change; other reducers call it. */
  static checkAndNotifyMilestones(state: GameState, trackId: string, oldValue: number, newValue: number): GameState {
    return checkAndNotifyMilestones(state, trackId, oldValue, newValue);
  }

  static updateCurrentMomentum(state: GameState, currentMomentum: number): GameState {
    return updateCurrentMomentum(state, currentMomentum);
  }

  static resetMomentumToBase(state: GameState): GameState {
    return resetMomentumToBase(state);
  }

  static momentumCardPlayed(state: GameState, cardId: string): GameState {
    return momentumCardPlayed(state, cardId);
  }

  static markSoloDevEventDeclined(state: GameState): GameState {
    return markSoloDevEventDeclined(state);
  }

  static markAppRated(state: GameState): GameState {
    return markAppRated(state);
  }

  /** The action's hardware id is not consulted: the starter option is always "spider_form". */
  static unlockStarterHardware(state: GameState, _hardwareId?: string): GameState {
    return unlockStarterHardware(state);
  }

  /** The action's hardware id is not consulted: the starter option is always "spider_form". */
  static lockStarterHardware(state: GameState, _hardwareId?: string): GameState {
    return lockStarterHardware(state);
  }

  static unlockAchievement(state: GameState, achievementId: string): GameState {
    return unlockAchievement(state, achievementId);
  }

  static lockAchievement(state: GameState, achievementId: string): GameState {
    return lockAchievement(state, achievementId);
  }

  static markProgressViewed(state: GameState): GameState {
    return markProgressViewed(state);
  }

  static devAdjustProgressStat(state: GameState, statKey: string, delta: number): GameState {
    return devAdjustProgressStat(state, statKey, delta);
  }
}
