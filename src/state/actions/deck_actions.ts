// The combat deck's actions: drawing, discarding and moving cards between the piles.
import { action, defineActions } from './action_declaration';
import { flag, int, listOf, optional, text, value } from './action_fields';
import type { CardInstance, CardModel, SerializedCardInstance } from './action_record_types';
import { discardCard, discardFromDrawPile, discardHand } from '../reducers/deck_discard_rules';
import {
  addCardToDiscardPile,
  addCardToDrawPile,
  addCardToHand,
  moveCardFromDrawPileToHand,
  returnCardToHand,
  swapDrawAndDiscardPiles,
  updateDeckState,
} from '../reducers/deck_pile_rules';
import {
  deleteCard,
  markCardForAutoDelete,
  processAutoDeleteCards,
  removeCardFromCombat,
  setCurrentPlayingCard,
  settleInterruptedPlay,
} from '../reducers/deck_removal_rules';
import { drawCards, initializeDeck, resetDeck } from '../reducers/deck_setup_rules';

/**
 * Turns deck actions into calls on the deck rules: each entry pairs the fields an action carries
 * with a reduce that hands the state and those fields to a rule and returns its result. The pile
 * logic sits in the rules, so an entry only picks the rule and orders its arguments. Kinds that
 * carry whole cards share the two field descriptions declared first. Drawing is the one kind that
 * also needs a port.
 */
const cardInstance = value<CardInstance>('CardInstance');
const serializedCardInstanceList = listOf(value<SerializedCardInstance>('SerializedCardInstance'));

/**
 * The keys name the action kinds, and two kinds may share a rule: discardCard and
 * discardSpecificCard end in the same call with the same cardId. The arguments are read off the
 * action by name, so renaming a field means changing its reduce too.
 */
export const DECK_ACTIONS = defineActions({
  // The state manager draws through this kind itself, with the combat log service, and then runs the on-draw
  // damage; the seed takes no part.
  drawCards: action({
    fields: { count: int, seed: optional(int), isStartOfTurnDraw: flag },
    // The log service comes from the ports and not from the action, so the action itself carries
    // only a count, a seed and a flag.
    reduce: (state, a, ports) => drawCards(state, a.count, ports.combatLogService),
  }),
  discardCard: action({ fields: { cardId: text }, reduce: (state, a) => discardCard(state, a.cardId) }),
  discardSpecificCard: action({ fields: { cardId: text }, reduce: (state, a) => discardCard(state, a.cardId) }),
  removeCardFromCombat: action({ fields: { cardId: text }, reduce: (state, a) => removeCardFromCombat(state, a.cardId) }),
  addCardToDiscardPile: action({ fields: { card: cardInstance }, reduce: (state, a) => addCardToDiscardPile(state, a.card) }),
  addCardToDrawPile: action({ fields: { card: cardInstance }, reduce: (state, a) => addCardToDrawPile(state, a.card) }),
  addCardToHand: action({ fields: { card: cardInstance }, reduce: (state, a) => addCardToHand(state, a.card) }),
  swapDrawAndDiscardPiles: action({ fields: {}, reduce: (state) => swapDrawAndDiscardPiles(state) }),
  moveCardFromDrawPileToHand: action({
    fields: { cardId: text },
    // Only an id travels here, so the card has to be found through the state; addCardToHand
    // instead gets the whole instance from the action.
    reduce: (state, a) => moveCardFromDrawPileToHand(state, a.cardId),
  }),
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
    // The whole action is passed on instead of single arguments, so the field names above must
    // match what the rule reads. The four piles travel both as ids and as serialized cards, and a
    // caller has to fill in both forms.
    reduce: (state, a) => updateDeckState(state, a),
  }),
  discardHand: action({ fields: {}, reduce: (state) => discardHand(state) }),
  initializeDeck: action({ fields: { cards: listOf(value<CardModel>('CardModel')) }, reduce: (state, a) => initializeDeck(state, a.cards) }),
  returnCardToHand: action({ fields: { cardId: text }, reduce: (state, a) => returnCardToHand(state, a.cardId) }),
  deleteCard: action({ fields: { cardId: text, isFromHand: flag }, reduce: (state, a) => deleteCard(state, a.cardId, a.isFromHand) }),
  resetDeck: action({ fields: {}, reduce: (state) => resetDeck(state) }),
  discardFromDrawPile: action({ fields: { cardIds: listOf(text) }, reduce: (state, a) => discardFromDrawPile(state, a.cardIds) }),
  setCurrentPlayingCard: action({
    fields: { cardId: optional(text) },
    // The id is optional, so an action may name no card, and that absence is handed to the rule
    // unchanged.
    reduce: (state, a) => setCurrentPlayingCard(state, a.cardId),
  }),
  settleInterruptedPlay: action({ fields: { apPaid: int }, reduce: (state, a) => settleInterruptedPlay(state, a.apPaid) }),
  markCardForAutoDelete: action({ fields: { cardId: text }, reduce: (state, a) => markCardForAutoDelete(state, a.cardId) }),
  processAutoDeleteCards: action({ fields: {}, reduce: (state) => processAutoDeleteCards(state) }),
});
