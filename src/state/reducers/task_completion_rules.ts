import type { Routine } from '../../models/routine';
import { Task } from '../../models/task';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import type { DateTime } from '../../utils/date_time';
import { DateComparisonUtils } from '../../utils/date_utils';
import { TimeTravel } from '../../utils/time_travel';
import { mapWith } from '../../utils/record';
import { TaskIndex } from '../checklist/task_index';
import type { GameState } from '../records/game_state';
import type { ProgressionState } from '../records/progression_state';
import { utcDay } from './calendar_days';
import { trackConsecutiveDays } from './day_streak_rules';
import {
  newRoutineTaskId,
  occurrenceTime,
  parseScheduledRowId,
  PREVIEW_PREFIX,
  scheduledRowPrefix,
  VIRTUAL_PREFIX,
  type ScheduledRowId,
} from './generated_row_id';
import { checkCompletionMilestones, checkSprintAchievement } from './milestone_rules';
import {
  log,
  queueTaskCompleted,
  rebuildRoutineStreakAndMomentum,
  stamped,
  withIndexCarried,
  streakCountOption,
  type ProgressionAnalytics,
} from './progression_support';
import { isWinningCompletion } from './todo_challenge_rules';

// Completing a checklist row: a stored task, or a row the day view generated from a routine (its occurrence, a
// preview or an overdue row), which first becomes a stored task.

const LISTED_IDS = 10;
const ANALYTICS_FAILURE = '⚠️ ANALYTICS: Failed to queue task_completed (non-critical)';

/** Whether the rows of the day can be ticked: a day after today's local date cannot be. */
export function isTickableDay(day: DateTime): boolean {
  return !DateComparisonUtils.isDateInFuture(day);
}

/** Completes the row with that id on the checklist's selected day; nothing is completed on a day after today. */
export function completeTask(state: GameState, taskId: string, analytics: ProgressionAnalytics): GameState {
  if (!isTickableDay(state.ui.selectedCalendarDay)) {
    log.w(`Task ${taskId} not completed: the selected day ${state.ui.selectedCalendarDay} is a day after today`);
    return state;
  }
  const prefix = scheduledRowPrefix(taskId);
  if (prefix !== null) {
    log.d(`🔧 [ProgressionReducer] completeTask - ${prefix === PREVIEW_PREFIX ? 'preview' : 'overdue'} task: ${taskId}`);
    return completeScheduledRow(state, taskId, parseScheduledRowId(taskId), analytics);
  }
  if (taskId.startsWith(VIRTUAL_PREFIX)) {
    log.d(`🔧 [ProgressionReducer] completeTask - virtual task: ${taskId}`);
    return completeVirtualRow(state, taskId, analytics);
  }
  return completeStoredTask(state, taskId, analytics);
}

function completeScheduledRow(
  state: GameState,
  taskId: string,
  row: ScheduledRowId | null,
  analytics: ProgressionAnalytics,
): GameState {
  if (row === null) {
    log.w('  - Invalid preview/overdue task ID format');
    return state;
  }
  const { routines, tasks } = state.progression;
  const routine = routines.get(row.name);
  if (routine !== undefined) {
    const occurrence = occurrenceTime(row.timeText);
    if (occurrence === null) {
      log.w(`  - Invalid occurrence time in preview/overdue task ID: ${taskId}`);
      return state;
    }
    log.d(`  - Extracted date: ${occurrence}`);
    return createRealTaskFromRoutine(state, routine, occurrence, analytics);
  }
  if (tasks.has(row.name)) return completeStoredTask(state, row.name, analytics);
  log.w('  - Routine/task not found for preview/overdue task');
  return state;
}

function completeVirtualRow(state: GameState, taskId: string, analytics: ProgressionAnalytics): GameState {
  const pieces = taskId.split('-');
  if (pieces.length < 3) {
    log.w('  - Invalid virtual task ID format');
    return state;
  }
  const routines = state.progression.routines;
  const routine = routines.get(pieces[1] as string) ?? routines.get(pieces[2] as string);
  if (routine === undefined) {
    log.w('  - Routine not found for virtual task');
    return state;
  }
  return createRealTaskFromRoutine(state, routine, null, analytics);
}

function warnNotFound(state: GameState, taskId: string): void {
  const tasks = state.progression.tasks;
  log.w('⚠️ [ProgressionReducer] completeTask - TASK NOT FOUND');
  log.w(`  - Searched ID: "${taskId}"`);
  log.w(`  - Stored tasks: ${tasks.size}`);
  let listed = 0;
  for (const task of tasks.values()) {
    if (listed++ === LISTED_IDS) break;
    log.w(`    - ${task.id} (${task.title})`);
  }
}

function inCombat(state: GameState): boolean {
  return state.combat !== null;
}

function logAnalytics(message: string): void {
  LoggingService.instance.d(LogComponent.analytics, message);
}

