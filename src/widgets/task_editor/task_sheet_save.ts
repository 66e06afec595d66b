// The task editor's save and delete flows: the actions each kind of new item, each save scope of an opened item and
// each delete option dispatches, in order. The editor never changes the game state itself.
import { LogComponent } from '../../logging/log_component';
import type { LoggingService } from '../../logging/logging_service';
import { Routine } from '../../models/routine';
import { Task } from '../../models/task';
import { weekdayName } from '../../models/task_schedule_choices';
import { dayValue } from '../../utils/date_utils';
import { GameAction } from '../../state/actions/game_action';
import { withEditorFields } from '../../state/checklist/editor_fields';
import type { GameState } from '../../state/records/game_state';
import { RecurrenceRule } from '../../utils/recurrence_rule';
import { parseTarget, routineOfTask, validationError, type TaskSheetForm, type TaskSheetParams } from './task_sheet_form';
import type { TaskKind } from '../../models/task_kinds';

/**
 * Everything a flow needs, passed to each function, so that the flows hold no state of their own.
 * An undefined params.task means the sheet is creating an item; otherwise it is the opened item as
 * it was before the edits in form.
 */
export interface SaveContext {
  readonly params: TaskSheetParams;
  readonly form: TaskSheetForm;
  /** The current game state, read again after each dispatch. */
  readonly state: () => GameState;
  /**
   * Flows dispatch and move on without waiting. The recurring to-do flow reads the state straight
   * after its first dispatch, so the order of the calls matters.
   */
  readonly dispatch: (action: GameAction) => void;
  /** A new checklist id: the device clock's milliseconds since 1970. */
  readonly newId: () => string;
  readonly logger: LoggingService;
}

/** How a flow ends: the sheet closes, stays open (with a snack-bar text), or asks for a save scope. */
export type SaveOutcome =
  | { readonly kind: 'close' }
  | { readonly kind: 'stay'; readonly snackBar?: string }
  | { readonly kind: 'saveOptions' };

/**
 * Picked by the user after handleSave has returned 'saveOptions', then passed to saveEditedTask.
 */
export type SaveScope = 'this' | 'future' | 'all';

const CLOSE: SaveOutcome = { kind: 'close' };
const STAY: SaveOutcome = { kind: 'stay' };
const ROUTINE_MISSING = 'Error finding original routine to update.';
/**
 * A to-do routine is built with a rule whether or not it repeats, so SECONDLY serves as the mark
 * for "does not repeat" and is not meant as a schedule. Code that reads a to-do's rule has to
 * treat it that way.
 */
const NON_REPEATING_TODO = new RecurrenceRule({ frequency: 'SECONDLY' });

function debug(ctx: SaveContext, message: string): void {
  ctx.logger.d(LogComponent.taskCrud, message);
}

function info(ctx: SaveContext, message: string): void {
  ctx.logger.i(LogComponent.taskCrud, message);
}

function error(ctx: SaveContext, message: string): void {
  ctx.logger.e(LogComponent.taskCrud, message);
}

/** The UTC midnight of the calendar date the start date shows. */
function dayOf(form: TaskSheetForm) {
  return dayValue(form.startDate);
}

function title(form: TaskSheetForm): string {
  return form.title.trim();
}

function description(form: TaskSheetForm): string {
  return form.description.trim();
}

/** The rule a to-do is saved with: its repetition, or the form of a to-do that does not repeat. */
function todoRule(form: TaskSheetForm): RecurrenceRule {
  // Both conditions are needed: a rule still held in the form is ignored once isRecurringTodo is
  // off, and a to-do marked as recurring but lacking a rule falls back to the non-repeating mark.
  return form.isRecurringTodo && form.rrule !== undefined ? form.rrule : NON_REPEATING_TODO;
}

