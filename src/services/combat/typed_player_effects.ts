// The player debuffs of enemy moves: made as typed effects, then turned into the saved player effect.
import {
  AttackBlockedTypedPlayerEffect,
  ModifierTypedPlayerEffect,
  StatusTypedPlayerEffect,
  type TypedPlayerEffect,
  type TypedStatusEffectType,
} from '../../models/effects/typed_player_effect';
import { PlayerActiveEffect } from '../../state/records/player_combat_state';
import { deviceNowMs } from '../../utils/clock';
import { DateTime } from '../../utils/date_time';

const KNOWN_ICONS: ReadonlySet<string> = new Set([
  'remove_circle_outline',
  'shield_outlined',
  'double_arrow',
  'visibility',
  'flash_on',
  'card_giftcard',
  'shuffle',
  'filter_vintage',
]);

export function iconToString(icon: string): string {
  return KNOWN_ICONS.has(icon) ? icon : 'help_outline';
}

export function createTypedStatusEffect(turns: number, source: string, type: TypedStatusEffectType): StatusTypedPlayerEffect {
  const weak = type === 'weak';
  return new StatusTypedPlayerEffect({
    id: `${type}_${deviceNowMs()}`,
    name: weak ? 'Weak' : 'Vulnerable',
    icon: weak ? 'remove_circle_outline' : 'shield_outlined',
    type,
    remainingTurns: turns,
    isBuff: false,
    source,
  });
}

export function createPepperSprayEffect(turns: number, source: string): ModifierTypedPlayerEffect {
  return new ModifierTypedPlayerEffect({
    id: `pepper_spray_${deviceNowMs()}`,
    name: 'Pepper Spray',
    icon: 'filter_vintage',
    type: 'debuff',
    amount: turns,
    duration: 'turn',
    source,
    additionalData: {
      effectType: 'pepper_spray',
      randomizeCosts: true,
      minCost: 0,
      maxCost: 3,
      description: 'Card costs are randomized between 0 and 3 AP',
    },
  });
}

export function createAttackBlockedEffect(turns: number, source: string): AttackBlockedTypedPlayerEffect {
  return new AttackBlockedTypedPlayerEffect({ id: `attack_blocked_${deviceNowMs()}`, name: 'Tazed', icon: 'bolt', turnsRemaining: turns, source });
}

export function typedEffectToPlayerActiveEffect(effect: TypedPlayerEffect): PlayerActiveEffect {
  const common = { id: effect.id, durationType: 'turn', createdAt: DateTime.now(), isBuff: false };
  const typedEffect = effect.toLegacyMetadata();
  if (effect instanceof ModifierTypedPlayerEffect) {
    const pepper = effect.additionalData['effectType'] === 'pepper_spray';
    return new PlayerActiveEffect({
      ...common,
      name: 'Pepper Spray',
      iconName: iconToString(effect.icon),
      amount: effect.amount,
      remainingUses: effect.amount,
      metadata: {
        typedEffect,
        modifier_type: 'debuff',
        amount: effect.amount,
        ...(pepper ? { remainingTurns: effect.amount } : {}),
        ...effect.additionalData,
      },
    });
  }
  if (effect instanceof AttackBlockedTypedPlayerEffect) {
    return new PlayerActiveEffect({
      ...common,
      name: 'Tazed',
      iconName: iconToString(effect.icon),
      remainingUses: effect.turnsRemaining,
      metadata: {
        typedEffect,
        effectType: 'attack_blocked',
        attack_blocked: true,
        turnsRemaining: effect.turnsRemaining,
        remainingTurns: effect.turnsRemaining,
        description: 'No attacks can be played while Tazed',
      },
    });
  }
  return new PlayerActiveEffect({
    ...common,
    name: effect.name,
    iconName: iconToString(effect.icon),
    remainingUses: effect.remainingTurns,
    metadata: { typedEffect, statusType: effect.type, effectType: effect.type, remainingTurns: effect.remainingTurns },
  });
}
