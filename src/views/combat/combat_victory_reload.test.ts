// @vitest-environment happy-dom
// A reload between the win of a fight and its rewards: the game as saved at that moment is read back by a new
// start-up, and the player finds the rewards of that fight, the fight counted once and not fought again.
import { describe, expect, it, vi } from 'vitest';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { gearRandomizationServiceProvider } from '../../providers/gear_providers';
import type { CombatController } from '../../services/combat/combat_controller';
import { GameAction } from '../../state/actions/game_action';
import { GameState } from '../../state/records/game_state';
import { PlayTabState } from '../../state/records/play_tab_state';
import type { GameStateManager } from '../../state/manager/game_state_manager';
import { appTestSetup } from '../../testing/app_support';
import { useFakeClockAndQuietLog } from '../../testing/fake_clock_quiet_log';
import { startManager } from '../../testing/manager_harness';
import { CombatPageSession, type CombatPageViews } from './combat_page_session';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
useFakeClockAndQuietLog();

const NO_VIEWS: CombatPageViews = {
  hand: () => null,
  floatingLayer: () => null,
  effectsTray: () => null,
  enemyTrayKeys: () => new Map(),
  showSnackbar: () => undefined,
  hideSnackbar: () => undefined,
  closeOverlays: () => undefined,
};

/** The game as a save at this moment writes it, read back. */
function saved(manager: GameStateManager): GameState {
  // Reads `savedState`, not `state`, because the two differ while a won fight is still ending.
  // Going through JSON text leaves only what `toJson` writes, as a stored game would.
  return GameState.fromJson(JSON.parse(JSON.stringify(manager.savedState.toJson())));
}

/** What a start-up from `stored` resumes into. */
async function reloaded(stored: GameState): Promise<GameState> {
  return (await startManager({ stored })).manager.state;
}

/**
 * Reduces a state to plain values, so the running game and the reloaded one can be compared with
 * one expected object. The collected rewards are spread into an array for that reason.
 */
function outcome(state: GameState) {
  const { mode, data, collectedRewards } = state.ui.playTabState;
  return {
    tab: state.ui.currentTab,
    mode,
    data,
    collected: [...collectedRewards],
    fighting: state.combat !== null,
    won: [state.progression.normalsDefeated, state.progression.elitesDefeated],
  };
}

/**
 * A shown combat page whose fight against `enemyIds` (opened from the map as `tab`) has just been won, or that resumes
 * `resumed`, a fight saved as won; its gear randomization held until `release` is called.
 */
function wonFight(
  enemyIds: readonly string[],
  tab: PlayTabState,
  steps: (manager: GameStateManager) => Partial<CombatController> = () => ({}),
  resumed: GameState | null = null,
) {
  const { container } = appTestSetup();
  const manager = container.read(gameStateManagerProvider);
  const initial = GameState.initial();
  // A resumed game is loaded exactly as given; a new one only needs its intro marked as done.
  manager.dispatch(GameAction.loadGame({ newState: resumed ?? initial.copyWith({ player: initial.player.copyWith({ hasCompletedIntro: true }) }) }));
  if (resumed === null) manager.dispatch(GameAction.updatePlayTabState({ playTabState: tab }));
  let release = () => {};
  // The resolver exists only once `randomizeGear` has been called; until then `release` is a
  // no-op. From that call on, the promise stays pending until the test lets it go.
  vi.spyOn(container.read(gearRandomizationServiceProvider), 'randomizeGear').mockImplementation(
    () => new Promise<void>((resolve) => (release = resolve)),
  );
  // Only these members are supplied, and each asynchronous one resolves at once. Members returned
  // by `steps` are spread last, so a test can replace one with a promise it holds open.
  const controller: Partial<CombatController> = {
    finishCombat: () => Promise.resolve(),
    wasEnemyDefeated: () => true,
    enemyType: null,
    processAutoRemoveEffectsDeferred: () => Promise.resolve(),
    resetCombat: () => Promise.resolve(),
    ...steps(manager),
  };
  const session = new CombatPageSession(container, NO_VIEWS, () => undefined, {}, () => controller as CombatController);
  session.attach();
  if (resumed === null) {
    manager.dispatch(GameAction.startCombat({ enemyIds: [...enemyIds], seed: 1 }));
    for (const id of manager.state.combat!.enemies.keys()) {
      // Damage of 9999 that bypasses block brings the enemies down without playing any cards. A
      // resumed fight skips this, as it was saved already won.
      manager.dispatch(GameAction.damageEnemy({ enemyId: id, damage: 9999, source: 'dev_tools', bypassBlock: true }));
    }
  }
  // Must be read before the ending starts, since that ending sets `combat` to null.
  const combatId = manager.state.combat!.combatId;
  // Handed back unawaited, so that a test can look at the states in between. Awaiting it here
  // would hang wherever the ending waits for the held gear.
  const ending = session.onEnemyDeathAnimationComplete();
  // The arrow looks up `release` when it is called. Returning the variable itself would hand out
  // whatever it held at this moment, possibly the initial no-op.
  return { manager, combatId, ending, release: () => release() };
}