/** The Save button: validation, then a new item is saved and an opened one goes to its save path. */
export function handleSave(ctx: SaveContext): SaveOutcome | { readonly kind: 'invalid'; readonly message: string } {
  const { form, params } = ctx;
  debug(ctx, '_handleSave: Starting save process');
  debug(ctx, `_handleSave: dueDay = ${form.dueDay} (${weekdayName(form.dueDay)}), _isFlexibleWeeklyGoal = ${form.isFlexibleWeeklyGoal}`);
  // Validation comes before any dispatch, so an invalid form changes nothing and the caller only
  // gets the message to show.
  const message = validationError(form);
  if (message !== null) return { kind: 'invalid', message };
  debug(ctx, '_handleSave: Validation passed, calling save logic');
  // parseTarget returns a union, and only a result with a target field gives a number. For
  // anything but a weekly goal the text is not parsed and targetCompletions stays undefined.
  const target = form.isFlexibleWeeklyGoal ? parseTarget(form.targetText) : undefined;
  const targetCompletions = target !== undefined && 'target' in target ? target.target : undefined;
  if (params.task === undefined) {
    debug(ctx, '_handleSave: Creating new task, calling _saveNewTask');
    return saveNewTask(ctx, targetCompletions);
  }
  // Weekly goals leave here, before chooseSavePath, so they are never offered a save scope even
  // though they have a routine.
  if (form.isFlexibleWeeklyGoal) return saveFlexibleGoalChanges(ctx, targetCompletions);
  return chooseSavePath(ctx);
}

/**
 * Chooses by kind in a fixed order: a weekly goal first, then a repeating plain task, which
 * becomes a routine, and then the rest: single tasks, to-dos and virtues.
 */
function saveNewTask(ctx: SaveContext, targetCompletions: number | undefined): SaveOutcome {
  const { form } = ctx;
  if (form.isFlexibleWeeklyGoal) {
    // Nothing is dispatched without a target; the sheet stays open and the reason goes to the log
    // only. The check also narrows the type to number for the call below.
    if (targetCompletions === undefined) {
      error(ctx, 'Error: Target completions is null for flexible goal.');
      return STAY;
    }
    return saveFlexibleRoutine(ctx, targetCompletions);
  }
  if (form.taskType === 'task' && form.isRecurring) return saveStandardRoutine(ctx);
  return saveSimpleTaskOrRoutine(ctx);
}

function saveFlexibleRoutine(ctx: SaveContext, targetCompletions: number): SaveOutcome {
  const { form, params } = ctx;
  const day = dayOf(form);
  debug(ctx, 'Saving flexible routine:');
  debug(ctx, `  - widget.selectedDay: ${params.selectedDay.toString()}`);
  debug(ctx, `  - startDate: ${form.startDate.toString()}`);
  debug(ctx, `  - dueDay: ${form.dueDay} (${weekdayName(form.dueDay)})`);
  debug(ctx, `  - Using UTC start date: ${day.toString()}`);
  // The rule is a plain WEEKLY one whatever form.rrule holds, because a goal is described by its
  // target count and due day. An empty AP field is saved as 0.
  const routine = new Routine({
    id: ctx.newId(),
    title: title(form),
    apValue: form.apValue ?? 0,
    description: description(form),
    routineType: 'flexible',
    rrule: new RecurrenceRule({ frequency: 'WEEKLY' }),
    startDate: day,
    targetCompletions,
    dueDay: form.dueDay,
  });
  ctx.dispatch(GameAction.addRoutine({ routine }));
  return CLOSE;
}

function saveStandardRoutine(ctx: SaveContext): SaveOutcome {
  const { form } = ctx;
  // A repeating task without a rule is not saved as a single one. The sheet stays open with
  // nothing dispatched and no snack-bar text.
  if (form.rrule === undefined) {
    error(ctx, 'Error: rrule is null for standard routine.');
    return STAY;
  }
  const routine = new Routine({
    id: ctx.newId(),
    title: title(form),
    apValue: form.apValue ?? 0,
    description: description(form),
    routineType: 'task',
    rrule: form.rrule,
    startDate: dayOf(form),
    previewDays: form.previewDays,
    showUntilComplete: form.showUntilComplete,
  });
  ctx.dispatch(GameAction.addRoutine({ routine }));
  return CLOSE;
}

