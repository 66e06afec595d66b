/*
 * Extends the shared scaling with amounts taken from the combat, and answers which enemies live
 * and whether a target exists. The base class runs first and covers momentum; the switch here then
 * handles the scalings it names, applying the multiplier and the effect's rounding in one step. A
 * figure that needs a combat counts as 0 outside one.
 */
import { LogComponent } from '../../../../logging/log_component';
import type { LoggingService } from '../../../../logging/logging_service';
import type { CardEffect } from '../../../../models/card_effect_data';
import type { EffectContext } from '../../effect_context';
import { BaseEffectStrategy, metadataOf, roundScaled } from '../base/effect_strategy';

/** The base of the damage, block, heal and status strategies: combat scalings and target queries. */
export abstract class CombatEffectStrategy extends BaseEffectStrategy {
  constructor(protected readonly logger: LoggingService) {
    super();
  }

  override calculateScaledAmount(effect: CardEffect, context: EffectContext): number {
    const scaling = effect.modifiers?.scaling ?? null;
    this.logger.d(
      LogComponent.combatEffects,
      `CombatEffectStrategy.calculateScaledAmount - Initial amount: ${effect.amount}, scaling type: ${scaling}`,
    );
    // For a scaling other than momentum this is the plain amount; of the cases named below,
    // 'enemyCount' builds on it and the others replace it.
    const base = super.calculateScaledAmount(effect, context);
    this.logger.d(LogComponent.combatEffects, `After base scaling: ${base}`);
    if (scaling === null) return base;
    const m = effect.modifiers?.multiplier ?? 1.0;
    const state = context.gameState;
    const combat = state.combat;
    const statistics = combat?.statistics;
    const round = (value: number) => roundScaled(effect, value);
    switch (scaling) {
      case 'block':
        // A block of 15 with a multiplier of 0.5 gives 7.5, which rounds to 8 by default and to 7
        // with 'floor'.
        return round((combat?.playerCombat.block ?? 0) * m);
      case 'deletedCards': {
        const deleted = statistics?.cardsDeletedThisCombat ?? 0;
        const amount = round(deleted * m);
        this.logger.d(
          LogComponent.combatEffects,
          `Deleted cards scaling: deletedCards=${deleted}, multiplier=${m}, finalAmount=${amount}`,
        );
        return amount;
      }
      case 'damageTakenThisCombat':
        return round((statistics?.damageTakenThisCombat ?? 0) * m);
      case 'missingHp':
        return round((state.player.maxHP - state.player.currentHP) * m);
      case 'handSize': {
        // The played card has left the hand by now; "excludeSelf" counts the other cards whether or not it has.
        const excludeSelf = metadataOf(effect, 'excludeSelf') === true;
        const held = combat?.deck.handCards ?? [];
        const hand = excludeSelf ? held.filter((card) => card.instanceId !== context.cardId).length : held.length;
        const amount = round(hand * m);
        this.logger.d(
          LogComponent.combatEffects,
          `Hand size scaling: handSize=${hand}, excludeSelf=${excludeSelf}, multiplier=${m}, finalAmount=${amount}`,
        );
        return amount;
      }
      case 'enemyCount':
        // An amount of 3 against two living enemies with a multiplier of 1.5 gives 9, rounded once
        // at the end; with no living enemy it is 0.
        return round(base * livingEnemyIds(context).length * m);
      // Momentum lands here already scaled; multiplying again would count the multiplier twice.
      default:
        return base;
    }
  }

  /**
   * The player's HP can be read outside combat too. An enemy id the combat does not hold fails
   * instead of giving 0.
   */
  getTargetHP(targetId: string, context: EffectContext): number {
    if (targetId === 'player') return context.gameState.player.currentHP;
    const enemy = context.gameState.combat?.enemies.get(targetId);
    if (enemy === undefined) throw new Error(`Enemy not found: ${targetId}`);
    return enemy.currentHp;
  }

  /**
   * Membership decides, not HP: 'all' needs at least one entry in the enemy map. Outside combat no
   * target is valid, the player included.
   */
  isValidTarget(targetId: string, context: EffectContext): boolean {
    const combat = context.gameState.combat;
    if (combat === null) return false;
    if (targetId === 'player') return true;
    if (targetId === 'all') return combat.enemies.size > 0;
    return combat.enemies.has(targetId);
  }
}

/** The ids of the living enemies, in the combat's order. */
export function livingEnemyIds(context: EffectContext): string[] {
  const ids: string[] = [];
  for (const [id, enemy] of context.gameState.combat?.enemies ?? []) if (enemy.currentHp >= 1) ids.push(id);
  return ids;
}
