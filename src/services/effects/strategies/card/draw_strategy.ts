/*
 * Turns a draw effect into one action that draws at most as many cards as the two piles hold. The
 * effect passes three gates in order: being in combat, asking for more than 0 cards, and having a
 * card left. Failing one ends with an empty result, and the first and last also show the player a
 * message. Past them, the clamped count goes to the action, the shared results and the result
 * data, so they agree.
 */
import { LogComponent } from '../../../../logging/log_component';
import type { LoggingService } from '../../../../logging/logging_service';
import type { CardEffect } from '../../../../models/card_effect_data';
import { GameAction } from '../../../../state/actions/game_action';
import type { EffectContext } from '../../effect_context';
import { EffectResult } from '../../effect_result';
import { CardEffectStrategy } from './card_effect_strategy';

export class DrawStrategy extends CardEffectStrategy {
  readonly effectType = 'draw' as const;

  constructor(private readonly _logger: LoggingService) {
    super();
  }

  async apply(effect: CardEffect, context: EffectContext): Promise<EffectResult> {
    const log = this._logger;
    const combat = context.gameState.combat;
    if (combat === null) {
      context.uiCoordinator.showMessage('Can only draw cards during combat');
      return EffectResult.empty();
    }
    // A card's draw is its own number: the draw modifiers change the turn-start draws only.
    const wanted = this.calculateScaledAmount(effect, context);
    log.d(LogComponent.combatEffects, `DrawStrategy: Initial draw amount: ${wanted}`);
    if (wanted <= 0) {
      log.w(LogComponent.combatEffects, 'DrawStrategy: Draw amount reduced to 0 or negative, skipping draw');
      return EffectResult.empty();
    }
    // Discarded cards count as available too, so an empty draw pile alone does not refuse the
    // draw.
    const draw = this.getDrawPileSize(context);
    const discard = this.getDiscardPileSize(context);
    const available = draw + discard;
    log.d(LogComponent.combatEffects, `DrawStrategy: Available cards to draw: ${available} (draw pile: ${draw}, discard: ${discard})`);
    if (available === 0) {
      log.w(LogComponent.combatEffects, 'DrawStrategy: No cards available to draw!');
      context.uiCoordinator.showMessage('No cards left to draw!');
      return EffectResult.empty();
    }
    // With 2 cards in the draw pile and 1 in the discard pile, a wanted 5 becomes 3.
    const count = Math.min(wanted, available);
    log.d(LogComponent.combatEffects, `DrawStrategy: Final draw amount (after clamping): ${count}`);
    log.d(LogComponent.combatEffects, `DrawStrategy: Created DrawCardsAction for ${count} cards`);
    context.addSharedResult('cardsDrawn', count);
    return EffectResult.ok([GameAction.drawCards({ count, isStartOfTurnDraw: false })], { cardsDrawn: count });
  }
}
