/*
 * Checks the number an intent announces and the rows that explain it. Two calculations are
 * covered: calculateModifiedValue, which rounds after each step and reads the player's Vulnerable
 * from the displayed effects, and applyDamageModifiers, which rounds once and reads it from the
 * forecast context. The same inputs can therefore differ by one, and the cases with 17 damage hold
 * that difference in place. modifierDetails is checked for which rows appear and in what order.
 */
import { describe, expect, it } from 'vitest';
import { block, damage, status } from '../../data/enemies/enemy_builders';
import { ActiveEffect } from '../../models/active_effect_model';
import { EnemyActiveEffect, EnemyInstanceState } from '../../state/records/enemy_instance_state';
import { PlayerActiveEffect } from '../../state/records/player_combat_state';
import { DateTime } from '../../utils/date_time';
import { applyDamageModifiers, calculateModifiedValue, type ForecastContext, modifierDetails } from './intent_forecast';

function enemyWith(typeId: string, effects: readonly [string, number, number][] = []): EnemyInstanceState {
  return EnemyInstanceState.validated({
    instanceId: 'enemy_0',
    enemyTypeId: typeId,
    currentHp: 20,
    maxHp: 20,
    activeEffects: effects.map(([name, turnsRemaining, value]) => new EnemyActiveEffect({ name, turnsRemaining, value })),
  });
}

/**
 * The displayed form of Vulnerable, passed as an argument; savedVulnerable builds the stored form
 * that goes into the context's playerEffects.
 */
const vulnerableBadge = new ActiveEffect({ id: 'Vulnerable', name: 'Vulnerable', icon: 'x', durationType: 'turn', metadata: { remainingTurns: 2 } });

function savedVulnerable(turns: number): PlayerActiveEffect {
  return new PlayerActiveEffect({
    id: 'v', name: 'Vulnerable', iconName: 'x', durationType: 'turn', createdAt: DateTime.utc(2024, 1, 1),
    metadata: { statusType: 'vulnerable', remainingTurns: turns },
  });
}

/**
 * The defaults mean act I, no player effects and an empty enemy map. Empty is not the same as
 * null, which stands for no combat at all.
 */
function context(over: Partial<ForecastContext> = {}): ForecastContext {
  return { bossDefeats: 0, enemies: new Map(), playerEffects: [], hasKnowThyself: () => false, ...over };
}

describe('calculateModifiedValue', () => {
  const strong = enemyWith('e', [['Motivation', -1, 5], ['Weak', 2, 0]]);
  // The first row runs 10 to 12 for act II, 17 with Motivation, 12.75 rounded to 13 for Weak, then
  // 19.5 rounded to 20. Block takes Motivation alone: 5 + 5 = 10. A turn count of -1 lasts the
  // whole combat; Motivation counts with it, Weak and Fake News do not.
  it.each([
    ['act II, Motivation 5, Weak, Vulnerable player', damage(10), strong, [vulnerableBadge], context({ bossDefeats: 1 }), 20],
    ['block from the same enemy', block(5), strong, [vulnerableBadge], context({ bossDefeats: 1 }), 10],
    ['act I, no effects', damage(10), enemyWith('e'), [], context(), 10],
    ['Know Thyself changes x1.5 into x1.25', damage(10), enemyWith('e'), [vulnerableBadge], context({ hasKnowThyself: () => true }), 13],
    ['status keeps its value', status('weak', 2), strong, [vulnerableBadge], context({ bossDefeats: 3 }), 2],
    ['Fake News adds its turns', damage(6), enemyWith('e', [['Fake News', 3, 0]]), [], context(), 9],
    ['whole-combat Weak and Fake News do not count', damage(8), enemyWith('e', [['Weak', -1, 0], ['fake news', -1, 0]]), [], context(), 8],
    ['only the first Weak is tested', damage(8), enemyWith('e', [['Weak', 0, 0], ['weak', 3, 0]]), [], context(), 8],
    ['rounds after each step', damage(17), enemyWith('e', [['weak', 1, 0]]), [vulnerableBadge], context(), 20],
  ])('%s', (_label, effect, enemy, display, ctx, expected) => {
    expect(calculateModifiedValue(effect, enemy, display, ctx)).toBe(expected);
  });
});

describe('applyDamageModifiers', () => {
  // The map key is the instance id, while the call passes "claude", so the enemy has to be found
  // by its type.
  const weakClaude = new Map([['enemy_0', enemyWith('claude', [['Weak', 2, 0]])]]);
  // 17 * 0.75 * 1.5 is 19.125, rounded once to 19, where rounding after Weak would give 20. Know
  // Thyself needs an active Vulnerable to count: with 0 turns left the damage stays 17 and its
  // flag false.
  it.each([
    ['Weak and Vulnerable round once', weakClaude, [savedVulnerable(1)], false, { damage: 19, knowThyselfApplied: false, playerVulnerable: true, enemyWeak: true }],
    ['Know Thyself with Vulnerable', new Map(), [savedVulnerable(2)], true, { damage: 21, knowThyselfApplied: true, playerVulnerable: true, enemyWeak: false }],
    ['Know Thyself alone', new Map(), [savedVulnerable(0)], true, { damage: 17, knowThyselfApplied: false, playerVulnerable: false, enemyWeak: false }],
    ['no combat', null, [savedVulnerable(2)], false, { damage: 17, knowThyselfApplied: false, playerVulnerable: false, enemyWeak: false }],
  ])('%s', (_label, enemies, playerEffects, knows, expected) => {
    expect(applyDamageModifiers(17, 'claude', context({ enemies, playerEffects, hasKnowThyself: () => knows }))).toEqual(expected);
  });
});

describe('modifierDetails', () => {
  // Know Thyself gets its own row after the full +50%, so the two together stand for the x1.25
  // used in the calculation.
  it('lists act, Fake News, Motivation, Weak, Vulnerable and Know Thyself in order', () => {
    const enemy = enemyWith('e', [['Fake News', 2, 0], ['Motivation', -1, 5], ['Weak', 2, 0]]);
    const rows = modifierDetails(damage(10), enemy, [vulnerableBadge], context({ bossDefeats: 1, hasKnowThyself: () => true }));
    expect(rows).toEqual([
      { label: '  Act II:', value: '+2 (+20%)' },
      { label: '  Fake News:', value: '+2' },
      { label: '  Motivation:', value: '+5' },
      { label: '  Weak:', value: '-25%' },
      { label: '  Player Vulnerable', value: '+50%' },
      { label: '  Know Thyself', value: '-25%' },
    ]);
  });

  it.each([
    ['block stops after Motivation', block(5), [{ label: '  Motivation:', value: '+5' }]],
    ['act I damage has no act row', damage(10), [{ label: '  Motivation:', value: '+5' }, { label: '  Weak:', value: '-25%' }]],
  ])('%s', (_label, effect, expected) => {
    // The enemy is Weak in both cases, so the missing Weak row for block shows that it is left out
    // by effect type.
    const enemy = enemyWith('e', [['Motivation', -1, 5], ['Weak', 2, 0]]);
    expect(modifierDetails(effect, enemy, [], context())).toEqual(expected);
  });
});
