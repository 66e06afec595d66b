// The damage an aimed card would deal to the enemy under the aim: flat modifiers, multiplier and Vulnerable only.
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import type { CombatSessionState } from '../../state/records/combat_state';
import { roundHalfAwayFromZero } from '../../utils/rounding';
import { CardEffectData } from '../../models/card_effect_data';
import type { CardInstance } from '../../models/card_instance_model';

export interface DamagePreviewInput {
  readonly card: CardInstance;
  readonly targetEnemyId: string;
  /** The running combat, or null outside combat. */
  readonly combat: CombatSessionState | null;
  /** The insight "Truth can Hurt" is equipped. */
  readonly truthCanHurt: boolean;
}

/**
 * Sums every global damage modifier with the temporary ones lasting this turn or this combat; a
 * temporary modifier of another duration is left out. Globals of 2 and 3 with a this-turn 1 give a
 * bonus of 6. The multiplier is handed on separately because it applies after the bonus. Outside
 * combat the pair 0 and 1 leaves an amount unchanged.
 */
function combatValues(combat: CombatSessionState | null): { bonus: number; multiplier: number } {
  if (combat === null) return { bonus: 0, multiplier: 1 };
  const modifiers = combat.modifiers;
  let bonus = 0;
  for (const amount of modifiers.globalDamageModifiers.values()) bonus += amount;
  for (const modifier of modifiers.temporaryDamageModifiers.values()) {
    if (modifier.duration === 'thisTurn' || modifier.duration === 'thisCombat') bonus += modifier.amount;
  }
  return { bonus, multiplier: modifiers.damageMultiplier };
}

export function isEnemyVulnerable(combat: CombatSessionState | null, enemyId: string): boolean {
  // An unknown enemy, like a null combat, counts as not Vulnerable. The name is compared without
  // regard to case, and an effect with no turns remaining no longer counts.
  const enemy = combat?.enemies.get(enemyId);
  return enemy?.activeEffects.some((effect) => effect.name.toLowerCase() === 'vulnerable' && effect.turnsRemaining > 0) ?? false;
}

function logError(text: string, error: unknown): void {
  LoggingService.instance.e(LogComponent.combatCards, `${text}${error instanceof Error ? error.message : String(error)}`);
}

/** The preview for one enemy; never throws, a failure keeps the total reached so far. */
export function calculateCardDamage(input: DamagePreviewInput): number {
  const { card, combat } = input;
  const { bonus, multiplier } = combatValues(combat);
  const vulnerable = isEnemyVulnerable(combat, input.targetEnemyId);
  // The bonus is added first, then the multiplier, then Vulnerable, with a rounding after each
  // product. For n = 5, bonus 2 and multiplier 1.5 that is 10.5, rounded to 11, and against a
  // Vulnerable enemy 16.5, rounded to 17; a single rounding at the end would give 16. An amount of
  // 0 or less gets no bonus.
  const perHit = (n: number): number => {
    const v = roundHalfAwayFromZero((n <= 0 ? n : n + bonus) * multiplier);
    return vulnerable ? roundHalfAwayFromZero(v * 1.5) : v;
  };
  // A generator runs only while it is iterated, so a failure in fromJson surfaces inside the try
  // block of the loop that consumes it. Moving the parsing out of those loops would let the error
  // escape.
  const singleDamage = function* (): Generator<CardEffectData> {
    for (const map of card.card.effects) {
      const effect = CardEffectData.fromJson(map);
      if (effect.type === 'damage' && effect.target === 'single') yield effect;
    }
  };

  if (card.card.baseCardId === 'purge') {
    let result = 0;
    try {
      // The aimed card is still in the hand while previewed, so it is excluded by instance id.
      // With three other cards and 4 per hit the result is 12; alone in the hand, or outside
      // combat, it is 0.
      const others = combat?.deck.handCards.filter((other) => other.instanceId !== card.instanceId).length ?? 0;
      for (const effect of singleDamage()) result = perHit(effect.amount) * others;
    } catch (error) {
      logError('Error calculating Purge damage: ', error);
    }
    return result;
  }

  let total = 0;
  try {
    for (const effect of singleDamage()) {
      let n = effect.amount;
      // Block scaling replaces the card's own amount with the player's block times the effect's
      // multiplier. With no block n becomes 0, and perHit then adds no bonus either.
      if (effect.modifiers?.scaling === 'block') {
        n = roundHalfAwayFromZero((combat?.playerCombat.block ?? 0) * (effect.modifiers.multiplier ?? 1));
      }
      total += perHit(n) * effect.hits;
    }
  } catch (error) {
    logError('Error calculating card damage: ', error);
  }
  if (card.card.baseCardId === 'demoralize' && input.truthCanHurt) {
    // This extra hit has a base of 4 and repeats the steps of perHit: with no bonus and multiplier
    // 1 it adds 4, or 6 against a Vulnerable enemy. It stands after the catch, so it is added even
    // when reading the card's effects failed.
    const v = roundHalfAwayFromZero((bonus + 4) * multiplier);
    total += vulnerable ? roundHalfAwayFromZero(v * 1.5) : v;
  }
  return total;
}
