/*
 * Runs both end-of-run resets on a real state manager, with the services around it replaced by
 * recorders, and checks the resulting state as well as the order of the calls. Time is faked, so a
 * reset that waits has to be started first, then the clock advanced, and only then its promise
 * awaited; awaiting it straight away would hang. The helpers build the ports, a dead player and
 * the list of saved states that the tests share.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GameAction } from '../state/actions/game_action';
import { GameAction as Actions } from '../state/actions/game_action';
import { GameStateManager } from '../state/manager/game_state_manager';
import { EventSessionState } from '../state/records/event_session_state';
import { GameState } from '../state/records/game_state';
import { startManager } from '../testing/manager_harness';
import { resetAfterDeath, startNewRun, type EndOfRunPorts } from './end_of_run_resets';
import { useFakeClockAndQuietLog } from '../testing/fake_clock_quiet_log';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
useFakeClockAndQuietLog();

/** Ports on a real manager; each call is recorded by name, dispatches by their kind. */
function portsOn(manager: GameStateManager, overrides: Partial<EndOfRunPorts> = {}) {
  // Filled in call order by the ports and returned to the test, which compares positions in it.
  // The overrides are spread last and replace a port whole, so an overridden port no longer
  // records its name.
  const calls: string[] = [];
  const ports: EndOfRunPorts = {
    state: () => manager.state,
    dispatch: (action: GameAction) => {
      calls.push(action.kind);
      // Recorded first, then passed on, so the manager's state really changes and later steps see
      // it.
      manager.dispatch(action);
    },
    saveImmediate: () => {
      calls.push('save');
      return Promise.resolve(true);
    },
    clearNextCombatEffects: () => {
      calls.push('clearStoredEffects');
      return Promise.resolve();
    },
    saveAttackCounters: () => {
      calls.push('saveAttackCounters');
      return Promise.resolve();
    },
    regenerateMap: () => {
      calls.push('regenerateMap');
      return Promise.resolve();
    },
    resetWetwareDeck: null,
    triggerDeath: () => calls.push('triggerDeath'),
    startTransitionAfterDeath: () => calls.push('startTransition'),
    openIntro: () => {
      calls.push('openIntro');
      return true;
    },
    ...overrides,
  };
  return { ports, calls };
}

async function deadInActTwo(): Promise<GameStateManager> {
  const { manager } = await startManager({ stored: GameState.initial() });
  // Gives the boss count something to lose; otherwise a count of 0 after the reset would prove
  // nothing.
  manager.dispatch(Actions.defeatBoss());
  manager.dispatch(Actions.startCombat({ enemyIds: ['fetch'], seed: 1 }));
  // Large enough to leave the player dead, which the first test asserts before it resets.
  manager.dispatch(Actions.takeDamage({ damage: 500 }));
  return manager;
}

describe('the reset after a death', () => {
  it('resets the boss count with the new life, before the save, and leaves 70/70 HP, no creds and no combat', async () => {
    const manager = await deadInActTwo();
    expect(manager.state.player.isDead).toBe(true);
    const { ports, calls } = portsOn(manager);
    await resetAfterDeath(ports);
    // The map is regenerated in a part that `resetAfterDeath` does not wait for; advancing the
    // clock lets that part finish before the calls are checked.
    await vi.advanceTimersByTimeAsync(10);
    const state = manager.state;
    expect([state.player.currentHP, state.player.maxHP, state.player.currentCredits]).toEqual([70, 70, 0]);
    expect([state.combat, state.progression.bossDefeats, state.player.isDead]).toEqual([null, 0, false]);
    // The two dispatches must be direct neighbours, and the save must come later, so no save made
    // through the ports can hold the new life with the old boss count.
    expect(calls.indexOf('resetBossDefeats')).toBe(calls.indexOf('resetOnDeath') + 1);
    expect(calls.indexOf('save')).toBeGreaterThan(calls.indexOf('resetBossDefeats'));
    expect(calls.slice(-2)).toEqual(['regenerateMap', 'updatePlayTabState']);
  });

  it('guards each step on its own: a failing cloud write skips only itself', async () => {
    const manager = await deadInActTwo();
    // The rejection hits the third guarded step. The calls expected below all belong to steps
    // after it, so they show that the sequence went on.
    const { ports, calls } = portsOn(manager, { clearNextCombatEffects: () => Promise.reject(new Error('unavailable')) });
    await resetAfterDeath(ports);
    expect(calls).toEqual(expect.arrayContaining(['resetHardwareModsOnDeath', 'saveAttackCounters', 'resetAllUpgradeComponents', 'resetEventPool']));
    expect(manager.state.player.isDead).toBe(false);
  });
});

