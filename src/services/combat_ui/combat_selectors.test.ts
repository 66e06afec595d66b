/*
 * Checks the combat selectors against game states built in memory, with the effect tray getting
 * most of the cases. Two helpers do the setup: one makes a player effect from defaults, the other
 * puts effects, stored badges, modifiers and a turn number into a combat on top of a given game
 * state. Each test passes such a state to a selector and compares the plain result, except one
 * that reads the captured log. The expected values pin down which source wins when a status exists
 * in several places, and which turn a value belongs to.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoggingService } from '../../logging/logging_service';
import { ActiveEffect } from '../../models/active_effect_model';
import { CombatModifiersState, DrawModifier } from '../../state/records/combat_modifiers_state';
import { GameState } from '../../state/records/game_state';
import { PlayerActiveEffect } from '../../state/records/player_combat_state';
import { captureLog, messages } from '../../testing/combat_rule_fixtures';
import { combatSession } from '../../testing/manager_combat_fixtures';
import { DateTime } from '../../utils/date_time';
import { SPECIAL_EFFECTS } from '../effects/strategies/special/special_effects';
import {
  combatTurnNumber,
  currentCombatAP,
  hardwareCounter,
  nextDrawAmount,
  playerHasAttackBlocked,
  totalBlockModifier,
  totalDamageModifier,
  uiEffectsFor,
} from './combat_selectors';

const log = captureLog();

/**
 * The given fields are spread last and win over the defaults. The default duration is a turn, so
 * an effect made without other fields has no turns left and the tray drops it.
 */
function effect(id: string, fields: Partial<ConstructorParameters<typeof PlayerActiveEffect>[0]> = {}): PlayerActiveEffect {
  return new PlayerActiveEffect({ id, name: id, iconName: 'x', durationType: 'turn', createdAt: DateTime.utc(2024, 1, 1), ...fields });
}

/**
 * Effects become player effects, while badges become the stored active effects of the player; the
 * tray treats the two lists differently. Whatever is not passed keeps a neutral value, with turn 1
 * as the default.
 */
function inCombat(changes: { effects?: PlayerActiveEffect[]; badges?: ActiveEffect[]; modifiers?: CombatModifiersState; turnNumber?: number } = {}, state = GameState.initial()): GameState {
  const combat = combatSession({ playerEffects: changes.effects ?? [] });
  return state.copyWith({
    combat: combat.copyWith({
      playerCombat: combat.playerCombat.copyWith({ activeEffects: changes.badges ?? [] }),
      modifiers: changes.modifiers ?? combat.modifiers,
      turnNumber: changes.turnNumber ?? 1,
    }),
  });
}

