// What the checklist's controls do to the game state: each reads the state at the press, announces the flying AP
// just before it dispatches, and dispatches through the manager.
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { Task } from '../../models/task';
import { announceAPChange, type ScreenPoint } from '../../providers/ap_animation_providers';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import type { ProviderContainer } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import { flexibleGoalProgress, flexibleInstancesToRemove, goalCompletionToRemove } from '../../state/checklist/goal_progress';
import { goalWeekOfDay, goalWeekStart } from '../../state/checklist/goal_weeks';
import { apTakenBackFrom, virtueEdit } from '../../state/checklist/completion_ap';
import { virtueStepOf } from '../../state/checklist/row_day';
import { completionAP, isTickableDay } from '../../state/reducers/task_completion_rules';
import { creationAP } from '../../state/reducers/task_creation_rules';
import { uncompletionAP } from '../../state/reducers/task_update_rules';
import type { GameState } from '../../state/records/game_state';
import { TimeTravel } from '../../utils/time_travel';

const log = () => LoggingService.instance;

/** The centre of an element on screen, or null when it is not in the page. */
export function centreOf(element: Element | null): ScreenPoint | null {
  if (element === null || !element.isConnected) return null;
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/** Flies `change` AP from the control; a take-back flies what the wallet holds of it. */
function announce(container: ProviderContainer, from: ScreenPoint | null, change: number): void {
  if (from === null) return;
  const moved = change < 0 ? -container.read(gameStateManagerProvider).state.player.apTakenBySpending(-change) : change;
  announceAPChange(container, from, moved, change < 0);
}

/** The tick of a row: un-completes a completed task (what its completion paid goes back) or completes an open one. */
export function toggleTaskCompletion(container: ProviderContainer, task: Task, from: ScreenPoint | null): void {
  log().i(LogComponent.taskCrud, `Task checkbox tapped: ${task.id} (${task.title})`);
  if (task.taskType === 'flexible_goal') return;
  const manager = container.read(gameStateManagerProvider);
  if (!isTickableDay(manager.state.ui.selectedCalendarDay)) return;
  announce(container, from, task.isCompleted ? -uncompletionAP(manager.state, task.id) : completionAP(manager.state, task.id));
  if (task.isCompleted) {
    manager.dispatch(GameAction.uncompleteTask({ taskId: task.id }));
  } else {
    manager.dispatch(GameAction.completeTask({ taskId: task.id, day: manager.state.ui.selectedCalendarDay }));
  }
}

/**
 * A "+" (change 1) or "−" (change -1) on a virtue or a weekly goal. A virtue steps its counter from the stored task
 * at this press, never below 0; a weekly goal logs a completion on the selected day or removes the newest one of
 * the selected day's week. The flying AP is announced only when something is dispatched.
 */
export function changeVirtueCounter(container: ProviderContainer, task: Task, change: 1 | -1, from: ScreenPoint | null): void {
  const manager = container.read(gameStateManagerProvider);
  const state = manager.state;
  if (!isTickableDay(state.ui.selectedCalendarDay)) return;
  if (task.taskType === 'flexible_goal' && task.routineId !== undefined) {
    changeGoalCompletions(container, state, task, task.routineId, change, from);
    return;
  }
  const step = virtueStepOf(state.progression, task, change);
  if (step === null) return;
  const { day, next } = step;
  log().d(LogComponent.taskCrud, `[VIRTUE] Updating counter: ${day.counter} -> ${next.counter} for task ${day.id}`);
  log().d(LogComponent.taskCrud, `[VIRTUE] Task is virtual: ${day.id.startsWith('virtual-')}`);
  announce(container, from, virtueEdit(day, next).moved);
  // A step, not the counter it reaches: replayed onto a copy another device saved since, it steps that copy's day.
  manager.dispatch(GameAction.stepVirtue({ task: day, change }));
}

/** The bounds of a weekly goal's week, both ends included, for the log. */
function weekText(start: Task['date'], week: number): string {
  return `${goalWeekStart(start, week)} to ${goalWeekStart(start, week + 1).add(-1)}`;
}

function changeGoalCompletions(
  container: ProviderContainer,
  state: GameState,
  task: Task,
  routineId: string,
  change: 1 | -1,
  from: ScreenPoint | null,
): void {
  const manager = container.read(gameStateManagerProvider);
  const day = state.ui.selectedCalendarDay;
  if (change < 0) {
    const routine = state.progression.routines.get(routineId);
    const progress = flexibleGoalProgress(state.progression, routineId, day);
    const period = routine === undefined ? '' : weekText(routine.startDate, goalWeekOfDay(routine.startDate, day));
    log().d(LogComponent.taskCrud, `[FLEX_GOAL] Progress for routine ${routineId}: ${progress.count}/${progress.target} in period ${period}`);
    if (routine === undefined) return;
    const instances = flexibleInstancesToRemove(state.progression, routineId, day);
    log().d(LogComponent.taskCrud, `[FLEX_GOAL] Found ${instances.length} instances for routine ${routineId} in period ${period}`);
    const newest = goalCompletionToRemove(state.progression, routineId, day);
    if (newest === null) {
      log().d(LogComponent.taskCrud, `[FLEX_GOAL] No instances to delete for routine ${routineId} in selected period`);
      return;
    }
    log().d(LogComponent.taskCrud, `[FLEX_GOAL] Deleting most recent instance from selected period: ${newest.id}`);
    announce(container, from, newest.isCompleted ? -apTakenBackFrom(state.progression, newest) : 0);
    // The newest completion of the week when it runs, so a replay onto a newer copy removes one of what it holds.
    manager.dispatch(GameAction.removeGoalCompletion({ routineId, day }));
    return;
  }
  const ap = task.apValue;
  const instance = new Task({
    // Another device may log one in the same millisecond: the random part keeps the two apart when they meet.
    id: `instance-${routineId}-${TimeTravel.now.millisecondsSinceEpoch}-${crypto.randomUUID()}`,
    title: `${task.title} - Completed`,
    date: day,
    apValue: ap,
    description: '',
    taskType: 'flexible_instance',
    routineId,
    isCompleted: true,
    counter: 0,
  });
  log().d(LogComponent.taskCrud, `[FLEX_GOAL] Creating flexible_instance task for routine ${routineId} with AP value ${ap}`);
  log().d(LogComponent.taskCrud, `[FLEX_GOAL] Task passed to widget - ID: ${task.id}, AP: ${ap}`);
  log().d(LogComponent.taskCrud, `[FLEX_GOAL] New instance - ID: ${instance.id}, AP: ${ap}`);
  log().d(LogComponent.taskCrud, `[FLEX_GOAL] Using selected day: ${day} (instead of current time)`);
  announce(container, from, creationAP(state, instance));
  // One more completion of the goal when it runs: a replay onto a copy where the goal was deleted logs none.
  manager.dispatch(GameAction.logGoalCompletion({ task: instance }));
}
