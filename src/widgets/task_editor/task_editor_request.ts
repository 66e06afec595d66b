// How the checklist asks for the task editor: a row or the add button sets the request, the host shows the editor.
import type { Task } from '../../models/task';
import { atom, type PrimitiveAtom, type ProviderContainer } from '../../providers/provider_container';
import type { DateTime } from '../../utils/date_time';

/** The kinds of item the editor creates: "task", "todo", "virtue" or "flexible" (a weekly goal). */
export type TaskEditorKind = 'task' | 'todo' | 'virtue' | 'flexible';

export interface TaskEditorRequest {
  /** The checklist day the editor was opened from. */
  readonly selectedDay: DateTime;
  readonly initialTaskType: TaskEditorKind;
  /** The stored task of an opened row; absent for a new item. */
  readonly task?: Task;
}

export const taskEditorRequestProvider: PrimitiveAtom<TaskEditorRequest | null> = atom<TaskEditorRequest | null>(null);
taskEditorRequestProvider.debugLabel = 'taskEditorRequestProvider';

export function openTaskEditor(container: ProviderContainer, request: TaskEditorRequest): void {
  container.write(taskEditorRequestProvider, request);
}

export function closeTaskEditor(container: ProviderContainer): void {
  container.write(taskEditorRequestProvider, null);
}
