/*
 * These tests check that a card survives the trip from live instance to saved record and back, and
 * that the combat deck built from such saved cards survives a trip through JSON. The first group
 * converts single cards and feeds the reader damaged or partial JSON. The second reads, writes and
 * compares whole decks, then rebuilds live cards from their piles. Each test builds its own cards
 * and decks, so none depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { CardInstance } from '../../models/card_instance_model';
import { CardModel } from '../../models/card_model';
import { RecordReadError } from '../../utils/record';
import { deckOf, savedCard } from '../../testing/combat_record_fixtures';
import { DeckCombatState } from './deck_combat_state';
import { SerializedCardInstance } from './serialized_card_instance';

/**
 * Only the instance id varies between calls. Effects and missed task titles hold an entry each, so
 * the list checks below work on filled lists.
 */
const model = (instanceId: string) =>
  new CardModel({
    instanceId,
    baseCardId: 'natural_strike',
    name: 'Natural Strike',
    description: 'Deal 6 damage.',
    type: 'attack',
    apCost: '1',
    cardSource: 'wetware',
    imagePath: 'cards/natural_strike.png',
    effects: [{ type: 'damage', target: 'single', amount: 6 }],
    creditCost: 2,
    missedTaskTitles: ['Water plants'],
  });

describe('SerializedCardInstance', () => {
  it('restores a card equal to the instance it was saved from', () => {
    const instance = new CardInstance({ instanceId: 'natural_strike', card: model('natural_strike'), clonedFromInstanceId: 'c0' });
    const restored = SerializedCardInstance.fromCardInstance(instance).toCardInstance();
    expect(restored.equals(instance)).toBe(true);
    // Restoring puts the saved instance id on the inner card as well, so the card and its wrapper
    // agree.
    expect(restored.card.instanceId).toBe('natural_strike');
  });

  it('saves the instance id, not the definition id, and shares the lists', () => {
    const instance = CardInstance.create(model('natural_strike'));
    const saved = SerializedCardInstance.fromCardInstance(instance);
    expect(saved.instanceId).toBe(instance.instanceId);
    expect(saved.baseCardId).toBe('natural_strike');
    // `toBe` compares references: a copied list with equal contents would fail here.
    expect(saved.effects).toBe(instance.card.effects);
    expect(saved.missedTaskTitles).toBe(instance.card.missedTaskTitles);
    expect(saved.toCardInstance().card.instanceId).toBe(instance.instanceId);
  });

  it('drops the duplicate marker', () => {
    const duplicate = CardModel.fromJson({ ...model('x').toJson(), duplicateSourceInstanceId: 'c1' }, { instanceId: 'c1_dupe_1' });
    // Without this check the last expectation would also pass for a card that never carried the
    // marker.
    expect(duplicate.isDuplicate).toBe(true);
    const restored = SerializedCardInstance.fromCardInstance(new CardInstance({ instanceId: 'c1_dupe_1', card: duplicate }));
    expect(restored.toCardInstance().card.isDuplicate).toBe(false);
  });

  it('writes all 21 keys and reads them back', () => {
    const saved = savedCard('c1', { rarity: 'rare', missedTasksDate: null });
    const json = saved.toJson();
    expect(Object.keys(json)).toHaveLength(21);
    // A null date is written as an explicit null instead of being left out, so it still counts
    // toward the 21 keys.
    expect(json.missed_tasks_date).toBeNull();
    expect(SerializedCardInstance.fromJson(JSON.parse(JSON.stringify(json))).equals(saved)).toBe(true);
  });

  // Each row gives the key to overwrite, the value put there and the key the error must name.
  it.each([
    ['card_source', undefined, 'card_source'],
    ['image_path', undefined, 'image_path'],
    ['missed_tasks_date', 'yesterday', 'missed_tasks_date'],
  ])('fails when %s is %s', (key, value, failing) => {
    const json = { ...(savedCard('c1').toJson() as Record<string, unknown>), [key]: value };
    // The read is wrapped in a function because `expect` has to call it to catch the error; each
    // expectation runs it afresh.
    const read = () => SerializedCardInstance.fromJson(json);
    expect(read).toThrow(RecordReadError);
    expect(read).toThrow(`There is a problem with "${failing}".`);
  });

  it('reads a missing rarity as absent and 2.0 as 2', () => {
    const json: Record<string, unknown> = { ...savedCard('c1').toJson(), credit_cost: 2.0 };
    // Deleting removes the key itself, whereas the table above leaves the key in place with an
    // undefined value.
    delete json.rarity;
    const read = SerializedCardInstance.fromJson(json);
    expect(read.rarity).toBeNull();
    expect(read.creditCost).toBe(2);
  });
});

