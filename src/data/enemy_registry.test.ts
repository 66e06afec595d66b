/*
 * Checks lookup by id, the swap and return of the enemy table, and two behaviours of the models
 * the table holds: finding the first move and writing an effect as JSON. One hand-built enemy
 * serves the registry and model tests. The table is state shared by the whole module, so a test
 * that swaps it has to put it back, and a hook does so when the test stops early.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EnemyModel, EnemyMove, MoveEffect, MoveRule } from '../models/enemies/enemy_model';
import { EnemyRegistry } from './enemy_registry';

/**
 * Differs from the shipped Goliath in its portrait, which lets a test tell the two apart under one
 * id. The "firstTurn" rule stands second on purpose of the check: the model has to search for it,
 * not take the first rule.
 */
const goliath = new EnemyModel({
  id: 'goliath',
  name: 'Goliath',
  maxHp: 55,
  portrait: 'p_goliath.webp',
  moves: new Map([
    ['basicBlock', new EnemyMove({ name: 'Charging up', description: 'Gains 5 block', animation: 'block', effects: [new MoveEffect({ type: 'block', value: 5 })] })],
    ['basicAttack', new EnemyMove({ name: 'Plasma Blast', description: 'Deals 16 damage', animation: 'attack', effects: [new MoveEffect({ type: 'damage', value: 16 })] })],
  ]),
  rules: [
    new MoveRule({ condition: 'afterMove', afterMoveId: 'basicBlock', next: 'basicAttack' }),
    new MoveRule({ condition: 'firstTurn', next: 'basicBlock' }),
  ],
});

let restore: (() => void) | undefined;
// Covers an expectation that fails before the test's own restore; otherwise the next test would
// see the swapped table.
afterEach(() => restore?.());

describe('EnemyRegistry', () => {
  it('finds an installed type by id, nothing for an unknown one, and restores the table', () => {
    restore = EnemyRegistry.useTable([goliath]);
    expect(EnemyRegistry.getEnemy('goliath')).toBe(goliath);
    // Ids are matched with their case, so the display name does not find the type.
    expect(EnemyRegistry.getEnemy('Goliath')).toBeNull();
    expect(EnemyRegistry.all()).toEqual([goliath]);
    restore();
    restore = undefined;
    // The versioned portrait proves that the shipped row is back.
    expect(EnemyRegistry.getEnemy('goliath')?.portrait).toBe('p_goliath_v02_q25_12fps.webp');
  });

  it('refuses a table naming one type twice', () => {
    // The table is built before it is assigned, so a refused one leaves the old table in place and
    // needs no restore.
    expect(() => EnemyRegistry.useTable([goliath, goliath])).toThrow('enemy type "goliath" is defined twice');
  });
});

describe('EnemyModel', () => {
  it('takes the first move from the first "firstTurn" rule, keeping move order', () => {
    expect(goliath.firstMoveTarget).toBe('basicBlock');
    expect([...goliath.moves.keys()]).toEqual(['basicBlock', 'basicAttack']);
    expect(goliath.copyWith({ rules: [] }).firstMoveTarget).toBeNull();
  });
});

describe('MoveEffect', () => {
  it('writes the optional fields only where set and shows a rolled amount', () => {
    const ranged = new MoveEffect({ type: 'damage', value: 26, minValue: 24, maxValue: 28 });
    expect(ranged.toJson()).toEqual({ type: 'damage', value: 26, minValue: 24, maxValue: 28 });
    expect(new MoveEffect({ type: 'status', value: 3, statusEffect: 'mauled', statusDuration: -1 }).toJson()).toEqual({
      type: 'status',
      value: 3,
      statusEffect: 'mauled',
      statusDuration: -1,
    });
    // A rolled 27 replaces the value only; the range stays, here with its minimum of 24.
    const rolled = ranged.withCalculatedValue(27);
    expect(rolled.value).toBe(27);
    expect(rolled.minValue).toBe(24);
  });
});
