/*
 * Checks what a combat looks like at its opening. Most cases call the reducer directly on a
 * prepared state, while the act scaling and "elite" cases dispatch the action through a started
 * manager. A fake clock holds the time at one instant, so the id, the seed and the rolls, which
 * come from the clock, are predictable. Cases that need known HP or moves swap the enemy table for
 * the fixtures, and the hook after each case puts it back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EnemyRegistry } from '../../data/enemy_registry';
import { EnemyModel, EnemyMove, MoveEffect, MoveRule } from '../../models/enemies/enemy_model';
import { DateTime } from '../../utils/date_time';
import { GameAction } from '../actions/game_action';
import { NO_REDUCER_PORTS } from '../actions/reducer_ports';
import { sessionWith } from '../../testing/combat_record_fixtures';
import { captureLog, messages, stateWith, stateWithoutCombat, withInsights } from '../../testing/combat_rule_fixtures';
import { startManager } from '../../testing/manager_harness';
import { useFakeClock } from '../../testing/progression_fixtures';
import type { GameState } from '../records/game_state';
import { startCombat } from './combat_start_rules';

/**
 * The 123 milliseconds make the seed visibly depend on them: the epoch value 1714564800123 modulo
 * 1,000,000 is 800123.
 */
const NOW = DateTime.utc(2024, 5, 1, 12, 0, 0, 123);

function move(name: string, ...effects: MoveEffect[]): EnemyMove {
  return new EnemyMove({ name, description: name, animation: 'attack', effects });
}

/**
 * `first` becomes the target of a "firstTurn" rule and need not name an existing move; without it
 * the enemy has no rules at all.
 */
function enemyType(id: string, maxHp: number, moves: [string, EnemyMove][], first?: string): EnemyModel {
  return new EnemyModel({
    id,
    name: id.toUpperCase(),
    maxHp,
    portrait: `${id}.webp`,
    moves: new Map(moves),
    rules: first === undefined ? [] : [new MoveRule({ condition: 'firstTurn', next: first })],
  });
}

/**
 * An effect with a range to roll; the fixed `value` just repeats the minimum, since the pre-roll
 * reads only `minValue` and `maxValue`.
 */
const ranged = (type: string, minValue: number, maxValue: number) => new MoveEffect({ type, value: minValue, minValue, maxValue });

/**
 * Each row serves one path: "goliath" and "fifty" give HP to scale, "bozos" has ranges to roll,
 * "picky" and "stuck" ask for a random first move with and without an alternative to
 * "interrupted", and "wanderer" points at a move it does not have. "goliath" and "bozos" must keep
 * their ids because category words are replaced by them.
 */
const FIXTURES = [
  enemyType('goliath', 55, [['basicBlock', move('Charging up', new MoveEffect({ type: 'block', value: 5 }))]], 'basicBlock'),
  enemyType('fifty', 50, []),
  enemyType('bozos', 60, [['slap', move('Slap', ranged('damage', 4, 8), ranged('block', 2, 3))]], 'slap'),
  enemyType('picky', 30, [['interrupted', move('Interrupted')], ['bite', move('Bite')]], 'randomWithRepeats'),
  enemyType('stuck', 30, [['interrupted', move('Interrupted')]], 'randomWithRepeats'),
  enemyType('wanderer', 30, [['first', move('First')]], 'nowhere'),
];

/**
 * Undoes the latest table swap; it stays undefined in cases that use the real enemy table.
 */
let restore: (() => void) | undefined;
afterEach(() => {
  restore?.();
  restore = undefined;
});

function withFixtures(): void {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- swaps the enemy table, not a React hook
  restore = EnemyRegistry.useTable(FIXTURES);
}

/**
 * Calls the reducer without a manager, by default with the analytics of `NO_REDUCER_PORTS`.
 */
function started(state: GameState, ids: readonly string[], analytics = NO_REDUCER_PORTS.analytics): GameState {
  return startCombat(state, ids, analytics);
}

/**
 * The act is the number of boss defeats plus one, so 0 defeats means act 1 and 3 defeats mean act
 * 4.
 */
function withBossDefeats(bossDefeats: number): GameState {
  const base = stateWithoutCombat();
  return base.copyWith({ progression: base.progression.copyWith({ bossDefeats }) });
}

