// The victory screen's actions.
import { action, defineActions } from './action_declaration';
import { optional, text } from './action_fields';

export const VICTORY_ACTIONS = defineActions({
  triggerVictory: action({ fields: { bossId: text, combatId: optional(text) } }),
  startVictoryTransition: action({ fields: {} }),
  clearVictory: action({ fields: {} }),
});
