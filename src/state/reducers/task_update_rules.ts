import type { Routine } from '../../models/routine';
import { Task } from '../../models/task';
import { dayValue } from '../../utils/date_utils';
import { TimeTravel } from '../../utils/time_travel';
import { mapWith } from '../../utils/record';
import { TaskIndex } from '../checklist/task_index';
import type { GameState } from '../records/game_state';
import { utcDay } from '../checklist/calendar_days';
import { apPaidByCompletion, apTakenBackFrom, steppedDay, virtueEdit } from '../checklist/completion_ap';
import { trackConsecutiveDays } from './day_streak_rules';
import { checkCompletionMilestones } from './milestone_rules';
import { embeddedRowId, newRoutineTaskId, occurrenceTime, scheduledRowPrefix, VIRTUAL_PREFIX } from '../checklist/generated_row_id';
import {
  clampTasksCompleted,
  log,
  queueTaskCompleted,
  stamped,
  withIndexCarried,
  type ProgressionAnalytics,
} from './progression_support';

// Applying an edited row: un-completing or completing it, a virtue's counter step, or an edit. Generated rows are
// resolved first: into a new stored task, an edit of their routine, or a change of a stored task.

const VIRTUE_ANALYTICS_FAILURE = '⚠️ ANALYTICS: Failed to queue task_completed for virtue (non-critical)';

/** Stores the edited row under `taskId`, moving the AP and the completed count its change asks for. */
export function updateTask(state: GameState, taskId: string, task: Task, analytics: ProgressionAnalytics): GameState {
  log.i(`🔧 [ProgressionReducer] updateTask - id: ${taskId}, title: ${task.title}, type: ${task.taskType}, completed: ${task.isCompleted}`);
  if (!state.progression.tasks.has(taskId)) log.w(`⚠️ NO EXISTING TASK FOUND with ID: ${taskId}`);
  if (taskId.startsWith(VIRTUAL_PREFIX)) return updateVirtualRow(state, taskId, task, analytics);
  const prefix = scheduledRowPrefix(taskId);
  if (prefix !== null) return updateScheduledRow(state, taskId, prefix, task, analytics);
  return updateStoredTask(state, taskId, task, analytics);
}

function updateVirtualRow(state: GameState, taskId: string, task: Task, analytics: ProgressionAnalytics): GameState {
  const routine = state.progression.routines.get(embeddedRowId(taskId, VIRTUAL_PREFIX));
  if (routine === undefined) return updateStoredTask(state, taskId, task, analytics);
  if (task.taskType === 'todo' || (task.taskType === 'virtue' && task.counter === 0)) return editRoutineFromRow(state, routine, task);
  if (task.taskType === 'task') return storeRoutineTask(state, routine, task);
  if (task.taskType === 'virtue' && task.counter > 0) return storeVirtueStep(state, routine, task);
  return updateStoredTask(state, taskId, task, analytics);
}

/** A generated to-do row, or a virtue row without steps, edits its routine; no task is stored. */
function editRoutineFromRow(state: GameState, routine: Routine, task: Task): GameState {
  const routines = mapWith(
    state.progression.routines,
    routine.id,
    routine.copyWith({ title: task.title, description: task.description, apValue: task.apValue, priority: task.priority }),
  );
  return stamped(state, { progression: state.progression.copyWith({ routines }) });
}

/**
 * A generated "task" row becomes a stored task of its routine, paying nothing; saved completed, its completion is
 * recorded as paying 0, so un-completing or deleting it takes nothing back.
 */
function storeRoutineTask(state: GameState, routine: Routine, task: Task): GameState {
  const stored = new Task({
    id: newRoutineTaskId(routine.id, TimeTravel.now, state.progression.tasks),
    title: task.title,
    date: task.date,
    routineId: routine.id,
    isCompleted: task.isCompleted,
    description: task.description,
    apValue: task.apValue,
    taskType: 'task',
    priority: task.priority,
    recurrenceRule: routine.rrule,
    startDate: routine.startDate,
  });
  const before = state.progression;
  const progression = withIndexCarried(before, before.copyWith({ tasks: mapWith(before.tasks, stored.id, stored) }), [stored.id]);
  if (!stored.isCompleted) return stamped(state, { progression });
  return checkCompletionMilestones(stamped(state, { progression: progression.completeTask(stored.id, 0) }), before, false);
}

/** A virtue row's first steps of the day: a stored virtue task of the routine with the row's counter. */
function storeVirtueStep(state: GameState, routine: Routine, task: Task): GameState {
  const made = new Task({
    id: newRoutineTaskId(routine.id, TimeTravel.now, state.progression.tasks),
    title: routine.title,
    // The row's own day: a step replayed onto another device's copy lands on it whatever day that copy shows.
    date: dayValue(task.date),
    routineId: routine.id,
    isCompleted: false,
    description: routine.description,
    apValue: routine.apValue,
    taskType: 'virtue',
    priority: routine.priority,
    counter: task.counter,
    recurrenceRule: routine.rrule,
    startDate: routine.startDate,
  });
  // The steps pay the row's value; the day keeps what they paid.
  const { moved, day: stored } = steppedDay([], made, task.apValue);
  const before = state.progression;
  const progression = withIndexCarried(before, before.copyWith({ tasks: mapWith(before.tasks, stored.id, stored) }), [stored.id]);
  const player = moved > 0 ? state.player.earnAP(moved) : state.player;
  return trackConsecutiveDays(stamped(state, { player, progression }));
}

