// The completion history of a stored game's JSON as stored, and which of its entries the load's read takes as
// written; the read worker answers the latter on its own parse of the stored text.
import { isJsonObject } from '../../utils/record';
import { TaskCompletion } from './task_completion';

export const HISTORY_KEY = 'completion_history';

/** The completion history list of a stored game's JSON, as stored; null where it holds none. */
export function storedHistoryOf(json: unknown): readonly unknown[] | null {
  const progression = isJsonObject(json) ? json['progression'] : undefined;
  const history = isJsonObject(progression) ? progression[HISTORY_KEY] : undefined;
  return Array.isArray(history) ? (history as readonly unknown[]) : null;
}

/**
 * For each entry of the completion history of a stored game's JSON, as stored, 1 where it is an object the read
 * ahead takes as written (only checked) and 0 where it is read; null where the game holds no such list.
 */
export function historyTakenAsWritten(json: unknown): Uint8Array | null {
  const history = storedHistoryOf(json);
  if (history === null) return null;
  const taken = new Uint8Array(history.length);
  for (let index = 0; index < history.length; index += 1) {
    const entry = history[index];
    if (typeof entry === 'object' && entry !== null && TaskCompletion.isStoredAsWritten(entry)) taken[index] = 1;
  }
  return taken;
}
