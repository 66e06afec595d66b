/*
 * Runs the removal rules on small hand-built decks and compares the resulting pile ids and the
 * captured log messages. Each test builds a state, applies a rule and reads the new combat from
 * the state it returns, since the rules return states instead of changing the one passed in. Where
 * a rule has nothing to do, the tests use toBe, so the same state object must come back and an
 * equal copy would fail. The second group covers the kill count that is scored when the playing
 * card is cleared.
 */
import { describe, expect, it } from 'vitest';
import { deckOf, savedCard, sessionWith } from '../../testing/combat_record_fixtures';
import { captureLog, messages, stateWith, stateWithoutCombat } from '../../testing/combat_rule_fixtures';
import { CombatEffectsState } from '../records/combat_effects_state';
import { CombatStatsState } from '../records/combat_stats_state';
import type { DeckCombatState } from '../records/deck_combat_state';
import type { GameState } from '../records/game_state';
import {
  deleteCard,
  markCardForAutoDelete,
  processAutoDeleteCards,
  removeCardFromCombat,
  setCurrentPlayingCard,
} from './deck_removal_rules';

const c = (id: string, type = 'skill') => savedCard(id, { type });

/**
 * Puts a deck into a running combat; by default nothing is listed for auto-deletion and no card is
 * being played.
 */
function withDeck(deck: DeckCombatState, listed: string[] = [], playing: string | null = null): GameState {
  return stateWith(
    sessionWith(deck).copyWith({ effects: new CombatEffectsState({ cardsToAutoDeleteAtEndOfTurn: listed }), currentPlayingCardId: playing }),
  );
}

describe('removing cards', () => {
  // The log is read through a function after the rule has run. Exact comparisons of messages work
  // only because each test sees just its own.
  const log = captureLog();

  it('deletes from the hand only when told the card is there', () => {
    const state = withDeck(deckOf({ hand: [c('h')], discard: [c('x')] }));
    // The card x lies in the discard pile, but with the flag set only the hand is searched, so the
    // call warns and changes nothing.
    expect(deleteCard(state, 'x', true)).toBe(state);
    const deck = deleteCard(state, 'h', true).combat!.deck;
    expect([deck.handCardIds, deck.exhaustPileCardIds]).toEqual([[], ['h']]);
    expect(messages(log(), 'w')).toEqual(['Card not found: x']);
  });

  it('deletes the card being played from a copy in the deck composition', () => {
    const playing = c('p');
    // The card p lies in no pile, only in the composition, as the playing id. The draw and discard
    // searches miss, the playing id matches, and the composition supplies the card. It stays
    // listed there after reaching the exhaust pile.
    const state = withDeck(deckOf({ hand: [c('h')], draw: [c('d')] }).copyWith({ deckComposition: [playing], deckCompositionIds: ['p'] }), [], 'p');
    const deck = deleteCard(state, 'p', false).combat!.deck;
    expect([deck.exhaustPileCardIds, deck.handCardIds, deck.drawPileCardIds, deck.deckCompositionIds]).toEqual([['p'], ['h'], ['d'], ['p']]);
    // A playing card that the composition lacks too makes the rule throw, unlike an ordinary
    // unknown id, which only warns.
    expect(() => deleteCard(withDeck(deckOf({}), [], 'p'), 'p', false)).toThrow('Card not found in deck composition: p');
  });

  it('removes a Mindset card into nothing and another card into the removed cards', () => {
    // The removed id 'old' is seeded to show that the rule appends to removedCards but leaves
    // removedCardIds alone.
    const deck = deckOf({ hand: [c('a', 'attack')], draw: [c('m', 'Mindset')] }).copyWith({
      deckComposition: [c('a', 'attack'), c('m', 'Mindset')],
      deckCompositionIds: ['a', 'm'],
      removedCardIds: ['old'],
    });
    // The type is compared in lower case, so 'Mindset' matches; the card leaves both the draw pile
    // and the composition without joining the removed cards.
    const mindset = removeCardFromCombat(withDeck(deck), 'm').combat!.deck;
    expect([mindset.drawPileCardIds, mindset.deckCompositionIds, mindset.removedCards.length]).toEqual([[], ['a'], 0]);
    const attack = removeCardFromCombat(withDeck(deck), 'a').combat!.deck;
    expect([attack.handCardIds, attack.removedCards.map((x) => x.instanceId), attack.removedCardIds]).toEqual([[], ['a'], ['old']]);
    expect(messages(log(), 'd')).toEqual([
      'Mindset card removed from draw (not added to any pile): Card m (m)',
      'Removed card from hand: Card a (a)',
    ]);
  });

  it('lists a card once however often it is marked', () => {
    const once = markCardForAutoDelete(withDeck(deckOf({})), 'a');
    expect(markCardForAutoDelete(once, 'a')).toBe(once);
    expect(once.combat?.effects.cardsToAutoDeleteAtEndOfTurn).toEqual(['a']);
    // Two messages for one entry, because the rule logs before it checks whether the id is already
    // listed.
    expect(messages(log(), 'd')).toEqual(['Marking card for auto-deletion at end of turn: a', 'Marking card for auto-deletion at end of turn: a']);
  });

  it('deletes the listed cards, skips ids in no pile, and empties the list', () => {
    // Three outcomes in one run: a moves from the hand behind e in the exhaust pile, z is in no
    // pile and is passed over silently, and e is found in the exhaust pile, which deleteCard does
    // not search, so it warns and stays.
    const state = processAutoDeleteCards(withDeck(deckOf({ hand: [c('a')], exhaust: [c('e')] }), ['a', 'z', 'e']));
    const combat = state.combat!;
    expect([combat.deck.handCardIds, combat.deck.exhaustPileCardIds, combat.effects.cardsToAutoDeleteAtEndOfTurn]).toEqual([[], ['e', 'a'], []]);
    expect(messages(log())).toEqual([
      'Processing auto-delete for 3 cards',
      'Auto-deleting card a from hand pile',
      'Auto-deleting card e from exhaust pile',
      'Card not found: e',
    ]);
  });

  it('skips a listed card whose deletion fails and still deletes the others', () => {
    const deck = deckOf({ hand: [c('a'), c('b')], discard: [c('p')] });
    // Makes the deletion of p throw: its id is in the discard ids, so the pile lookup succeeds,
    // but the discard cards are empty and the composition has no p. Listing p first proves that a
    // and b are still handled after the failure.
    const playing = withDeck(deck.copyWith({ discardPileCards: [], discardPileCardIds: ['p'] }), ['p', 'a', 'b'], 'p');
    const combat = processAutoDeleteCards(playing).combat!;
    expect([combat.deck.handCardIds, combat.deck.exhaustPileCardIds, combat.effects.cardsToAutoDeleteAtEndOfTurn]).toEqual([[], ['a', 'b'], []]);
    expect(messages(log(), 'w')).toEqual(['Skipping auto-delete of p: Card not found in deck composition: p']);
  });

  it('returns an empty list unchanged', () => {
    const state = withDeck(deckOf({ hand: [c('a')] }));
    expect(processAutoDeleteCards(state)).toBe(state);
  });
});

