// Opening the task editor from the checklist (the editor's request also raises the modal-sheet flag).
import type { Task } from '../../models/task';
import type { ProviderContainer } from '../../providers/provider_container';
import type { DateTime } from '../../utils/date_time';
import { openTaskEditor, type TaskEditorKind } from '../task_editor/task_editor_request';

function kindOf(task: Task): TaskEditorKind {
  switch (task.taskType) {
    case 'todo':
    case 'virtue':
      return task.taskType;
    case 'flexible_goal':
      return 'flexible';
    default:
      return 'task';
  }
}

/** Opens the editor for a new item of the kind on the selected day. */
export function openNewItemEditor(container: ProviderContainer, selectedDay: DateTime, kind: TaskEditorKind): void {
  openTaskEditor(container, { selectedDay, initialTaskType: kind });
}

/** Opens the editor for a row, on the row's date. */
export function openRowEditor(container: ProviderContainer, task: Task): void {
  openTaskEditor(container, { selectedDay: task.date, initialTaskType: kindOf(task), task });
}
