// The player's actions: hit points, AP and credits.
import { action, defineActions } from './action_declaration';
import { int, text } from './action_fields';
import { heal, increaseMaxHP, takeDamage, takeSelfDamage } from '../reducers/player_damage_rules';
import {
  completeIntroSequence,
  earnAP,
  earnCredits,
  grantCredits,
  spendAP,
  spendCredits,
} from '../reducers/player_resource_rules';

/**
 * Each entry pairs the fields an action carries with the step that gives the next state, so the
 * rules stay in the reducer modules. The `reason` and `source` of the AP kinds are declared but
 * not passed to their rules.
 */
export const PLAYER_ACTIONS = defineActions({
  takeDamage: action({ fields: { damage: int }, reduce: (state, a, ports) => takeDamage(state, a.damage, ports.analytics) }),
  takeSelfDamage: action({
    fields: { damage: int },
    // Self-damage has a rule of its own, but reports to analytics as `takeDamage` does.
    reduce: (state, a, ports) => takeSelfDamage(state, a.damage, ports.analytics),
  }),
  heal: action({ fields: { healing: int }, reduce: (state, a) => heal(state, a.healing) }),
  increaseMaxHP: action({ fields: { amount: int }, reduce: (state, a) => increaseMaxHP(state, a.amount) }),
  spendAP: action({ fields: { amount: int, reason: text }, reduce: (state, a) => spendAP(state, a.amount) }),
  earnAP: action({ fields: { amount: int, source: text }, reduce: (state, a) => earnAP(state, a.amount) }),
  spendCredits: action({
    fields: { amount: int, reason: text },
    // Unlike `spendAP`, this hands the reason on to the rule.
    reduce: (state, a) => spendCredits(state, a.amount, a.reason),
  }),
  earnCredits: action({
    fields: { amount: int, source: text },
    reduce: (state, a) => earnCredits(state, a.amount, a.source),
  }),
  grantCredits: action({
    fields: { amount: int, source: text },
    // Same fields as `earnCredits` but another rule, so the kind that is dispatched decides which
    // one runs.
    reduce: (state, a) => grantCredits(state, a.amount, a.source),
  }),
  completeIntroSequence: action({ fields: {}, reduce: (state) => completeIntroSequence(state) }),
});
