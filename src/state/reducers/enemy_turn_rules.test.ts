/*
 * Carries one enemy from an announced move through the start of its turn to the move being made,
 * then checks the card-play history and the encounter records. The steps are chained, with each
 * rule given the state the previous one returned, because changes arrive as a new state and the
 * input is left as it was. Refusals are compared with toBe, so they must hand back the very object
 * passed in, and their warnings are read from the captured log.
 */
import { describe, expect, it } from 'vitest';
import { captureLog, messages, stateWithoutCombat } from '../../testing/combat_rule_fixtures';
import { effect, enemy, enemyOf, stateWithEnemies } from '../../testing/enemy_rule_fixtures';
import type { GameState } from '../records/game_state';
import {
  executeEnemyMove,
  recordCardPlayed,
  startEnemyTurn,
  updateEncounterTracking,
  updateEnemyIntent,
} from './enemy_turn_rules';

const log = captureLog();

describe("an enemy's turn cycle", () => {
  it('moves the pre-rolled values from intent to move and empties them once the move is made', () => {
    // The acting enemy comes second so that its expected turn index is 1, which a default of 0
    // could not produce by accident.
    const state = stateWithEnemies([
      enemy('enemy_0'),
      enemy('enemy_1', 'goliath', { activeEffects: [effect('soaring UP high', 1), effect('Sharp', -1, 3)] }),
    ]);
    const intent = updateEnemyIntent(state, 'enemy_1', 'basicAttack', new Map([['damage', 16]]));
    expect(intent.combat!.cachedIntents.get('enemy_1')).toBe('basicAttack');
    const started = startEnemyTurn(intent, 'enemy_1');
    const acting = enemyOf(started, 'enemy_1');
    expect([...acting.currentMoveValues]).toEqual([['damage', 16]]);
    // The effect is stored as "soaring UP high", so its removal shows that the name is matched
    // without regard to case, while "Sharp" stays.
    expect(acting.activeEffects.map((e) => e.name)).toEqual(['Sharp']);
    expect([started.combat!.isPlayerTurn, started.combat!.currentEnemyIndex]).toEqual([false, 1]);
    const done = executeEnemyMove(started, 'enemy_1', 'basicAttack');
    const after = enemyOf(done, 'enemy_1');
    expect([after.moveHistory, after.currentMoveValues.size, after.nextMoveId]).toEqual([['basicAttack'], 0, null]);
    // Making the move empties the current values only. The pre-rolled ones stay until the next
    // intent replaces them, and so does the cached intent, although nextMoveId is already null.
    expect([...after.nextMoveValues]).toEqual([['damage', 16]]);
    expect(done.combat!.cachedIntents.get('enemy_1')).toBe('basicAttack');
  });

  it('an enemy outside the turn order acts at index -1', () => {
    const state = stateWithEnemies([enemy('enemy_0')], { enemyTurnOrder: [] });
    expect(startEnemyTurn(state, 'enemy_0').combat!.currentEnemyIndex).toBe(-1);
  });

  it('refuses without a combat or enemy', () => {
    const none = stateWithoutCombat();
    const state = stateWithEnemies([enemy('enemy_0')]);
    expect(updateEnemyIntent(none, 'enemy_0', 'x', new Map())).toBe(none);
    expect(startEnemyTurn(state, 'enemy_4')).toBe(state);
    expect(executeEnemyMove(state, 'enemy_4', 'x')).toBe(state);
    expect(recordCardPlayed(none, 'Strike', 1, null)).toBe(none);
    expect(messages(log(), 'w')).toEqual([
      'Cannot update enemy intent - no active combat',
      'Cannot start enemy turn - enemy enemy_4 not found',
      'Cannot execute enemy move - enemy enemy_4 not found',
      'Cannot record card played - no active combat',
    ]);
  });
});

describe('recordCardPlayed', () => {
  it('appends to both histories, with the target only when there is one', () => {
    // The combat has no enemies, yet the target "enemy_0" is recorded: the id is stored without
    // being looked up.
    const state = recordCardPlayed(recordCardPlayed(stateWithEnemies([]), 'Strike', 1, 'enemy_0'), 'Guard', 0, null);
    const stats = state.combat!.statistics;
    expect(stats.cardPlayHistory).toEqual(['Strike', 'Guard']);
    expect(stats.actionHistory.map((a) => [a.actionType, a.data])).toEqual([
      ['playCard', { cardId: 'Strike', apCost: 1, targetId: 'enemy_0' }],
      ['playCard', { cardId: 'Guard', apCost: 0 }],
    ]);
    expect(messages(log(), 'd')).toContain('Recorded card played: Guard (AP: 0, target: null)');
  });
});

describe('updateEncounterTracking', () => {
  const track = (state: GameState, ...encounters: [string, boolean][]) =>
    encounters.reduce((s, [id, elite]) => updateEncounterTracking(s, id, elite), state);

  it('cycles the four elites, counting a repeat without listing it twice', () => {
    // Four fights give a count of 4 but a list of three, because the second "bozos" is counted and
    // not listed again. The cycle therefore stays open until a fourth distinct elite empties it.
    const three = track(stateWithoutCombat(), ['bozos', true], ['crawler', true], ['bozos', true], ['screech', true]);
    expect(three.world.eliteCycleEncounters).toEqual(['bozos', 'crawler', 'screech']);
    expect([three.world.eliteEncounterCount, three.world.lastEliteEncounterId]).toEqual([4, 'screech']);
    expect(track(three, ['cringelord', true]).world.eliteCycleEncounters).toEqual([]);
  });

  it('lists the first three normal fights only', () => {
    // The fourth fight arrives with the count already at 3, so "d" changes the count and the last
    // id but not the list.
    const four = track(stateWithoutCombat(), ['a', false], ['b', false], ['c', false], ['d', false]);
    expect(four.world.firstThreeEncounters).toEqual(['a', 'b', 'c']);
    expect([four.world.normalEncounterCount, four.world.lastNormalEncounterId]).toEqual([4, 'd']);
  });
});
