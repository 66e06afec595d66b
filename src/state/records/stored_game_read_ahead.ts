// The items of a stored game's large collections, read ahead of the whole read in steps: a long-played game holds
// tens of thousands of tasks and completions, which read at once would hold the page for longer than a frame.
import { Routine } from '../../models/routine';
import { Streak } from '../../models/streak';
import { Task } from '../../models/task';
import { isJsonObject, RecordsReadAhead, storedItems, type ReadAheadClass } from '../../utils/record';
import { TaskCompletion } from './task_completion';
import { HISTORY_KEY } from './stored_history';

/** Items read ahead between two turns of the page. */
export const READ_AHEAD_STEP = 1_024;

/**
 * The progression's collections by key, with their items' class and whether the collection holds the stored items
 * its class takes as written as they are (they are only checked); a map's items are its values.
 */
const COLLECTIONS: readonly (readonly [string, ReadAheadClass, boolean])[] = [
  ['tasks', Task, false],
  ['routines', Routine, false],
  ['streaks', Streak, false],
  ['completion_history', TaskCompletion, true],
];

/**
 * The completion history list of the stored game being read, with `historyTakenAsWritten` of it found elsewhere
 * (null: not found): the read ahead takes those answers instead of checking the entries itself.
 */
export interface CheckedHistory {
  readonly history: readonly unknown[];
  readonly takenAsWritten: Promise<Uint8Array | null>;
}

/**
 * Reads the items of the stored game's large collections, `READ_AHEAD_STEP` at a time with `pause` between;
 * `checked`: the completion history's entries checked elsewhere, when that list is the one the game holds.
 */
export async function readAheadInSteps(json: Readonly<Record<string, unknown>>, pause: () => Promise<void>, checked?: CheckedHistory): Promise<RecordsReadAhead> {
  const ahead = new RecordsReadAhead();
  const progression = json['progression'];
  if (!isJsonObject(progression)) return ahead;
  // Items read in the current step.
  let step = 0;
  for (const [key, recordClass, asStored] of COLLECTIONS) {
    const collection = progression[key];
    if (typeof collection !== 'object' || collection === null) continue;
    const taken = checked !== undefined && key === HISTORY_KEY && collection === checked.history ? await checked.takenAsWritten : null;
    const stored = storedItems(collection);
    const count = stored.items.length;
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