function saveSimpleTaskOrRoutine(ctx: SaveContext): SaveOutcome {
  const { form } = ctx;
  const day = dayOf(form);
  // Any type other than to-do and virtue is stored as a plain 'task'. Leaving early also narrows
  // form.taskType, so that below it can be used directly as the routineType.
  if (form.taskType !== 'todo' && form.taskType !== 'virtue') {
    // A single task has no routine, so date and startDate are the same day, and counter and streak
    // begin at 0.
    const task = new Task({
      id: ctx.newId(),
      title: title(form),
      taskType: 'task',
      isCompleted: false,
      description: description(form),
      apValue: form.apValue ?? 0,
      counter: 0,
      streak: 0,
      date: day,
      startDate: day,
      previewDays: form.previewDays,
      showUntilComplete: form.showUntilComplete,
    });
    ctx.dispatch(GameAction.createTask({ task }));
    return CLOSE;
  }
  // To-dos and virtues share one constructor call, with this flag turning the to-do fields off for
  // a virtue: it gets a DAILY rule, no priority, and isRelativeRecurrence false even if the form
  // still holds such values.
  const isTodo = form.taskType === 'todo';
  const routine = new Routine({
    id: ctx.newId(),
    title: title(form),
    apValue: form.apValue ?? 0,
    description: description(form),
    routineType: form.taskType,
    rrule: isTodo ? todoRule(form) : new RecurrenceRule({ frequency: 'DAILY' }),
    startDate: day,
    priority: isTodo ? form.priority : undefined,
    isRelativeRecurrence: isTodo && form.isRelativeRecurrence,
    relativeMonthlyWeekday: isTodo ? form.relativeMonthlyWeekday : undefined,
  });
  // To-dos and virtues go out as createRoutine, while weekly goals and repeating tasks use
  // addRoutine. These are separate actions, so keep the distinction when moving code between the
  // flows.
  ctx.dispatch(GameAction.createRoutine({ routine }));
  return CLOSE;
}

function chooseSavePath(ctx: SaveContext): SaveOutcome {
  const task = ctx.params.task;
  // Guards against a call out of turn: handleSave has already dealt with new items and weekly
  // goals. It closes the sheet and dispatches nothing.
  if (task === undefined || ctx.form.isFlexibleWeeklyGoal) {
    ctx.logger.w(LogComponent.taskCrud, '_showSaveOptions called inappropriately.');
    return CLOSE;
  }
  // Must come before the general routineId check, since a to-do with a routine would pass that one
  // too and be offered scopes. A to-do is edited as a whole instead.
  if (task.taskType === 'todo' && task.routineId !== undefined) {
    debug(ctx, 'Editing recurring todo, updating routine.');
    return saveRecurringTodoChanges(ctx, task);
  }
  if (task.routineId !== undefined) {
    debug(ctx, 'Showing save options sheet for standard recurring task.');
    // Nothing has been saved at this point. The caller shows the scopes and must call
    // saveEditedTask with the chosen one, or the edits are dropped.
    return { kind: 'saveOptions' };
  }
  debug(ctx, 'Editing one-off/todo/virtue task, calling _saveEditedTask.');
  return saveEditedTask(ctx, 'this');
}

/** The opened task with the form's fields; a rule the user removed is removed from the task as well. */
function editedTask(ctx: SaveContext, task: Task): Task {
  const { form } = ctx;
  // The rule has three cases: a rule in the form is used; no rule with ruleChosen set clears it;
  // no rule with ruleChosen unset keeps the task's own. An empty AP field keeps the task's value,
  // so a task worth 5 stays at 5, and priority is taken from the form only for a to-do.
  return withEditorFields(task, {
    title: title(form),
    description: description(form),
    apValue: form.apValue ?? task.apValue,
    date: dayOf(form),
    recurrenceRule: form.rrule ?? (form.ruleChosen ? undefined : task.recurrenceRule),
    priority: form.taskType === 'todo' ? form.priority : task.priority,
    previewDays: form.previewDays,
    showUntilComplete: form.showUntilComplete,
  });
}

