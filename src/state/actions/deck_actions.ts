// The combat deck's actions: drawing, discarding and moving cards between the piles.
import { action, defineActions } from './action_declaration';
import { flag, int, listOf, optional, text, value } from './action_fields';
import type { CardInstance, CardModel, SerializedCardInstance } from './action_record_types';

const cardInstance = value<CardInstance>('CardInstance');
const serializedCardInstanceList = listOf(value<SerializedCardInstance>('SerializedCardInstance'));

export const DECK_ACTIONS = defineActions({
  // The state manager draws through this kind itself and then runs the on-draw damage.
  drawCards: action({ fields: { count: int, seed: optional(int), isStartOfTurnDraw: flag } }),
  discardCard: action({ fields: { cardId: text } }),
  discardSpecificCard: action({ fields: { cardId: text } }),
  removeCardFromCombat: action({ fields: { cardId: text } }),
  addCardToDiscardPile: action({ fields: { card: cardInstance } }),
  addCardToDrawPile: action({ fields: { card: cardInstance } }),
  addCardToHand: action({ fields: { card: cardInstance } }),
  swapDrawAndDiscardPiles: action({ fields: {} }),
  moveCardFromDrawPileToHand: action({ fields: { cardId: text } }),
  updateDeckState: action({
    fields: {
      handCardIds: listOf(text),
      drawPileCardIds: listOf(text),
      discardPileCardIds: listOf(text),
      exhaustPileCardIds: listOf(text),
      deckCompositionIds: optional(listOf(text)),
      handCards: serializedCardInstanceList,
      drawPileCards: serializedCardInstanceList,
      discardPileCards: serializedCardInstanceList,
      exhaustPileCards: serializedCardInstanceList,
      removedCards: optional(serializedCardInstanceList),
      temporaryCards: optional(serializedCardInstanceList),
      deckComposition: optional(serializedCardInstanceList),
    },
  }),
  discardHand: action({ fields: {} }),
  initializeDeck: action({ fields: { cards: listOf(value<CardModel>('CardModel')) } }),
  returnCardToHand: action({ fields: { cardId: text } }),
  deleteCard: action({ fields: { cardId: text, isFromHand: flag } }),
  resetDeck: action({ fields: {} }),
  discardFromDrawPile: action({ fields: { cardIds: listOf(text) } }),
  setCurrentPlayingCard: action({ fields: { cardId: optional(text) } }),
  markCardForAutoDelete: action({ fields: { cardId: text } }),
  processAutoDeleteCards: action({ fields: {} }),
});
