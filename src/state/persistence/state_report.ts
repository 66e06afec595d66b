// Figures of a game state for the save and load reports.
import type { GameState } from '../records/game_state';

/** The log's frame: a line of 80 "=". */
export const SEPARATOR = '='.repeat(80);

export function taskCount(state: GameState): number {
  return state.progression.tasks.size;
}

export function routineCount(state: GameState): number {
  return state.progression.routines.size;
}

/** Up to `count` task ids in map order as "[a, b, c]". */
export function firstTaskIds(state: GameState, count = 3): string {
  return `[${[...state.progression.tasks.keys()].slice(0, count).join(', ')}]`;
}

/** At least one task, AP ever earned, or a completed task. */
export function hasProgress(state: GameState): boolean {
  return taskCount(state) > 0 || state.player.totalAPEarned > 0 || state.progression.totalTasksCompleted > 0;
}

/** The type name of a failure, for the failure reports. */
export function failureType(error: unknown): string {
  if (error instanceof Error) return error.name;
  if (error === null) return 'null';
  return typeof error === 'object' ? (error.constructor?.name ?? 'Object') : typeof error;
}

export function failureText(error: unknown): string {
  return String(error);
}

export function stackText(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}