/** Runs the new run after the final boss to its end on `manager`; the states it saved, in order. */
async function savesOfNewRun(manager: GameStateManager): Promise<GameState[]> {
  const saved: GameState[] = [];
  const { ports } = portsOn(manager, {
    saveImmediate: () => {
      // Keeps the state as it is at the moment of the save. `startNewRun` saves once through the
      // ports, at its very end, so the last entry is what a restart would load.
      saved.push(manager.state);
      return Promise.resolve(true);
    },
  });
  const run = startNewRun(ports);
  // The waits inside the run add up to 450 ms (300, 50 and 100), so 1000 ms carries it past all of
  // them.
  await vi.advanceTimersByTimeAsync(1000);
  await run;
  return saved;
}

describe('the new run after the final boss', () => {
  // The rows cover the three branches of the credit step: 40 is below 99 and earns 59, 250 is
  // above the boosted 199 and spends 51, and 99 already matches, so neither action is dispatched.
  it.each([
    [40, false, 'earnCredits', 99],
    [250, true, 'spendCredits', 199],
    [99, false, null, 99],
  ])('takes %i creds (boost %s) to the target by %s', async (credits, boost, kind, target) => {
    const { manager } = await startManager({ stored: GameState.initial() });
    const state = manager.state;
    // Sent to the manager directly rather than through the ports, so the setup does not show up
    // among the recorded calls.
    manager.dispatch(
      Actions.loadGame({
        newState: state.copyWith({
          player: state.player.copyWith({ currentCredits: credits }),
          progression: state.progression.copyWith({ hasReceivedCredBoost: boost }),
        }),
      }),
    );
    const { ports, calls } = portsOn(manager);
    const run = startNewRun(ports);
    await vi.advanceTimersByTimeAsync(1000);
    await run;
    expect(manager.state.player.currentCredits).toBe(target);
    expect(calls.filter((call) => call === 'earnCredits' || call === 'spendCredits')).toEqual(kind === null ? [] : [kind]);
    // Fixes the tail of the sequence: the intro opens while the victory is still set, and the save
    // follows the clearing, so it cannot store the victory.
    expect(calls.slice(-5)).toEqual(['triggerDeath', 'startTransition', 'openIntro', 'clearVictory', 'save']);
  });

  it("closes the beaten boss's conversation and fight, and saves the new run once the victory is cleared", async () => {
    const { manager } = await startManager({ stored: GameState.initial() });
    // The event, the combat and the victory are all left open here, the way a beaten final boss
    // leaves them, so that the run has each of them to close.
    manager.dispatch(Actions.startEvent({ eventSession: new EventSessionState({ eventType: 'dialogue', eventId: 'claude_boss', nodeX: -1, nodeY: -1 }) }));
    manager.dispatch(Actions.startCombat({ enemyIds: ['sentry_bot_left', 'claude', 'sentry_bot_right'], seed: 1 }));
    manager.dispatch(Actions.triggerVictory({ bossId: 'claude', combatId: manager.state.combat?.combatId ?? null }));
    const saved = await savesOfNewRun(manager);
    const last = saved.at(-1);
    // The null fallbacks turn a missing event or combat into null. An empty list of saves still
    // fails, because the victory flags would then be undefined rather than false.
    expect([last?.activeEvent ?? null, last?.combat ?? null, last?.victory.hasVictory, last?.victory.isTransitioningAfterVictory]).toEqual([null, null, false, false]);
    expect(last?.player.hasCompletedIntro).toBe(manager.state.player.hasCompletedIntro);
  });

  it("saves the new clone's intro as due until the intro is completed, so a restart in between opens the intro again", async () => {
    const { manager } = await startManager({ stored: GameState.initial() });
    const saved = await savesOfNewRun(manager);
    expect(saved.at(-1)?.player.newRunIntroDue).toBe(true);
    // Goes through JSON text and back, as a stored save does, to show that the flag survives a
    // restart and not just a copy in memory.
    expect(GameState.fromJson(JSON.parse(JSON.stringify(saved.at(-1)?.toJson()))).player.newRunIntroDue).toBe(true);
    manager.dispatch(Actions.completeIntroSequence());
    expect(manager.state.player.newRunIntroDue).toBe(false);
  });
});
