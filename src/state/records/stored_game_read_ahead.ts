// The items of a stored game's large collections, read ahead of the whole read in steps: a long-played game holds
// tens of thousands of tasks and completions, which read at once would hold the page for longer than a frame.
import { Routine } from '../../models/routine';
import { Streak } from '../../models/streak';
import { Task } from '../../models/task';
import { isJsonObject, RecordsReadAhead, storedItems, type ReadAheadClass } from '../../utils/record';
import { TaskCompletion } from './task_completion';
import { HISTORY_KEY, TASKS_KEY } from './stored_history';

/** Items read ahead between two turns of the page. */
export const READ_AHEAD_STEP = 1_024;

/**
 * The progression's collections by key, with their items' class and whether the collection holds the stored items
 * its class takes as written as they are (they are only checked, and read when first asked for); a map's items are
 * its values.
 */
const COLLECTIONS: readonly (readonly [string, ReadAheadClass, boolean])[] = [
  ['tasks', Task, true],
  ['routines', Routine, false],
  ['streaks', Streak, false],
  ['completion_history', TaskCompletion, true],
];

/**
 * The completion history list and the tasks map object of the stored game being read (null: not the game's), with
 * `storedGameTakenAsWritten` of it found elsewhere (null: not found): the read ahead takes those answers instead of
 * checking the entries itself; answers of another length than the two collections' are not taken.
 */
export interface CheckedCollections {
  readonly history: readonly unknown[] | null;
  readonly tasks: object | null;
  readonly takenAsWritten: Promise<Uint8Array | null>;
}

/**
 * The answers of `checked` for `collection` of `count` items, by place; null where they are not for it. `tasksCount`:
 * the items of the tasks map the answers are for, where known.
 */
function answersFor(checked: CheckedCollections, answers: Uint8Array | null, collection: object, count: number, tasksCount: number | null): Uint8Array | null {
  const historyLength = checked.history?.length ?? 0;
  const tasksLength = checked.tasks === null ? 0 : (tasksCount ?? Object.keys(checked.tasks).length);
  if (answers === null || answers.length !== historyLength + tasksLength) return null;
  if (collection === checked.history && count === historyLength) return answers.subarray(0, historyLength);
  if (collection === checked.tasks && count === tasksLength) return answers.subarray(historyLength);
  return null;
}

/**
 * Reads the items of the stored game's large collections, `READ_AHEAD_STEP` at a time with `pause` between;
 * `checked`: the completion history's and the tasks' entries checked elsewhere.
 */
export async function readAheadInSteps(json: Readonly<Record<string, unknown>>, pause: () => Promise<void>, checked?: CheckedCollections): Promise<RecordsReadAhead> {
  const ahead = new RecordsReadAhead();
  const progression = json['progression'];
  if (!isJsonObject(progression)) return ahead;
  // Items read in the current step.
  let step = 0;
  // The items of the tasks map the answers are for, once the walk has taken them.
  let tasksCount: number | null = null;
  for (const [key, recordClass, asStored] of COLLECTIONS) {
    const collection = progression[key];
    if (typeof collection !== 'object' || collection === null) continue;
    const stored = storedItems(collection);
    const count = stored.count;
    if (checked !== undefined && key === TASKS_KEY && collection === checked.tasks) tasksCount = count;
    const isChecked = checked !== undefined && (key === HISTORY_KEY || key === TASKS_KEY) && (collection === checked.history || collection === checked.tasks);
    const taken = isChecked ? answersFor(checked, await checked.takenAsWritten, collection, count, tasksCount) : null;
    // Every entry taken as written: nothing to read, and no step taken.
    if (asStored && taken !== null && taken.indexOf(0) === -1) {
      ahead.addAllAsWritten(recordClass, collection, stored);
      continue;
    }
    for (let from = 0; from < count; ) {
      if (step === READ_AHEAD_STEP) {
        await pause();
        step = 0;
      }
      const to = Math.min(count, from + READ_AHEAD_STEP - step);
      ahead.addEach(recordClass, collection, stored, from, to, asStored, taken);
      step += to - from;
      from = to;
    }
  }
  return ahead;
}
