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
import { utcDay } from '../checklist/calendar_days';
import { isSkippedDay } from '../checklist/recurrence_visibility';
import { apPaidByCompletion } from '../checklist/completion_ap';
import { trackConsecutiveDays } from './day_streak_rules';
import {
  newRoutineTaskId,
  occurrenceTime,
  parseScheduledRowId,
  PREVIEW_PREFIX,
  scheduledRowPrefix,
  VIRTUAL_PREFIX,
  type ScheduledRowId,
} from '../checklist/generated_row_id';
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

/**
 * What completing a row does, read from the state alone: ticks a stored task, stores a routine's occurrence as a
 * completed task (`occurrence` null for a virtual row, on `day`), or nothing (refused with warnings, or done already).
 * `ap` is what the completion pays.
 */
type RowCompletion =
  | { readonly kind: 'task'; readonly task: Task; readonly ap: number }
  | { readonly kind: 'occurrence'; readonly routine: Routine; readonly occurrence: DateTime | null; readonly day: DateTime; readonly ap: number }
  | { readonly kind: 'refused'; readonly warnings: readonly string[] }
  | { readonly kind: 'done'; readonly task: Task | null; readonly note: string };

const refused = (...warnings: string[]): RowCompletion => ({ kind: 'refused', warnings });

/** The AP completing the row with that id pays now: 0 when the completion is refused or was made already. */
export function completionAP(state: GameState, taskId: string): number {
  const completion = rowCompletion(state, taskId, state.ui.selectedCalendarDay);
  return completion.kind === 'task' || completion.kind === 'occurrence' ? completion.ap : 0;
}

/** What completing the row with that id, ticked on the checklist's day `tickedOn`, does; nothing on a day after today. */
function rowCompletion(state: GameState, taskId: string, tickedOn: DateTime): RowCompletion {
  if (!isTickableDay(tickedOn)) return refused(`Task ${taskId} not completed: the selected day ${tickedOn} is a day after today`);
  if (scheduledRowPrefix(taskId) !== null) return scheduledRowCompletion(state, taskId, parseScheduledRowId(taskId), tickedOn);
  if (taskId.startsWith(VIRTUAL_PREFIX)) return virtualRowCompletion(state, taskId, tickedOn);
  return storedTaskCompletion(state, taskId);
}

function scheduledRowCompletion(state: GameState, taskId: string, row: ScheduledRowId | null, tickedOn: DateTime): RowCompletion {
  if (row === null) return refused('  - Invalid preview/overdue task ID format');
  const { routines, tasks } = state.progression;
  const routine = routines.get(row.name);
  if (routine !== undefined) {
    const occurrence = occurrenceTime(row.timeText);
    if (occurrence === null) return refused(`  - Invalid occurrence time in preview/overdue task ID: ${taskId}`);
    return occurrenceCompletion(state, routine, occurrence, tickedOn);
  }
  if (tasks.has(row.name)) return storedTaskCompletion(state, row.name);
  return refused('  - Routine/task not found for preview/overdue task');
}

function virtualRowCompletion(state: GameState, taskId: string, tickedOn: DateTime): RowCompletion {
  const pieces = taskId.split('-');
  if (pieces.length < 3) return refused('  - Invalid virtual task ID format');
  const routines = state.progression.routines;
  const routine = routines.get(pieces[1] as string) ?? routines.get(pieces[2] as string);
  if (routine === undefined) return refused('  - Routine not found for virtual task');
  // The row's own day, named in its id: a tick replayed onto another device's copy lands on it whatever day that copy shows.
  const day = occurrenceTime(pieces.at(-1) as string) ?? tickedOn;
  return occurrenceCompletion(state, routine, null, day);
}

function storedTaskCompletion(state: GameState, taskId: string): RowCompletion {
  const task = state.progression.tasks.get(taskId);
  if (task === undefined) return refused(...notFoundWarnings(state, taskId));
  // A second tap on a row that is already completed pays nothing again.
  if (task.isCompleted) return { kind: 'done', task, note: `  - Task ${task.id} is already completed, nothing to do` };
  return { kind: 'task', task, ap: apPaidByCompletion(task) };
}

function occurrenceCompletion(state: GameState, routine: Routine, occurrence: DateTime | null, day: DateTime): RowCompletion {
  const tasks = state.progression.tasks;
  const date = occurrence ?? day;
  // A day deleted from the routine (on another device, before this tick replays) takes no completion.
  if (isSkippedDay(routine, date)) return refused(`  - Routine ${routine.id} has ${utcDay(date)} deleted, nothing to complete`);
  // The row was completed already (a second tap before the checklist showed the stored task): nothing to pay.
  if (routineTaskOnDay(tasks, routine.id, date, (task) => task.isCompleted) !== undefined) {
    return { kind: 'done', task: null, note: `  - Routine ${routine.id} already has a completed task on ${utcDay(date)}, nothing to do` };
  }
  // A generated row stands for its day's task also when that task is stored unticked (an overdue row, or a row
  // ticked on a device that had not yet seen the task stored elsewhere): tick it instead of adding one.
  const unticked = routineTaskOnDay(tasks, routine.id, date, (task) => !task.isCompleted);
  if (unticked !== undefined) return storedTaskCompletion(state, unticked.id);
  return { kind: 'occurrence', routine, occurrence, day, ap: apPaidByCompletion(routine) };
}

