// The combat JSON export's three forms and the snapshot's keys.
import { describe, expect, it } from 'vitest';
import { ActiveEffect } from '../../models/active_effect_model';
import { CardModel } from '../../models/card_model';
import { CombatStatsState } from '../../state/records/combat_stats_state';
import { DeckCombatState } from '../../state/records/deck_combat_state';
import { GameState } from '../../state/records/game_state';
import { deckOf, plainCardFields, savedCard } from '../../testing/combat_record_fixtures';
import { combatSession } from '../../testing/manager_combat_fixtures';
import { DateTime } from '../../utils/date_time';
import { combatJsonText, type CombatJsonInputs } from './combat_json_exporter';

/**
 * One card is enough to get past the not-in-combat check in combatJsonText without any enemies.
 */
const wetware = [new CardModel({ ...plainCardFields('w1'), baseCardId: 'natural_strike', name: 'Fight', type: 'attack' })];

/**
 * Defaults describe an app outside combat with nothing loaded, and the spread comes last so a test
 * names just what it changes. The fixed clock makes the timestamps exact; its 6 ms check the
 * padding to .006.
 */
function inputs(fields: Partial<CombatJsonInputs>): CombatJsonInputs {
  return { wetwareCards: [], state: GameState.initial(), uiEffects: [], nextCombatEffects: [], cachedIntent: null, now: () => DateTime.local(2026, 1, 2, 3, 4, 5, 6), ...fields };
}

/** The JSON part of a snapshot text. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the exported JSON, read by the test as it comes
function json(text: string): Record<string, any> {
  // The header's first blank line and the usage notes' heading frame the JSON. Indented JSON has
  // no blank lines of its own and escapes line breaks inside strings, so neither cut can land
  // inside it; the 2 skips the two line breaks.
  const body = text.slice(text.indexOf('\n\n') + 2, text.indexOf('\n\nUSAGE NOTES:'));
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the exported JSON, read by the test as it comes
  return JSON.parse(body) as Record<string, any>;
}

/**
 * The whole status text, compared exactly; its counts are 0 because this form is written when
 * there are neither cards nor enemies.
 */
const NOT_IN_COMBAT = 'COMBAT JSON EXPORT\n==================\nStatus: Not in combat\n\nTo export combat JSON:\n1. Enter combat from the map\n2. Click this button again\n\nCurrent state:\n- Deck cards: 0\n- Enemy: None\n- Enemies: 0\n';

