// How the checklist asks for the task editor: a row or the add button sets the request, the host shows the editor.
import type { Task } from '../../models/task';
import type { RoutineKind } from '../../models/task_kinds';
import { modalSheetVisibilityProvider } from '../../providers/modal_sheet_visibility_provider';
import { atom, type PrimitiveAtom, type ProviderContainer } from '../../providers/provider_container';
import type { DateTime } from '../../utils/date_time';

/** The kinds of item the editor creates: those of the routines, "flexible" being a weekly goal. */
export type TaskEditorKind = RoutineKind;

export interface TaskEditorRequest {
  /** The checklist day the editor was opened from. */
  readonly selectedDay: DateTime;
  readonly initialTaskType: TaskEditorKind;
  /** The stored task of an opened row; absent for a new item. */
  readonly task?: Task;
}

/** An open request; each opening gets its own key, so a new one starts a fresh editor. */
export interface OpenTaskEditorRequest extends TaskEditorRequest {
  readonly key: number;
}

export const taskEditorRequestProvider: PrimitiveAtom<OpenTaskEditorRequest | null> = atom<OpenTaskEditorRequest | null>(null);
taskEditorRequestProvider.debugLabel = 'taskEditorRequestProvider';

let nextKey = 1;

/** Opens the editor (an open one gives way to it) and raises the modal-sheet flag. */
export function openTaskEditor(container: ProviderContainer, request: TaskEditorRequest): void {
  container.write(modalSheetVisibilityProvider, true);
  container.write(taskEditorRequestProvider, { ...request, key: nextKey++ });
}

/**
 * Closes the editor, however it was closed, and lowers the modal-sheet flag; with a request, only when that one is
 * still the open one.
 */
export function closeTaskEditor(container: ProviderContainer, request?: OpenTaskEditorRequest): void {
  const open = container.read(taskEditorRequestProvider);
  if (open === null || (request !== undefined && open.key !== request.key)) return;
  container.write(taskEditorRequestProvider, null);
  container.write(modalSheetVisibilityProvider, false);
}
