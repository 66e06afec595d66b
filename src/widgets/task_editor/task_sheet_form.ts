// The task editor's form: every choice it holds until a save or delete, how it is filled when the sheet opens, and
// the validation of a save.
import type { Routine } from '../../models/routine';
import type { Task } from '../../models/task';
import { getRruleText } from '../../models/recurrence_text';
import {
  chooseTaskRepetition,
  dayBefore,
  DOES_NOT_REPEAT,
  openedFollowUpMode,
  relativeRecurrenceText,
  type ScheduleChoices,
  X_PER_WEEK,
} from '../../models/task_schedule_choices';
import type { GameState } from '../../state/records/game_state';
import type { DateTime } from '../../utils/date_time';
import { dayValue } from '../../utils/date_utils';
import type { RecurrenceRule } from '../../utils/recurrence_rule';
import type { TaskEditorKind } from './task_editor_request';

/** What the sheet was opened with; fixed while it is open. */
export interface TaskSheetParams {
  /** The checklist's selected day for a new item, the task's date for an opened one. */
  readonly selectedDay: DateTime;
  readonly task?: Task;
  /** "task", "todo", "virtue" or "flexible" (a scheduled task set to "x per week"); none for an opened task. */
  readonly initialTaskType?: TaskEditorKind;
}

export interface TaskSheetForm extends ScheduleChoices {
  readonly title: string;
  readonly description: string;
  readonly apValue: number | undefined;
  readonly targetText: string;
  /** "Low Priority", "Medium Priority", "High Priority" or "Optional". */
  readonly priority: string;
  readonly hasPriority: boolean;
  readonly isEditing: boolean;
  readonly displayOptionsExpanded: boolean;
  readonly previewDays: number;
  readonly showUntilComplete: boolean;
}

export const PRIORITIES = ['Low Priority', 'Medium Priority', 'High Priority', 'Optional'] as const;

/** The routine behind an opened task: the first routine with the task's routine id. */
export function routineOfTask(task: Task | undefined, state: GameState): Routine | undefined {
  if (task?.routineId === undefined) return undefined;
  for (const routine of state.progression.routines.values()) if (routine.id === task.routineId) return routine;
  return undefined;
}

interface Repetition {
  readonly repetitionText: string;
  readonly isRecurring: boolean;
  readonly rrule: RecurrenceRule | undefined;
}

function taskRepetition(task: Task | undefined, routine: Routine | undefined, isFlexible: boolean): Repetition {
  if (task !== undefined && task.isCompleted && task.taskType === 'todo') {
    return { repetitionText: 'Completed todo', isRecurring: false, rrule: undefined };
  }
  if (isFlexible) return { repetitionText: X_PER_WEEK, isRecurring: true, rrule: routine?.rrule };
  const rrule = task?.recurrenceRule ?? routine?.rrule;
  return { repetitionText: rrule === undefined ? DOES_NOT_REPEAT : getRruleText(rrule), isRecurring: rrule !== undefined, rrule };
}

/** The form of a sheet that has just opened. */
export function openForm(params: TaskSheetParams, state: GameState): TaskSheetForm {
  const { task } = params;
  const initialType = params.initialTaskType === 'flexible' ? 'task' : params.initialTaskType;
  const taskType = task?.taskType ?? initialType ?? 'task';
  const startDate = task?.date ?? params.selectedDay;
  const routine = routineOfTask(task, state);
  const isFlexibleWeeklyGoal = routine?.routineType === 'flexible';
  const repetition = taskRepetition(task, routine, isFlexibleWeeklyGoal);
  let rrule = repetition.rrule;
  let todo = { isRecurringTodo: false, isRelativeRecurrence: false, relativeMonthlyWeekday: undefined as number | undefined, todoRecurrenceText: DOES_NOT_REPEAT };
  if (taskType === 'todo' && routine !== undefined && routine.rrule.frequency !== 'SECONDLY') {
    rrule = routine.rrule;
    todo = {
      isRecurringTodo: true,
      isRelativeRecurrence: routine.isRelativeRecurrence,
      relativeMonthlyWeekday: routine.relativeMonthlyWeekday,
      todoRecurrenceText: routine.isRelativeRecurrence
        ? relativeRecurrenceText(routine.rrule, routine.relativeMonthlyWeekday)
        : getRruleText(routine.rrule),
    };
  }
  const form: TaskSheetForm = {
    taskType,
    title: task?.title ?? '',
    description: task?.description ?? '',
    apValue: task?.apValue,
    targetText: isFlexibleWeeklyGoal && routine?.targetCompletions !== undefined ? String(routine.targetCompletions) : '',
    startDate,
    ...repetition,
    rrule,
    isFlexibleWeeklyGoal,
    endDate: rrule?.until === undefined ? undefined : dayValue(rrule.until),
    dueDay: routine?.dueDay ?? dayBefore(startDate),
    ...todo,
    followUpMode: openedFollowUpMode(rrule, todo.isRelativeRecurrence),
    needsFollowUp: false,
    startDateBeforeLastDay: undefined,
    ruleChosen: false,
    priority: task?.priority ?? 'Low Priority',
    hasPriority: task?.priority !== undefined && task.priority !== 'Optional',
    isEditing: task === undefined,
    displayOptionsExpanded: false,
    previewDays: routine?.previewDays ?? task?.previewDays ?? 0,
    showUntilComplete: routine?.showUntilComplete ?? task?.showUntilComplete ?? false,
  };
  return params.initialTaskType === 'flexible' && task === undefined ? { ...form, ...chooseTaskRepetition(form, X_PER_WEEK) } : form;
}

/** The weekly target as a whole number of at least 1, or the message that refuses it. */
export function parseTarget(text: string): { target: number } | { error: string } {
  const trimmed = text.trim();
  if (trimmed === '') return { error: 'Please enter target completions per week' };
  const target = /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : Number.NaN;
  if (!Number.isInteger(target) || target < 1) return { error: 'Target completions must be a positive number' };
  return { target };
}

/** The first failure of a save, or null. */
export function validationError(form: TaskSheetForm): string | null {
  if (form.title.trim() === '') return 'Please enter a title';
  if (form.apValue === undefined) return 'Please select an AP Value';
  if (form.isFlexibleWeeklyGoal) {
    const target = parseTarget(form.targetText);
    if ('error' in target) return target.error;
  }
  return null;
}
