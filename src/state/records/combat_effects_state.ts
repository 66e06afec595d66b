import { activeEffectType } from '../../models/active_effect_model';
import { EnemyVisualEffect } from '../../models/combat/enemy_visual_effect';
import { SerializableActiveEffect } from '../../models/effects/serializable_active_effect';
import { defineRecord, field, t } from '../../utils/record';

export const NEXT_COMBAT_EFFECT_TYPES = [
  'extraAP',
  'drawCards',
  'gainBlock',
  'willowBlessing',
  'willowCurse',
  'skipFirstTurn',
] as const;
export type NextCombatEffectType = (typeof NEXT_COMBAT_EFFECT_TYPES)[number];
export const nextCombatEffectTypeField = t.enumeration('NextCombatEffectType', NEXT_COMBAT_EFFECT_TYPES, {
  extraAP: 'extra_ap',
  drawCards: 'draw_cards',
  gainBlock: 'gain_block',
  willowBlessing: 'willow_blessing',
  willowCurse: 'willow_curse',
  skipFirstTurn: 'skip_first_turn',
});

/** An effect that waits for the next combat. */
export class NextCombatEffect extends defineRecord('NextCombatEffect', {
  /** A prefix naming the origin and the creation time in milliseconds. */
  id: field(t.string),
  type: field(nextCombatEffectTypeField),
  amount: field(t.int),
  metadata: field(t.freeMap, { default: {} }),
}) {}

/** A bonus a card builds up while it waits in the hand. */
export class InHandBonus extends defineRecord('InHandBonus', {
  cardInstanceId: field(t.string),
  cardId: field(t.string),
  /** "damage_bonus" or "block_bonus". */
  effectKey: field(t.string),
  accumulatedValue: field(t.int),
  /** "+<n> Damage" or "+<n> Block". */
  displayText: field(t.string),
}) {}

/** The effect bookkeeping of a running combat. */
export class CombatEffectsState extends defineRecord('CombatEffectsState', {
  /** The player's effects in memory; filled from the saved list after a load. */
  playerEffects: field(t.list(activeEffectType), { default: [], memoryOnly: true }),
  serializedPlayerEffects: field(t.list(t.record(SerializableActiveEffect)), { default: [] }),
  inHandBonuses: field(t.list(t.record(InHandBonus)), { default: [] }),
  nextCombatEffects: field(t.list(t.record(NextCombatEffect)), { default: [] }),
  hasAppliedNextCombatEffects: field(t.bool, { default: false }),
  /** Card instance id to the AP cost it has while the pepper-spray status is on. */
  pepperSprayRandomizedCosts: field(t.map(t.int), { default: new Map<string, number>() }),
  cardsToAutoDeleteAtEndOfTurn: field(t.list(t.string), { default: [] }),
  /** Ids of hacks applied for this combat only, in insertion order. */
  temporaryHackIds: field(t.set(t.string), { default: new Set<string>() }),
  /** Enemy instance id to the pop-ups of its row; memory only. */
  enemyVisualEffects: field(t.map(t.list(t.record(EnemyVisualEffect))), {
    default: new Map<string, readonly EnemyVisualEffect[]>(),
    memoryOnly: true,
  }),
}) {}
