/*
 * Checks which cards leave the hand at the end of a turn, and how single cards go from the hand or
 * the draw pile to the discard pile. A helper builds a combat in which chosen cards are retained,
 * listed for deletion or Lock-hacked, and the cases compare piles, block, signals and log lines
 * afterwards. Refused calls are expected to hand back the very same state object, so those checks
 * use identity, not equality.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../utils/date_time';
import type { JsonObject } from '../../utils/record';
import { deckOf, hack, savedCard, sessionWith } from '../../testing/combat_record_fixtures';
import { captureLog, messages, stateWith, stateWithoutCombat, withInsights } from '../../testing/combat_rule_fixtures';
import { CombatEffectsState } from '../records/combat_effects_state';
import type { GameState } from '../records/game_state';
import { PlayerActiveEffect, PlayerCombatState } from '../records/player_combat_state';
import type { SerializedCardInstance } from '../records/serialized_card_instance';
import { discardCard, discardFromDrawPile, discardHand } from './deck_discard_rules';

const special = (subtype: string): JsonObject => ({ type: 'special', subtype });
/**
 * The type matters here: the block from "Memory Deceives" is counted from discarded cards of type
 * 'skill'.
 */
const skill = (id: string) => savedCard(id, { type: 'skill' });

/**
 * Each option feeds a different source the rule reads: the deck's retained ids, the combat's
 * deletion list, the hacks on the equipment, or an active player effect. The discard pile starts
 * with 'old', so a case can see that new cards go behind it.
 */
function handState(hand: SerializedCardInstance[], options: { retained?: string[]; listed?: string[]; locked?: string[]; preventBlock?: boolean } = {}): GameState {
  const deck = deckOf({ hand, discard: [savedCard('old')] }).copyWith({ retainedCardIds: options.retained ?? [] });
  const prevention = new PlayerActiveEffect({ id: 'p', name: 'No Block', iconName: 'x', durationType: 'turn', createdAt: DateTime.utc(2024), metadata: { preventBlock: true } });
  const combat = sessionWith(deck).copyWith({
    effects: new CombatEffectsState({ cardsToAutoDeleteAtEndOfTurn: options.listed ?? [] }),
    playerCombat: new PlayerCombatState({ playerEffects: options.preventBlock === true ? [prevention] : [] }),
  });
  const state = stateWith(combat);
  // Hacks sit on the equipment and not on the deck, so they are added to the state after the
  // combat is in place.
  return state.copyWith({
    equipment: state.equipment.copyWith({ cardHacks: new Map((options.locked ?? []).map((id) => [id, [hack('Lock')]])) }),
  });
}

