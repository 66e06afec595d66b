// Every game action kind, merged from the domain modules, each of which declares its kinds once. The action
// classes, the factories and the `GameAction` union are generated from this table (game_action.ts).
import type { AnyActionDeclaration } from './action_declaration';
import { BENEFACTOR_ACTIONS } from './benefactor_actions';
import { COMBAT_ACTIONS } from './combat_actions';
import { DECK_ACTIONS } from './deck_actions';
import { EFFECTS_ACTIONS } from './effects_actions';
import { ENEMY_ACTIONS } from './enemy_actions';
import { EQUIPMENT_ACTIONS } from './equipment_actions';
import { EVENT_ACTIONS } from './event_actions';
import { PLAYER_ACTIONS } from './player_actions';
import { PROGRESSION_ACTIONS } from './progression_actions';
import { SYSTEM_ACTIONS } from './system_actions';
import { UI_ACTIONS } from './ui_actions';
import { UI_EFFECTS_ACTIONS } from './ui_effects_actions';
import { VICTORY_ACTIONS } from './victory_actions';
import { WILLOW_ACTIONS } from './willow_actions';
import { WORLD_ACTIONS } from './world_actions';

type Intersection<U> = (U extends unknown ? (value: U) => void : never) extends (value: infer I) => void ? I : never;

/** The modules' declarations in one table; a kind declared twice stops the app at start-up. */
function merged<const M extends readonly Readonly<Record<string, AnyActionDeclaration>>[]>(
  modules: M,
): Readonly<Intersection<M[number]>> {
  const table: Record<string, AnyActionDeclaration> = {};
  for (const module of modules) {
    for (const [kind, declaration] of Object.entries(module)) {
      if (Object.hasOwn(table, kind)) throw new Error(`The action ${kind} is declared twice`);
      table[kind] = declaration;
    }
  }
  return Object.freeze(table) as Readonly<Intersection<M[number]>>;
}

export const GAME_ACTION_TABLE = merged([
  PROGRESSION_ACTIONS,
  PLAYER_ACTIONS,
  COMBAT_ACTIONS,
  EFFECTS_ACTIONS,
  DECK_ACTIONS,
  ENEMY_ACTIONS,
  EQUIPMENT_ACTIONS,
  WORLD_ACTIONS,
  EVENT_ACTIONS,
  BENEFACTOR_ACTIONS,
  WILLOW_ACTIONS,
  UI_ACTIONS,
  UI_EFFECTS_ACTIONS,
  VICTORY_ACTIONS,
  SYSTEM_ACTIONS,
]);
