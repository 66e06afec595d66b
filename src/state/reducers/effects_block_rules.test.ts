/*
 * Checks the player's block rules by building a combat state with the fixtures, passing it through
 * one or more of the rule functions and reading the block, effects and statistics of the state
 * that comes back. Inputs are never expected to change, so "nothing happened" is checked with
 * toBe, by identity, and a real change by its values. The captured log confirms messages in some
 * cases and silence when there is no combat. Only the block-prevention case chains several calls,
 * moving the turn number by hand between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLog, messages, stateWithoutCombat } from '../../testing/combat_rule_fixtures';
import { playerEffect, stateWithEnemies, withCombatChange, withPlayerEffects } from '../../testing/enemy_rule_fixtures';
import { deepFreeze } from '../../utils/record';
import type { GameState } from '../records/game_state';
import type { PlayerDamageAnalytics } from './player_damage_rules';
import {
  addBlock,
  addBlockPreventionEffect,
  cleanupExpiredPlayerEffects,
  clearBlock,
  removeBlock,
  useBlock,
} from './effects_block_rules';

const log = captureLog();
/**
 * A new mock for each call, so the call counts of one table row don't carry over into the next.
 */
const analytics = (): PlayerDamageAnalytics => ({ logPlayerDamageTaken: vi.fn(() => Promise.resolve()) });

/**
 * Without changes this is turn 1 with no retention turns, so clearBlock reaches its equipment
 * check rather than the retention branch.
 */
function withBlock(block: number, changes: { turn?: number; retain?: number } = {}): GameState {
  return withCombatChange(stateWithEnemies([]), (combat) =>
    combat.copyWith({
      turnNumber: changes.turn ?? 1,
      playerCombat: combat.playerCombat.copyWith({ block, retainBlockTurns: changes.retain ?? 0 }),
    }),
  );
}

const blockOf = (state: GameState) => state.combat!.playerCombat.block;
/**
 * Changes the turn number alone; no cleanup or block reset runs with it, so a test has to call
 * those itself in the order it wants to check.
 */
const atTurn = (state: GameState, turn: number) => withCombatChange(state, (c) => c.copyWith({ turnNumber: turn }));

describe('block prevention', () => {
  it('asked twice in turn 3, it refuses block in turns 4 and 5 and is gone after the cleanup of turn 5', () => {
    // The first call sets activation and expiry to turn 4 with 1 stack; the second finds that
    // effect and moves the expiry to 5, giving 5 - 3 = 2 stacks.
    let state = addBlockPreventionEffect(addBlockPreventionEffect(withBlock(0, { turn: 3 }), 'next_turn'), 'next_turn');
    const effect = state.combat!.playerCombat.playerEffects[0]!;
    expect(state.combat!.playerCombat.playerEffects).toHaveLength(1);
    expect(effect.metadata).toMatchObject({ source: 'Shields Up', createdAtTurn: 3, activatesAtTurn: 4, expiresAtTurn: 5, stacks: 2 });
    expect([effect.name, effect.iconName, effect.durationType]).toEqual(['Block Prevention', 'shield_disabled', 'next_turn']);
    // Still turn 3, before the activation in turn 4, so the block is accepted. The result isn't
    // kept, and the later steps start from 0 block again.
    expect(blockOf(addBlock(state, 4))).toBe(4);
    // At turn 3 the turns left are 5 - 3 = 2, which matches the stored stacks, so this cleanup
    // changes nothing.
    state = cleanupExpiredPlayerEffects(state, 3);
    state = atTurn(state, 4);
    expect(addBlock(state, 4)).toBe(state);
    state = cleanupExpiredPlayerEffects(state, 4);
    // 5 - 4 = 1 turn left, so the cleanup of turn 4 rewrites the stacks from 2 to 1 and keeps the
    // effect.
    expect(state.combat!.playerCombat.playerEffects[0]!.metadata['stacks']).toBe(1);
    state = atTurn(state, 5);
    expect(addBlock(state, 4)).toBe(state);
    // The expiry turn itself counts as passed here (5 >= 5), which is why this comes after the
    // refusal in turn 5 was checked.
    state = cleanupExpiredPlayerEffects(state, 5);
    expect(state.combat!.playerCombat.playerEffects).toEqual([]);
    state = atTurn(state, 6);
    expect(blockOf(addBlock(state, 4))).toBe(4);
    expect(messages(log(), 'd')).toContain('🛡️ BLOCK PREVENTED - cannot add block while prevention effect is active');
  });

  it('cleanup with nothing to change returns the same state', () => {
    const state = withPlayerEffects(withBlock(0), playerEffect('weak'));
    expect(cleanupExpiredPlayerEffects(state, 2)).toBe(state);
  });
});