describe('the start of a combat', () => {
  useFakeClock(NOW);
  const log = captureLog();

  // The HP follow from 55 times the act's multiplier: act 4 has 1.73, and 95.15 rounds to 95. Five
  // defeats ask for act 6 and still give 95, so the scaling no longer grows there.
  it.each([
    [0, 55],
    [1, 66],
    [2, 79],
    [3, 95],
    [5, 95],
  ])('through the manager, ["goliath"] of 55 HP after %i boss defeats has %i HP', async (bossDefeats, hp) => {
    withFixtures();
    const { manager } = await startManager({ stored: withBossDefeats(bossDefeats) });
    manager.dispatch(GameAction.startCombat({ enemyIds: ['goliath'] }));
    const enemy = manager.state.combat?.enemies.get('enemy_0');
    expect([enemy?.currentHp, enemy?.maxHp, enemy?.nextMoveId]).toEqual([hp, hp, 'basicBlock']);
    manager.dispose();
  });

  // 50 * 1.73 is 86.5, exactly a half, which goes up to 87.
  it('rounds halves away from zero: 50 HP in act 4 is 87', () => {
    withFixtures();
    expect(started(withBossDefeats(3), ['fifty']).combat?.enemies.get('enemy_0')?.maxHp).toBe(87);
    expect(messages(log(), 'd')).toContain('Act 4 scaling: 1.73x, base HP=50, scaled HP=87');
  });

  // For "goliath" 55 * 0.9 is 49.5, which rounds to 50; for "tiny" 1 * 0.9 is 0.9, which rounds to
  // 1.
  it('takes 10% off with Intuition is Recognition, never below 1', () => {
    withFixtures();
    const state = withInsights(withBossDefeats(0), 'Intuition is Recognition');
    expect(started(state, ['goliath']).combat?.enemies.get('enemy_0')?.currentHp).toBe(50);
    // The first swap is undone before the second, because `restore` holds one undo function and
    // overwriting it would lose the way back to the real table.
    restore?.();
    restore = EnemyRegistry.useTable([enemyType('tiny', 1, [])]);
    expect(started(state, ['tiny']).combat?.enemies.get('enemy_0')?.currentHp).toBe(1);
    expect(messages(log(), 'd')).toContain('Intuition is Recognition: Reduced goliath HP from 55 to 50 (-10%)');
  });

  // The default of 100 HP is scaled like a known enemy's: one boss defeat means act 2, and 100 *
  // 1.2 is 120.
  it('builds an unknown type with 100 base HP, no move and a warning', () => {
    withFixtures();
    const enemy = started(withBossDefeats(1), ['nobody']).combat?.enemies.get('enemy_0');
    expect([enemy?.enemyTypeId, enemy?.currentHp, enemy?.nextMoveId, enemy?.nextMoveValues.size]).toEqual(['nobody', 120, null, 0]);
    expect(messages(log(), 'w')).toEqual(['Enemy "nobody" not found in registry, using default HP: 120']);
  });

  // Only the enemy that is built gets the replacement id. The combat type, the analytics event and
  // the encountered ids still use the word the action asked for.
  it('builds "bozos" as an elite combat for ["elite"], reporting and recording "elite"', async () => {
    withFixtures();
    const analytics = { ...NO_REDUCER_PORTS.analytics, logCombatStarted: vi.fn(() => Promise.resolve()) };
    const { manager } = await startManager({ stored: stateWithoutCombat(), ports: { ...NO_REDUCER_PORTS, analytics } });
    manager.dispatch(GameAction.startCombat({ enemyIds: ['elite'] }));
    const combat = manager.state.combat;
    expect(combat?.enemies.get('enemy_0')?.enemyTypeId).toBe('bozos');
    expect(combat?.combatType).toBe('elite');
    expect(analytics.logCombatStarted).toHaveBeenCalledWith('elite', 'elite', -1);
    expect([...manager.state.progression.encounteredEnemyIds]).toEqual(['elite']);
    expect(log().filter((line) => line.level === 'e' || line.level === 'w').map((line) => line.message)).toEqual([
      'ERROR: StartCombatAction received a category "elite" instead of an actual enemy ID! This is a bug.',
      'Defaulting to enemy ID: "bozos"',
    ]);
    manager.dispose();
  });

  // The type is judged from the word "boss", not from the "goliath" it turns into. That word is no
  // boss enemy id, so one id gives a single-enemy combat.
  it('builds "goliath" for ["boss"] as a single-enemy combat', () => {
    withFixtures();
    const combat = started(stateWithoutCombat(), ['boss']).combat;
    expect([combat?.enemies.get('enemy_0')?.enemyTypeId, combat?.combatType]).toEqual(['goliath', 'singleEnemy']);
  });

  // Instance ids come from the position, which keeps two enemies of one type apart, while the
  // encountered ids are a set of types.
  it('numbers two drones, gives each its countdown and records the type once', () => {
    const state = started(stateWithoutCombat(), ['drone1', 'drone1']);
    const combat = state.combat!;
    expect([...combat.enemies.keys()]).toEqual(['enemy_0', 'enemy_1']);
    expect(combat.enemyTurnOrder).toEqual(['enemy_0', 'enemy_1']);
    expect(combat.combatType).toBe('multiEnemy');
    for (const enemy of combat.enemies.values()) {
      expect(enemy.activeEffects.map((e) => [e.name, e.turnsRemaining, e.value])).toEqual([['special_delivery', 3, 0]]);
    }
    expect([...state.progression.encounteredEnemyIds]).toEqual(['drone1']);
  });

  // Boss wins over elite, and elite over the head count. "the_elite_guard" counts through the
  // "elite" in its name, "crawler" through the table of elite types.
  it.each([
    [['fetch', 'claude'], 'boss'],
    [['fetch', 'the_elite_guard'], 'elite'],
    [['crawler'], 'elite'],
    [['fetch'], 'singleEnemy'],
  ])('classifies %j as %s', (ids, type) => {
    expect(started(stateWithoutCombat(), ids).combat?.combatType).toBe(type);
  });

  it('takes the id from the clock and the seed from its milliseconds modulo 1,000,000', () => {
    const combat = started(stateWithoutCombat(), ['fetch']).combat!;
    expect(combat.combatId).toBe(String(NOW.millisecondsSinceEpoch));
    expect(combat.combatSeed).toBe(NOW.millisecondsSinceEpoch % 1_000_000);
    expect(combat.startTime.equals(NOW)).toBe(true);
    // These values are not passed by the reducer; they are the defaults of the new combat's
    // records, which a fresh combat relies on.
    expect([combat.turnNumber, combat.currentTurnAP, combat.isPlayerTurn, combat.maxLogEntries]).toEqual([1, 3, false, 500]);
  });

  // "picky" has only "bite" left after the filter, and "stuck" has nothing left and falls back to
  // its first move. "wanderer" keeps the target its rule names, even though no such move exists.
  it('never starts a random first move on "interrupted", unless it is the only move', () => {
    withFixtures();
    const combat = started(stateWithoutCombat(), ['picky', 'stuck', 'wanderer']).combat!;
    expect([...combat.enemies.values()].map((e) => e.nextMoveId)).toEqual(['bite', 'interrupted', 'nowhere']);
  });

  it('rolls the first move\'s ranges from the clock, the same for the same time', () => {
    withFixtures();
    const values = () => started(stateWithoutCombat(), ['bozos']).combat!.enemies.get('enemy_0')!.nextMoveValues;
    const first = values();
    expect(first.get('damage')).toBeGreaterThanOrEqual(4);
    expect(first.get('damage')).toBeLessThanOrEqual(8);
    expect([2, 3]).toContain(first.get('block'));
    // The clock stands still between both calls, so both rolls use the same seed.
    expect(values()).toEqual(first);
  });

  it('replaces a running combat without archiving it', () => {
    const running = stateWith(sessionWith().copyWith({ turnNumber: 7 }));
    const state = started(running, ['fetch']);
    expect(state.combat?.turnNumber).toBe(1);
    expect(state.recentCombatLogs).toEqual([]);
  });

  // "Vulnerable" follows the enemy's own effects, and the second screech has it too. The signal
  // belongs to the insight, not to the enemies, so two enemies still give one.
  it('gives screech Psychopath, Hatred and Vulnerable with Know Thine Enemy, and signals the insight once', () => {
    const state = started(withInsights(stateWithoutCombat(), 'Know Thine Enemy'), ['screech', 'screech']);
    const names = state.combat!.enemies.get('enemy_1')!.activeEffects.map((e) => e.name);
    expect(names).toEqual(['Psychopath', 'Hatred', 'Vulnerable']);
    expect(state.ui.pendingActivationSignals.map((s) => s.get('displayName'))).toEqual(['Know Thine Enemy']);
  });

  // With no first id the analytics request throws, and the failure ends up as one logged error
  // while the combat is created all the same.
  it('starts an empty combat for no ids and logs the failed analytics call', () => {
    const state = started(stateWithoutCombat(), []);
    expect([state.combat?.enemies.size, state.combat?.enemyTurnOrder, state.combat?.combatType]).toEqual([0, [], 'singleEnemy']);
    expect(messages(log(), 'e')).toEqual(['⚠️ ANALYTICS: Failed to queue combat_started (non-critical)']);
  });
});
