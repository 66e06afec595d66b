/*
 * Checks how status effects are added to an enemy, blocked by a Barrier and counted down. Each
 * case puts effects on an enemy, runs one of the reducers, sometimes twice in a row, and compares
 * the resulting list as short strings. The order in that list matters, since a merge keeps the
 * held effect's place and a new name goes to the end. Turns of -1 stand for an effect without a
 * countdown.
 */
import { describe, expect, it } from 'vitest';
import { captureLog, messages, stateWithoutCombat } from '../../testing/combat_rule_fixtures';
import { effect, enemy, enemyOf, stateWithEnemies } from '../../testing/enemy_rule_fixtures';
import type { EnemyActiveEffect } from '../records/enemy_instance_state';
import { applyEnemyStatusEffect, applyPsychoticToEnemy, decrementEnemyStatusEffects } from './enemy_status_rules';

const log = captureLog();

/**
 * Gives name, turns and value in that order, so "Weak 3 25" is Weak for 3 turns with value 25.
 */
const summary = (effects: readonly EnemyActiveEffect[]) => effects.map((e) => `${e.name} ${e.turnsRemaining} ${e.value}`);

/**
 * Runs one application on a lone enemy and returns its effects as summaries, which lets the table
 * below hold only inputs and results.
 */
function applied(holding: EnemyActiveEffect[], incoming: EnemyActiveEffect, enemyTypeId = 'goliath'): string[] {
  const state = stateWithEnemies([enemy('enemy_0', enemyTypeId, { activeEffects: holding })]);
  return summary(enemyOf(applyEnemyStatusEffect(state, 'enemy_0', incoming), 'enemy_0').activeEffects);
}

describe('applyEnemyStatusEffect', () => {
  // Each row gives a title, the effects held, the incoming one and the expected list. Turns add
  // only when both sides are timed, as in 1 + 2 = 3; if either has fewer than 1, the incoming
  // effect replaces the held one whole. That is why a Barrier of 2 over a Barrier of 3 leaves 2,
  // not 5.
  it.each([
    ['turns of a held status add up; the held value stays', [effect('Weak', 1, 25)], effect('Weak', 2, 25), ['Weak 3 25']],
    ['names differing in case merge under the held name', [effect('Weak', 1, 25)], effect('weak', 2, 10), ['Weak 3 25']],
    ['a last Barrier stack cancels a debuff and goes', [effect('Barrier', -1, 1)], effect('Vulnerable', 2, 50), []],
    ['a Barrier of 3 cancels a debuff and keeps 2', [effect('Barrier', -1, 3)], effect('Vulnerable', 2, 50), ['Barrier -1 2']],
    ['a Barrier does not stop a name that is no debuff', [effect('Barrier', -1, 3)], effect('Psychotic', -1), ['Barrier -1 3', 'Psychotic -1 0']],
    ['a Barrier replaces a Barrier', [effect('Barrier', -1, 3)], effect('Barrier', -1, 2), ['Barrier -1 2']],
    ['a whole-combat effect replaces a timed one', [effect('Weak', 3, 25)], effect('Weak', -1, 5), ['Weak -1 5']],
    ['a new name is appended', [effect('Sharp', -1, 3)], effect('Weak', 1, 25), ['Sharp -1 3', 'Weak 1 25']],
    ['Skittish and Hatred count as debuffs', [effect('Barrier', -1, 2)], effect('Hatred', -1, 10), ['Barrier -1 1']],
  ])('%s', (_name, holding, incoming, expected) => {
    expect(applied(holding, incoming)).toEqual(expected);
  });

  it('a second debuff lands once the last Barrier stack is gone', () => {
    const state = stateWithEnemies([enemy('enemy_0', 'goliath', { activeEffects: [effect('Barrier', -1, 1)] })]);
    // The first Vulnerable uses up the single stack and is lost with it; the second finds no
    // Barrier and is added as given.
    const twice = applyEnemyStatusEffect(applyEnemyStatusEffect(state, 'enemy_0', effect('Vulnerable', 2, 50)), 'enemy_0', effect('Vulnerable', 2, 50));
    expect(summary(enemyOf(twice, 'enemy_0').activeEffects)).toEqual(['Vulnerable 2 50']);
    expect(messages(log(), 'd')).toContain('🛡️ ENEMY BARRIER CONSUMED: Last stack used, removing Barrier effect');
  });
});