/** The stored task with the row's completion: its flag, and its completion date when it is completed. */
function withRowCompletion(stored: Task, row: Task): Task {
  return stored.copyWith({ isCompleted: row.isCompleted, ...(row.isCompleted ? { dateCompleted: row.dateCompleted } : {}) });
}

/** The stored task a preview or overdue row stands for, or the warning (none for a day without a task) of a miss. */
type ScheduledRowTask = { readonly task: Task } | { readonly warning: string | null };

function scheduledRowTask(state: GameState, taskId: string, prefix: string): ScheduledRowTask {
  const name = embeddedRowId(taskId, prefix);
  const { routines, tasks } = state.progression;
  if (name !== '' && routines.has(name)) {
    const occurrence = occurrenceTime(taskId.slice(taskId.lastIndexOf('-') + 1));
    if (occurrence === null) return { warning: `⚠️ Invalid occurrence time in preview/overdue task ID: ${taskId}` };
    const day = utcDay(occurrence);
    const stored = TaskIndex.of(tasks)
      .allRoutineTasks(name)
      .find((task) => utcDay(task.date).isAtSameMomentAs(day));
    if (stored !== undefined) return { task: stored };
    log.d(`  - No stored task of routine ${name} on ${day}`);
    return { warning: null };
  }
  const stored = name === '' ? undefined : tasks.get(name);
  return stored === undefined ? { warning: `⚠️ Could not resolve preview/overdue task: ${taskId}` } : { task: stored };
}

/** A preview or overdue row changes only the completion of the stored task it stands for. */
function updateScheduledRow(
  state: GameState,
  taskId: string,
  prefix: string,
  task: Task,
  analytics: ProgressionAnalytics,
): GameState {
  const resolved = scheduledRowTask(state, taskId, prefix);
  if ('task' in resolved) return updateTask(state, resolved.task.id, withRowCompletion(resolved.task, task), analytics);
  if (resolved.warning !== null) log.w(resolved.warning);
  return state;
}

/**
 * The AP un-completing the row with that id takes back: what the completion of the stored task it stands for paid;
 * 0 when that task is not completed, and for a routine's generated row, whose un-completion edits or stores without AP.
 */
export function uncompletionAP(state: GameState, taskId: string): number {
  const stored = completedTaskOfRow(state, taskId);
  return stored === undefined ? 0 : apTakenBackFrom(state.progression, stored);
}

/** The completed stored task the row with that id stands for; none for a routine's generated row. */
function completedTaskOfRow(state: GameState, taskId: string): Task | undefined {
  const { routines, tasks } = state.progression;
  const prefix = scheduledRowPrefix(taskId);
  let stored: Task | undefined;
  if (prefix !== null) {
    const resolved = scheduledRowTask(state, taskId, prefix);
    stored = 'task' in resolved ? resolved.task : undefined;
  } else if (!taskId.startsWith(VIRTUAL_PREFIX) || !routines.has(embeddedRowId(taskId, VIRTUAL_PREFIX))) {
    stored = tasks.get(taskId);
  }
  return stored?.isCompleted === true ? stored : undefined;
}

/**
 * Un-completes the stored task the row with that id stands for, as the state holds it, taking back what its
 * completion paid; a task that is not completed (or no longer stored) stays as it is.
 */
export function uncompleteTask(state: GameState, taskId: string, analytics: ProgressionAnalytics): GameState {
  const stored = completedTaskOfRow(state, taskId);
  if (stored === undefined) {
    log.d(`  - Task ${taskId} is not a stored completed task, nothing to un-complete`);
    return state;
  }
  return updateStoredTask(state, stored.id, new Task({ ...stored, isCompleted: false, dateCompleted: undefined }), analytics);
}

function updateStoredTask(state: GameState, taskId: string, edited: Task, analytics: ProgressionAnalytics): GameState {
  const before = state.progression;
  const existing = before.tasks.get(taskId);
  // A virtue's day keeps what its steps paid: new steps pay the edited value, steps back take back what they paid,
  // and steps kept are never re-priced. A task stored anew pays nothing for the steps it comes with.
  const steps = virtueEdit(existing, edited);
  const task = steps.day;
  let progression = withIndexCarried(before, before.copyWith({ tasks: mapWith(before.tasks, taskId, task) }), [taskId]);
  let player = state.player;
  const completes = existing !== undefined && !existing.isCompleted && task.isCompleted;
  if (completes) {
    // The completion is recorded with what it paid, which un-completing and deleting take back.
    const paid = apPaidByCompletion(task);
    player = player.earnAP(paid);
    progression = progression.completeTask(taskId, paid);
  } else if (existing !== undefined && existing.isCompleted && !task.isCompleted) {
    // Un-completing takes back what the completion paid, whatever the edit sets as the new value.
    player = player.spendAP(apTakenBackFrom(before, existing));
    progression = progression.copyWith({ totalTasksCompleted: clampTasksCompleted(before.totalTasksCompleted - 1) });
  }
  if (steps.moved > 0) player = player.earnAP(steps.moved);
  else if (steps.moved < 0) player = player.spendAP(-steps.moved);
  if (existing !== undefined && task.taskType === 'virtue' && steps.moved > 0) {
    queueTaskCompleted(analytics, 'virtue', steps.moved, { virtueIncrement: task.counter - existing.counter }, VIRTUE_ANALYTICS_FAILURE);
  }
  const updated = stamped(state, { player, progression });
  return trackConsecutiveDays(completes ? checkCompletionMilestones(updated, before, false) : updated);
}
