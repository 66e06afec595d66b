// The combat effects' actions: combat AP, block, damage and block modifiers, draw modifiers and the player's
// active effects.
import { action, defineActions } from './action_declaration';
import { int, mapOf, real, text, value } from './action_fields';
import type { DrawModifier, NextCombatEffect, PlayerActiveEffect } from './action_record_types';
import {
  addBlock,
  addBlockPreventionEffect,
  cleanupExpiredPlayerEffects,
  clearBlock,
  removeBlock,
  useBlock,
} from '../reducers/effects_block_rules';
import {
  addDrawModifier,
  addExtraAPForNextTurn,
  addGlobalBlockModifier,
  addGlobalDamageModifier,
  addInHandBonus,
  addNextCombatEffect,
  clearExpiredDrawModifiers,
  clearExtraAPForNextTurn,
  clearNextCombatEffects,
  clearPepperSprayCosts,
  removeGlobalBlockModifier,
  removeGlobalDamageModifier,
  setCombatAP,
  setPepperSprayCosts,
  updateCombatAP,
  updateDamageMultiplier,
} from '../reducers/effects_modifier_rules';
import {
  addPlayerActiveEffect,
  decrementPlayerStatusEffects,
  removePlayerActiveEffect,
  updatePlayerActiveEffect,
} from '../reducers/effects_status_rules';

/**
 * Maps combat effect actions onto the block, modifier and status rules. Each entry declares what
 * the action carries, and its reduce passes the state and the needed fields to one rule, whose
 * result becomes the new state. Adding and updating a player effect share the field description
 * declared here. Using block is the one kind that also takes a port, the analytics service.
 */
const playerActiveEffect = value<PlayerActiveEffect>('PlayerActiveEffect');

/**
 * Several modifiers come as an add and a remove or clear kind. Neither triggers the other here, so
 * whoever dispatches an add also has to arrange for its end.
 */
export const EFFECTS_ACTIONS = defineActions({
  updateDamageMultiplier: action({
    fields: { multiplier: real },
    // The multiplier is declared real while the AP and block amounts are int, so a value such as
    // 1.5 can be carried as it is.
    reduce: (state, a) => updateDamageMultiplier(state, a.multiplier),
  }),
  updateCombatAP: action({ fields: { amount: int }, reduce: (state, a) => updateCombatAP(state, a.amount) }),
  setCombatAP: action({ fields: { amount: int }, reduce: (state, a) => setCombatAP(state, a.amount) }),
  setPepperSprayCosts: action({ fields: { costs: mapOf(int) }, reduce: (state, a) => setPepperSprayCosts(state, a.costs) }),
  clearPepperSprayCosts: action({ fields: {}, reduce: (state) => clearPepperSprayCosts(state) }),
  clearBlock: action({ fields: {}, reduce: (state) => clearBlock(state) }),
  addBlock: action({ fields: { amount: int }, reduce: (state, a) => addBlock(state, a.amount) }),
  removeBlock: action({ fields: { amount: int }, reduce: (state, a) => removeBlock(state, a.amount) }),
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a game action of that name, not a React hook
  useBlock: action({ fields: { damage: int }, reduce: (state, a, ports) => useBlock(state, a.damage, ports.analytics) }),
  // Only the duration reaches the rule: the effect always names "Shields Up" as its source.
  addBlockPreventionEffect: action({
    fields: { duration: text, source: text },
    reduce: (state, a) => addBlockPreventionEffect(state, a.duration),
  }),
  cleanupExpiredPlayerEffects: action({
    fields: { currentTurn: int },
    // The turn comes from the action, so the dispatcher must send the turn that expiry should be
    // judged against.
    reduce: (state, a) => cleanupExpiredPlayerEffects(state, a.currentTurn),
  }),
  addPlayerActiveEffect: action({ fields: { effect: playerActiveEffect }, reduce: (state, a) => addPlayerActiveEffect(state, a.effect) }),
  updatePlayerActiveEffect: action({
    fields: { effect: playerActiveEffect },
    // Carries the complete effect, just like the add kind, so a caller has to supply the whole
    // record and not only the changed parts.
    reduce: (state, a) => updatePlayerActiveEffect(state, a.effect),
  }),
  removePlayerActiveEffect: action({
    fields: { effectId: text },
    // Needs only the id, so a caller that wants to remove an effect later has to keep or look up
    // that id.
    reduce: (state, a) => removePlayerActiveEffect(state, a.effectId),
  }),
  decrementPlayerStatusEffects: action({ fields: {}, reduce: (state) => decrementPlayerStatusEffects(state) }),
  addNextCombatEffect: action({
    fields: { effect: value<NextCombatEffect>('NextCombatEffect') },
    reduce: (state, a) => addNextCombatEffect(state, a.effect),
  }),
  clearNextCombatEffects: action({ fields: {}, reduce: (state) => clearNextCombatEffects(state) }),
  addDrawModifier: action({
    fields: { modifier: value<DrawModifier>('DrawModifier') },
    reduce: (state, a) => addDrawModifier(state, a.modifier),
  }),
  clearExpiredDrawModifiers: action({ fields: {}, reduce: (state) => clearExpiredDrawModifiers(state) }),
  addGlobalDamageModifier: action({
    fields: { source: text, amount: int },
    // The source goes before the amount, the reverse of addExtraAPForNextTurn, so the argument
    // order cannot be copied from one to the other.
    reduce: (state, a) => addGlobalDamageModifier(state, a.source, a.amount),
  }),
  removeGlobalDamageModifier: action({
    fields: { source: text },
    // The source is the only handle for removal, so it has to be the string the modifier was added
    // with.
    reduce: (state, a) => removeGlobalDamageModifier(state, a.source),
  }),
  addGlobalBlockModifier: action({
    fields: { source: text, amount: int },
    reduce: (state, a) => addGlobalBlockModifier(state, a.source, a.amount),
  }),
  removeGlobalBlockModifier: action({
    fields: { source: text },
    reduce: (state, a) => removeGlobalBlockModifier(state, a.source),
  }),
  addInHandBonus: action({
    fields: { cardInstanceId: text, cardId: text, effectKey: text, accumulatedValue: int, displayText: text },
    // Passes five fields by position, and four of them are text. The compiler cannot tell these
    // apart, so keep the order equal to the rule's parameters when editing.
    reduce: (state, a) => addInHandBonus(state, a.cardInstanceId, a.cardId, a.effectKey, a.accumulatedValue, a.displayText),
  }),
  addExtraAPForNextTurn: action({
    fields: { amount: int, source: text },
    reduce: (state, a) => addExtraAPForNextTurn(state, a.amount, a.source),
  }),
  clearExtraAPForNextTurn: action({ fields: {}, reduce: (state) => clearExtraAPForNextTurn(state) }),
});
