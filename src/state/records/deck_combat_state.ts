import type { CardInstance } from '../../models/card_instance_model';
import { defineRecord, field, t } from '../../utils/record';
import { memoryOnly } from '../../utils/record/memory_only';
import { serializedCardListType } from './serialized_card_instance';

const cardInstanceType = memoryOnly<CardInstance>({
  name: 'CardInstance',
  equals: (a: CardInstance, b: CardInstance) => a.equals(b),
  hash: (card: CardInstance) => card.hashCode,
  text: (card: CardInstance) => card.toString(),
});

const cards = field(serializedCardListType, { default: [] });
const ids = field(t.list(t.string), { default: [] });
const liveCards = field(t.list(cardInstanceType), { default: [], memoryOnly: true });

/**
 * The card piles of a running combat. Each pile is a list of saved cards with the list of their instance ids in
 * the same order; index 0 of the draw pile is its top. The six live lists are never filled.
 */
export class DeckCombatState extends defineRecord('DeckCombatState', {
  handCards: cards,
  drawPileCards: cards,
  discardPileCards: cards,
  exhaustPileCards: cards,
  removedCards: cards,
  retainedCardIds: ids,
  temporaryCards: cards,
  deckComposition: cards,
  currentPlayingCardId: field(t.string, { nullable: true }),
  handCardIds: ids,
  drawPileCardIds: ids,
  discardPileCardIds: ids,
  exhaustPileCardIds: ids,
  removedCardIds: ids,
  temporaryCardIds: ids,
  deckCompositionIds: ids,
  hand: liveCards,
  drawPile: liveCards,
  discardPile: liveCards,
  exhaustPile: liveCards,
  removedCardsList: liveCards,
  temporaryCardsList: liveCards,
}) {
  /** Fresh live cards of the hand, then the draw pile (top first), then the discard pile (oldest first). */
  allActiveCards(): CardInstance[] {
    const active: CardInstance[] = [];
    for (const card of this.handCards) active.push(card.toCardInstance());
    for (const card of this.drawPileCards) active.push(card.toCardInstance());
    for (const card of this.discardPileCards) active.push(card.toCardInstance());
    return active;
  }
}
