/*
 * Runs the combat-value functions on small hand-built states, then reads the returned state and
 * the captured log. Most cases start from a combat with no enemies, feed one call's result into
 * the next and check the order or total that comes out. Identity checks with toBe matter as much
 * as the values: a refused or needless change must hand back the very state it was given. Message
 * texts and their levels are compared too, so rewording a log line breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import { captureLog, messages, stateWithoutCombat } from '../../testing/combat_rule_fixtures';
import { stateWithEnemies, withCombatChange } from '../../testing/enemy_rule_fixtures';
import { NextCombatEffect } from '../records/combat_effects_state';
import { DrawModifier } from '../records/combat_modifiers_state';
import type { GameState } from '../records/game_state';
import {
  addDrawModifier,
  addExtraAPForNextTurn,
  addGlobalBlockModifier,
  addGlobalDamageModifier,
  addInHandBonus,
  addNextCombatEffect,
  clearExpiredDrawModifiers,
  clearExtraAPForNextTurn,
  clearNextCombatEffects,
  clearPepperSprayCosts,
  removeGlobalBlockModifier,
  removeGlobalDamageModifier,
  setCombatAP,
  setPepperSprayCosts,
  updateCombatAP,
  updateDamageMultiplier,
} from './effects_modifier_rules';

/**
 * The exact warning lists further down hold only if log() yields the messages of the running test
 * alone.
 */
const log = captureLog();
const combat = () => stateWithEnemies([]);
/**
 * Sets the AP directly on the record, so the starting value does not depend on setCombatAP, which
 * is itself under test.
 */
const withAP = (ap: number) => withCombatChange(combat(), (c) => c.copyWith({ currentTurnAP: ap }));

describe('global modifiers', () => {
  it('a source keeps one entry in its first place; a new source goes last', () => {
    // Source 'a' is written twice: 5 replaces 1 rather than making 6, and 'a' stays ahead of 'b'.
    // Spreading the map into pairs makes the order part of the check.
    const state = addGlobalDamageModifier(addGlobalDamageModifier(addGlobalDamageModifier(combat(), 'a', 1), 'b', 2), 'a', 5);
    expect([...state.combat!.modifiers.globalDamageModifiers]).toEqual([['a', 5], ['b', 2]]);
    expect([...removeGlobalDamageModifier(state, 'a').combat!.modifiers.globalDamageModifiers]).toEqual([['b', 2]]);
    const mauled = addGlobalBlockModifier(combat(), 'mauled_total', -3);
    expect(mauled.combat!.modifiers.globalBlockModifiers.get('mauled_total')).toBe(-3);
    expect(removeGlobalBlockModifier(mauled, 'mauled_total').combat!.modifiers.globalBlockModifiers.size).toBe(0);
  });

  it('removing an absent source returns the same state with a warning', () => {
    // Both removals get the same state object, so toBe proves that no copy was made on the way.
    const state = combat();
    expect(removeGlobalBlockModifier(state, 'x')).toBe(state);
    expect(removeGlobalDamageModifier(state, 'y')).toBe(state);
    expect(messages(log(), 'w')).toEqual(['Block modifier not found: x', 'Damage modifier not found: y']);
  });
});

describe('draw modifiers', () => {
  // The activeTurn defaults to null, so a case names a turn only where it matters.
  const modifier = (source: string, duration: 'thisTurn' | 'thisCombat', activeTurn: number | null = null) =>
    new DrawModifier({ amount: 1, duration, source, activeTurn });

  it('clearing drops every this-turn modifier, one for a later turn too', () => {
    // The reducer fits reduce directly: the state is the accumulator and each modifier is the
    // second argument. 'b' names turn 9 to show that the turn plays no part in the clearing.
    const state = [modifier('a', 'thisTurn'), modifier('b', 'thisTurn', 9), modifier('c', 'thisCombat')].reduce(addDrawModifier, combat());
    const cleared = clearExpiredDrawModifiers(state);
    expect(cleared.combat!.modifiers.drawModifiers.map((m) => m.source)).toEqual(['c']);
    expect(messages(log(), 'd')).toContain('Cleared 2 expired draw modifiers');
  });

  it('with nothing to drop, or no combat, clearing returns the same state', () => {
    // The list is not empty here, so the unchanged state comes from finding nothing to drop, not
    // from having nothing to look at.
    const state = addDrawModifier(combat(), modifier('c', 'thisCombat'));
    expect(clearExpiredDrawModifiers(state)).toBe(state);
    const none = stateWithoutCombat();
    expect(clearExpiredDrawModifiers(none)).toBe(none);
  });
});

describe('combat AP', () => {
  // These rows are computed while the tests are being collected, before any test body runs, so the
  // cases check only the stored AP and leave the log to the next test.
  it.each([
    [setCombatAP(withAP(3), -5), 0],
    [setCombatAP(withAP(3), 1500), 999],
    [updateCombatAP(withAP(2), -5), 0],
    [updateCombatAP(withAP(998), 5), 999],
  ])('is held within 0 and 999 (%#)', (state, ap) => {
    expect(state.combat!.currentTurnAP).toBe(ap);
  });

  it('logs the operands and the stored value', () => {
    // 2 - 5 gives -3, which is stored as 0; the message therefore shows a sum that does not add up
    // on paper.
    updateCombatAP(withAP(2), -5);
    expect(messages(log(), 'd')).toContain('Updated combat AP: 2 + -5 = 0');
  });

  it('extra AP for the next turn adds up and clears, also from 0', () => {
    // Starting at 1 instead of 0 tells adding from overwriting: 1 + 2 must give 3, not 2.
    const base = withCombatChange(combat(), (c) => c.copyWith({ combatAP: c.combatAP.copyWith({ extraAPNextTurn: 1 }) }));
    const added = addExtraAPForNextTurn(base, 2, 'card_effect');
    expect(added.combat!.combatAP.extraAPNextTurn).toBe(3);
    // The second clear finds 0 and still logs, which is where the "(was: 0)" message comes from.
    const cleared = clearExtraAPForNextTurn(clearExtraAPForNextTurn(added));
    expect(cleared.combat!.combatAP.extraAPNextTurn).toBe(0);
    expect(messages(log(), 'd')).toEqual(
      expect.arrayContaining(['Added 2 extra AP for next turn from card_effect (total: 3)', 'Cleared extra AP for next turn (was: 0)']),
    );
  });
});

