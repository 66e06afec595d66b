// Test helper for the action declarations: the game's table with stand-in reduce steps for some kinds.
import type { ActionKind, ActionTable, ReduceOf } from '../state/actions/game_action';
import { GAME_ACTION_TABLE } from '../state/actions/game_action_table';

export type StandInRules = { readonly [K in ActionKind]?: ReduceOf<K> };

/** The game's declarations, with the given reduce steps in place of the kinds' own (or of their missing rules). */
export function withRules(rules: StandInRules): ActionTable {
  const declarations: Record<string, unknown> = { ...GAME_ACTION_TABLE };
  for (const [kind, reduce] of Object.entries(rules)) {
    declarations[kind] = Object.freeze({ ...GAME_ACTION_TABLE[kind as ActionKind], reduce });
  }
  return Object.freeze(declarations) as ActionTable;
}
