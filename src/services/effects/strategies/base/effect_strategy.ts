import type { CardEffect } from '../../../../models/card_effect_data';
import type { EffectType } from '../../../../models/card_effect_types';
import { roundHalfAwayFromZero } from '../../../../utils/rounding';
import type { EffectContext } from '../../effect_context';
import type { EffectResult } from '../../effect_result';

/** Works out what one effect does in the state of its context, as actions for the run's transaction. */
export interface EffectStrategy {
  readonly effectType: EffectType;
  apply(effect: CardEffect, context: EffectContext): Promise<EffectResult>;
}

export abstract class BaseEffectStrategy implements EffectStrategy {
  abstract readonly effectType: EffectType;
  abstract apply(effect: CardEffect, context: EffectContext): Promise<EffectResult>;

  /** The amount; with momentum scaling, the momentum times the multiplier (floored for an amount of 0). */
  calculateScaledAmount(effect: CardEffect, context: EffectContext): number {
    const modifiers = effect.modifiers;
    if (modifiers?.scaling !== 'momentum') return effect.amount;
    const momentum = context.gameState.progression.currentMomentum;
    const multiplier = modifiers.multiplier ?? 1.0;
    if (effect.amount === 0 && modifiers.rounding === null) return Math.floor(momentum * multiplier);
    return roundScaled(effect, (effect.amount === 0 ? 1 : effect.amount) * momentum * multiplier);
  }

  /** Whether an earlier effect of the run set the flag under the key. */
  wasEffectPrevented(context: EffectContext, key: string): boolean {
    return context.getSharedResult(key, 'boolean') === true;
  }
}

/** A scaled amount rounded as the effect's `rounding` says; to the nearest, halves away from zero, without one. */
export function roundScaled(effect: CardEffect, value: number): number {
  switch (effect.modifiers?.rounding ?? null) {
    case 'floor':
      return Math.floor(value);
    case 'ceil':
      return Math.ceil(value);
    default:
      return roundHalfAwayFromZero(value);
  }
}

/** A metadata entry of the effect's modifiers. */
export function metadataOf(effect: CardEffect, key: string): unknown {
  const metadata = effect.modifiers?.metadata;
  return metadata === null || metadata === undefined || !Object.hasOwn(metadata, key) ? undefined : metadata[key];
}

/** A text metadata entry, or null when absent; another kind fails. */
export function metadataText(effect: CardEffect, key: string): string | null {
  const value = metadataOf(effect, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`Metadata "${key}" must be a text, not ${typeof value}`);
  return value;
}
