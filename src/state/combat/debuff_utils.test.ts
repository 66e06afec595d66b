/*
 * Checks which effects on an enemy count as debuffs, how many stacks they add up to and the order
 * in which they are listed.
 */
import { describe, expect, it } from 'vitest';
import { EnemyActiveEffect, EnemyInstanceState } from '../records/enemy_instance_state';
import { DebuffUtils } from './debuff_utils';

function enemy(...effects: [name: string, turns: number, value?: number][]): EnemyInstanceState {
  return EnemyInstanceState.validated({
    instanceId: 'enemy_0',
    enemyTypeId: 'thief',
    currentHp: 20,
    maxHp: 20,
    activeEffects: effects.map(([name, turnsRemaining, value]) => new EnemyActiveEffect({ name, turnsRemaining, value: value ?? 0 })),
  });
}

describe('DebuffUtils', () => {
  // Vulnerable 2 plus Weak -1 gives 2 + 1 = 3, while Sharp is no debuff. Poison with value 0 still
  // counts 1, so with burning 4 it makes 5. Marked takes its value 3, not its -1 turns, and
  // Strength adds nothing.
  it.each([
    [enemy(['Vulnerable', 2], ['Weak', -1], ['Sharp', -1]), true, 3],
    [enemy(['Vulnerable', 0]), false, 0],
    [enemy(), false, 0],
    [enemy(['Poison', 2, 0], ['burning', 1, 4]), true, 5],
    [enemy(['Marked', -1, 3], ['Strength', 3, 2]), true, 3],
  ])('counts the running debuffs of %#', (target, has, stacks) => {
    expect(DebuffUtils.hasDebuffs(target)).toBe(has);
    expect(DebuffUtils.countDebuffStacks(target)).toBe(stacks);
  });

  it('lists the debuffs in the enemy\'s order', () => {
    const names = DebuffUtils.getDebuffEffects(enemy(['Weak', 1], ['Sharp', -1], ['Vulnerable', 3])).map((e) => e.name);
    expect(names).toEqual(['Weak', 'Vulnerable']);
  });
});
