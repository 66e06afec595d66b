// The two app-wide values of a running step-by-step tutorial, read by the tutorial overlay and the add-task button.
import type { OccurrenceKind } from '../models/task_kinds';

/** The task kinds the task-type tutorial presents. */
export type TutorialTaskType = OccurrenceKind;

export const CustomTutorialState = {
  /** A step-by-step tutorial (combat, map, task types) runs: its overlays appear without fading in. */
  isCustomTutorialActive: false,
  /** The task type the task-type tutorial presents, or null. */
  highlightedTaskType: null as TutorialTaskType | null,

  clear(): void {
    CustomTutorialState.isCustomTutorialActive = false;
    CustomTutorialState.highlightedTaskType = null;
  },
};
