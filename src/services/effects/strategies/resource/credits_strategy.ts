/*
 * Turns a credits effect into one spend or earn action, chosen by the sign of the scaled amount. A
 * cost is checked first, and a refusal shows a message and returns no actions; a gain has no
 * check.
 */
import type { CardEffect } from '../../../../models/card_effect_data';
import { GameAction } from '../../../../state/actions/game_action';
import { EconomyInsightUtils } from '../../../../state/reducers/economy_insight_utils';
import type { EffectContext } from '../../effect_context';
import { EffectResult } from '../../effect_result';
import { ResourceEffectStrategy } from './resource_effect_strategy';

const SOURCE = 'card_effect';

export class CreditsStrategy extends ResourceEffectStrategy {
  readonly effectType = 'credits' as const;

  async apply(effect: CardEffect, context: EffectContext): Promise<EffectResult> {
    const amount = this.calculateScaledAmount(effect, context);
    const magnitude = Math.abs(amount);
    // The raw balance doesn't decide this: 50 credits with Emergency Fund First may leave a power
    // of 20, so a cost of 25 is refused while 20 still passes.
    if (amount < 0) {
      // The credits the insights leave spendable, as the spending rule counts them.
      if (EconomyInsightUtils.effectivePurchasingPower(context.gameState) < magnitude) {
        context.uiCoordinator.showMessage('Not enough credits!');
        return EffectResult.empty();
      }
      return EffectResult.ok([GameAction.spendCredits({ amount: magnitude, reason: SOURCE })], { creditsSpent: magnitude });
    }
    context.addSharedResult('creditsGained', magnitude);
    return EffectResult.ok([GameAction.earnCredits({ amount: magnitude, source: SOURCE })], { creditsGained: magnitude });
  }
}