describe('DeckCombatState', () => {
  it('reads an empty object as the default deck', () => {
    // This works because every deck field either has a default or is nullable.
    expect(DeckCombatState.fromJson({}).equals(new DeckCombatState())).toBe(true);
    const partial = DeckCombatState.fromJson({ hand_cards: [savedCard('c1').toJson()], hand_card_ids: ['c1'] });
    expect(partial.drawPileCards).toEqual([]);
    expect(partial.currentPlayingCardId).toBeNull();
  });

  it('writes the 16 saved keys and keeps the current playing card as found', () => {
    const deck = deckOf({ hand: [savedCard('c1')] }).copyWith({ currentPlayingCardId: 'c1' });
    const json = deck.toJson();
    // The record has 22 fields; the six live lists are memory-only and get no key, which leaves
    // 16.
    expect(Object.keys(json)).toHaveLength(16);
    expect(json.current_playing_card_id).toBe('c1');
    expect(DeckCombatState.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
    expect(DeckCombatState.fromJson({ current_playing_card_id: null }).currentPlayingCardId).toBeNull();
  });

  it('empties the live lists through a save', () => {
    const live = new CardInstance({ instanceId: 'c1', card: model('c1') });
    const deck = new DeckCombatState({ hand: [live] });
    const read = DeckCombatState.fromJson(deck.toJson());
    expect(read.hand).toEqual([]);
    // Live lists take part in equality, so one card against none makes the decks differ although
    // their saved fields match.
    expect(read.equals(deck)).toBe(false);
  });

  it('rebuilds the live cards of hand, draw pile and discard pile in that order', () => {
    const deck = deckOf({
      hand: [savedCard('h0'), savedCard('h1')],
      draw: [savedCard('d0'), savedCard('d1'), savedCard('d2')],
      discard: [savedCard('x0')],
      exhaust: [savedCard('e0')],
    });
    const active = deck.allActiveCards();
    // Two hand, three draw and one discard card give six; the exhausted `e0` is left out.
    expect(active.map((card) => card.instanceId)).toEqual(['h0', 'h1', 'd0', 'd1', 'd2', 'x0']);
    // Removing `x0` from the returned array must not reach the deck, which is then compared with a
    // freshly built twin.
    active.pop();
    expect(deck.equals(deckOf({
      hand: [savedCard('h0'), savedCard('h1')],
      draw: [savedCard('d0'), savedCard('d1'), savedCard('d2')],
      discard: [savedCard('x0')],
      exhaust: [savedCard('e0')],
    }))).toBe(true);
    expect(deckOf({ exhaust: [savedCard('e0')] }).allActiveCards()).toEqual([]);
  });

  // Index 0 is the top of the pile, so the same two cards swapped mean a different next draw.
  it('tells draw piles apart by their order', () => {
    expect(deckOf({ draw: [savedCard('a'), savedCard('b')] }).equals(deckOf({ draw: [savedCard('b'), savedCard('a')] }))).toBe(
      false,
    );
  });

  it('refuses a pile entry that is not an object', () => {
    // The error names the key of the pile, not the position of the bad entry.
    expect(() => DeckCombatState.fromJson({ hand_cards: ['c1'] })).toThrow('There is a problem with "hand_cards".');
  });
});