/**
 * Used only to word the log message when there is no opened task.
 */
const SCOPE_NAMES: Readonly<Record<SaveScope, string>> = {
  this: 'save edited task',
  future: 'save edited task and future',
  all: 'save all tasks in routine',
};

/** Saves an opened task in the scope: this occurrence, this and the following ones, or all of them. */
export function saveEditedTask(ctx: SaveContext, scope: SaveScope): SaveOutcome {
  const task = ctx.params.task;
  if (task === undefined) {
    error(ctx, `Attempted to ${SCOPE_NAMES[scope]} but widget.task is null`);
    return STAY;
  }
  // Built once and used by all three scopes, which differ only in the action that carries it.
  const edited = editedTask(ctx, task);
  if (scope === 'this') {
    // One formatter for both log lines, so the task before and after the edit can be compared
    // field by field.
    const describe = (t: Task) =>
      `id: ${t.id}, title: ${t.title}, type: ${t.taskType}, completed: ${t.isCompleted}, date: ${t.date.toString()}, routineId: ${t.routineId ?? 'null'}`;
    info(ctx, `Original task - ${describe(task)}`);
    info(ctx, `Saving task - ${describe(edited)}, title changed: ${edited.title !== task.title}`);
    ctx.dispatch(GameAction.editTask({ task: edited }));
    return CLOSE;
  }
  if (scope === 'future') {
    debug(ctx, `Saving edited task and future instances: ${edited.title}`);
    ctx.dispatch(GameAction.editTaskAndFuture({ task: edited }));
    return CLOSE;
  }
  debug(ctx, `Saving all tasks in routine (editing the routine): ${edited.title}`);
  // The 'all' scope takes up to two dispatches. The routine first gets the preview settings, with
  // its other fields as stored, and then editAllTasks carries the edited task. If the routine is
  // not found, the first step is skipped and the second still runs.
  const routine = routineOfTask(task, ctx.state());
  if (routine !== undefined) {
    const display = routine.copyWith({ previewDays: ctx.form.previewDays, showUntilComplete: ctx.form.showUntilComplete });
    ctx.dispatch(GameAction.editRoutine({ routine: display }));
  }
  ctx.dispatch(GameAction.editAllTasks({ task: edited }));
  return CLOSE;
}

