// What a tick or a virtue's step pays and what an un-tick or a step back takes back. A completion pays the AP value
// of what it completes, as that value stands at the tick, and records the amount; un-completing or deleting the task
// later takes back what its latest completion recorded, whatever its AP value has become since. A virtue's steps
// record nothing: each is worth the task's current AP value.
import type { Routine } from '../../models/routine';
import type { Task } from '../../models/task';
import type { ProgressionState } from '../records/progression_state';

/** The AP a completion pays: the AP value of the task, or of the routine whose occurrence it completes. */
export function apPaidByCompletion(completed: Task | Routine): number {
  return completed.apValue;
}

/** The AP one step of a virtue's counter pays, and one step back takes back. */
export function apPaidByStep(virtue: Task): number {
  return virtue.apValue;
}

/** The AP a task holds for its virtue steps: its counter's steps at their present worth; none for other kinds. */
export function apHeldBySteps(task: Task): number {
  return task.taskType === 'virtue' ? task.counter * apPaidByStep(task) : 0;
}

/**
 * The AP un-completing or deleting a completed task takes back: what the completion history recorded for its
 * latest completion, or, for a task completed without a record, its AP value.
 */
export function apTakenBackFrom(progression: ProgressionState, task: Task): number {
  const history = progression.completionHistory;
  for (let index = history.length - 1; index >= 0; index--) {
    const completion = history.at(index);
    if (completion?.taskId === task.id) return completion.apEarned;
  }
  return apPaidByCompletion(task);
}

/** `apTakenBackFrom` for many tasks of one progression, reading the completion history once. */
export function apTakenBackFromEach(progression: ProgressionState): (task: Task) => number {
  const paid = new Map<string, number>();
  for (const completion of progression.completionHistory) paid.set(completion.taskId, completion.apEarned);
  return (task) => paid.get(task.id) ?? apPaidByCompletion(task);
}
