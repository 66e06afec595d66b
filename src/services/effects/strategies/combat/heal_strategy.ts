/*
 * Turns a heal effect into one heal action, capped at the HP the player is missing, and shares the
 * capped figure as healingDone.
 */
import type { CardEffect } from '../../../../models/card_effect_data';
import { GameAction } from '../../../../state/actions/game_action';
import type { EffectContext } from '../../effect_context';
import { EffectResult } from '../../effect_result';
import { CombatEffectStrategy } from './combat_effect_strategy';

export class HealStrategy extends CombatEffectStrategy {
  readonly effectType = 'heal' as const;

  async apply(effect: CardEffect, context: EffectContext): Promise<EffectResult> {
    const player = context.gameState.player;
    const amount = this.calculateScaledAmount(effect, context);
    // At 55 of 60 HP a heal of 10 gives 5; at full HP it gives 0, and the result is empty.
    const healed = Math.min(Math.max(amount, 0), player.maxHP - player.currentHP);
    if (healed < 1) return EffectResult.empty();
    context.addSharedResult('healingDone', healed);
    return EffectResult.ok([GameAction.heal({ healing: healed })], { healingDone: healed });
  }
}
