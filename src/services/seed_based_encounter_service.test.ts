/*
 * Checks how encounters are picked by running the notifier over a manager started from a prepared
 * state, so that a dispatched pick shapes the next one. One helper builds the seeded pair; the
 * other turns the returned enemy ids back into an encounter name that can be held against the
 * pools. The cases cover repeatability, the pool rules, the elite cycle and seeding twice.
 */
import { describe, expect, it } from 'vitest';
import { GameState } from '../state/records/game_state';
import { captureLog } from '../testing/combat_rule_fixtures';
import { startManager } from '../testing/manager_harness';
import { EARLY_POOL, ENCOUNTER_TYPES, LATER_POOL } from '../data/enemies/encounters';
import { SeedBasedEncounterNotifier } from './seed_based_encounter_service';

captureLog();

async function encounters(prepare: (state: GameState) => GameState = (s) => s, seed = 1234) {
  const { manager } = await startManager({ stored: prepare(GameState.initial()) });
  const notifier = new SeedBasedEncounterNotifier(manager);
  notifier.initializeWithSeed(seed);
  return { manager, notifier };
}

/**
 * Compares the joined ids, so the order of the enemies counts as well as their names. A list that
 * matches no encounter gives '?', which is in neither pool.
 */
function typeOf(ids: readonly string[]): string {
  return Object.entries(ENCOUNTER_TYPES).find(([, enemies]) => enemies.join() === ids.join())?.[0] ?? '?';
}

describe('seeded encounters', () => {
  it('gives the same sequence for the same seed', async () => {
    const runs = await Promise.all([encounters(), encounters()]);
    const sequences = runs.map(({ notifier }) => Array.from({ length: 8 }, () => typeOf(notifier.getNextMonsterEncounter().enemyIds)));
    expect(sequences[0]).toEqual(sequences[1]);
  });

  it.each([1, 2, 3, 99, 2024])('brings three different early rooms first, then later ones never twice in a row (seed %i)', async (seed) => {
    const { notifier } = await encounters((s) => s, seed);
    const picks = Array.from({ length: 10 }, () => typeOf(notifier.getNextMonsterEncounter().enemyIds));
    expect(new Set(picks.slice(0, 3)).size).toBe(3);
    for (const pick of picks.slice(0, 3)) expect(EARLY_POOL).toContain(pick);
    for (const pick of picks.slice(3)) expect(LATER_POOL).toContain(pick);
    // Starts at 4 so that both neighbours are later rooms; index 3 still follows the last early
    // one.
    for (let i = 4; i < picks.length; i++) expect(picks[i]).not.toBe(picks[i - 1]);
  });

  it('sends "the-don" to every elite room with three boss defeats, and cycles the elites otherwise', async () => {
    const three = await encounters((s) => s.copyWith({ progression: s.progression.copyWith({ bossDefeats: 3 }) }));
    expect(Array.from({ length: 5 }, () => three.notifier.getNextEliteId())).toEqual(Array(5).fill('the-don'));
    // Four defeats miss the exact test for three, so the ordinary cycle applies again. The order
    // of the elites depends on the seed, hence the sort before comparing.
    const cycled = await encounters((s) => s.copyWith({ progression: s.progression.copyWith({ bossDefeats: 4 }) }));
    const elites = Array.from({ length: 4 }, () => cycled.notifier.getNextEliteId());
    expect([...elites].sort()).toEqual(['bozos', 'crawler', 'cringelord', 'screech']);
  });

  it('picks among the elites not yet fought in the cycle', async () => {
    const { notifier } = await encounters((s) => s.copyWith({ world: s.world.copyWith({ eliteCycleEncounters: ['bozos', 'screech'] }) }));
    expect(['cringelord', 'crawler']).toContain(notifier.getNextEliteId());
  });

  it('keeps its position when seeded again with the same number, and names the act boss', async () => {
    const { notifier } = await encounters();
    const { notifier: fresh } = await encounters();
    const first = notifier.getNextMonsterEncounter();
    // This second call must leave the generator where it stands. A rewind would draw the first
    // number again, while the fresh notifier, seeded once, is already on its second.
    notifier.initializeWithSeed(1234);
    fresh.getNextMonsterEncounter();
    expect(notifier.getNextMonsterEncounter()).toEqual(fresh.getNextMonsterEncounter());
    expect(first.type).toBe('combat');
    expect(notifier.getSelectedBoss()).toBe('maj-bully');
  });
});
