// The victory screen's actions.
import { action, defineActions } from './action_declaration';
import { optional, text } from './action_fields';
import * as rules from '../reducers/victory_rules';

/** The victory record's rules. */
export const VictoryReducer = Object.freeze({
  triggerVictory: rules.triggerVictory,
  startTransition: rules.startVictoryTransition,
  clearVictory: rules.clearVictory,
});

export const VICTORY_ACTIONS = defineActions({
  // Every boss is "boss" in the record; the action's id is not read.
  triggerVictory: action({
    fields: { bossId: text, combatId: optional(text) },
    reduce: (state, a) => VictoryReducer.triggerVictory(state, a.combatId),
  }),
  startVictoryTransition: action({ fields: {}, reduce: (state) => VictoryReducer.startTransition(state) }),
  clearVictory: action({ fields: {}, reduce: (state) => VictoryReducer.clearVictory(state) }),
});
