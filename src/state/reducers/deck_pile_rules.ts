// Cards put into the piles of the running combat, fetched back into the hand, the draw and discard piles swapped,
// and all piles replaced at once.
import type { CardInstance } from '../../models/card_instance_model';
import { HAND_LIMIT } from '../records/combat_turn_constants';
import type { GameState } from '../records/game_state';
import { SerializedCardInstance } from '../records/serialized_card_instance';
import { cardsLog, flowLog, runningCombat, withCombat } from './combat_rule_support';

/**
 * Rebuilds a pile's id list from its cards. The deck stores each pile twice, as cards and as ids,
 * so a rule that changes one has to write the other in the same order; deriving the ids keeps the
 * two in step.
 */
const ids = (cards: readonly SerializedCardInstance[]): string[] => cards.map((card) => card.instanceId);

type Target = 'hand' | 'draw' | 'discard';

/**
 * Shared by the three exported add rules. Without a running combat, or with a full hand, the very
 * same state object comes back, so a caller can detect a refusal by identity.
 */
function addCard(state: GameState, card: CardInstance, target: Target): GameState {
  const what = target === 'hand' ? 'add card to hand' : target === 'draw' ? 'add card to draw pile' : 'add card to discard';
  const combat = runningCombat(state, what);
  if (combat === null) return state;
  const deck = combat.deck;
  // Only the hand has a limit. The check runs before anything is built, so a refused card does not
  // enter the deck composition either. With 9 cards held the card goes in as the tenth; with 10 it
  // is turned away.
  if (target === 'hand' && deck.handCards.length >= HAND_LIMIT) {
    flowLog.w(`Cannot add card to hand - hand is full (${HAND_LIMIT} cards)`);
    return state;
  }
  const saved = SerializedCardInstance.fromCardInstance(card);
  const id = card.instanceId;
  // Index 0 is the top of the draw pile, hence the prepend there and the append elsewhere: adding
  // n to draw ids [a, b] gives [n, a, b], while the discard pile would become [a, b, n]. Cards and
  // ids must grow at the same end.
  const piles =
    target === 'hand'
      ? { handCards: [...deck.handCards, saved], handCardIds: [...deck.handCardIds, id] }
      : target === 'draw'
        ? { drawPileCards: [saved, ...deck.drawPileCards], drawPileCardIds: [id, ...deck.drawPileCardIds] }
        : { discardPileCards: [...deck.discardPileCards, saved], discardPileCardIds: [...deck.discardPileCardIds, id] };
  // A new card also joins the deck composition, which the moving rules below leave alone because
  // their card already belongs to the deck.
  const next = deck.copyWith({
    ...piles,
    deckComposition: [...deck.deckComposition, saved],
    deckCompositionIds: [...deck.deckCompositionIds, id],
  });
  flowLog.d(`Added card ${card.card.name} to ${target === 'hand' ? 'hand' : target === 'draw' ? 'draw pile' : 'discard pile'}`);
  return withCombat(state, combat.copyWith({ deck: next }));
}

/** A new card at the end of the hand, unless the hand holds 10 cards. */
export function addCardToHand(state: GameState, card: CardInstance): GameState {
  return addCard(state, card, 'hand');
}

/** A new card on top of the draw pile. */
export function addCardToDrawPile(state: GameState, card: CardInstance): GameState {
  return addCard(state, card, 'draw');
}

/** A new card at the end of the discard pile. */
export function addCardToDiscardPile(state: GameState, card: CardInstance): GameState {
  return addCard(state, card, 'discard');
}

/** Fetches a chosen card from the draw pile into the hand, unless the hand holds 10 cards. */
export function moveCardFromDrawPileToHand(state: GameState, cardId: string): GameState {
  const combat = runningCombat(state, 'move card from draw pile');
  if (combat === null) return state;
  const deck = combat.deck;
  // The search comes before the hand check, so an id that is not in the draw pile is reported as
  // not found even when the hand is full.
  const at = deck.drawPileCards.findIndex((card) => card.instanceId === cardId);
  if (at === -1) {
    flowLog.w(`Card not found in draw pile: ${cardId}`);
    return state;
  }
  if (deck.handCards.length >= HAND_LIMIT) {
    flowLog.w(`Hand is full (${HAND_LIMIT} cards), cannot add more cards`);
    return state;
  }
  const card = deck.drawPileCards[at] as SerializedCardInstance;
  // Filters by position instead of id, so exactly one entry leaves the pile even if another shares
  // its id.
  const drawPileCards = deck.drawPileCards.filter((_, i) => i !== at);
  const handCards = [...deck.handCards, card];
  flowLog.d(`Moved card ${card.name} from draw pile to hand (Willow blessing)`);
  return withCombat(
    state,
    combat.copyWith({
      deck: deck.copyWith({ drawPileCards, drawPileCardIds: ids(drawPileCards), handCards, handCardIds: ids(handCards) }),
    }),
  );
}