describe('applyPsychoticToEnemy', () => {
  it('appends an entry each time, with its metadata', () => {
    const state = stateWithEnemies([enemy('enemy_0')]);
    const twice = applyPsychoticToEnemy(applyPsychoticToEnemy(state, 'enemy_0', 2), 'enemy_0', -1);
    const effects = enemyOf(twice, 'enemy_0').activeEffects;
    // The two entries stay apart, although applying a status effect in the usual way would have
    // merged them by name.
    expect(summary(effects)).toEqual(['Psychotic 2 0', 'Psychotic -1 0']);
    expect(effects[0]!.metadata).toEqual({ effectType: 'psychotic', description: 'Attacks random targets' });
  });
});

describe('decrementEnemyStatusEffects', () => {
  it('counts timed effects down, drops the expired and leaves the rest', () => {
    // One effect for each path: about to expire, still running, without countdown, at zero turns,
    // left to other logic, and Hatred on an enemy that is no screech.
    const holding = [
      effect('Vulnerable', 1, 50),
      effect('Weak', 2, 25),
      effect('Interrupt', -1, 2),
      effect('Stuck', 0),
      effect('special_delivery', 3),
      effect('Hatred', -1, 10),
    ];
    const state = stateWithEnemies([enemy('enemy_0', 'goliath', { activeEffects: holding })]);
    const after = enemyOf(decrementEnemyStatusEffects(state, 'enemy_0'), 'enemy_0').activeEffects;
    // Only Vulnerable goes, as it was on its last turn. Stuck at 0 stays, because fewer than 1
    // turn means untimed here, not expired. Hatred keeps 10 on a goliath.
    expect(summary(after)).toEqual(['Weak 1 25', 'Interrupt -1 2', 'Stuck 0 0', 'special_delivery 3 0', 'Hatred -1 10']);
    expect(messages(log(), 'd')).toContain('Decremented status effects for enemy enemy_0. Effects remaining: 5');
  });

  it("a screech's Hatred grows by 1 at each of its turns", () => {
    const state = stateWithEnemies([enemy('enemy_0', 'screech', { activeEffects: [effect('Psychopath', -1), effect('Hatred', -1, 10)] })]);
    const twice = decrementEnemyStatusEffects(decrementEnemyStatusEffects(state, 'enemy_0'), 'enemy_0');
    // Two countdowns take the value from 10 to 12, while the turns stay at -1.
    expect(summary(enemyOf(twice, 'enemy_0').activeEffects)).toEqual(['Psychopath -1 0', 'Hatred -1 12']);
  });
});

describe('enemy status rules without their target', () => {
  it('refuse with the same state and their warning', () => {
    const state = stateWithEnemies([enemy('enemy_0')]);
    const none = stateWithoutCombat();
    // The same object must come back, so a refused change cannot look like a new state.
    expect(applyEnemyStatusEffect(state, 'enemy_5', effect('Weak', 1))).toBe(state);
    expect(applyPsychoticToEnemy(none, 'enemy_0', 1)).toBe(none);
    expect(decrementEnemyStatusEffects(state, 'enemy_5')).toBe(state);
    expect(decrementEnemyStatusEffects(none, 'enemy_0')).toBe(none);
    // The missing enemy and the missing combat are worded differently for the countdown, so both
    // texts are pinned.
    expect(messages(log(), 'w')).toEqual([
      'Cannot apply enemy effect - enemy enemy_5 not found',
      'Cannot apply psychotic - no active combat',
      'Cannot decrement status effects - enemy enemy_5 not found',
      'Cannot decrement enemy status effects - no active combat',
    ]);
  });
});
