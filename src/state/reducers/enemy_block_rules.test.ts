/*
 * Checks how block, healing and pop-ups change an enemy, and how the rules refuse when their
 * target is not there. Each test builds a state from fixtures, passes it to a reducer and reads
 * the returned state, while the input state stays usable for the next call. Pop-ups are compared
 * as short "kind:value" strings through popUps. Log messages count as part of the result, so
 * rewording one in the rules breaks a test here.
 */
import { describe, expect, it } from 'vitest';
import { captureLog, messages, stateWithoutCombat } from '../../testing/combat_rule_fixtures';
import { enemy, enemyOf, stateWithEnemies } from '../../testing/enemy_rule_fixtures';
import { DateTime } from '../../utils/date_time';
import type { GameState } from '../records/game_state';
import { addEnemyBlock, clearEnemyBlock, healEnemy, updateEnemyBlock } from './enemy_block_rules';
import { addEnemyVisualEffect, clearEnemyVisualEffects, EnemyVisualEffectService } from './enemy_visual_rules';

const log = captureLog();

/**
 * An id without an entry gives an empty list, so "no pop-up" can be tested with `[]`. The `!`
 * means the state must have a combat.
 */
function popUps(state: GameState, enemyId = 'enemy_0') {
  return (state.combat!.effects.enemyVisualEffects.get(enemyId) ?? []).map((p) => `${p.kind}:${p.value}`);
}

describe('enemy block', () => {
  it('adds block with a blue pop-up of the gain; 0 shows none', () => {
    const state = stateWithEnemies([enemy('enemy_0', 'goliath', { block: 3 })]);
    const added = addEnemyBlock(state, 'enemy_0', 5);
    expect(enemyOf(added, 'enemy_0').block).toBe(8);
    expect(popUps(added)).toEqual(['block:5']);
    expect(added.combat!.effects.enemyVisualEffects.get('enemy_0')![0]!.color).toBe(0xff2196f3);
    // The total in the message is the block after the gain: 3 + 5 = 8.
    expect(messages(log(), 'd')).toContain('Added 5 block to enemy enemy_0 (total: 8)');
    const none = addEnemyBlock(state, 'enemy_0', 0);
    // A gain of 0 still goes through withCombat and gives a new state; it merely skips the pop-up.
    expect(none).not.toBe(state);
    expect(popUps(none)).toEqual([]);
  });

  it('sets and clears block without a pop-up', () => {
    const state = stateWithEnemies([enemy('enemy_0', 'goliath', { block: 12 })]);
    expect(enemyOf(updateEnemyBlock(state, 'enemy_0', 0), 'enemy_0').block).toBe(0);
    // The amount replaces the block and is not added to it: 12 becomes 30, not 42.
    expect(enemyOf(updateEnemyBlock(state, 'enemy_0', 30), 'enemy_0').block).toBe(30);
    const cleared = clearEnemyBlock(state, 'enemy_0');
    expect(enemyOf(cleared, 'enemy_0').block).toBe(0);
    expect(popUps(cleared)).toEqual([]);
  });
});

describe('healEnemy', () => {
  it('heals up to the maximum and shows what was healed', () => {
    const state = stateWithEnemies([enemy('enemy_0', 'goliath', { currentHp: 95, maxHp: 100 })]);
    const healed = healEnemy(state, 'enemy_0', 10);
    expect(enemyOf(healed, 'enemy_0').currentHp).toBe(100);
    // The pop-up carries the HP gained, not the amount asked for: 95 + 10 is capped at 100, so 5.
    expect(popUps(healed)).toEqual(['heal:5']);
    expect(messages(log(), 'd')).toContain('Healed enemy enemy_0 for 5 HP (now: 100/100)');
    // The enemy is already at 100, so nothing is healed and the list still holds just the first
    // pop-up.
    expect(popUps(healEnemy(healed, 'enemy_0', 10))).toEqual(['heal:5']);
  });

  it('brings a dead enemy back only when it has HP again', () => {
    const dead = { currentHp: 0, isDead: true, deathTime: DateTime.utc(2025, 1, 1) };
    const state = stateWithEnemies([enemy('enemy_0', 'goliath', dead)]);
    const revived = enemyOf(healEnemy(state, 'enemy_0', 4), 'enemy_0');
    expect([revived.currentHp, revived.isDead, revived.deathTime]).toEqual([4, false, null]);
    // Healing 0 leaves HP below 1, so the enemy stays dead.
    const stillDead = enemyOf(healEnemy(state, 'enemy_0', 0), 'enemy_0');
    expect([stillDead.currentHp, stillDead.isDead]).toEqual([0, true]);
  });
});

describe('enemy pop-ups', () => {
  it('keeps pop-ups in order under any id and clears one id', () => {
    const state = stateWithEnemies([enemy('enemy_0')]);
    // The id enemy_7 is not among the enemies; pop-ups are kept by id without looking the enemy
    // up.
    const two = addEnemyVisualEffect(
      addEnemyVisualEffect(state, 'enemy_7', EnemyVisualEffectService.createTextEffect('Fled')),
      'enemy_7',
      EnemyVisualEffectService.createDamageEffect(4),
    );
    expect(popUps(two, 'enemy_7')).toEqual(['text:Fled', 'damage:4']);
    const cleared = clearEnemyVisualEffects(two, 'enemy_7');
    // Clearing removes the entry itself instead of leaving an empty list behind.
    expect(cleared.combat!.effects.enemyVisualEffects.has('enemy_7')).toBe(false);
    const nothingToClear = clearEnemyVisualEffects(state, 'enemy_0');
    expect(nothingToClear).not.toBe(state);
    expect(nothingToClear.combat!.effects.enemyVisualEffects.size).toBe(0);
  });
});

describe('enemy block, heal and pop-up rules without their target', () => {
  it('refuse with the same state and their warning', () => {
    const state = stateWithEnemies([enemy('enemy_0')]);
    const none = stateWithoutCombat();
    const results = [
      addEnemyBlock(none, 'enemy_0', 1),
      addEnemyBlock(state, 'enemy_9', 1),
      updateEnemyBlock(none, 'enemy_0', 1),
      updateEnemyBlock(state, 'enemy_9', 1),
      clearEnemyBlock(none, 'enemy_0'),
      clearEnemyBlock(state, 'enemy_9'),
      healEnemy(none, 'enemy_0', 1),
      healEnemy(state, 'enemy_9', 1),
      addEnemyVisualEffect(none, 'enemy_0', EnemyVisualEffectService.createHealEffect(1)),
      clearEnemyVisualEffects(none, 'enemy_0'),
    ];
    // The calls alternate between no combat and an unknown enemy up to index 7; the last two, 8
    // and 9, both ran without a combat. `toBe` demands the very same object back.
    results.forEach((result, i) => expect(result).toBe(i % 2 === 1 && i < 8 ? state : none));
    // The block setters use a shorter phrase when the enemy is missing than when the combat is,
    // hence "update enemy block" beside "update block".
    expect(messages(log(), 'w')).toEqual([
      'Cannot add enemy block - no active combat',
      'Cannot add enemy block - enemy enemy_9 not found',
      'Cannot update enemy block - no active combat',
      'Cannot update block - enemy enemy_9 not found',
      'Cannot clear enemy block - no active combat',
      'Cannot clear block - enemy enemy_9 not found',
      'Cannot heal enemy - no active combat',
      'Cannot heal enemy - enemy enemy_9 not found',
      'Cannot add enemy visual effect - no active combat',
      'Cannot clear enemy visual effects - no active combat',
    ]);
  });
});
