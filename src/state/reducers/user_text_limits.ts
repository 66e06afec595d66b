// Length caps on the text a player types into tasks, routines and challenges, applied as it enters the state and
// as a stored game is read, so a long title copied into every task of a routine and every completion record
// cannot push the saved game past the stores' size limit.
import type { Routine } from '../../models/routine';
import type { Task } from '../../models/task';
import type { GameState } from '../records/game_state';
import { everyValue } from '../../utils/record';
import { MAX_DESCRIPTION_LENGTH, MAX_TITLE_LENGTH } from '../../models/user_text_caps';

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** The text cut to at most `limit` code units, never between the halves of a surrogate pair. */
export function capText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const end = isHighSurrogate(text.charCodeAt(limit - 1)) ? limit - 1 : limit;
  return text.slice(0, end);
}

/** The task with its title and description capped; the very same task when both fit. */
export function cappedTask(task: Task): Task {
  const title = capText(task.title, MAX_TITLE_LENGTH);
  const description = capText(task.description, MAX_DESCRIPTION_LENGTH);
  return title === task.title && description === task.description ? task : task.copyWith({ title, description });
}

/** The routine with its title and description capped; the very same routine when both fit. */
export function cappedRoutine(routine: Routine): Routine {
  const title = capText(routine.title, MAX_TITLE_LENGTH);
  const description = capText(routine.description, MAX_DESCRIPTION_LENGTH);
  return title === routine.title && description === routine.description
    ? routine
    : routine.copyWith({ title, description });
}

/** The entries of `entries` with those that need it capped, and how many were cut; null when every entry fits. */
function cappedEntries<T>(entries: ReadonlyMap<string, T>, cap: (entry: T) => T): { readonly entries: Map<string, T>; readonly cut: number } | null {
  // Nearly every stored game fits: it is checked first. An entry still held as its stored object fits: only a task
  // whose texts fit is taken as written (`isTaskStoredAsWritten`), and no other collection is held so.
  if (everyValue(entries, (entry) => cap(entry) === entry, null)) return null;
  // Those before the first entry that needs a cut are not capped again.
  let fitting = 0;
  let first: T | undefined;
  for (const entry of entries.values()) {
    const fitted = cap(entry);
    if (fitted !== entry) {
      first = fitted;
      break;
    }
    fitting += 1;
  }
  if (fitting === entries.size) return null;
  const capped = new Map(entries);
  let cut = 0;
  let at = 0;
  for (const [id, entry] of entries) {
    at += 1;
    if (at <= fitting) continue;
    const fitted = at === fitting + 1 ? (first as T) : cap(entry);
    if (fitted === entry) continue;
    capped.set(id, fitted);
    cut += 1;
  }
  return { entries: capped, cut };
}

/**
 * The state with the titles and descriptions of its tasks and routines capped, and how many entries were cut;
 * the very same state when all fit.
 */
export function cappedStoredText(state: GameState): { readonly state: GameState; readonly cut: number } {
  const progression = state.progression;
  const tasks = cappedEntries(progression.tasks, cappedTask);
  const routines = cappedEntries(progression.routines, cappedRoutine);
  if (tasks === null && routines === null) return { state, cut: 0 };
  return {
    state: state.copyWith({
      progression: progression.copyWith({ ...(tasks === null ? {} : { tasks: tasks.entries }), ...(routines === null ? {} : { routines: routines.entries }) }),
    }),
    cut: (tasks?.cut ?? 0) + (routines?.cut ?? 0),
  };
}
