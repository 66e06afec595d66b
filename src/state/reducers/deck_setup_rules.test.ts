/*
 * Checks how a combat's deck is built, reset and drawn from, using real seeded shuffles under a
 * fixed clock. Expected pile orders are computed with the same shuffle function and seed, so no
 * order is written out by hand. The drawing tests start from a state with a chosen draw pile,
 * hand, AP and player effects, then look at the hand, the combat values and the log after the
 * draw. Several feed in malformed effect data, which must cost a warning but never the draw
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { APGainedEvent, BlockGainedEvent } from '../../models/combat/combat_log_event';
import type { JsonObject } from '../../utils/record';
import { DateTime } from '../../utils/date_time';
import { seededShuffle } from '../../utils/seeded_random';
import type { CombatLogServicePort } from './combat_log_port';
import { deckOf, hack, savedCard, sessionWith } from '../../testing/combat_record_fixtures';
import { captureLog, cardModel, messages, stateWith, stateWithoutCombat } from '../../testing/combat_rule_fixtures';
import { useFakeClock } from '../../testing/progression_fixtures';
import { CombatEffectsState } from '../records/combat_effects_state';
import { DeckCombatState } from '../records/deck_combat_state';
import type { GameState } from '../records/game_state';
import { PlayerActiveEffect, PlayerCombatState } from '../records/player_combat_state';
import type { SerializedCardInstance } from '../records/serialized_card_instance';
import { drawCards, initializeDeck, resetDeck } from './deck_setup_rules';

const NOW = DateTime.utc(2024, 5, 1, 12);
/**
 * Takes unknown values and casts the result, so tests can pass a wrongly typed type, amount or
 * trigger that the type checker would otherwise reject.
 */
const onDraw = (type: unknown, amount: unknown, trigger: unknown = 'onDraw'): JsonObject =>
  ({ type, amount, modifiers: { trigger } }) as JsonObject;

/**
 * Starts with 3 AP unless told otherwise, which is the base for the AP sums below. The first card
 * of the list is the first one drawn.
 */
function drawState(draw: SerializedCardInstance[], options: { hand?: SerializedCardInstance[]; ap?: number; effects?: PlayerActiveEffect[] } = {}): GameState {
  const combat = sessionWith(deckOf({ draw, hand: options.hand ?? [] })).copyWith({
    currentTurnAP: options.ap ?? 3,
    playerCombat: new PlayerCombatState({ playerEffects: options.effects ?? [] }),
  });
  return stateWith(combat);
}

/**
 * Only the metadata differs between these effects; the rules under test are steered by its keys,
 * such as preventBlock or effectType.
 */
function playerEffect(metadata: Record<string, unknown>): PlayerActiveEffect {
  return new PlayerActiveEffect({
    id: 'e',
    name: 'Effect',
    iconName: 'x',
    durationType: 'turn',
    createdAt: NOW,
    metadata: metadata as JsonObject,
  });
}

/**
 * A stand-alone log service that turns each call into an event. The arguments are spread last, so
 * a field given by the caller replaces the default before it.
 */
const recordingService: CombatLogServicePort = {
  recordAPGained: (args) => new APGainedEvent({ timestamp: DateTime.now(), ...args }),
  recordBlock: (args) => new BlockGainedEvent({ timestamp: DateTime.now(), target: 'player', ...args }),
};

