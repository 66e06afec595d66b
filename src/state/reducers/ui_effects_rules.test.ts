/*
 * Checks how a combat's list of player badges changes when badges are added, replaced or removed,
 * and which additions are logged. The helpers build a state by running badges through addUIEffect
 * in order, then reduce the result to "id:amount" strings, so order, duplicates and replacements
 * show in one comparison. Calls that find nothing to change must return the same state object.
 */
import { describe, expect, it } from 'vitest';
import { captureLog, stateWithoutCombat } from '../../testing/combat_rule_fixtures';
import { stateWithEnemies } from '../../testing/enemy_rule_fixtures';
import { ActiveEffect } from '../../models/active_effect_model';
import type { GameState } from '../records/game_state';
import { addUIEffect, removeUIEffect, removeUIEffectsByType, updateUIEffect } from './ui_effects_rules';

const log = captureLog();

const badge = (id: string, name = 'Primed', metadata: Record<string, string> | null = null, amount = 1) =>
  new ActiveEffect({ id, name, icon: 'bolt', durationType: 'turn', amount, metadata });

const badges = (state: GameState) => state.combat!.playerCombat.activeEffects.map((b) => `${b.id}:${b.amount}`);
/**
 * reduce also passes an index and the array, which addUIEffect ignores as it takes two parameters.
 */
const adding = (...added: ActiveEffect[]) => added.reduce(addUIEffect, stateWithEnemies([]));

describe('effect badges', () => {
  // The duplicate check looks for "motivation" in the id, not the name; other ids may repeat.
  it('keeps two badges of one id, except a motivation id', () => {
    expect(badges(adding(badge('ap_next_turn'), badge('ap_next_turn')))).toEqual(['ap_next_turn:1', 'ap_next_turn:1']);
    const motivation = adding(badge('motivation_player', 'Motivation'));
    expect(addUIEffect(motivation, badge('motivation_player', 'Motivation'))).toBe(motivation);
  });

  // Logging goes by the name instead, so the badge with id "m" is logged although its id would not
  // be checked for duplicates.
  it('logs the details of a Motivation badge only', () => {
    adding(badge('m', 'Motivation', { iconColor: 'red' }), badge('p', 'Primed'));
    const lines = log().filter((line) => line.component === 'gearHardware');
    expect(lines.map((line) => line.message)).toEqual([
      '[UIEffectsReducer] Adding effect to GameState:\n  - name: Motivation\n  - id: m\n  - color: null\n  - icon: bolt\n' +
        '  - metadata keys: [iconColor]\n  - iconColor in metadata: red\n  - effectId in metadata: null\n',
    ]);
  });

  // Update stops at the first match, giving x:5 and x:1, whereas removal filters out both.
  it('replaces the first of two badges with an id and removes both', () => {
    const state = adding(badge('x'), badge('x'));
    expect(badges(updateUIEffect(state, badge('x', 'Primed', null, 5)))).toEqual(['x:5', 'x:1']);
    expect(badges(removeUIEffect(state, 'x'))).toEqual([]);
    expect(removeUIEffect(state, 'y')).toBe(state);
    expect(updateUIEffect(state, badge('y'))).toBe(state);
  });

  // Badge "b" has null metadata and "c" has metadata without a type, so neither can match.
  it('removes by type, keeping badges without metadata or a type', () => {
    const state = adding(badge('a', 'Primed', { type: 'ap_next_turn' }), badge('b'), badge('c', 'Primed', { effectId: 'x' }));
    expect(badges(removeUIEffectsByType(state, 'ap_next_turn'))).toEqual(['b:1', 'c:1']);
    expect(removeUIEffectsByType(state, 'draw_modifier')).toBe(state);
  });

  it('outside a combat each returns the same state and logs nothing', () => {
    const none = stateWithoutCombat();
    for (const result of [addUIEffect(none, badge('m', 'Motivation')), updateUIEffect(none, badge('x')), removeUIEffect(none, 'x'), removeUIEffectsByType(none, 't')]) {
      expect(result).toBe(none);
    }
    expect(log()).toEqual([]);
  });
});