function saveRecurringTodoChanges(ctx: SaveContext, task: Task): SaveOutcome {
  const { form } = ctx;
  info(ctx, '_saveRecurringTodoChanges: Starting todo edit');
  // The cast holds because chooseSavePath, the only caller, has checked that routineId is set.
  const routineId = task.routineId as string;
  debug(ctx, `_saveRecurringTodoChanges: Looking for routine ${routineId}`);
  const old = routineOfTask(task, ctx.state());
  // The routine is looked up before anything is dispatched, so a missing one leaves the state
  // untouched and keeps the sheet open with the user's edits and a message.
  if (old === undefined) {
    error(ctx, `Error: Could not find original routine (${routineId}) to update recurring todo.`);
    return { kind: 'stay', snackBar: ROUTINE_MISSING };
  }
  debug(ctx, `_saveRecurringTodoChanges: Found routine "${old.title}"`);
  // Built anew under the old id, so the edit replaces the routine instead of adding one. Start
  // date and both streaks come from the old routine, and a date changed in the form is not used. A
  // field not listed here is not carried over, so a new Routine field that must survive an edit
  // has to be added.
  const routine = new Routine({
    id: old.id,
    title: title(form),
    description: description(form),
    apValue: form.apValue ?? 0,
    priority: form.priority,
    routineType: 'todo',
    rrule: todoRule(form),
    startDate: old.startDate,
    currentStreak: old.currentStreak,
    maxStreak: old.maxStreak,
    isRelativeRecurrence: form.isRelativeRecurrence,
    relativeMonthlyWeekday: form.relativeMonthlyWeekday,
  });
  info(ctx, '_saveRecurringTodoChanges: Dispatching editRoutine');
  info(ctx, `  - Routine ID: ${routine.id}`);
  info(ctx, `  - Title: "${routine.title}"`);
  info(ctx, `  - AP Value: ${routine.apValue}`);
  info(ctx, `  - Priority: ${routine.priority ?? 'null'}`);
  info(ctx, '\n');
  ctx.dispatch(GameAction.editRoutine({ routine }));
  // The state is read after the editRoutine dispatch, so the loop sees the tasks as that action
  // left them. Completed to-dos are included; only tasks of another routine or another type are
  // skipped.
  for (const stored of ctx.state().progression.tasks.values()) {
    if (stored.routineId !== routineId || stored.taskType !== 'todo') continue;
    debug(ctx, `_saveRecurringTodoChanges: Found existing task ${stored.id} (completed: ${stored.isCompleted}), updating it too`);
    // Only these four fields are passed, so the task's date and completion are not touched by this
    // edit. An empty AP field keeps each stored task's own value.
    const edited = stored.copyWith({
      title: title(form),
      description: description(form),
      priority: form.priority,
      apValue: form.apValue ?? stored.apValue,
    });
    ctx.dispatch(GameAction.editTask({ task: edited }));
  }
  info(ctx, '_saveRecurringTodoChanges: Edit dispatched, closing sheet');
  return CLOSE;
}

function saveFlexibleGoalChanges(ctx: SaveContext, targetCompletions: number | undefined): SaveOutcome {
  const { form, params } = ctx;
  const task = params.task;
  // The optional chaining covers both a missing task and a task without a routine; either way
  // there is nothing to update and the sheet stays open.
  if (task?.routineId === undefined) {
    error(ctx, 'Error: Trying to save flexible goal changes without existing task/routineId.');
    return { kind: 'stay', snackBar: 'Error saving flexible goal changes.' };
  }
  const old = routineOfTask(task, ctx.state());
  if (old === undefined) {
    error(ctx, `Error: Could not find original routine (${task.routineId}) to update flexible goal.`);
    return { kind: 'stay', snackBar: ROUTINE_MISSING };
  }
  // As with to-dos, the id, start date and streaks are kept from the old routine, and here its
  // rule as well. The form supplies the texts, AP value, target and due day.
  const routine = new Routine({
    id: old.id,
    title: title(form),
    apValue: form.apValue ?? 0,
    description: description(form),
    routineType: 'flexible',
    rrule: old.rrule,
    startDate: old.startDate,
    currentStreak: old.currentStreak,
    maxStreak: old.maxStreak,
    targetCompletions,
    dueDay: form.dueDay,
  });
  // One dispatch only: unlike the to-do flow, this one sends no edits for stored tasks.
  ctx.dispatch(GameAction.editRoutine({ routine }));
  return CLOSE;
}

export interface DeleteOption {
  readonly label: string;
  /**
   * Gets the context when the option is tapped, not when the sheet is built, which is why
   * deleteSheetFor needs no context.
   */
  readonly run: (ctx: SaveContext) => SaveOutcome;
}

export interface DeleteSheet {
  readonly header: string;
  readonly options: readonly DeleteOption[];
}

/** Deletes the opened task, or the routine with its tasks after the task's date. */
export function deleteTask(ctx: SaveContext, withFollowing: boolean): SaveOutcome {
  const task = ctx.params.task;
  if (task === undefined) return STAY;
  // Asking for the following tasks only has meaning with a routine; without one, the call falls
  // through to removing the single task. The cutoff is the opened task's date, so an unsaved date
  // change in the form does not move it.
  if (withFollowing && task.routineId !== undefined) {
    ctx.dispatch(GameAction.deleteRoutineAndFutureTasks({ routineId: task.routineId, cutoffDate: task.date }));
  } else {
    ctx.dispatch(GameAction.removeTask({ task }));
  }
  return CLOSE;
}

