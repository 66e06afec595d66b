/*
 * Checks that the encounter tables agree with the enemy registry and with each other: listed ids
 * must exist there, the two pools together must cover the encounter types once each, and the elite
 * order is pinned.
 */
import { describe, expect, it } from 'vitest';
import { EnemyRegistry } from '../enemy_registry';
import { ACT_FOUR_ELITE, EARLY_POOL, ELITE_ENCOUNTERS, ENCOUNTER_TYPES, LATER_POOL } from './encounters';

describe('the encounter tables', () => {
  it('name only enemy types of the enemy table', () => {
    const known = new Set(EnemyRegistry.all().map((row) => row.id));
    const named = [...Object.values(ENCOUNTER_TYPES).flat(), ...ELITE_ENCOUNTERS, ACT_FOUR_ELITE];
    expect(named.filter((id) => !known.has(id))).toEqual([]);
  });

  it('draw every encounter from exactly one pool, each pool without repeats', () => {
    const pooled = [...EARLY_POOL, ...LATER_POOL];
    // indexOf gives the first position, so a later copy, such as 'fetch' in both pools, stays in
    // the list and is named by the failure.
    expect(pooled.filter((type, index) => pooled.indexOf(type) !== index)).toEqual([]);
    expect(pooled.toSorted()).toEqual(Object.keys(ENCOUNTER_TYPES).toSorted());
    expect(new Set(ELITE_ENCOUNTERS).size).toBe(ELITE_ENCOUNTERS.length);
  });

  // Saved games hold the elites fought in a cycle and replay seeded draws over this order.
  it('keeps the elites in their drawing order', () => {
    expect(ELITE_ENCOUNTERS).toEqual(['bozos', 'cringelord', 'crawler', 'screech']);
  });
});
