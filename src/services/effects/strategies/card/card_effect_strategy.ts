/*
 * Counts the cards in the draw and discard piles of the context's state; outside combat both
 * counts are 0, so callers need no null check.
 */
import type { EffectContext } from '../../effect_context';
import { BaseEffectStrategy } from '../base/effect_strategy';

/** The base of the draw strategies: the pile counts. */
export abstract class CardEffectStrategy extends BaseEffectStrategy {
  getDrawPileSize(context: EffectContext): number {
    return context.gameState.combat?.deck.drawPileCardIds.length ?? 0;
  }

  getDiscardPileSize(context: EffectContext): number {
    return context.gameState.combat?.deck.discardPileCardIds.length ?? 0;
  }
}