describe('setting up the deck', () => {
  useFakeClock(NOW);
  const log = captureLog();
  const models = Array.from({ length: 15 }, (_, i) => cardModel(`card_${i}`));

  it('shuffles by the combat seed and puts a Primer-hacked card on top', () => {
    // The expected order uses the seed 42 that the session below also receives, so both shuffles
    // must agree.
    const shuffledIds = seededShuffle(models, 42).map((m) => m.instanceId);
    // Picks the card at index 9 of 15: moving it to the front shifts the nine before it down by
    // one and leaves the five after it in place.
    const primed = shuffledIds[9] as string;
    const base = stateWith(sessionWith(new DeckCombatState(), 42));
    const state = base.copyWith({ equipment: base.equipment.copyWith({ cardHacks: new Map([[primed, [hack('Primer')]]]) }) });
    const deck = initializeDeck(state, models).combat!.deck;
    expect(deck.drawPileCardIds).toEqual([primed, ...shuffledIds.filter((id) => id !== primed)]);
    // Cards and ids are stored side by side and must agree in order, and the composition is
    // expected in the same order as the finished draw pile, after the Primer move.
    expect(deck.drawPileCards.map((c) => c.instanceId)).toEqual(deck.drawPileCardIds);
    expect(deck.deckComposition).toEqual(deck.drawPileCards);
    expect(deck.deckCompositionIds).toEqual(deck.drawPileCardIds);
    expect(messages(log(), 'd')).toContain(`Primer: Moved Card ${primed} to position 0`);
  });

  it('gives the same pile for the same seed, and nothing without a combat', () => {
    const state = stateWith(sessionWith(new DeckCombatState(), 7));
    expect(initializeDeck(state, models).combat!.deck.drawPileCardIds).toEqual(initializeDeck(state, models).combat!.deck.drawPileCardIds);
    const none = stateWithoutCombat();
    expect(initializeDeck(none, models)).toBe(none);
    // Setting up a deck without a combat is silent, whereas drawing and resetting log a warning in
    // the same situation.
    expect(log().filter((l) => l.level === 'w')).toEqual([]);
  });

  it('resets every card but the temporary one into one seeded draw pile', () => {
    const c = (id: string) => savedCard(id);
    // Fourteen cards over four piles, one of them temporary, so thirteen should end up in the draw
    // pile. The retained id h1 is there to show that the reset clears that list.
    const deck = deckOf({ hand: [c('h1'), c('h2'), c('h3')], draw: [c('d1'), c('d2'), c('d3'), c('d4'), c('d5')], discard: [c('x1'), c('x2'), c('x3'), c('x4')], exhaust: [c('e1'), c('t1')] }).copyWith({
      temporaryCards: [c('t1')],
      temporaryCardIds: ['t1'],
      retainedCardIds: ['h1'],
    });
    const reset = resetDeck(stateWith(sessionWith(deck, 42))).combat!.deck;
    // The order of gathering matters: hand, draw, discard, then exhaust. The same seed applied to
    // another starting order would give a different pile.
    const gathered = ['h1', 'h2', 'h3', 'd1', 'd2', 'd3', 'd4', 'd5', 'x1', 'x2', 'x3', 'x4', 'e1'];
    expect(reset.drawPileCardIds).toEqual(seededShuffle(gathered, 42));
    expect([reset.handCards, reset.discardPileCards, reset.exhaustPileCards, reset.retainedCardIds]).toEqual([[], [], [], []]);
    // The temporary card is left out of the new draw pile, yet its id stays on the temporary list.
    expect(reset.temporaryCardIds).toEqual(['t1']);
  });
});

