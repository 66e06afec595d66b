// The typed player debuffs and their saved form.
import { describe, expect, it } from 'vitest';
import { createAttackBlockedEffect, createPepperSprayEffect, createTypedStatusEffect, typedEffectToPlayerActiveEffect } from './typed_player_effects';

describe('typedEffectToPlayerActiveEffect', () => {
  it('makes a 2-turn Tazed effect that the stun rule reads', () => {
    const effect = typedEffectToPlayerActiveEffect(createAttackBlockedEffect(2, 'cybercop'));
    expect([effect.name, effect.iconName, effect.remainingUses]).toEqual(['Tazed', 'help_outline', 2]);
    expect(effect.metadata).toMatchObject({ attack_blocked: true, remainingTurns: 2, turnsRemaining: 2, effectType: 'attack_blocked' });
  });

  it('makes a 3-turn Pepper Spray with its cost range', () => {
    const effect = typedEffectToPlayerActiveEffect(createPepperSprayEffect(3, 'cybercop'));
    expect([effect.amount, effect.remainingUses]).toEqual([3, 3]);
    expect(effect.metadata).toMatchObject({ remainingTurns: 3, minCost: 0, maxCost: 3, effectType: 'pepper_spray', modifier_type: 'debuff' });
  });

  it('makes a Weak status with its turns', () => {
    const effect = typedEffectToPlayerActiveEffect(createTypedStatusEffect(2, 'horror', 'weak'));
    expect([effect.name, effect.iconName, effect.isBuff]).toEqual(['Weak', 'remove_circle_outline', false]);
    expect(effect.metadata).toMatchObject({ statusType: 'weak', effectType: 'weak', remainingTurns: 2 });
  });
});
