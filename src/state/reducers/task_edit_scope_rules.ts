import type { Task } from '../../models/task';
import { mapWith, mapWithout } from '../../utils/record';
import type { GameState } from '../records/game_state';
import { utcDay } from '../checklist/calendar_days';
import { TaskIndex } from '../checklist/task_index';
import { withEditorFields } from '../checklist/editor_fields';
import { rowDay } from '../checklist/row_day';
import { log, stamped, withIndexCarried, type ProgressionAnalytics } from './progression_support';
import { updateTask } from './task_update_rules';

// Saving an edit of a routine's task in a scope: this occurrence, this and the following ones, or all of them.
// The wider scopes write the edit into the routine, from which every generated row follows.

/**
 * The edit as it lands on the state it runs on: the editor's fields over the task that state holds for the row, so
 * that an edit replayed onto a copy saved elsewhere keeps that copy's steps and completion. A routine's generated
 * row with nothing stored is edited as it is; null when the row's day is gone (the task, its routine or its day
 * deleted meanwhile).
 */
function editOnto(state: GameState, edited: Task): Task | null {
  const day = rowDay(state.progression, edited);
  return day === null || day === edited ? day : withEditorFields(day, edited);
}

/** The state after the edit of the one task, or as it is when the task was deleted meanwhile. */
function editedOnce(state: GameState, task: Task, analytics: ProgressionAnalytics): { readonly state: GameState; readonly id: string } {
  const onto = editOnto(state, task);
  if (onto === null) {
    log.w(`⚠️ Edit of task ${task.id} dropped: it, its routine or its day is no longer stored`);
    return { state, id: task.id };
  }
  return { state: updateTask(state, onto.id, onto, analytics), id: onto.id };
}

/** This occurrence only. */
export function editTask(state: GameState, task: Task, analytics: ProgressionAnalytics): GameState {
  log.i(`🔧 [ProgressionReducer] editTask - id: ${task.id}, title: ${task.title}`);
  return editedOnce(state, task, analytics).state;
}

/** This and the following occurrences: the routine also takes the task's rule, and a new rule drops the open later tasks. */
export function editTaskAndFuture(state: GameState, task: Task, analytics: ProgressionAnalytics): GameState {
  return editRoutineScope(state, task, true, analytics);
}

/** Every occurrence: the routine takes the task's fields but keeps its rule. */
export function editAllTasks(state: GameState, task: Task, analytics: ProgressionAnalytics): GameState {
  return editRoutineScope(state, task, false, analytics);
}

function editRoutineScope(state: GameState, task: Task, andFuture: boolean, analytics: ProgressionAnalytics): GameState {
  const scope = andFuture ? 'editTaskAndFuture' : 'editAllTasks';
  log.i(`🔧 [ProgressionReducer] ${scope} - id: ${task.id}, title: ${task.title}, type: ${task.taskType}, routine: ${task.routineId}`);
  const { state: after, id: editedId } = editedOnce(state, task, analytics);
  if (task.routineId === undefined) {
    log.d('  - No routine to update (standalone task)');
    return after;
  }
  const routine = state.progression.routines.get(task.routineId);
  if (routine === undefined) {
    log.w(`⚠️ Routine not found with ID: ${task.routineId}`);
    return after;
  }
  const newRule = andFuture ? task.recurrenceRule : undefined;
  const ruleChanged = newRule !== undefined && newRule.toString() !== routine.rrule.toString();
  const routines = mapWith(
    after.progression.routines,
    routine.id,
    routine.copyWith({
      title: task.title,
      description: task.description,
      apValue: task.apValue,
      priority: task.priority,
      previewDays: task.previewDays,
      showUntilComplete: task.showUntilComplete,
      rrule: newRule,
    }),
  );
  let tasks = after.progression.tasks;
  let removed: readonly string[] = [];
  if (ruleChanged) {
    const editedDay = utcDay(task.date);
    removed = TaskIndex.of(tasks)
      .allRoutineTasks(routine.id)
      .filter((t) => t.id !== editedId && !t.isCompleted && utcDay(t.date).isAfter(editedDay))
      .map((t) => t.id);
    tasks = mapWithout(tasks, removed);
    log.i(`🗑️ rrule changed: removed ${removed.length} future uncompleted tasks for routine ${routine.id}: [${removed.join(', ')}]`);
  }
  log.i(andFuture ? '✅ Routine updated successfully for editTaskAndFuture' : '✅ Routine updated successfully');
  return stamped(after, { progression: withIndexCarried(after.progression, after.progression.copyWith({ routines, tasks }), removed) });
}
