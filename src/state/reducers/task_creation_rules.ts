import type { Task } from '../../models/task';
import { TimeTravel } from '../../utils/time_travel';
import { mapWith } from '../../utils/record';
import type { GameState } from '../records/game_state';
import { apPaidByCompletion, virtueEdit } from '../checklist/completion_ap';
import { calculateFlexibleGoalStreak } from './flexible_goal_streak';
import { checkAndNotifyMilestones } from './milestone_rules';
import { log, stamped, withIndexCarried } from './progression_support';

/** The AP creating the task pays: a completed weekly goal instance's, unless it replaces a completed task of its id. */
export function creationAP(state: GameState, task: Task): number {
  if (task.taskType !== 'flexible_instance' || !task.isCompleted) return 0;
  return state.progression.tasks.get(task.id)?.isCompleted === true ? 0 : apPaidByCompletion(task);
}

/**
 * Stores a new task (replacing one of the same id without refunding or counting anything). A completed
 * "flexible_instance" is one logged completion of a weekly goal: it pays its AP, counts as a completed task,
 * rebuilds the goal's streak and may cross milestones; over a stored task of its id that is completed already it
 * pays and counts nothing again, since that one completion is refunded only once.
 */
export function createTask(state: GameState, given: Task): GameState {
  log.d(`🔧 [ProgressionReducer] createTask called - id: ${given.id}, title: ${given.title}`);
  // A virtue created with steps was paid nothing for them.
  const task = virtueEdit(undefined, given).day;
  const before = state.progression;
  let progression = withIndexCarried(before, before.copyWith({ tasks: mapWith(before.tasks, task.id, task) }), [task.id]);
  if (task.taskType !== 'flexible_instance' || !task.isCompleted) return stamped(state, { progression });

  let player = state.player;
  const paid = creationAP(state, task);
  if (paid > 0) {
    player = player.earnAP(paid);
    progression = progression.completeTask(task.id, paid);
  }
  const goal = task.routineId === undefined ? undefined : before.routines.get(task.routineId);
  if (goal !== undefined && goal.routineType === 'flexible') {
    const streak = calculateFlexibleGoalStreak(progression.tasks, goal, TimeTravel.now);
    const updated = goal.copyWith({ currentStreak: streak, maxStreak: Math.max(goal.maxStreak, streak) });
    progression = progression.copyWith({ routines: mapWith(progression.routines, goal.id, updated) });
  }
  const created = stamped(state, { player, progression });
  const afterTasks = checkAndNotifyMilestones(created, 'tasks_completed', before.totalTasksCompleted, progression.totalTasksCompleted);
  return checkAndNotifyMilestones(afterTasks, 'total_ap_earned', before.totalAPEarnedFromTasks, progression.totalAPEarnedFromTasks);
}
