// What the checklist asks of the tutorials. Until the tutorials are in place the service answers that no tutorial
// is due and none is running; the tutorials replace it in `tutorialServiceProvider`.
import { atom, type PrimitiveAtom } from '../providers/provider_container';

/** The task kinds the task-type tutorial presents. */
export type TutorialTaskType = 'task' | 'todo' | 'virtue';

export interface TutorialService {
  /** Whether the tutorial ("checklist_intro", "task_type_selection", ...) should show now. */
  shouldShowTutorial(tutorialId: string): boolean;
  /** Shows the checklist tutorial that points at the add-task button; may throw, which the caller logs. */
  showChecklistTutorial(): void;
  /** Starts the step-by-step task-type tutorial. */
  showTaskTypeSelectionTutorial(): void;
  /** The step-by-step task-type tutorial is running. */
  readonly isCustomTutorialActive: boolean;
  /** The task type the current tutorial step presents, or null. */
  readonly highlightedTaskType: TutorialTaskType | null;
}

/** No tutorial is due and none runs. */
export const noTutorials: TutorialService = Object.freeze({
  shouldShowTutorial: () => false,
  showChecklistTutorial: () => {},
  showTaskTypeSelectionTutorial: () => {},
  isCustomTutorialActive: false,
  highlightedTaskType: null,
});

export const tutorialServiceProvider: PrimitiveAtom<TutorialService> = atom<TutorialService>(noTutorials);
tutorialServiceProvider.debugLabel = 'tutorialServiceProvider';
