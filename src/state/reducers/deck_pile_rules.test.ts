/*
 * Checks the rules that add, move, return and swap cards between the piles of a combat, above all
 * the hand limit, the order within a pile and the match between cards and their ids. Small decks
 * are built from short ids, one rule is applied, and the resulting id lists are compared. Calls
 * that are refused must return the same state object and log a warning. Drawing is brought in
 * once, to show which end of the draw pile is its top.
 */
import { describe, expect, it } from 'vitest';
import { deckOf, savedCard, sessionWith } from '../../testing/combat_record_fixtures';
import { captureLog, cardInstance, messages, stateWith, stateWithoutCombat } from '../../testing/combat_rule_fixtures';
import type { DeckCombatState } from '../records/deck_combat_state';
import type { GameState } from '../records/game_state';
import {
  addCardToDiscardPile,
  addCardToDrawPile,
  addCardToHand,
  moveCardFromDrawPileToHand,
  returnCardToHand,
  swapDrawAndDiscardPiles,
  updateDeckState,
} from './deck_pile_rules';
import { drawCards } from './deck_setup_rules';

const c = (id: string) => savedCard(id);
/**
 * Makes n cards h0, h1 and so on; hand(9) has room for one more and hand(10) is full.
 */
const hand = (n: number) => Array.from({ length: n }, (_, i) => c(`h${i}`));

function withDeck(deck: DeckCombatState): GameState {
  return stateWith(sessionWith(deck));
}