function completeStoredTask(state: GameState, taskId: string, analytics: ProgressionAnalytics): GameState {
  const before = state.progression;
  const task = before.tasks.get(taskId);
  if (task === undefined) {
    warnNotFound(state, taskId);
    return state;
  }
  const ap = task.apValue;
  log.i(
    `🔧 [ProgressionReducer] completeTask - id: ${task.id}, title: ${task.title}, type: ${task.taskType}, ` +
      `completed: ${task.isCompleted}, AP: ${ap}, routine: ${task.routineId}`,
  );
  // A second tap on a row that is already completed pays nothing again.
  if (task.isCompleted) {
    log.d(`  - Task ${task.id} is already completed, nothing to do`);
    return state;
  }

  let progression = withTask(before, task.copyWith({ isCompleted: true, dateCompleted: state.ui.selectedCalendarDay })).completeTask(task.id, ap);
  log.i(`  - Task ${task.id} completed in new state`);
  if (task.routineId !== undefined && task.taskType === 'task') {
    log.d('  - Task has routine, updating streaks');
    progression = rebuildRoutineStreakAndMomentum(progression, task.routineId, inCombat(state));
  }

  const challenge = before.activeTodoChallenge;
  if (isWinningCompletion(challenge, task, TimeTravel.now)) {
    log.d(`  - Todo challenge completed: ${task.title}`);
    progression = progression.copyWith({ activeTodoChallenge: challenge.copyWith({ isCompleted: true }) });
    const paid = stamped(state, { player: state.player.earnAP(ap), progression });
    return checkSprintAchievement(checkCompletionMilestones(paid, before, false));
  }

  const player = state.player.earnAP(ap);
  log.d(`  - Player AP: ${state.player.availableAP} -> ${player.availableAP}`);
  logAnalytics(`📊 ANALYTICS: Queueing task_completed event for "${task.title}"`);
  queueTaskCompleted(analytics, task.taskType, ap, streakCountOption(task.streak), ANALYTICS_FAILURE);
  const paid = stamped(state, { player, progression });
  return trackConsecutiveDays(checkSprintAchievement(checkCompletionMilestones(paid, before, true)));
}

/** The progression with the task stored under its id, the task index carried over. */
function withTask(progression: ProgressionState, task: Task): ProgressionState {
  return withIndexCarried(progression, progression.copyWith({ tasks: mapWith(progression.tasks, task.id, task) }), [task.id]);
}

/** The first stored task of the routine dated on the same UTC calendar day that passes `test`. */
function routineTaskOnDay(tasks: ReadonlyMap<string, Task>, routineId: string, date: DateTime, test: (task: Task) => boolean): Task | undefined {
  const day = utcDay(date);
  return TaskIndex.of(tasks)
    .allRoutineTasks(routineId)
    .find((task) => test(task) && utcDay(task.date).isAtSameMomentAs(day));
}

/**
 * Stores a completed task for a routine's generated row and pays it: the occurrence on the selected day (a virtual
 * row, `occurrence` null) or the occurrence a preview or overdue row names.
 */
function createRealTaskFromRoutine(
  state: GameState,
  routine: Routine,
  occurrence: DateTime | null,
  analytics: ProgressionAnalytics,
): GameState {
  const before = state.progression;
  const selectedDay = state.ui.selectedCalendarDay;
  const now = TimeTravel.now;
  if (occurrence === null) log.d(`  - Routine: ${routine.title} (${routine.routineType})`);
  else if (log.debugOn()) log.d(`  - Routine: ${routine.title}, Date: ${occurrence}`);

  const date = occurrence ?? selectedDay;
  // The row was completed already (a second tap before the checklist showed the stored task): nothing to pay.
  if (routineTaskOnDay(before.tasks, routine.id, date, (task) => task.isCompleted) !== undefined) {
    if (log.debugOn()) log.d(`  - Routine ${routine.id} already has a completed task on ${utcDay(date)}, nothing to do`);
    return state;
  }
  // An overdue row stands for its day's task also when that task is stored unticked: tick it instead of adding one.
  const unticked = occurrence === null ? undefined : routineTaskOnDay(before.tasks, routine.id, date, (task) => !task.isCompleted);
  if (unticked !== undefined) return completeStoredTask(state, unticked.id, analytics);
  const task = new Task({
    id: newRoutineTaskId(routine.id, now, before.tasks),
    title: routine.title,
    date,
    routineId: routine.id,
    isCompleted: true,
    description: routine.description,
    apValue: routine.apValue,
    taskType: routine.routineType === 'flexible' ? 'task' : routine.routineType,
    priority: routine.priority,
    recurrenceRule: routine.rrule,
    dateCompleted: occurrence !== null || routine.routineType === 'todo' ? selectedDay : now,
    startDate: routine.startDate,
    ...(occurrence === null ? {} : { previewDays: routine.previewDays, showUntilComplete: routine.showUntilComplete }),
  });
  log.d(`  - Created real task: ${task.id}`);

  const ap = routine.apValue;
  let progression = withTask(before, task).completeTask(task.id, ap);
  if (routine.routineType === 'task') progression = rebuildRoutineStreakAndMomentum(progression, routine.id, inCombat(state));
  const player = state.player.earnAP(ap);
  if (occurrence === null) {
    log.d(`  - Task completed with ${ap} AP awarded`);
    logAnalytics(`📊 ANALYTICS: Queueing task_completed event for virtual task "${task.title}"`);
  } else {
    logAnalytics(`📊 ANALYTICS: Queueing task_completed for preview/overdue "${task.title}"`);
  }
  queueTaskCompleted(analytics, task.taskType, ap, streakCountOption(routine.currentStreak), ANALYTICS_FAILURE);
  return stamped(state, { player, progression });
}
