// The combat effects' actions: combat AP, block, damage and block modifiers, draw modifiers and the player's
// active effects.
import { action, defineActions } from './action_declaration';
import { int, mapOf, real, text, value } from './action_fields';
import type { DrawModifier, NextCombatEffect, PlayerActiveEffect } from './action_record_types';

const playerActiveEffect = value<PlayerActiveEffect>('PlayerActiveEffect');

export const EFFECTS_ACTIONS = defineActions({
  updateDamageMultiplier: action({ fields: { multiplier: real } }),
  updateCombatAP: action({ fields: { amount: int } }),
  setCombatAP: action({ fields: { amount: int } }),
  setPepperSprayCosts: action({ fields: { costs: mapOf(int) } }),
  clearPepperSprayCosts: action({ fields: {} }),
  clearBlock: action({ fields: {} }),
  addBlock: action({ fields: { amount: int } }),
  removeBlock: action({ fields: { amount: int } }),
  useBlock: action({ fields: { damage: int } }),
  addBlockPreventionEffect: action({ fields: { duration: text, source: text } }),
  cleanupExpiredPlayerEffects: action({ fields: { currentTurn: int } }),
  addPlayerActiveEffect: action({ fields: { effect: playerActiveEffect } }),
  updatePlayerActiveEffect: action({ fields: { effect: playerActiveEffect } }),
  removePlayerActiveEffect: action({ fields: { effectId: text } }),
  decrementPlayerStatusEffects: action({ fields: {} }),
  addNextCombatEffect: action({ fields: { effect: value<NextCombatEffect>('NextCombatEffect') } }),
  clearNextCombatEffects: action({ fields: {} }),
  addDrawModifier: action({ fields: { modifier: value<DrawModifier>('DrawModifier') } }),
  clearExpiredDrawModifiers: action({ fields: {} }),
  addGlobalDamageModifier: action({ fields: { source: text, amount: int } }),
  removeGlobalDamageModifier: action({ fields: { source: text } }),
  addGlobalBlockModifier: action({ fields: { source: text, amount: int } }),
  removeGlobalBlockModifier: action({ fields: { source: text } }),
  addInHandBonus: action({
    fields: { cardInstanceId: text, cardId: text, effectKey: text, accumulatedValue: int, displayText: text },
  }),
  addExtraAPForNextTurn: action({ fields: { amount: int, source: text } }),
  clearExtraAPForNextTurn: action({ fields: {} }),
});
