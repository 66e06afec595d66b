import type { GameState } from '../records/game_state';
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

  static readonly completeTask = completeTask;
  static readonly createTask = createTask;
  static readonly updateTask = updateTask;
  static readonly editTask = editTask;
  static readonly editTaskAndFuture = editTaskAndFuture;
  static readonly editAllTasks = editAllTasks;
  static readonly deleteTask = deleteTask;
  static readonly removeTask = removeTask;
  static readonly deleteRoutineAndFutureTasks = deleteRoutineAndFutureTasks;
  static readonly deleteAllTasksAndRoutine = deleteAllTasksAndRoutine;
  static readonly createRoutine = createRoutine;
  static readonly updateRoutine = updateRoutine;
  static readonly editRoutine = editRoutine;
  static readonly acceptTodoChallenge = acceptTodoChallenge;
  static readonly completeTodoChallenge = completeTodoChallenge;
  static readonly failTodoChallenge = failTodoChallenge;
  static readonly applyTodoChallengePenalty = applyTodoChallengePenalty;
  static readonly trackAppOpen = trackAppOpen;
  /** The login-streak step of a completed or updated task. */
  static readonly trackConsecutiveDays = trackConsecutiveDays;
  /** Records the milestones of a track crossed by a counter's change; other reducers call it. */
  static readonly checkAndNotifyMilestones = checkAndNotifyMilestones;
  static readonly updateCurrentMomentum = updateCurrentMomentum;
  static readonly resetMomentumToBase = resetMomentumToBase;
  static readonly momentumCardPlayed = momentumCardPlayed;
  static readonly markSoloDevEventDeclined = markSoloDevEventDeclined;
  static readonly markAppRated = markAppRated;
  static readonly unlockAchievement = unlockAchievement;
  static readonly lockAchievement = lockAchievement;
  static readonly markProgressViewed = markProgressViewed;
  static readonly devAdjustProgressStat = devAdjustProgressStat;

  /** The action's hardware id is not consulted: the starter option is always "spider_form". */
  static unlockStarterHardware(state: GameState, _hardwareId?: string): GameState {
    return unlockStarterHardware(state);
  }

  /** The action's hardware id is not consulted: the starter option is always "spider_form". */
  static lockStarterHardware(state: GameState, _hardwareId?: string): GameState {
    return lockStarterHardware(state);
  }
}