describe('combatJsonText', () => {
  // The two rows reach an enemy count of 0 by different ways: a null combat falls back to 0, and a
  // combat with no enemies has an empty map.
  it.each([
    ['no combat', GameState.initial()],
    ['a combat without enemies', GameState.initial().copyWith({ combat: combatSession({ enemies: [] }) })],
  ])('reads as not in combat with %s and no wetware cards', (_name, state) => {
    expect(combatJsonText(() => inputs({ state }))).toBe(NOT_IN_COMBAT);
  });

  it('writes the snapshot outside combat once wetware cards are loaded', () => {
    const state = GameState.initial();
    const text = combatJsonText(() => inputs({ wetwareCards: wetware }));
    expect(text.startsWith('COMBAT JSON EXPORT\n==================\n2026-01-02T03:04:05.006\n\n{\n  "timestamp": "2026-01-02T03:04:05.006",\n  "combat_active": true,')).toBe(true);
    expect(text.endsWith('\n- Use browser console to copy large JSON output\n')).toBe(true);
    const snapshot = json(text);
    // Object.keys follows insertion order and toEqual on arrays respects it, so this pins the
    // order of the sections as well as their names.
    expect(Object.keys(snapshot)).toEqual([
      'timestamp', 'combat_active', 'deck', 'player', 'enemies', 'combat_stats', 'modifiers', 'active_effects', 'status_effects',
      'in_hand_effects', 'next_combat_effects', 'cached_intent', 'combat_ap', 'migration_gaps', 'effect_serialization',
    ]);
    expect(snapshot['deck']).toEqual({ composition: [{ id: 'natural_strike', name: 'Fight', type: 'attack', ap_cost: '1' }], hand: [], draw_pile: [], discard_pile: [], deleted_cards: [], currently_playing: null });
    // toEqual on objects ignores the order of keys, so the order needs its own check.
    expect(Object.keys(snapshot['deck'].composition[0])).toEqual(['id', 'name', 'type', 'ap_cost']);
    expect(snapshot['player']).toEqual({ hp: state.player.currentHP, max_hp: state.player.maxHP, block: 0, ap: state.player.availableAP, momentum: { current: state.progression.currentMomentum } });
    expect(snapshot['enemies']).toEqual({ type: 'none', note: 'No enemies present' });
    expect(Object.values(snapshot['combat_stats'])).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    // Outside combat there are no turn points to add, so the sum is the player's own points alone.
    expect(snapshot['combat_ap']).toBe(state.player.availableAP);
    expect(text).toContain('"damage_modifiers": {},');
  });

  it('keeps the hand keys in the order id, name, ap_cost, type and names the card being played', () => {
    // The playing card's entry is made from its id alone; c42 is in neither the hand nor the draw
    // pile given here.
    const deck = deckOf({ hand: [savedCard('c1')], draw: [savedCard('d1')] }).copyWith({ currentPlayingCardId: 'c42' });
    const combat = combatSession({ deck });
    // The wetware list stays empty, so it is the session's enemies that lead to a snapshot and not
    // to the status text.
    const snapshot = json(combatJsonText(() => inputs({ state: GameState.initial().copyWith({ combat }) })));
    expect(snapshot['deck'].hand).toEqual([{ id: 'c1', name: 'Card c1', ap_cost: '1', type: 'skill' }]);
    expect(Object.keys(snapshot['deck'].hand[0])).toEqual(['id', 'name', 'ap_cost', 'type']);
    expect(snapshot['deck'].draw_pile).toEqual([{ id: 'd1', name: 'Card d1' }]);
    expect(snapshot['deck'].currently_playing).toEqual({ id: 'c42', name: 'Card ID: c42' });
    expect(snapshot['enemies'].type).toBe('multi');
    expect(snapshot['enemies'].enemies['enemy_1']).toMatchObject({ id: 'drone1', hp: 20, max_hp: 20, block: 0, intent: null, active_effects: [], is_dead: false });
  });

  it('writes the last five statistics as 0 whatever the record holds', () => {
    // Eight different values, so that a field written under the wrong key would show in the
    // result.
    const statistics = new CombatStatsState({ damageTakenThisCombat: 1, damageTakenThisTurn: 2, damageDealtThisCombat: 3, damageDealtThisTurn: 4, blockGainedThisCombat: 5, blockGainedThisTurn: 6, cardsDeletedThisCombat: 7, cardsDeletedThisTurn: 8 });
    const combat = combatSession({ deck: new DeckCombatState() }).copyWith({ statistics });
    const snapshot = json(combatJsonText(() => inputs({ state: GameState.initial().copyWith({ combat }) })));
    expect(Object.values(snapshot['combat_stats'])).toEqual([1, 2, 3, 0, 0, 0, 0, 0]);
  });

  it('keeps a badge that cannot be converted inside its own entry', () => {
    // The cast lets a number pass as the source where the type would refuse it. The conversion
    // then throws, and effectEntry has to catch it without losing the rest of the snapshot.
    const badge = new ActiveEffect({ id: 'b1', name: 'No Such Effect', icon: 'star', durationType: 'combat', amount: 2, remainingUses: null, metadata: { source: 42 } as never });
    const snapshot = json(combatJsonText(() => inputs({ wetwareCards: wetware, uiEffects: [badge] })));
    const entry = snapshot['active_effects'].effects[0];
    // remaining_uses is listed although it is null: JSON.stringify keeps null values and drops
    // undefined ones.
    expect(Object.keys(entry)).toEqual(['id', 'name', 'duration', 'remaining_uses', 'amount', 'is_buff', 'metadata', 'conversion_error']);
    expect(entry.duration).toBe('DurationType.combat');
  });

  it('turns a failure into the error form with its stack', () => {
    const text = combatJsonText(() => {
      // The reader itself throws, which shows that reading the inputs is covered by the catch as
      // well as building the text.
      throw new Error('providers not ready');
    });
    // The message appears twice because the stack text of an Error here starts with its name and
    // message.
    expect(text.startsWith('COMBAT JSON EXPORT - ERROR\n==========================\nError: providers not ready\n\nStack trace:\nError: providers not ready')).toBe(true);
    expect(text.endsWith('Try entering a fresh combat and exporting again.\n')).toBe(true);
  });
});