describe('the combat selectors', () => {
  // The neutral turn number is 1, not 0, unlike the other numbers here.
  it('give neutral values outside combat', () => {
    const state = GameState.initial();
    expect([uiEffectsFor(state), playerHasAttackBlocked(state), totalDamageModifier(state), totalBlockModifier(state), currentCombatAP(state), combatTurnNumber(state), hardwareCounter(state.combat?.hardwareCounters ?? null, 'x')]).toEqual([
      [],
      false,
      0,
      0,
      0,
      1,
      0,
    ]);
  });

  // The flag alone is not enough: both selectors also look at remainingTurns, and 0 ends the
  // block.
  it('neither blocks attacks nor shows an attack block with no turns left', () => {
    const state = inCombat({ effects: [effect('taze', { metadata: { attack_blocked: true, remainingTurns: 0 } })] });
    expect(playerHasAttackBlocked(state)).toBe(false);
    expect(uiEffectsFor(state)).toEqual([]);
  });

  it.each([
    [{ remainingUses: 0, amount: 2 }, []],
    [{ amount: 2 }, [2]],
  ])('shows a Barrier by its set uses first (%j)', (fields, shown) => {
    const state = inCombat({ effects: [effect('b', { name: 'Barrier', durationType: 'combat', isBuff: true, ...fields })] });
    expect(uiEffectsFor(state).map((item) => item.remainingUses)).toEqual(shown);
  });

  it('rebuilds Torque from its modifiers and hides a stored Torque badge', () => {
    // The two entries share the prefix and add up to 5. The stored badge says 9, so the expected
    // single item shows both that it is hidden and that its amount is not used.
    const modifiers = new CombatModifiersState({ globalDamageModifiers: new Map([['Torque_a', 2], ['Torque_b', 3]]) });
    const stored = new ActiveEffect({ name: 'Torque', icon: 'x', durationType: 'combat', amount: 9, remainingUses: null, color: null, metadata: { effectId: 'torque' } });
    const items = uiEffectsFor(inCombat({ modifiers, badges: [stored] }));
    expect(items.map((item) => [item.id, item.amount, item.metadata?.['description']])).toEqual([['reconstructed_torque', 5, '+5 damage']]);
  });

  it.each([
    [1, []],
    [3, ['Cannot gain Block for 2 turns']],
  ])('shows block prevention expiring at turn %i with its turns', (expires, texts) => {
    const state = inCombat({ effects: [effect('p', { metadata: { preventBlock: true, expiresAtTurn: expires } })], turnNumber: 1 });
    expect(uiEffectsFor(state).map((item) => item.metadata?.['description'])).toEqual(texts);
  });

  // The kind is used only to check that its declaration has a badge. The effect itself is matched
  // by its metadata, so a row proves that the tray finds the badge without being told the kind.
  it.each([
    ['preventDamage', { metadata: { preventDamage: true }, remainingUses: 2 }, ['Dodge', 2]],
    ['retainBlock', { durationType: 'combat', amount: 3, metadata: { effectType: 'grit_block_retention', source: 'grit' } }, ['Block Retained', 3]],
    ['applyTemporaryModifier', { durationType: 'combat', metadata: { effectType: 'on_draw_damage_all', amount: 4 } }, ['I am Speed', 4]],
  ] as const)('shows the player effect of %s through the badge of its declaration', (kind, fields, [name, amount]) => {
    const state = inCombat({ effects: [effect('e', fields)] });
    expect(SPECIAL_EFFECTS[kind].badge).not.toBeNull();
    expect(uiEffectsFor(state).map((item) => [item.name, item.amount])).toEqual([[name, amount]]);
  });

  it('logs the retained block it shows, with its stacks', () => {
    // Forcing isEnabled to true also sends uiEffectsFor through its own debug branch.
    vi.spyOn(LoggingService.instance, 'isEnabled').mockReturnValue(true);
    uiEffectsFor(inCombat({ effects: [effect('g', { durationType: 'combat', amount: 2, metadata: { effectType: 'grit_block_retention' } })] }));
    expect(messages(log(), 'd')).toContain('Creating UI effect for GRIT BLOCK RETENTION with 2 stacks');
  });

  it('draws 7 next with a twice-upgraded Reflex Enhancer during turn 1 and 6 from turn 2, less the draw reduction', () => {
    const base = GameState.initial();
    const reflex = 'reflex_enhancer_1714550400000';
    const state = base.copyWith({
      equipment: base.equipment.copyWith({ equippedEquipment1: reflex, hardwareUpgrades: new Map([[reflex, new Map([['basic', 99], ['advanced', 99]])]]) }),
    });
    // The draw is worked out for the coming turn: during turn 1 the enhancer adds 2 to the base of
    // 5, and during turn 2 it adds 1.
    expect(nextDrawAmount(inCombat({ turnNumber: 1 }, state))).toBe(7);
    expect(nextDrawAmount(inCombat({ turnNumber: 2 }, state))).toBe(6);
    // The reduction was applied in turn 2, which is the current turn, so it lowers the next draw
    // from 6 to 5.
    const reduced = inCombat({ turnNumber: 2, effects: [effect('r', { amount: 1, metadata: { effectType: 'draw_reduction', appliedTurn: 2 } })] }, state);
    expect(nextDrawAmount(reduced)).toBe(5);
  });

  it('counts a this-turn draw modifier only for its turn and a this-combat one always', () => {
    const modifiers = new CombatModifiersState({
      drawModifiers: [
        new DrawModifier({ amount: 2, duration: 'thisTurn', source: 'a', activeTurn: null }),
        new DrawModifier({ amount: 1, duration: 'thisCombat', source: 'b', activeTurn: null }),
        new DrawModifier({ amount: 4, duration: 'thisTurn', source: 'c', activeTurn: 2 }),
      ],
    });
    // The next turn is 2. The this-turn modifier of 2 names no active turn and is left out, the
    // this-combat 1 counts, and the 4 counts because it is active in turn 2.
    expect(nextDrawAmount(inCombat({ modifiers, turnNumber: 1 }))).toBe(5 + 1 + 4);
  });
});
