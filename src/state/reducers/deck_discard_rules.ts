// Cards discarded from the hand or the draw pile of the running combat.
import type { GameState } from '../records/game_state';
import type { SerializedCardInstance } from '../records/serialized_card_instance';
import { cardsLog, flowLog, runningCombat, withCombat } from './combat_rule_support';

const ids = (cards: readonly SerializedCardInstance[]): string[] => cards.map((card) => card.instanceId);

/** Moves one hand card to the end of the discard pile. */
export function discardCard(state: GameState, cardId: string): GameState {
  const combat = runningCombat(state, 'discard card');
  if (combat === null) return state;
  const deck = combat.deck;
  const at = deck.handCards.findIndex((card) => card.instanceId === cardId);
  if (at === -1) {
    flowLog.w(`Card not found in hand: ${cardId}`);
    return state;
  }
  const handCards = deck.handCards.filter((_, i) => i !== at);
  const discardPileCards = [...deck.discardPileCards, deck.handCards[at] as SerializedCardInstance];
  return withCombat(
    state,
    combat.copyWith({
      deck: deck.copyWith({ handCards, handCardIds: ids(handCards), discardPileCards, discardPileCardIds: ids(discardPileCards) }),
    }),
  );
}

/** Moves the named draw-pile cards, in the given order, to the end of the discard pile; missing ids are skipped. */
export function discardFromDrawPile(state: GameState, cardIds: readonly string[]): GameState {
  const combat = runningCombat(state, 'discard from draw pile');
  if (combat === null) return state;
  const deck = combat.deck;
  const drawPileCards = [...deck.drawPileCards];
  const collected: SerializedCardInstance[] = [];
  for (const cardId of cardIds) {
    const at = drawPileCards.findIndex((card) => card.instanceId === cardId);
    if (at !== -1) collected.push(...drawPileCards.splice(at, 1));
  }
  const discardPileCards = [...deck.discardPileCards, ...collected];
  cardsLog.d(`Discarded ${collected.length} cards from draw pile`);
  return withCombat(
    state,
    combat.copyWith({
      deck: deck.copyWith({ drawPileCards, drawPileCardIds: ids(drawPileCards), discardPileCards, discardPileCardIds: ids(discardPileCards) }),
    }),
  );
}

