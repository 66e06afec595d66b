import { defineRecord, field, t } from '../../utils/record';

export const MODIFIER_DURATIONS = ['thisTurn', 'thisCombat', 'permanent'] as const;
export type ModifierDuration = (typeof MODIFIER_DURATIONS)[number];
export const modifierDurationField = t.enumeration('ModifierDuration', MODIFIER_DURATIONS, {
  thisTurn: 'this_turn',
  thisCombat: 'this_combat',
});

/** A change to the number of cards drawn. */
export class DrawModifier extends defineRecord('DrawModifier', {
  /** Cards added to a draw; negative to draw fewer. */
  amount: field(t.int),
  duration: field(modifierDurationField),
  source: field(t.string),
  /** The turn it is meant for; absent means every turn. */
  activeTurn: field(t.int, { nullable: true }),
}) {}

export class DamageModifier extends defineRecord('DamageModifier', {
  amount: field(t.int),
  duration: field(modifierDurationField),
}) {}

export class BlockModifier extends defineRecord('BlockModifier', {
  amount: field(t.int),
  duration: field(modifierDurationField),
}) {}

/** The bonuses and multipliers that change the numbers of a running combat. */
export class CombatModifiersState extends defineRecord('CombatModifiersState', {
  drawModifiers: field(t.list(t.record(DrawModifier)), { default: [] }),
  temporaryDamageModifiers: field(t.map(t.record(DamageModifier)), { default: new Map<string, DamageModifier>() }),
  /** Flat damage bonuses, one per source. */
  globalDamageModifiers: field(t.map(t.int), { default: new Map<string, number>() }),
  temporaryBlockModifiers: field(t.map(t.record(BlockModifier)), { default: new Map<string, BlockModifier>() }),
  globalBlockModifiers: field(t.map(t.int), { default: new Map<string, number>() }),
  damageMultiplier: field(t.double, { default: 1.0 }),
  blockMultiplier: field(t.double, { default: 1.0 }),
}) {}

/** Derived values of the combat modifiers. */
export const CombatModifiersStateOperations = Object.freeze({
  /** The sum of every draw modifier, whatever its duration and turn. */
  currentDrawModifier(modifiers: CombatModifiersState): number {
    let total = 0;
    for (const modifier of modifiers.drawModifiers) total += modifier.amount;
    return total;
  },

  /** The sum of the draw modifiers meant for every turn or for `turn`. */
  getDrawModifierForTurn(modifiers: CombatModifiersState, turn: number): number {
    let total = 0;
    for (const modifier of modifiers.drawModifiers) {
      if (modifier.activeTurn === null || modifier.activeTurn === turn) total += modifier.amount;
    }
    return total;
  },
});
