/*
 * Sums up the flat bonuses and factors of a combat and applies them to damage and block amounts. A
 * snapshot is taken from a game state once and frozen, and the apply methods use nothing else, so
 * a changed state needs a new snapshot. Without a combat the neutral snapshot serves, which adds 0
 * and multiplies by 1.
 */
import type { GameState } from '../../state/records/game_state';
import type { PlayerActiveEffect } from '../../state/records/player_combat_state';
import { roundHalfAwayFromZero } from '../../utils/rounding';

const MAX_AMOUNT = 999;
const WEAK_FACTOR = 0.75;

function clampAmount(amount: number): number {
  return Math.min(Math.max(amount, 0), MAX_AMOUNT);
}

function isWeakEffect(effect: PlayerActiveEffect): boolean {
  const weak =
    effect.metadata['statusType'] === 'weak' || effect.metadata['effectType'] === 'weak' || effect.name.toLowerCase() === 'weak';
  // A missing use count is taken as 0, so such an effect does not weaken.
  return weak && (effect.remainingUses ?? 0) >= 1;
}

/** The combat-wide bonuses and factors that damage and block effects take. */
export class HardwareModifiers {
  constructor(
    readonly flatDamage: number,
    /** Weak already applied. */
    readonly damageMultiplier: number,
    readonly flatBlock: number,
    readonly blockMultiplier: number,
    readonly isWeak: boolean,
  ) {
    Object.freeze(this);
  }

  static readonly none = new HardwareModifiers(0, 1.0, 0, 1.0, false);

  static of(state: GameState): HardwareModifiers {
    const combat = state.combat;
    if (combat === null) return HardwareModifiers.none;
    const modifiers = combat.modifiers;
    let flatDamage = 0;
    for (const amount of modifiers.globalDamageModifiers.values()) flatDamage += amount;
    for (const modifier of modifiers.temporaryDamageModifiers.values()) {
      // Entries marked 'permanent' add nothing to this sum. Global amounts 2 and 1, a temporary 3
      // and a permanent 4 give 6.
      if (modifier.duration !== 'permanent') flatDamage += modifier.amount;
    }
    let flatBlock = 0;
    for (const amount of modifiers.globalBlockModifiers.values()) flatBlock += amount;
    for (const modifier of modifiers.temporaryBlockModifiers.values()) {
      if (modifier.duration !== 'permanent') flatBlock += modifier.amount;
    }
    const isWeak = combat.playerCombat.playerEffects.some(isWeakEffect);
    // Several weak effects still apply the factor once: a multiplier of 2 becomes 1.5.
    const damageMultiplier = modifiers.damageMultiplier * (isWeak ? WEAK_FACTOR : 1);
    return new HardwareModifiers(flatDamage, damageMultiplier, flatBlock, modifiers.blockMultiplier, isWeak);
  }

  /** 0 stays 0; otherwise (amount + flat) times the factor, rounded half away from zero, held within 0..999. */
  applyDamageModifiers(amount: number): number {
    if (amount === 0) return 0;
    // The flat bonus goes in before the factor: 5 with flat 1 at 0.75 is 4.5, which rounds to 5. A
    // negative result ends at 0.
    return clampAmount(roundHalfAwayFromZero((amount + this.flatDamage) * this.damageMultiplier));
  }

  /** (amount + flat) times the factor, rounded, held within 0..999; a block of 0 still takes the flat bonus. */
  applyBlockModifiers(amount: number): number {
    return clampAmount(roundHalfAwayFromZero((amount + this.flatBlock) * this.blockMultiplier));
  }
}
