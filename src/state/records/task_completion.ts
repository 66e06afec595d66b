// An entry of the completion history, in a module of its own: the read worker checks stored entries with it
// without the rest of the progression's records.
import { defineRecord, field, t } from '../../utils/record';

/** How a completion is classified; `recurring` is only ever read from stored data. */
export const TaskType = t.enumeration('TaskType', ['single', 'routine', 'recurring']);
export type TaskType = (typeof TaskType.members)[number];

/** One entry of the completion history. */
export class TaskCompletion extends defineRecord('TaskCompletion', {
  taskId: field(t.string),
  taskName: field(t.string),
  completedAt: field(t.dateTime),
  apEarned: field(t.int),
  wasOverdue: field(t.bool),
  taskType: field(TaskType, { default: 'single' }),
}) {}