/** Deletes the opened task's routine with all its tasks; a task without a routine is deleted alone. */
export function deleteAllTasks(ctx: SaveContext): SaveOutcome {
  const task = ctx.params.task;
  if (task === undefined) return STAY;
  // The fallback lets the to-do and weekly goal options use this function without first checking
  // whether the item has a routine.
  if (task.routineId === undefined) ctx.dispatch(GameAction.removeTask({ task }));
  else ctx.dispatch(GameAction.deleteAllTasksAndRoutine({ routineId: task.routineId }));
  return CLOSE;
}

const deleteOne: DeleteOption['run'] = (ctx) => deleteTask(ctx, false);
const deleteFollowing: DeleteOption['run'] = (ctx) => deleteTask(ctx, true);

/** The delete sheet of the opened item: its header and options, by kind and whether it repeats. */
export function deleteSheetFor(form: TaskSheetForm, task: Task | undefined): DeleteSheet {
  // The opened task's type wins, and the form's type is used only when there is no task.
  const type = task?.taskType ?? form.taskType;
  // A weekly goal's own row ("flexible_goal") is a weekly goal too: deleting it deletes the goal.
  const kind = form.isFlexibleWeeklyGoal && (type === 'task' || type === 'flexible_goal') ? 'flexible' : type;
  // Checked only for virtues and plain tasks. To-dos and weekly goals have a single option that
  // removes the whole item either way.
  const repeating = task?.routineId !== undefined;
  const unit = kind === 'virtue' ? 'days' : 'tasks';
  // The two options that reach beyond one occurrence, worded by kind: a virtue reads "This and all
  // following days", other kinds "This and all following tasks". They are added only when a
  // routine exists.
  const further: DeleteOption[] = [
    { label: `This and all following ${unit}`, run: deleteFollowing },
    { label: `All ${kind === 'virtue' ? 'days for this virtue' : 'tasks'}`, run: deleteAllTasks },
  ];
  switch (kind) {
    case 'todo':
      // Runs deleteAllTasks, so a repeating to-do goes together with its routine and not just the
      // occurrence that was opened.
      return { header: 'Are you sure you want to delete this todo?', options: [{ label: 'Delete todo', run: deleteAllTasks }] };
    case 'virtue':
      return { header: 'Delete virtue options:', options: [{ label: 'This day only', run: deleteOne }, ...(repeating ? further : [])] };
    case 'flexible':
      return { header: 'Delete weekly goal options:', options: [{ label: 'This goal only', run: deleteAllTasks }] };
    // Takes plain tasks and any kind not named above. A single task gets a yes-or-no question with
    // one option, a repeating one gets three scopes.
    default:
      return repeating
        ? { header: 'Delete recurring task options:', options: [{ label: 'This task only', run: deleteOne }, ...further] }
        : { header: 'Do you want to delete this task?', options: [{ label: 'Delete task', run: deleteOne }] };
  }
}

/** The save options sheet's texts: its title and the three scopes. */
export function saveOptionTexts(taskType: TaskKind): { readonly title: string; readonly options: readonly [SaveScope, string][] } {
  // Only virtues have wording of their own; every other kind gets the task texts. The first item
  // of each pair is the value saveEditedTask expects, so the labels can change freely but the
  // scope names cannot.
  return taskType === 'virtue'
    ? {
        title: 'Edit virtue options:',
        options: [
          ['this', 'This day only'],
          ['future', 'This and following days'],
          ['all', 'All days for this virtue'],
        ],
      }
    : {
        title: 'Edit task options:',
        options: [
          ['this', 'This task only'],
          ['future', 'This and following tasks'],
          ['all', 'All tasks'],
        ],
      };
}