describe('discarding the hand', () => {
  const log = captureLog();

  it('keeps locked, retained and Horrified cards, lists the Horrified one and gives Memory Deceives block', () => {
    // Each of the first three cards stays for a different reason. 'kept' is a skill too, but as it
    // is not discarded the block comes to 2, not 3.
    const hand = [savedCard('lock', { type: 'attack' }), skill('kept'), savedCard('horror', { name: 'Horrified', type: 'Malady' }), skill('s1'), skill('s2')];
    const state = discardHand(withInsights(handState(hand, { retained: ['kept'], locked: ['lock'] }), 'Memory Deceives'));
    const combat = state.combat!;
    expect(combat.deck.handCardIds).toEqual(['lock', 'kept', 'horror']);
    expect(combat.deck.discardPileCardIds).toEqual(['old', 's1', 's2']);
    expect(combat.effects.cardsToAutoDeleteAtEndOfTurn).toEqual(['horror']);
    expect(combat.playerCombat.block).toBe(2);
    expect(state.ui.pendingActivationSignals.map((s) => s.get('displayName'))).toEqual(['Memory Deceives']);
    // Other debug lines may appear as well, and the order of these four is not checked.
    expect(messages(log(), 'd')).toEqual(
      expect.arrayContaining([
        'Card "Card lock" has Lock hack - will be retained',
        'Card "Horrified" will be auto-deleted (Horrified: true, AutoDelete: false) - keeping in hand for animation',
        'Discarded 2 cards, retained 3 cards',
        'Memory Deceives: Discarded 2 Skill cards, gained 2 Block',
      ]),
    );
  });

  it('keeps a listed card without listing it again', () => {
    const horror = savedCard('horror', { name: 'Horrified', type: 'Malady' });
    // The card is Horrified and already listed; the check for listed cards comes first, so its id
    // must appear once and not twice.
    const combat = discardHand(handState([horror], { listed: ['horror'] })).combat!;
    expect([combat.deck.handCardIds, combat.effects.cardsToAutoDeleteAtEndOfTurn]).toEqual([['horror'], ['horror']]);
    expect(messages(log(), 'd')).toContain('Card "Horrified" is marked for auto-deletion - keeping in hand for animation');
  });

  it('compares the special subtypes exactly and the Horrified name in any case', () => {
    // 'AutoDeleteSelf' differs only in its first letter and is discarded like a plain card,
    // whereas 'HORRIFIED' and 'MALADY' still match. The card with 'retain' stays but is not listed
    // for deletion.
    const hand = [savedCard('odd', { effects: [special('AutoDeleteSelf')] }), savedCard('self', { effects: [special('autoDeleteSelf')] }), savedCard('loud', { name: 'HORRIFIED', type: 'MALADY' }), savedCard('ret', { effects: [special('retain')] })];
    const combat = discardHand(handState(hand)).combat!;
    expect([combat.deck.handCardIds, combat.deck.discardPileCardIds, combat.effects.cardsToAutoDeleteAtEndOfTurn]).toEqual([['self', 'loud', 'ret'], ['old', 'odd'], ['self', 'loud']]);
  });

  it('counts discarded skills for Memory Deceives while block is prevented, and signals without block', () => {
    // One of the two skills is retained, so the count is 1. The prevention holds the block at 0,
    // yet the signal and the log line still come with the counted number.
    const state = discardHand(withInsights(handState([skill('s1'), skill('kept')], { retained: ['kept'], preventBlock: true }), 'Memory Deceives'));
    expect(state.combat?.playerCombat.block).toBe(0);
    expect(state.ui.pendingActivationSignals).toHaveLength(1);
    expect(messages(log(), 'd')).toContain('Memory Deceives: Discarded 1 Skill cards, gained 1 Block');
  });

  it('stamps an empty hand with its count line, and returns the state silently without a combat', () => {
    const state = handState([], {});
    const discarded = discardHand(state);
    // Even an empty hand yields a new state object, though the deck in it is equal to the old one.
    expect(discarded).not.toBe(state);
    expect(discarded.combat?.deck).toEqual(state.combat?.deck);
    expect(messages(log(), 'd')).toEqual(['Discarded 0 cards, retained 0 cards']);
    // Unlike the single-card rules below, discarding the hand without a combat logs no warning.
    const none = stateWithoutCombat();
    expect(discardHand(none)).toBe(none);
    expect(messages(log(), 'w')).toEqual([]);
  });
});

describe('discarding single cards', () => {
  const log = captureLog();

  it('discards a hand card and refuses one that is only in the draw pile', () => {
    const state = stateWith(sessionWith(deckOf({ hand: [skill('a'), skill('b')], draw: [skill('d')] })));
    const deck = discardCard(state, 'a').combat!.deck;
    expect([deck.handCardIds, deck.discardPileCardIds]).toEqual([['b'], ['a']]);
    // Only the hand is searched, so a card lying in the draw pile counts as not found.
    expect(discardCard(state, 'd')).toBe(state);
    expect(messages(log(), 'w')).toEqual(['Card not found in hand: d']);
  });

  it('discards the named draw-pile cards in order and skips a missing id', () => {
    const state = stateWith(sessionWith(deckOf({ draw: [skill('b'), skill('c'), skill('a')] })));
    // The discard order follows the request, 'a' then 'b', although 'b' lies first in the draw
    // pile. The missing 'x' neither stops the rest nor adds to the count of 2.
    const deck = discardFromDrawPile(state, ['a', 'x', 'b']).combat!.deck;
    expect([deck.drawPileCardIds, deck.discardPileCardIds]).toEqual([['c'], ['a', 'b']]);
    expect(messages(log(), 'd')).toEqual(['Discarded 2 cards from draw pile']);
  });

  // The first column is both the test title and the middle of the expected warning, so it has to
  // match the text the rule passes to runningCombat.
  it.each<[string, (s: GameState) => GameState]>([
    ['discard card', (s) => discardCard(s, 'a')],
    ['discard from draw pile', (s) => discardFromDrawPile(s, ['a'])],
  ])('refuses to %s without a combat', (what, rule) => {
    const state = stateWithoutCombat();
    expect(rule(state)).toBe(state);
    expect(messages(log(), 'w')).toEqual([`Cannot ${what} - no active combat`]);
  });
});