describe('addBlock and removeBlock', () => {
  it('counts gained block in the statistics and 0 still makes a new state', () => {
    const added = addBlock(withBlock(2), 5);
    expect(blockOf(added)).toBe(7);
    expect([added.combat!.statistics.blockGainedThisTurn, added.combat!.statistics.blockGainedThisCombat]).toEqual([5, 5]);
    const none = withBlock(2);
    // Adding 0 isn't short-circuited: block and statistics are copied with unchanged numbers,
    // unlike a refusal, which returns the very same state.
    expect(addBlock(none, 0)).not.toBe(none);
  });

  // The amount is held between 0 and the block there is: 5 off 3 removes 3, and -2 removes nothing
  // rather than adding block.
  it.each([
    [3, 5, 0],
    [10, 4, 6],
    [3, -2, 3],
  ])('block %i less %i leaves %i', (block, amount, left) => {
    expect(blockOf(removeBlock(withBlock(block), amount))).toBe(left);
  });

  it('with no block removes nothing and returns the same state', () => {
    const state = withBlock(0);
    expect(removeBlock(state, 5)).toBe(state);
    expect(messages(log(), 'd')).toContain('No block to remove (player has 0 block)');
  });
});

describe('clearBlock', () => {
  // Starts at 2 for both counts, so the expected results show that the retention turns left decide
  // them, not the effect's own numbers.
  const grit = playerEffect('grit', { metadata: { effectType: 'grit_block_retention' }, amount: 2, remainingUses: 2 });

  it('a retention turn keeps the block and counts down the grit effect', () => {
    // One retention turn leaves 0, so the effect is dropped although its own amount was 2.
    const one = clearBlock(withPlayerEffects(withBlock(12, { retain: 1 }), grit));
    expect([blockOf(one), one.combat!.playerCombat.retainBlockTurns, one.combat!.playerCombat.playerEffects]).toEqual([12, 0, []]);
    const two = clearBlock(withPlayerEffects(withBlock(12, { retain: 2 }), grit));
    const left = two.combat!.playerCombat.playerEffects[0]!;
    expect([left.amount, left.remainingUses]).toEqual([1, 1]);
  });

  function withLegs(block: number, slot: 'equippedLegs' | 'equippedEquipment2', tiers = 0): GameState {
    const state = withBlock(block);
    // Each tier counts as filled from its number upward, so 3 fills all three. The upgrades are
    // keyed by the same full id that sits in the slot.
    const upgrades = new Map([['long_haul_legs_1700000000000', new Map([['basic', tiers >= 1 ? 3 : 0], ['advanced', tiers >= 2 ? 3 : 0], ['sota', tiers >= 3 ? 3 : 0]])]]);
    return deepFreeze(
      state.copyWith({ equipment: state.equipment.copyWith({ [slot]: 'long_haul_legs_1700000000000', hardwareUpgrades: upgrades }) }),
    );
  }

  // Tier 0 loses 15 block: 20 leaves 5, while 12 stops at 0. With every tier filled the loss is 0
  // and all 20 stay.
  it.each([
    ['no legs', withBlock(20), 0],
    ['Long-Haul Legs at tier 0, block 20', withLegs(20, 'equippedLegs'), 5],
    ['Long-Haul Legs at tier 0, block 12', withLegs(12, 'equippedLegs'), 0],
    ['Long-Haul Legs in an equipment slot', withLegs(20, 'equippedEquipment2'), 5],
    ['Long-Haul Legs with every tier', withLegs(20, 'equippedLegs', 3), 20],
  ])('%s', (_name, state, left) => {
    expect(blockOf(clearBlock(state))).toBe(left);
  });
});

describe('useBlock', () => {
  const soaked = playerEffect('fuel_soaked_1700', { name: 'Fuel-Soaked', isBuff: false });

  // The last two rows sit on either side of the Fuel-Soaked limit: at 19 the block is ignored but
  // not spent, at 20 it absorbs all 5 and 15 remain.
  it.each([
    ['block 4 takes 4 of 10', withBlock(4), 10, 0, 6],
    ['block 4 takes all of 3', withBlock(4), 3, 1, 0],
    ['Fuel-Soaked ignores 19 block', withPlayerEffects(withBlock(19), soaked), 5, 19, 5],
    ['Fuel-Soaked lets 20 block count', withPlayerEffects(withBlock(20), soaked), 5, 15, 0],
  ])('%s', (_name, state, damage, block, hpLost) => {
    const port = analytics();
    const after = useBlock(state, damage, port);
    expect(blockOf(after)).toBe(block);
    expect(state.player.currentHP - after.player.currentHP).toBe(hpLost);
    expect(after.combat!.statistics.damageTakenThisTurn).toBe(hpLost);
    // Damage fully absorbed by block must not reach the analytics port at all.
    expect(port.logPlayerDamageTaken).toHaveBeenCalledTimes(hpLost > 0 ? 1 : 0);
  });

  it('refuses a negative damage with an error naming it', () => {
    expect(() => useBlock(withBlock(4), -1, analytics())).toThrow('useBlock: damage must be 0 or more, not -1');
  });
});

describe('player block rules without a combat', () => {
  it('return the same state silently', () => {
    const none = stateWithoutCombat();
    for (const result of [
      addBlock(none, 1),
      removeBlock(none, 1),
      clearBlock(none),
      useBlock(none, 1, analytics()),
      addBlockPreventionEffect(none, 'next_turn'),
      cleanupExpiredPlayerEffects(none, 1),
    ]) {
      expect(result).toBe(none);
    }
    // Each function has to return before its first log line, so the combat check must stay ahead
    // of any logging.
    expect(log()).toEqual([]);
  });
});
