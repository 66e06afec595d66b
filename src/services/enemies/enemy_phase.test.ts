/*
 * Runs whole enemy phases and checks their order, their timing and how they end, with runToEnd
 * seeing each phase through under a fake clock. A phase carries out the intent stored for an enemy
 * and stores a new one afterwards, so a second runPhase continues where the first stopped. Some
 * tests wrap the executor or the dispatch to note times or to kill enemies midway, while still
 * calling the real function. The delay and Power Corrupts checks also call the AI service
 * directly, without a phase.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnemyRegistry } from '../../data/enemy_registry';
import { GameAction } from '../../state/actions/game_action';
import type { GameState } from '../../state/records/game_state';
import { captureLog } from '../../testing/combat_rule_fixtures';
import { runToEnd } from '../../testing/combat_flow_support';
import { enemyOf, enemySide, type EnemySide } from '../../testing/enemy_side_support';

captureLog();

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function atSpeed(speed: number) {
  return (state: GameState) => state.copyWith({ ui: state.ui.copyWith({ combatSpeedMultiplier: speed }) });
}

/**
 * Reads the current state at every call, so the value before a phase has to be stored before the
 * phase runs.
 */
function hp(side: EnemySide): number {
  return side.manager.state.player.currentHP;
}

describe('the enemy phase', () => {
  // The act follows from the number of defeated bosses: 0 gives the 16 damage of act 1, and 1
  // gives the 19 of act 2.
  it.each([
    ['act 1', 0, 16],
    ['act 2', 1, 19],
  ])('goliath opens with 5 block, then hits for its act (%s)', async (_act, bossDefeats, hit) => {
    const side = await enemySide(['goliath'], {
      prepare: (state) => state.copyWith({ progression: state.progression.copyWith({ bossDefeats }) }),
    });
    const before = hp(side);
    await runToEnd(side.runPhase());
    // The opening turn gives block and does no damage, so the hit is measured only over the second
    // phase.
    expect(enemyOf(side, 'goliath').block).toBe(5);
    expect(hp(side)).toBe(before);
    await runToEnd(side.runPhase());
    expect(before - hp(side)).toBe(hit);
    expect(side.screen.of('notifyEnemyTurnComplete')).toHaveLength(2);
  });

  it('waits 1568 ms before an attack and 672 ms after it at speed 0.5', async () => {
    const side = await enemySide(['goliath'], { prepare: atSpeed(0.5) });
    const goliath = enemyOf(side, 'goliath');
    // Setting the intent by hand makes the first phase an attack instead of the opening block. It
    // must happen before dispatch is wrapped below, or this action would be timed as well.
    side.manager.dispatch(GameAction.updateEnemyIntent({ enemyId: goliath.instanceId, nextMoveId: 'basicAttack', nextMoveValues: new Map() }));
    const start = Date.now();
    const times: Record<string, number> = {};
    // The real method is kept before the spy replaces it. Calling side.executor.executeEnemyMove
    // inside the mock would call the mock again without end.
    const run = side.executor.executeEnemyMove.bind(side.executor);
    vi.spyOn(side.executor, 'executeEnemyMove').mockImplementation(async (id, move) => {
      times['move'] = Date.now() - start;
      await run(id, move);
      times['moved'] = Date.now() - start;
    });
    const dispatch = side.manager.dispatch.bind(side.manager);
    vi.spyOn(side.manager, 'dispatch').mockImplementation((action) => {
      // The new intent is stored after the delay that follows the move, so its time marks the end
      // of that delay. The action is still passed on, since the phase depends on the changed
      // state.
      if (action.kind === 'updateEnemyIntent') times['intent'] = Date.now() - start;
      dispatch(action);
    });
    const combat = side.manager.state.combat;
    expect(side.ai._getAnimationDelayForMove(goliath.instanceId, 'basicAttack', combat)).toBe(1568);
    expect(side.ai._getPostMoveDelayForAnimation(goliath.instanceId, 'basicAttack', combat)).toBe(672);
    await runToEnd(side.runPhase());
    expect(times['move']).toBe(1568);
    // The second delay counts from the end of the move, not its start, so the time the move itself
    // takes is left out.
    expect((times['intent'] ?? 0) - (times['moved'] ?? 0)).toBe(672);
  });

  it('starts a move of animation none at once and follows it by 100 ms', async () => {
    const side = await enemySide(['drone2'], { prepare: atSpeed(1) });
    const drone = enemyOf(side, 'drone2');
    expect(side.ai._getAnimationDelayForMove(drone.instanceId, 'interrupted', side.manager.state.combat)).toBe(0);
    expect(side.ai._getPostMoveDelayForAnimation(drone.instanceId, 'interrupted', side.manager.state.combat)).toBe(100);
  });

  it('blows the Delivery Drone up for 30 on its third Special Delivery', async () => {
    const side = await enemySide(['drone1']);
    const before = hp(side);
    await runToEnd(side.runPhase());
    await runToEnd(side.runPhase());
    expect(hp(side)).toBe(before);
    // The first two deliveries only count down, to 2 and then 1, and cost the player nothing. The
    // third does the 30 damage and destroys the drone.
    expect(side.screen.of('onEnemyFloatingText').map((args) => args[1])).toEqual(['Countdown: 2', 'Countdown: 1']);
    await runToEnd(side.runPhase());
    expect(before - hp(side)).toBe(30);
    expect(enemyOf(side, 'drone1').currentHp).toBe(0);
    expect(side.screen.of('setDefeated')).toEqual([[true]]);
    expect(side.screen.of('showEnemyDeath')).toHaveLength(1);
    // The count stays at 2 after three phases: the last one ends in defeat of the only enemy and
    // does not report a completed turn.
    expect(side.screen.of('notifyEnemyTurnComplete')).toHaveLength(2);
  });

  it('skips an enemy killed earlier in the phase and ends the phase when the last one dies', async () => {
    const side = await enemySide(['goliath', 'fetch']);
    const fetch = enemyOf(side, 'fetch');
    const goliath = enemyOf(side, 'goliath');
    const run = side.executor.executeEnemyMove.bind(side.executor);
    vi.spyOn(side.executor, 'executeEnemyMove').mockImplementation(async (id, move) => {
      await run(id, move);
      // Both enemies die right after the Goliath's move. Fetch is killed before its turn, so the
      // phase must look at the current state before each enemy rather than trust the order it
      // started with.
      side.manager.dispatch(GameAction.damageEnemy({ enemyId: fetch.instanceId, damage: 999, source: 'test', bypassBlock: true }));
      side.manager.dispatch(GameAction.damageEnemy({ enemyId: goliath.instanceId, damage: 999, source: 'test', bypassBlock: true }));
    });
    await runToEnd(side.runPhase());
    expect(side.screen.of('executeEnemyMove')).toHaveLength(1);
    expect(side.screen.of('setDefeated')).toEqual([[true]]);
    // With no enemy left, the phase reports the defeat and does not also hand the turn back.
    expect(side.screen.of('notifyEnemyTurnComplete')).toEqual([]);
  });
});

describe('Power Corrupts', () => {
  it.each([
    ['bozos', 'attack30', 1],
    ['abomination', 'throwBaby', 1],
    ['maj-bully', 'excessiveForce', 0],
  ])('%s intending %s gets %i turn of Weak', async (typeId, moveId, weakTurns) => {
    const side = await enemySide([typeId]);
    const enemy = enemyOf(side, typeId);
    const move = EnemyRegistry.getEnemy(typeId)?.moves.get(moveId) ?? null;
    // Only this one insight counts as equipped, so no other can affect the result.
    vi.spyOn(side.executor.core.env.insights, 'hasInsightEquipped').mockImplementation((name) => name === 'Power Corrupts');
    // The check works on the rolled values of the intended move, so they are rolled first from the
    // move's effects and passed in with it.
    side.ai.checkPowerCorrupts(enemy.instanceId, side.ai._preRoll(enemy.instanceId, moveId, move?.effects ?? []), move);
    const weak = enemyOf(side, typeId).activeEffects.find((effect) => effect.name === 'Weak');
    // An enemy without Weak counts as 0 turns, which lets the third row use the same assertion.
    expect(weak?.turnsRemaining ?? 0).toBe(weakTurns);
  });
});