describe('the card being played', () => {
  const log = captureLog();

  function killing(kills: number, max = 1, unlocked: string[] = []): GameState {
    const base = stateWith(sessionWith().copyWith({ statistics: new CombatStatsState({ currentAttackKills: kills, maxEnemiesKilledInOneAttack: max }) }));
    return base.copyWith({ progression: base.progression.copyWith({ unlockedAchievementIds: new Set(unlocked) }) });
  }

  it('scores three kills when cleared and unlocks "triple_kill" once', () => {
    const cleared = setCurrentPlayingCard(killing(3), null);
    expect(cleared.combat?.statistics.maxEnemiesKilledInOneAttack).toBe(3);
    expect([...cleared.progression.unlockedAchievementIds]).toEqual(['triple_kill']);
    expect(cleared.ui.pendingUnlockNotifications.map((n) => [n.unlockId, n.type])).toEqual([['triple_kill', 'achievement']]);
    // With the best already at 3 and the achievement held, clearing neither raises the best nor
    // queues another notification.
    const again = setCurrentPlayingCard(killing(3, 3, ['triple_kill']), null);
    expect(again.ui.pendingUnlockNotifications).toEqual([]);
    expect(messages(log(), 'i')).toContain('🏆 REAL-TIME: Unlocked triple_kill achievement for 3 kills in one attack!');
  });

  it('never unlocks it for two kills, and resets the count when the next card starts', () => {
    expect(setCurrentPlayingCard(killing(2), null).progression.unlockedAchievementIds.size).toBe(0);
    // Starting a card sets the count from 3 to 0 but keeps the best of 3; scoring happens only
    // when the id is null.
    const next = setCurrentPlayingCard(killing(3, 3), 'card').combat!;
    expect([next.statistics.currentAttackKills, next.statistics.maxEnemiesKilledInOneAttack, next.currentPlayingCardId]).toEqual([0, 3, 'card']);
  });

  // The first entry of each row is both part of the test title and the wording expected in the
  // warning.
  it.each<[string, (s: GameState) => GameState]>([
    ['delete card', (s) => deleteCard(s, 'a', true)],
    ['remove card from combat', (s) => removeCardFromCombat(s, 'a')],
    ['mark card for auto-delete', (s) => markCardForAutoDelete(s, 'a')],
    ['process auto-delete cards', processAutoDeleteCards],
    ['set current playing card', (s) => setCurrentPlayingCard(s, null)],
  ])('refuses to %s without a combat', (what, rule) => {
    const state = stateWithoutCombat();
    expect(rule(state)).toBe(state);
    expect(messages(log(), 'w')).toEqual([`Cannot ${what} - no active combat`]);
  });
});
