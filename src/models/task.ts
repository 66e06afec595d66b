import { DateTime } from '../utils/date_time';
import { defineRecord, field, t, type RecordChanges, type RecordInit } from '../utils/record';
import { jcalRuleType, visibilityFields } from './checklist_fields';
import { readableRecurrenceRule } from './recurrence_text';
import { stepRunsType } from './step_runs';
import { taskKindText, type TaskKind } from './task_kinds';
import { isTaskStoredAsWritten } from './task_written_form';

export const taskFields = {
  id: field(t.string),
  title: field(t.string),
  /** Always held in UTC. */
  date: field(t.dateTime, { normalize: (date) => date.toUtc() }),
  routineId: field(t.string, { optional: true, copyable: false }),
  isCompleted: field(t.bool, { default: false }),
  description: field(t.string, { default: '' }),
  apValue: field(t.strictInt, { default: 0 }),
  taskType: field(taskKindText, { default: 'task', copyable: false }),
  priority: field(t.string, { optional: true }),
  counter: field(t.strictInt, { default: 0 }),
  /** A stored rule that is no object or cannot be decoded leaves the task without one. */
  recurrenceRule: field(jcalRuleType, { key: 'rrule', optional: true, lenient: true }),
  dateCompleted: field(t.dateTime, { optional: true }),
  startDate: field(t.dateTime, { optional: true, copyable: false }),
  streak: field(t.strictInt, { default: 0 }),
  ...visibilityFields,
  /** What a virtue's steps paid; none (null) while each step paid the AP value. Written only when kept. */
  stepsPaid: field(stepRunsType, { nullable: true, lenient: true, omitWhenAbsent: true }),
};

export type TaskFields = RecordInit<typeof taskFields>;

/** What `Task.copyWith` may replace; an absent value keeps the current one. */
export type TaskChanges = RecordChanges<typeof taskFields>;

/** A stored date-time in the written UTC form, absent (undefined) for none; null for any other form. */
function writtenDate(stored: unknown): DateTime | undefined | null {
  if (stored === null || stored === undefined) return undefined;
  return typeof stored === 'string' ? DateTime.readWrittenUtc(stored) : null;
}

/**
 * A task's stored form as its `toJson` writes it, read as the field list's strict read reads it, field by field
 * (see `readWritten`): a load reads thousands of tasks, which the field list's steps read several times slower.
 */
function readWrittenTask(stored: Readonly<Record<string, unknown>>, task: Record<string, unknown>): boolean {
  const { id, title, date, routineId, isCompleted, description, apValue, taskType, priority, counter, rrule, dateCompleted, startDate, streak, previewDays, showUntilComplete, stepsPaid } = stored;
  if (stepsPaid != null) return false;
  if (typeof id !== 'string' || typeof title !== 'string' || typeof date !== 'string') return false;
  if (!(routineId == null || typeof routineId === 'string') || !(isCompleted == null || typeof isCompleted === 'boolean')) return false;
  if (!(description == null || typeof description === 'string') || !(taskType == null || typeof taskType === 'string')) return false;
  if (!(priority == null || typeof priority === 'string') || rrule != null) return false;
  if (!(apValue == null || Number.isInteger(apValue)) || !(counter == null || Number.isInteger(counter)) || !(streak == null || Number.isInteger(streak))) return false;
  if (!(previewDays == null || Number.isInteger(previewDays)) || !(showUntilComplete == null || typeof showUntilComplete === 'boolean')) return false;
  const day = DateTime.readWrittenUtc(date);
  const completed = writtenDate(dateCompleted);
  const started = writtenDate(startDate);
  if (day === null || completed === null || started === null) return false;
  task.id = id;
  task.title = title;
  task.date = day;
  task.routineId = routineId ?? undefined;
  task.isCompleted = isCompleted ?? false;
  task.description = description ?? '';
  task.apValue = apValue ?? 0;
  task.taskType = (taskType as TaskKind | undefined) ?? 'task';
  task.priority = priority ?? undefined;
  task.counter = counter ?? 0;
  task.recurrenceRule = undefined;
  task.dateCompleted = completed;
  task.startDate = started;
  task.streak = streak ?? 0;
  task.previewDays = previewDays ?? 0;
  task.showUntilComplete = showUntilComplete ?? false;
  task.stepsPaid = null;
  return true;
}

/**
 * One checklist item. Immutable; compares by identity. Its JSON uses camel-case keys; `routineId`, `taskType` and
 * `startDate` are kept by every copy.
 */
export class Task extends defineRecord('Task', taskFields, { keys: 'camelCase', equalBy: 'instance', readWritten: readWrittenTask }) {
  /** Whether a stored object reads strictly as a task whose `toJson` writes it back unchanged. */
  static override isStoredAsWritten(json: unknown): boolean {
    return isTaskStoredAsWritten(json);
  }

  /** The row's lower-case description of the rule ("weekly on Mon, Wed"), or undefined without a rule. */
  get readableRecurrenceRule(): string | undefined {
    return this.recurrenceRule === undefined ? undefined : readableRecurrenceRule(this.recurrenceRule);
  }
}
