// What a tick or a virtue's step pays and what an un-tick or a step back takes back. A completion pays the AP value
// of what it completes, as that value stands at the tick, and records the amount; un-completing or deleting the task
// later takes back what its latest completion recorded, whatever its AP value has become since. A virtue's step
// likewise pays the AP value at the step, and its day keeps what its steps paid: a step back takes back what the
// newest step paid, deleting the day what they all paid, and an edit of the value re-prices no step already made.
import type { Routine } from '../../models/routine';
import type { StepRun, StepRuns } from '../../models/step_runs';
import type { Task } from '../../models/task';
import type { ProgressionState } from '../records/progression_state';

/** The AP a completion pays: the AP value of the task, or of the routine whose occurrence it completes. */
export function apPaidByCompletion(completed: Task | Routine): number {
  return completed.apValue;
}

/**
 * What a virtue's steps paid, oldest first: as its day keeps it, or, where it keeps none (an older save), the AP
 * value for each. A kept record longer than the counter keeps its oldest steps; steps beyond it paid the AP value.
 */
function stepRuns(virtue: Task): StepRuns {
  let left = Math.max(0, virtue.counter);
  const runs: StepRun[] = [];
  for (const [ap, steps] of virtue.stepsPaid ?? []) {
    if (left === 0) break;
    runs.push([ap, Math.min(steps, left)]);
    left -= Math.min(steps, left);
  }
  if (left > 0) runs.push([virtue.apValue, left]);
  return runs;
}

function total(runs: StepRuns): number {
  return runs.reduce((sum, [ap, steps]) => sum + ap * steps, 0);
}

/** The AP a task holds for its virtue steps: what they paid; none for other kinds. */
export function apHeldBySteps(task: Task): number {
  return task.taskType === 'virtue' ? total(stepRuns(task)) : 0;
}

/** A virtue's day as stored after a step or an edit, and the AP that moves with it (earned above 0, taken back below). */
export interface VirtueStep {
  readonly moved: number;
  readonly day: Task;
}

/**
 * `day` stored with its counter, reached from the steps `before` paid: each new step pays `payAt`, each step back
 * takes back what the newest step left paid. A task that is no virtue holds no steps: what they paid goes back.
 */
export function steppedDay(before: StepRuns, day: Task, payAt: number): VirtueStep {
  if (day.taskType !== 'virtue') return { moved: -total(before), day: day.stepsPaid === null ? day : day.copyWith({ stepsPaid: null }) };
  const runs = [...before];
  let change = Math.max(0, day.counter) - runs.reduce((sum, [, steps]) => sum + steps, 0);
  let moved = 0;
  if (change > 0) {
    moved = change * payAt;
    const last = runs.at(-1);
    if (last?.[0] === payAt) runs[runs.length - 1] = [payAt, last[1] + change];
    else runs.push([payAt, change]);
  }
  while (change < 0) {
    const [ap, steps] = runs.pop() as StepRun;
    const back = Math.min(steps, -change);
    moved -= back * ap;
    if (back < steps) runs.push([ap, steps - back]);
    change += back;
  }
  // While every step paid the day's AP value, the day needs no record.
  const stepsPaid = runs.every(([ap]) => ap === day.apValue) ? null : runs;
  return { moved, day: day.copyWith({ stepsPaid }) };
}

/** What the steps of the task stored before an edit paid: a virtue's as its day keeps it; a task stored with steps unpaid, none. */
function stepsPaidBefore(existing: Task | undefined, edited: Task): StepRuns {
  if (existing?.taskType === 'virtue') return stepRuns(existing);
  const steps = Math.max(0, (existing ?? edited).counter);
  return steps === 0 ? [] : [[0, steps]];
}

/** A virtue's day edited from `existing` (absent: stored anew, its steps unpaid) to `edited`: its new steps pay the edited value. */
export function virtueEdit(existing: Task | undefined, edited: Task): VirtueStep {
  return steppedDay(stepsPaidBefore(existing, edited), edited, edited.apValue);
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
