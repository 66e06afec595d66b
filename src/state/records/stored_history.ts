// The completion history and the tasks of a stored game's JSON as stored, and which of their entries the load's
// read takes as written; the read worker answers the latter on its own parse of the stored text.
import { isTaskStoredAsWritten } from '../../models/task_written_form';
import { isJsonObject } from '../../utils/record';
import { TaskCompletion } from './task_completion';

export const HISTORY_KEY = 'completion_history';
export const TASKS_KEY = 'tasks';

function storedProgressionOf(json: unknown): Readonly<Record<string, unknown>> | null {
  const progression = isJsonObject(json) ? json['progression'] : undefined;
  return isJsonObject(progression) ? progression : null;
}

/** The completion history list of a stored game's JSON, as stored; null where it holds none. */
export function storedHistoryOf(json: unknown): readonly unknown[] | null {
  const history = storedProgressionOf(json)?.[HISTORY_KEY];
  return Array.isArray(history) ? (history as readonly unknown[]) : null;
}

/** The tasks map object of a stored game's JSON, as stored; null where it holds none. */
export function storedTasksOf(json: unknown): Readonly<Record<string, unknown>> | null {
  const tasks = storedProgressionOf(json)?.[TASKS_KEY];
  return isJsonObject(tasks) ? tasks : null;
}

/** `answers` set to 1 from `at` on for each item `taken` takes; answers where the next item goes. */
function answersInto(answers: Uint8Array, at: number, items: readonly unknown[], taken: (json: object) => boolean): number {
  for (let index = 0; index < items.length; index += 1) {
    const item = items[index];
    if (typeof item === 'object' && item !== null && taken(item)) answers[at + index] = 1;
  }
  return at + items.length;
}

/**
 * For each entry of the completion history of a stored game's JSON, as stored, 1 where it is an object the read
 * ahead takes as written (only checked) and 0 where it is read; null where the game holds no such list.
 */
export function historyTakenAsWritten(json: unknown): Uint8Array | null {
  const history = storedHistoryOf(json);
  if (history === null) return null;
  const taken = new Uint8Array(history.length);
  answersInto(taken, 0, history, (entry) => TaskCompletion.isStoredAsWritten(entry));
  return taken;
}

/**
 * `historyTakenAsWritten` of a stored game's JSON (none where it holds no history), followed by the same answers for
 * the values of its tasks map in the order of their keys (none where it holds no such map); null where it holds
 * neither.
 */
export function storedGameTakenAsWritten(json: unknown): Uint8Array | null {
  const history = storedHistoryOf(json);
  const tasks = storedTasksOf(json);
  if (history === null && tasks === null) return null;
  const taskItems = tasks === null ? [] : Object.values(tasks);
  const taken = new Uint8Array((history?.length ?? 0) + taskItems.length);
  const at = answersInto(taken, 0, history ?? [], (entry) => TaskCompletion.isStoredAsWritten(entry));
  answersInto(taken, at, taskItems, isTaskStoredAsWritten);
  return taken;
}
