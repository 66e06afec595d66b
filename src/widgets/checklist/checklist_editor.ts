// Opening the task editor from the checklist, with the modal-sheet flag raised while it is open.
import type { Task } from '../../models/task';
import { modalSheetVisibilityProvider } from '../../providers/modal_sheet_visibility_provider';
import type { ProviderContainer } from '../../providers/provider_container';
import type { DateTime } from '../../utils/date_time';
import { openTaskEditor, taskEditorRequestProvider, type TaskEditorKind } from '../task_editor/task_editor_request';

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
  container.write(modalSheetVisibilityProvider, true);
  openTaskEditor(container, { selectedDay, initialTaskType: kind });
}

/** Opens the editor for a row, on the row's date. */
export function openRowEditor(container: ProviderContainer, task: Task): void {
  container.write(modalSheetVisibilityProvider, true);
  openTaskEditor(container, { selectedDay: task.date, initialTaskType: kindOf(task), task });
}

/** Lowers the modal-sheet flag whenever the editor closes, however it was closed; returns the cancel function. */
export function followEditorClosing(container: ProviderContainer): () => void {
  return container.listen(taskEditorRequestProvider, (request) => {
    if (request === null) container.write(modalSheetVisibilityProvider, false);
  });
}