describe('drawing cards', () => {
  useFakeClock(NOW);
  const log = captureLog();

  it('caps the AP an on-draw effect gives at 999 and records it', () => {
    const state = drawCards(drawState([savedCard('a', { effects: [onDraw('ap', 2)] })], { ap: 998 }), 1, recordingService);
    // 998 plus 2 would be 1000, so the result has to stop at 999.
    expect(state.combat?.currentTurnAP).toBe(999);
    expect(state.combat?.combatLog.at(-1)?.runtimeType).toBe('apGained');
  });

  it('runs a drawn card\'s extra draw, and that card\'s effects, before the next effect', () => {
    // The second effect spells its trigger 'on_draw', which has to work like 'onDraw'.
    const first = savedCard('a', { name: 'First', effects: [onDraw('draw', 1), onDraw('ap', 1, 'on_draw')] });
    const second = savedCard('b', { name: 'Second', effects: [onDraw('block', 2)] });
    // One card is asked for, but the first card's own effect draws another, so two reach the hand.
    const state = drawCards(drawState([first, second]), 1);
    expect(state.combat?.deck.handCardIds).toEqual(['a', 'b']);
    // The nested draw is finished in full, including the block of the second card, before the
    // first card's AP effect runs. The totals follow: 3 + 1 = 4 AP and 2 block.
    expect(messages(log(), 'd').filter((m) => m.startsWith('Processing'))).toEqual([
      'Processing on-draw effect from First: draw (amount: 1)',
      'Processing on-draw effect from Second: block (amount: 2)',
      'Processing on-draw effect from First: ap (amount: 1)',
    ]);
    expect([state.combat?.currentTurnAP, state.combat?.playerCombat.block]).toEqual([4, 2]);
  });

  it('adds on-draw block while block is prevented, without touching the statistics', () => {
    const prevention = playerEffect({ preventBlock: true });
    const state = drawCards(drawState([savedCard('a', { effects: [onDraw('block', 3)] })], { effects: [prevention] }), 1);
    // The preventBlock effect does not stop block from an on-draw effect, but the combat statistic
    // stays at 0.
    expect(state.combat?.playerCombat.block).toBe(3);
    expect(state.combat?.statistics.blockGainedThisCombat).toBe(0);
  });

  it('runs nothing on a full hand', () => {
    // Ten cards fill the hand, so the card is not drawn; its AP effect must not fire and pepper
    // spray must not assign a cost.
    const hand = Array.from({ length: 10 }, (_, i) => savedCard(`h${i}`));
    const spray = playerEffect({ effectType: 'pepper_spray', remainingTurns: 2 });
    const state = drawCards(drawState([savedCard('a', { effects: [onDraw('ap', 2)] })], { hand, effects: [spray] }), 1);
    expect(state.combat?.currentTurnAP).toBe(3);
    expect(state.combat?.effects.pepperSprayRandomizedCosts.size).toBe(0);
  });

  it('gives new cards a pepper-spray cost from 0 to 3 and keeps the old costs', () => {
    const spray = playerEffect({ effectType: 'pepper_spray', remainingTurns: 1 });
    const base = drawState([savedCard('a'), savedCard('b')], { hand: [savedCard('h')], effects: [spray] });
    const state = base.copyWith({ combat: base.combat!.copyWith({ effects: new CombatEffectsState({ pepperSprayRandomizedCosts: new Map([['h', 3]]) }) }) });
    const costs = drawCards(state, 2).combat!.effects.pepperSprayRandomizedCosts;
    // A Map keeps insertion order, so this shows that the old entry stays first and each drawn
    // card adds one behind it.
    expect([...costs.keys()]).toEqual(['h', 'a', 'b']);
    expect(costs.get('h')).toBe(3);
    // The costs are random, so the test checks the allowed values instead of exact ones; the old
    // cost of 3 lies in the range as well.
    for (const cost of costs.values()) expect([0, 1, 2, 3]).toContain(cost);
    // With no turns remaining the spray is still among the effects but gives no cost.
    const ended = drawState([savedCard('a')], { effects: [playerEffect({ effectType: 'pepper_spray', remainingTurns: 0 })] });
    expect(drawCards(ended, 1).combat?.effects.pepperSprayRandomizedCosts.size).toBe(0);
  });

  it('warns about an unknown on-draw type and draws on', () => {
    const state = drawCards(drawState([savedCard('a', { name: 'Odd', effects: [onDraw('heal', 2)] })]), 1);
    expect(state.combat?.deck.handCardIds).toEqual(['a']);
    expect(messages(log(), 'w')).toEqual(['Unhandled on-draw effect type: heal']);
  });

  // Each row breaks one field of the effect and names the exact warning, which tells the field,
  // its owner, the expected kind and the value found.
  it.each<[string, JsonObject, string]>([
    ['a fraction as amount', onDraw('ap', 1.5), 'Reading "amount" of an effect of Bad as absent: expected a whole number but got 1.5'],
    ['text as modifiers', { type: 'ap', amount: 1, modifiers: 'onDraw' } as JsonObject, 'Reading "modifiers" of an effect of Bad as absent: expected a map but got "onDraw"'],
    ['a number as trigger', onDraw('ap', 1, 5), 'Reading "trigger" of the modifiers of an effect of Bad as absent: expected a text but got 5'],
    ['a map as type', onDraw({ kind: 'ap' }, 1), 'Reading "type" of an effect of Bad as absent: expected a text but got {"kind":"ap"}'],
  ])('reads %s as absent with a warning, and the draw stands', (_, effect, warning) => {
    const good = savedCard('b', { effects: [onDraw('ap', 1)] });
    const state = drawCards(drawState([savedCard('a', { name: 'Bad', effects: [effect] }), good]), 2);
    expect(state.combat?.deck.handCardIds).toEqual(['a', 'b']);
    // Starting from 3, only the well-formed second card adds 1, so the broken effect gave nothing
    // and did not stop the next card.
    expect(state.combat?.currentTurnAP).toBe(4);
    // Compares the first warning only, leaving room for others that follow from the field counting
    // as absent.
    expect(messages(log(), 'w')[0]).toBe(warning);
  });

  it('reads wrongly typed pepper-spray turns as absent with a warning', () => {
    // The text "2" is not converted to a number; the turns count as absent, so the spray assigns
    // no cost.
    const spray = playerEffect({ effectType: 'pepper_spray', remainingTurns: '2' });
    const state = drawCards(drawState([savedCard('a')], { effects: [spray] }), 1);
    expect(state.combat?.deck.handCardIds).toEqual(['a']);
    expect(state.combat?.effects.pepperSprayRandomizedCosts.size).toBe(0);
    expect(messages(log(), 'w')).toEqual(['Reading "remainingTurns" of the player effect Effect as absent: expected a whole number but got "2"']);
  });

  it('refuses without a combat', () => {
    const none = stateWithoutCombat();
    expect(drawCards(none, 2)).toBe(none);
    expect(resetDeck(none)).toBe(none);
    // The warnings appear in the order of the two calls, and both calls return the state object
    // they were given.
    expect(messages(log(), 'w')).toEqual(['Cannot draw cards - no active combat', 'Cannot reset deck - no active combat']);
  });
});
