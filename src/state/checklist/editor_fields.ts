import { Task } from '../../models/task';

// The fields the task editor sets on a task it saves; the rest of a task (its id, kind, routine, completion and
// steps) is never the editor's.

/** What the editor saves; an absent rule or priority is none. */
export type EditorFields = Pick<Task, 'title' | 'description' | 'apValue' | 'date' | 'recurrenceRule' | 'priority' | 'previewDays' | 'showUntilComplete'>;

/** The task with the editor's fields, everything else its own. */
export function withEditorFields(task: Task, fields: EditorFields): Task {
  return new Task({
    ...task,
    title: fields.title,
    description: fields.description,
    apValue: fields.apValue,
    date: fields.date,
    recurrenceRule: fields.recurrenceRule,
    priority: fields.priority,
    previewDays: fields.previewDays,
    showUntilComplete: fields.showUntilComplete,
  });
}
