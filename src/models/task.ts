import { defineRecord, field, t, type RecordChanges, type RecordInit } from '../utils/record';
import { jcalRuleType, visibilityFields } from './checklist_fields';
import { readableRecurrenceRule } from './recurrence_text';

const taskFields = {
  id: field(t.string),
  title: field(t.string),
  /** Always held in UTC. */
  date: field(t.dateTime, { normalize: (date) => date.toUtc() }),
  routineId: field(t.string, { optional: true, copyable: false }),
  isCompleted: field(t.bool, { default: false }),
  description: field(t.string, { default: '' }),
  apValue: field(t.strictInt, { default: 0 }),
  taskType: field(t.string, { default: 'task', copyable: false }),
  priority: field(t.string, { optional: true }),
  counter: field(t.strictInt, { default: 0 }),
  /** A stored rule that is no object or cannot be decoded leaves the task without one. */
  recurrenceRule: field(jcalRuleType, { key: 'rrule', optional: true, lenient: true }),
  dateCompleted: field(t.dateTime, { optional: true }),
  startDate: field(t.dateTime, { optional: true, copyable: false }),
  streak: field(t.strictInt, { default: 0 }),
  ...visibilityFields,
};

export type TaskFields = RecordInit<typeof taskFields>;

/** What `Task.copyWith` may replace; an absent value keeps the current one. */
export type TaskChanges = RecordChanges<typeof taskFields>;

/**
 * One checklist item. Immutable; compares by identity. Its JSON uses camel-case keys; `routineId`, `taskType` and
 * `startDate` are kept by every copy.
 */
export class Task extends defineRecord('Task', taskFields, { keys: 'camelCase', equalBy: 'instance' }) {
  /** The row's lower-case description of the rule ("weekly on Mon, Wed"), or undefined without a rule. */
  get readableRecurrenceRule(): string | undefined {
    return this.recurrenceRule === undefined ? undefined : readableRecurrenceRule(this.recurrenceRule);
  }
}