describe('moving cards between piles', () => {
  const log = captureLog();

  it('takes a tenth card into the hand but refuses an eleventh, except for a returned card', () => {
    // Tests the last allowed step: from nine cards, either a new card or a drawn one may become
    // the tenth.
    const nine = withDeck(deckOf({ hand: hand(9), draw: [c('d')], discard: [c('x')] }));
    expect(addCardToHand(nine, cardInstance('n')).combat?.deck.handCardIds.at(-1)).toBe('n');
    expect(moveCardFromDrawPileToHand(nine, 'd').combat?.deck.handCardIds.at(-1)).toBe('d');
    const ten = withDeck(deckOf({ hand: hand(10), draw: [c('d')], discard: [c('x')] }));
    expect(addCardToHand(ten, cardInstance('n'))).toBe(ten);
    expect(moveCardFromDrawPileToHand(ten, 'd')).toBe(ten);
    // The hand is full here too, yet the warning is about the missing card, so the search comes
    // before the limit.
    expect(moveCardFromDrawPileToHand(ten, 'missing')).toBe(ten);
    // Returning a card ignores the limit, which gives 10 + 1 = 11 cards.
    expect(returnCardToHand(ten, 'x').combat?.deck.handCardIds).toHaveLength(11);
    expect(messages(log(), 'w')).toEqual([
      'Cannot add card to hand - hand is full (10 cards)',
      'Hand is full (10 cards), cannot add more cards',
      'Card not found in draw pile: missing',
    ]);
  });

  it('puts new cards on top of the draw pile, into the deck composition, and draws the last one first', () => {
    // Adding A and then B puts B in front in the pile, but the composition keeps the order of
    // adding, A then B.
    const twice = addCardToDrawPile(addCardToDrawPile(withDeck(deckOf({})), cardInstance('A')), cardInstance('B'));
    const deck = twice.combat!.deck;
    expect([deck.drawPileCardIds, deck.deckCompositionIds]).toEqual([
      ['B', 'A'],
      ['A', 'B'],
    ]);
    // The draw takes from the front of the list, so the card added last comes out first.
    expect(drawCards(twice, 1).combat?.deck.handCardIds).toEqual(['B']);
    // The discard pile grows at its end, unlike the draw pile. The composition holds only 'n',
    // because the fixture did not enter 'x' there.
    const discarded = addCardToDiscardPile(withDeck(deckOf({ discard: [c('x')] })), cardInstance('n')).combat!.deck;
    expect([discarded.discardPileCardIds, discarded.deckCompositionIds]).toEqual([['x', 'n'], ['n']]);
  });

  it('returns the discard copy of a card before the exhaust copy, and an exhausted card with all ids rebuilt', () => {
    // 'a' lies in both piles, and only the discard copy moves; the exhaust pile keeps its own.
    const both = withDeck(deckOf({ discard: [c('a'), c('b')], exhaust: [c('a')] }));
    const deck = returnCardToHand(both, 'a').combat!.deck;
    expect([deck.handCardIds, deck.discardPileCardIds, deck.exhaustPileCardIds]).toEqual([['a'], ['b'], ['a']]);
    const exhausted = returnCardToHand(withDeck(deckOf({ exhaust: [c('e')] })), 'e').combat!.deck;
    // The composition stays empty: returning a card moves it and does not count as adding one to
    // the deck.
    expect([exhausted.handCardIds, exhausted.exhaustPileCardIds, exhausted.deckComposition]).toEqual([['e'], [], []]);
    expect(returnCardToHand(both, 'z')).toBe(both);
    expect(messages(log(), 'd')).toContain('Returned card "Card a" to hand');
  });

  it('swaps the piles in their order', () => {
    // The two cards change piles without being shuffled or reversed, and the draw pile takes over
    // the empty discard pile. Ids and cards are both checked, as the deck stores them separately.
    const deck = swapDrawAndDiscardPiles(withDeck(deckOf({ draw: [c('d1'), c('d2')] }))).combat!.deck;
    expect([deck.drawPileCardIds, deck.discardPileCardIds, deck.discardPileCards.map((x) => x.instanceId)]).toEqual([[], ['d1', 'd2'], ['d1', 'd2']]);
    expect(messages(log(), 'd')).toEqual(['Swapped piles - New draw pile: 0 cards, New discard pile: 2 cards']);
  });

  it('replaces the piles, keeping the lists not given', () => {
    const base = deckOf({ hand: [c('h')] }).copyWith({ deckComposition: [c('k')], deckCompositionIds: ['k'], removedCards: [c('r')], removedCardIds: ['r'] });
    // Null means keep the current list, while an empty array really empties it. The draw pile gets
    // two ids but one card on purpose, to show that each list is taken as given and not derived
    // from the other.
    const lists = {
      handCardIds: ['x'],
      drawPileCardIds: ['y', 'z'],
      discardPileCardIds: [],
      exhaustPileCardIds: [],
      deckCompositionIds: null,
      handCards: [c('x')],
      drawPileCards: [c('y')],
      discardPileCards: [],
      exhaustPileCards: [],
      removedCards: null,
      temporaryCards: null,
      deckComposition: null,
    };
    const deck = updateDeckState(withDeck(base), lists).combat!.deck;
    // 'k' and 'r' survive from the base deck: the composition ids were passed as null, and the
    // removed ids were not passed at all.
    expect([deck.handCardIds, deck.drawPileCardIds, deck.drawPileCards.length, deck.deckCompositionIds, deck.removedCardIds]).toEqual([['x'], ['y', 'z'], 1, ['k'], ['r']]);
    // The count 'Draw: 2' comes from the ids, since only one draw-pile card was given.
    expect(messages(log(), 'd')).toEqual(['Updated deck state - Hand: 1, Draw: 2, Discard: 0', '  - Serialized hand cards: 1']);
  });

  // The first column is also part of the expected warning, so its wording is tied to the log text
  // of each rule.
  it.each<[string, (s: GameState) => GameState]>([
    ['add card to hand', (s) => addCardToHand(s, cardInstance('a'))],
    ['add card to draw pile', (s) => addCardToDrawPile(s, cardInstance('a'))],
    ['add card to discard', (s) => addCardToDiscardPile(s, cardInstance('a'))],
    ['move card from draw pile', (s) => moveCardFromDrawPileToHand(s, 'a')],
    ['return card to hand', (s) => returnCardToHand(s, 'a')],
    ['swap piles', swapDrawAndDiscardPiles],
  ])('refuses to %s without a combat', (what, rule) => {
    const state = stateWithoutCombat();
    // Identity shows that a refused call makes no copy and sets no new stamp.
    expect(rule(state)).toBe(state);
    expect(messages(log(), 'w')).toEqual([`Cannot ${what} - no active combat`]);
  });
});