/** Takes the card from the discard, else the draw, else the exhaust pile to the end of the hand, whatever its size. */
export function returnCardToHand(state: GameState, cardId: string): GameState {
  const combat = runningCombat(state, 'return card to hand');
  if (combat === null) return state;
  const deck = combat.deck;
  // Copies the three piles because the splice below changes them in place, and the lists of the
  // old state must stay as they were. The order here is the search order.
  const piles = [deck.discardPileCards, deck.drawPileCards, deck.exhaustPileCards].map((pile) => [...pile]);
  let card: SerializedCardInstance | undefined;
  for (const pile of piles) {
    const at = pile.findIndex((held) => held.instanceId === cardId);
    if (at === -1) continue;
    [card] = pile.splice(at, 1);
    // Stops at the first hit, so at most one card is taken and later piles stay whole.
    break;
  }
  if (card === undefined) {
    flowLog.w(`Card not found in any pile: ${cardId}`);
    return state;
  }
  // The names must follow the order in which the piles were gathered above; a mismatch would write
  // one pile's cards into another.
  const [discardPileCards, drawPileCards, exhaustPileCards] = piles as [SerializedCardInstance[], SerializedCardInstance[], SerializedCardInstance[]];
  const handCards = [...deck.handCards, card];
  cardsLog.d(`Returned card "${card.name}" to hand`);
  return withCombat(
    state,
    combat.copyWith({
      deck: deck.copyWith({
        handCards,
        handCardIds: ids(handCards),
        drawPileCards,
        drawPileCardIds: ids(drawPileCards),
        discardPileCards,
        discardPileCardIds: ids(discardPileCards),
        exhaustPileCards,
        exhaustPileCardIds: ids(exhaustPileCards),
      }),
    }),
  );
}

/** The draw and discard piles change places, each keeping its order. */
export function swapDrawAndDiscardPiles(state: GameState): GameState {
  const combat = runningCombat(state, 'swap piles');
  if (combat === null) return state;
  const deck = combat.deck;
  // Reads the deck before the swap, so the new draw count is the old discard length: 5 draw and 2
  // discard cards are logged as new draw 2, new discard 5.
  flowLog.d(`Swapped piles - New draw pile: ${deck.discardPileCards.length} cards, New discard pile: ${deck.drawPileCards.length} cards`);
  return withCombat(
    state,
    combat.copyWith({
      deck: deck.copyWith({
        drawPileCards: deck.discardPileCards,
        drawPileCardIds: deck.discardPileCardIds,
        discardPileCards: deck.drawPileCards,
        discardPileCardIds: deck.drawPileCardIds,
      }),
    }),
  );
}

/**
 * Each of the four piles comes as cards and as ids, and the caller keeps both in step, since
 * nothing here compares them. Null in one of the three nullable lists means the deck keeps its
 * current one.
 */
export interface DeckStateLists {
  readonly handCardIds: readonly string[];
  readonly drawPileCardIds: readonly string[];
  readonly discardPileCardIds: readonly string[];
  readonly exhaustPileCardIds: readonly string[];
  readonly deckCompositionIds: readonly string[] | null;
  readonly handCards: readonly SerializedCardInstance[];
  readonly drawPileCards: readonly SerializedCardInstance[];
  readonly discardPileCards: readonly SerializedCardInstance[];
  readonly exhaustPileCards: readonly SerializedCardInstance[];
  readonly removedCards: readonly SerializedCardInstance[] | null;
  readonly temporaryCards: readonly SerializedCardInstance[] | null;
  readonly deckComposition: readonly SerializedCardInstance[] | null;
}

/** Replaces the piles by the given lists as they are; the optional lists only when given. */
export function updateDeckState(state: GameState, lists: DeckStateLists): GameState {
  const combat = runningCombat(state, 'update deck state');
  if (combat === null) return state;
  const deck = combat.deck;
  // The fallback applies to null but not to an empty list: passing [] for removedCards clears
  // them, passing null keeps them.
  const next = deck.copyWith({
    handCardIds: lists.handCardIds,
    drawPileCardIds: lists.drawPileCardIds,
    discardPileCardIds: lists.discardPileCardIds,
    exhaustPileCardIds: lists.exhaustPileCardIds,
    handCards: lists.handCards,
    drawPileCards: lists.drawPileCards,
    discardPileCards: lists.discardPileCards,
    exhaustPileCards: lists.exhaustPileCards,
    deckCompositionIds: lists.deckCompositionIds ?? deck.deckCompositionIds,
    removedCards: lists.removedCards ?? deck.removedCards,
    temporaryCards: lists.temporaryCards ?? deck.temporaryCards,
    deckComposition: lists.deckComposition ?? deck.deckComposition,
  });
  cardsLog.d(
    `Updated deck state - Hand: ${lists.handCardIds.length}, Draw: ${lists.drawPileCardIds.length}, Discard: ${lists.discardPileCardIds.length}`,
  );
  if (lists.deckCompositionIds !== null) cardsLog.d(`  - Deck composition: ${lists.deckCompositionIds.length} cards`);
  // The card count is logged beside the id count above, so a hand whose two lists differ in length
  // shows up in the log.
  cardsLog.d(`  - Serialized hand cards: ${lists.handCards.length}`);
  return withCombat(state, combat.copyWith({ deck: next }));
}