describe('a reload after a won fight, before its rewards page', () => {
  it.each([
    ['a monster', ['fetch'], 'monster', [1, 0]],
    ['an elite', ['bozos'], 'elite', [0, 1]],
  ] as const)('of %s, while the gear is randomized, resumes into its rewards, counted once', async (_, enemyIds, enemyType, won) => {
    const tab = new PlayTabState({ mode: 'combat', data: { enemyIds: [...enemyIds], enemyType, nodeX: 2, nodeY: 0 } });
    const { manager, combatId, ending, release } = wonFight(enemyIds, tab);
    // Advancing by 0 ms lets pending promise steps run while the gear is still held.
    await vi.advanceTimersByTimeAsync(0);
    expect(manager.state.combat).toBeNull();
    // Taken before `release`, so the snapshot has no finished gear in it.
    const atReload = saved(manager);
    release();
    await vi.advanceTimersByTimeAsync(200);
    await ending;
    // `won` holds normal and elite defeats: the monster gives [1, 0]. If the reload counted the
    // fight again, it would be [2, 0] and the comparison would fail.
    const rewards = { mode: 'rewards', data: { enemyType, combatId }, collected: [], fighting: false, won };
    // `toMatchObject` leaves the tab of the running game open; the reloaded game below must also
    // be on 'play'.
    expect(outcome(manager.state)).toMatchObject(rewards);

    expect(outcome(await reloaded(atReload))).toEqual({ ...rewards, tab: 'play' });
  });
});

describe('a reload after a won boss fight, as its victory shows', () => {
  it('resumes into the victory with the boss counted once', async () => {
    const tab = new PlayTabState({ mode: 'combat', data: { enemyIds: ['x-caliber'], enemyType: 'boss', nodeX: 3, nodeY: 14 } });
    const { manager, combatId, ending } = wonFight(['x-caliber'], tab);
    // Settles without `release` being called: the boss ending does not wait for the held gear.
    await ending;
    // Saved before the 200 ms of timers run, so the snapshot cannot depend on them.
    const atReload = saved(manager);
    await vi.advanceTimersByTimeAsync(200);
    const counted = (state: GameState) => ({
      victory: [state.victory.hasVictory, state.victory.combatId],
      bosses: [state.progression.bossDefeats, state.progression.bossDefeatHistory.length, state.world.totalBossesDefeated],
      fighting: state.combat !== null,
    });
    // The boss is recorded in three places, the defeat count, the history and the world total, and
    // each must stand at 1 both before and after the reload.
    const won = { victory: [true, combatId], bosses: [1, 1, 1], fighting: false };
    expect(counted(manager.state)).toEqual(won);

    expect(counted(await reloaded(atReload))).toEqual(won);
  });
});

describe('saves during the end of a won fight', () => {
  it('write the fight as it was won until its end steps and the wetware count-down are done', async () => {
    let finished = () => {};
    let counted = () => {};
    const tab = new PlayTabState({ mode: 'combat', data: { enemyIds: ['fetch'], enemyType: 'monster', nodeX: 2, nodeY: 0 } });
    const { manager, ending, release } = wonFight(['fetch'], tab, (manager) => ({
      finishCombat: () => {
        // Raising max HP marks a change made by the end steps, which tells the state at the win
        // apart from the later one.
        manager.dispatch(GameAction.increaseMaxHP({ amount: 1 }));
        return new Promise<void>((resolve) => (finished = resolve));
      },
      processAutoRemoveEffectsDeferred: () => new Promise<void>((resolve) => (counted = resolve)),
    }));
    const won = (state: GameState) => ({ fighting: state.combat !== null, maxHp: state.player.maxHP, mode: state.ui.playTabState.mode });
    // The end steps have already raised max HP by the time `wonFight` returns, hence the minus 1:
    // if the running game shows 81, the save must still show 80.
    const atWin = { fighting: true, maxHp: manager.state.player.maxHP - 1, mode: 'combat' };
    expect(won(manager.savedState)).toEqual(atWin);
    finished();
    await vi.advanceTimersByTimeAsync(0);
    expect(won(manager.state)).toEqual({ fighting: false, maxHp: atWin.maxHp + 1, mode: 'rewards' });
    // The running game is already at its rewards, yet the save keeps the fight, because the
    // count-down is still pending.
    expect(won(manager.savedState)).toEqual(atWin);
    counted();
    await vi.advanceTimersByTimeAsync(0);
    // Identity, not equality: once the count-down is done, the save is the current state itself.
    // The gear is still held here, so it does not delay this.
    expect(manager.savedState).toBe(manager.state);
    release();
    await vi.advanceTimersByTimeAsync(200);
    await ending;
  });
});

describe("a reload during a won fight's wetware count-down", () => {
  it('resumes into an end that counts the wetware down no second time', async () => {
    // Shared by both sessions below, so a second count-down after the reload would make it 2.
    let counts = 0;
    let counted = () => {};
    const tab = new PlayTabState({ mode: 'combat', data: { enemyIds: ['fetch'], enemyType: 'monster', nodeX: 2, nodeY: 0 } });
    const countDown = () => {
      counts += 1;
      return new Promise<void>((resolve) => (counted = resolve));
    };
    const first = wonFight(['fetch'], tab, () => ({ processAutoRemoveEffectsDeferred: countDown }));
    await vi.advanceTimersByTimeAsync(0);
    first.release();
    await vi.advanceTimersByTimeAsync(200);
    expect(counts).toBe(1);
    // The count-down has started but not resolved, so the save still contains the fight.
    // `wonFight` relies on that when resuming, as it reads `combatId` from the combat.
    const atReload = saved(first.manager);
    expect(atReload.combat).not.toBeNull();
    counted();
    await first.ending;

    const resumed = await reloaded(atReload);
    // The same `countDown` is passed in again, but the enemy ids and the tab go unused because
    // `resumed` is given.
    const again = wonFight(['fetch'], tab, () => ({ processAutoRemoveEffectsDeferred: countDown }), resumed);
    await vi.advanceTimersByTimeAsync(0);
    again.release();
    await vi.advanceTimersByTimeAsync(200);
    await again.ending;
    // Still 1: the resumed ending ran to its finish without calling `countDown` again.
    expect(counts).toBe(1);
    expect(again.manager.savedState).toBe(again.manager.state);
  });
});