/**
 * Completes the row with that id, ticked on the checklist's day `tickedOn` (the selected day when not told), as
 * `rowCompletion` tells. A tick replayed onto a copy saved elsewhere keeps its own day, whatever day that copy shows.
 */
export function completeTask(state: GameState, taskId: string, analytics: ProgressionAnalytics, tickedOn: DateTime = state.ui.selectedCalendarDay): GameState {
  const prefix = scheduledRowPrefix(taskId);
  if (prefix !== null) log.d(`🔧 [ProgressionReducer] completeTask - ${prefix === PREVIEW_PREFIX ? 'preview' : 'overdue'} task: ${taskId}`);
  else if (taskId.startsWith(VIRTUAL_PREFIX)) log.d(`🔧 [ProgressionReducer] completeTask - virtual task: ${taskId}`);
  const completion = rowCompletion(state, taskId, tickedOn);
  switch (completion.kind) {
    case 'refused':
      for (const line of completion.warnings) log.w(line);
      return state;
    case 'done':
      if (completion.task !== null) logStoredTask(completion.task);
      log.d(completion.note);
      return state;
    case 'task':
      logStoredTask(completion.task);
      return completeStoredTask(state, completion.task, completion.ap, analytics, tickedOn);
    case 'occurrence':
      return createRealTaskFromRoutine(state, completion.routine, { occurrence: completion.occurrence, day: completion.day, tickedOn }, completion.ap, analytics);
  }
}

function notFoundWarnings(state: GameState, taskId: string): string[] {
  const tasks = state.progression.tasks;
  const lines = ['⚠️ [ProgressionReducer] completeTask - TASK NOT FOUND', `  - Searched ID: "${taskId}"`, `  - Stored tasks: ${tasks.size}`];
  for (const task of tasks.values()) {
    if (lines.length === 3 + LISTED_IDS) break;
    lines.push(`    - ${task.id} (${task.title})`);
  }
  return lines;
}

function inCombat(state: GameState): boolean {
  return state.combat !== null;
}

function logAnalytics(message: string): void {
  LoggingService.instance.d(LogComponent.analytics, message);
}

function logStoredTask(task: Task): void {
  log.i(
    `🔧 [ProgressionReducer] completeTask - id: ${task.id}, title: ${task.title}, type: ${task.taskType}, ` +
      `completed: ${task.isCompleted}, AP: ${task.apValue}, routine: ${task.routineId}`,
  );
}

function completeStoredTask(state: GameState, task: Task, ap: number, analytics: ProgressionAnalytics, tickedOn: DateTime): GameState {
  const before = state.progression;
  let progression = withTask(before, task.copyWith({ isCompleted: true, dateCompleted: tickedOn })).completeTask(task.id, ap);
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
 * Stores a completed task for a routine's generated row and pays it: the occurrence on the row's day (a virtual
 * row, `occurrence` null) or the occurrence a preview or overdue row names.
 */
function createRealTaskFromRoutine(
  state: GameState,
  routine: Routine,
  { occurrence, day, tickedOn }: { readonly occurrence: DateTime | null; readonly day: DateTime; readonly tickedOn: DateTime },
  ap: number,
  analytics: ProgressionAnalytics,
): GameState {
  const before = state.progression;
  const now = TimeTravel.now;
  if (occurrence === null) log.d(`  - Routine: ${routine.title} (${routine.routineType})`);
  else if (log.debugOn()) log.d(`  - Routine: ${routine.title}, Date: ${occurrence}`);

  const task = new Task({
    id: newRoutineTaskId(routine.id, now, before.tasks),
    title: routine.title,
    date: occurrence ?? day,
    routineId: routine.id,
    isCompleted: true,
    description: routine.description,
    apValue: routine.apValue,
    taskType: routine.routineType === 'flexible' ? 'task' : routine.routineType,
    priority: routine.priority,
    recurrenceRule: routine.rrule,
    dateCompleted: occurrence !== null ? tickedOn : routine.routineType === 'todo' ? day : now,
    startDate: routine.startDate,
    ...(occurrence === null ? {} : { previewDays: routine.previewDays, showUntilComplete: routine.showUntilComplete }),
  });
  log.d(`  - Created real task: ${task.id}`);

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
