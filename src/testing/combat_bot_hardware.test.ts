/*
 * Plays one whole fight against two enemies, with the clock set to a fixed date, and watches it
 * through a spy on the state manager's `dispatch`. The spy counts attack cards, notes the count at
 * each rise of the damage multiplier and passes every action on to the real method. Afterwards the
 * notes and the controller's final counter are checked against the number of attacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameStateManager } from '../state/manager/game_state_manager';
import type { GameAction } from '../state/actions/game_action';
import { GameState } from '../state/records/game_state';
import { playEncounter } from './combat_bot';
import { withSlots } from './hardware_effect_support';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2025, 0, 1, 12));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the combat bot with Yangyin Arms and the real hardware manager', () => {
  it('doubles the 8th attack and keeps the attack counter through the won combat', async () => {
    const attacks: number[] = [];
    let attackCount = 0;
    const original = GameStateManager.prototype.dispatch;
    vi.spyOn(GameStateManager.prototype, 'dispatch').mockImplementation(function (this: GameStateManager, action: GameAction) {
      if (action.kind === 'playCard' && action.card.card.type.toLowerCase() === 'attack') attackCount += 1;
      if (action.kind === 'updateDamageMultiplier' && action.multiplier > (this.state.combat?.modifiers.damageMultiplier ?? 1)) attacks.push(attackCount);
      original.call(this, action);
    });
    const state = withSlots(GameState.initial(), { arms: 'yangyin_arms_1735000000000', legs: 'economy_legs_1735000000000' });
    const result = await playEncounter({ enemyIds: ['goliath', 'fetch'], state });
    expect(result.outcome).toBe('victory');
    expect(result.problems).toEqual([]);
    expect(attackCount).toBeGreaterThanOrEqual(8);
    // With 17 attacks, the floor gives 2, so the first two notes must be 8 and 16.
    expect(attacks.slice(0, Math.floor(attackCount / 8))).toEqual(Array.from({ length: Math.floor(attackCount / 8) }, (_, at) => 8 * (at + 1)));
    // The counter wraps at 8: 17 attacks leave 1.
    expect(result.hardwareCounters.get('attack_counter_yangyin_arms')).toBe(attackCount % 8);
  });
});
