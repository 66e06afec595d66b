// Willow's count-down of her blessing or curse, one per new combat.
import { describe, expect, it } from 'vitest';
import { NextCombatEffect } from '../records/combat_effects_state';
import { GameState } from '../records/game_state';
import { NO_REDUCER_PORTS } from './reducer_ports';
import { GameAction } from './game_action';
import { GameStateReducer } from './game_state_reducer';
import { deepFreeze } from '../../utils/record';

/**
 * An initial state whose pending effects are exactly the ones given, in that order. It is deeply
 * frozen, so a rule that changed it in place would throw instead of passing unnoticed.
 */
function withEffects(...effects: NextCombatEffect[]): GameState {
  const state = GameState.initial();
  return deepFreeze(state.copyWith({ progression: state.progression.copyWith({ nextCombatEffects: effects }) }));
}

/**
 * For a Willow entry the amount is the number of combats left.
 */
const blessing = (amount: number) => new NextCombatEffect({ id: 'willow_blessing', type: 'willowBlessing', amount, metadata: { name: "Willow's Blessing" } });
const draw = new NextCombatEffect({ id: 'draw', type: 'drawCards', amount: 2 });
/**
 * Goes through the full reducer, so the action's declaration is tested along with the rule.
 */
const apply = (state: GameState) => GameStateReducer.reduce(state, GameAction.applyWillowEffectToCombat(), NO_REDUCER_PORTS);

describe('applyWillowEffectToCombat', () => {
  it('counts the first Willow entry down in its place, then removes it', () => {
    // The draw effect stands first to show that the rule skips other types and keeps the order.
    const once = apply(withEffects(draw, blessing(2)));
    expect(once.progression.nextCombatEffects.map((effect) => [effect.id, effect.amount])).toEqual([
      ['draw', 2],
      ['willow_blessing', 1],
    ]);
    // The second combat takes the amount from 1 to 0, which removes the entry.
    expect(apply(once).progression.nextCombatEffects.map((effect) => effect.id)).toEqual(['draw']);
  });

  it('returns the very same state without a Willow entry', () => {
    const state = withEffects(draw);
    // Compares identity, not content: even a copy with a new time stamp would fail.
    expect(apply(state)).toBe(state);
  });
});
