// The typed description of the three player debuffs that enemy moves inflict. The combat flow turns one into a
// player effect whose metadata holds `toLegacyMetadata()` under "typedEffect".
import { defineRecord, field, type JsonValue, setOwn, t } from '../../utils/record';
import { DURATION_TYPES, MODIFIER_TYPES } from '../card_effect_types';

/** The typed effects' own status enumeration (separate from the card effect map's). */
export const TYPED_STATUS_EFFECT_TYPES = ['vulnerable', 'weak'] as const;
export type TypedStatusEffectType = (typeof TYPED_STATUS_EFFECT_TYPES)[number];

const text = field(t.string);

export class StatusTypedPlayerEffect extends defineRecord('TypedPlayerEffect.status', {
  id: text,
  name: text,
  icon: text,
  type: field(t.enumeration('StatusEffectType', TYPED_STATUS_EFFECT_TYPES)),
  remainingTurns: field(t.int),
  isBuff: field(t.bool),
  source: text,
}) {
  toLegacyMetadata(): Record<string, JsonValue> {
    return { statusType: this.type, remainingTurns: this.remainingTurns, source: this.source };
  }
}

export class AttackBlockedTypedPlayerEffect extends defineRecord('TypedPlayerEffect.attackBlocked', {
  id: text,
  name: text,
  icon: text,
  turnsRemaining: field(t.int),
  source: text,
}) {
  toLegacyMetadata(): Record<string, JsonValue> {
    return { attack_blocked: true, turnsRemaining: this.turnsRemaining, source: this.source };
  }
}

export class ModifierTypedPlayerEffect extends defineRecord('TypedPlayerEffect.modifier', {
  id: text,
  name: text,
  icon: text,
  type: field(t.enumeration('ModifierType', MODIFIER_TYPES)),
  amount: field(t.int),
  duration: field(t.enumeration('DurationType', DURATION_TYPES)),
  source: text,
  additionalData: field(t.freeMap, { default: {} }),
}) {
  /** The fixed texts "debuff" and "turn" whatever `type` and `duration` hold; `additionalData` wins on a clash. */
  toLegacyMetadata(): Record<string, JsonValue> {
    const metadata: Record<string, JsonValue> = {
      modifier_type: 'debuff',
      amount: this.amount,
      duration: 'turn',
      source: this.source,
    };
    for (const key of Object.keys(this.additionalData)) setOwn(metadata, key, this.additionalData[key]);
    return metadata;
  }
}

export type TypedPlayerEffect = StatusTypedPlayerEffect | AttackBlockedTypedPlayerEffect | ModifierTypedPlayerEffect;
