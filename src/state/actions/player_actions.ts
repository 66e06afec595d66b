// The player's actions: hit points, AP and credits.
import { action, defineActions } from './action_declaration';
import { int, text } from './action_fields';

export const PLAYER_ACTIONS = defineActions({
  takeDamage: action({ fields: { damage: int } }),
  takeSelfDamage: action({ fields: { damage: int } }),
  heal: action({ fields: { healing: int } }),
  increaseMaxHP: action({ fields: { amount: int } }),
  spendAP: action({ fields: { amount: int, reason: text } }),
  earnAP: action({ fields: { amount: int, source: text } }),
  spendCredits: action({ fields: { amount: int, reason: text } }),
  earnCredits: action({ fields: { amount: int, source: text } }),
  grantCredits: action({ fields: { amount: int, source: text } }),
  completeIntroSequence: action({ fields: {} }),
});