describe('other combat values', () => {
  it('an in-hand bonus replaces the one of its card and key and moves to the end', () => {
    // Three entries differ in card instance or key, and the fourth call repeats the first pair.
    // Its 4 replaces the 2 instead of summing to 6, and the entry moves behind 'B'.
    let state: GameState = addInHandBonus(combat(), 'A', 'torsion_punch', 'damage_bonus', 2, '+2 Damage');
    state = addInHandBonus(state, 'A', 'torsion_punch', 'block_bonus', 1, '+1 Block');
    state = addInHandBonus(state, 'B', 'torsion_punch', 'damage_bonus', 2, '+2 Damage');
    state = addInHandBonus(state, 'A', 'torsion_punch', 'damage_bonus', 4, '+4 Damage');
    expect(state.combat!.effects.inHandBonuses.map((b) => `${b.cardInstanceId}/${b.effectKey}=${b.accumulatedValue}`)).toEqual([
      'A/block_bonus=1',
      'B/damage_bonus=2',
      'A/damage_bonus=4',
    ]);
  });

  it('pepper-spray costs are replaced whole and cleared', () => {
    const set = setPepperSprayCosts(combat(), new Map([['c1', 2]]));
    expect([...set.combat!.effects.pepperSprayRandomizedCosts]).toEqual([['c1', 2]]);
    // An empty map wipes the 'c1' entry, which shows that the new costs are not merged into the
    // old ones.
    expect(setPepperSprayCosts(set, new Map()).combat!.effects.pepperSprayRandomizedCosts.size).toBe(0);
    expect(clearPepperSprayCosts(set).combat!.effects.pepperSprayRandomizedCosts.size).toBe(0);
    expect(messages(log(), 'd')).toContain('Set pepper spray randomized costs for 0 cards');
  });

  it("the damage multiplier is the combat's, printed as a real number", () => {
    const state = updateDamageMultiplier(combat(), 2);
    expect(state.combat!.modifiers.damageMultiplier).toBe(2);
    // The player's own multiplier must still read 1 after the combat's has become 2.
    expect(state.combat!.playerCombat.damageMultiplier).toBe(1);
    expect(messages(log(), 'd')).toContain('Updating damage multiplier to: 2.0');
  });

  it('next-combat effects need no combat and keep duplicates', () => {
    const effect = new NextCombatEffect({ id: 'next_combat_ap_1', type: 'extraAP', amount: 2 });
    // The very same effect object goes in twice, so neither its id nor its identity may be used to
    // filter repeats.
    const twice = addNextCombatEffect(addNextCombatEffect(stateWithoutCombat(), effect), effect);
    expect(twice.progression.nextCombatEffects).toHaveLength(2);
    expect(clearNextCombatEffects(twice).progression.nextCombatEffects).toEqual([]);
    expect(messages(log(), 'd')).toContain('Adding next combat effect: NextCombatEffectType.extraAP amount: 2');
  });
});

describe('modifier rules without a combat', () => {
  it('refuse with the same state and their warning', () => {
    // One shared object serves as input for every call, so a single toBe per result is enough.
    const none = stateWithoutCombat();
    const results = [
      addGlobalDamageModifier(none, 'a', 1),
      removeGlobalDamageModifier(none, 'a'),
      addGlobalBlockModifier(none, 'a', 1),
      removeGlobalBlockModifier(none, 'a'),
      addDrawModifier(none, new DrawModifier({ amount: 1, duration: 'thisTurn', source: 's' })),
      addInHandBonus(none, 'A', 'x', 'damage_bonus', 1, '+1 Damage'),
      setPepperSprayCosts(none, new Map()),
      clearPepperSprayCosts(none),
      updateDamageMultiplier(none, 2),
      addExtraAPForNextTurn(none, 1, 's'),
      clearExtraAPForNextTurn(none),
      setCombatAP(none, 1),
      updateCombatAP(none, 1),
    ];
    for (const result of results) expect(result).toBe(none);
    // Thirteen calls give twelve warnings, in call order: clearExtraAPForNextTurn returns silently
    // when there is no combat.
    expect(messages(log(), 'w')).toEqual([
      'Cannot add damage modifier - no active combat',
      'Cannot remove damage modifier - no active combat',
      'Cannot add block modifier - no active combat',
      'Cannot remove block modifier - no active combat',
      'Cannot add draw modifier - no active combat',
      'Cannot add in-hand bonus - no active combat',
      'Cannot set pepper spray costs - no active combat',
      'Cannot clear pepper spray costs - no active combat',
      'Cannot update damage multiplier - no active combat',
      'Cannot add extra AP for next turn - no active combat',
      'Cannot set combat AP - no active combat',
      'Cannot update combat AP - no active combat',
    ]);
  });
});
