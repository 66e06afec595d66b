// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { CombatController } from '../../services/combat/combat_controller';
import { devToolsKillEnemyFlagProvider, devToolsResetCombatFlagProvider } from '../../providers/dev_tools_provider';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import type { ProviderContainer } from '../../providers/provider_container';
import { turnOrderProvider } from '../../providers/turn_order_provider';
import { GameAction } from '../../state/actions/game_action';
import { Palette } from '../../services/combat_ui/unified_combat_ui_coordinator';
import type { GameStateManager } from '../../state/manager/game_state_manager';
import { NextCombatEffect } from '../../state/records/combat_effects_state';
import { GameState } from '../../state/records/game_state';
import { uiEffectsFor } from '../../services/combat_ui/combat_selectors';
import { PlayTabState } from '../../state/records/play_tab_state';
import { appTestSetup } from '../../testing/app_support';
import { combatSession, enemyState } from '../../testing/manager_combat_fixtures';
import { deckOf, savedCard } from '../../testing/combat_record_fixtures';
import { cardPileAnimationServiceIn } from '../../providers/combat_ui_providers';
import type { JsonObject } from '../../utils/record/json_value';
import { CombatPageSession, START_FAILED_TEXT, type CombatPageViews, type FloatingLayerHandle } from './combat_page_session';
import { useFakeClockAndQuietLog } from '../../testing/fake_clock_quiet_log';

/**
 * What a test gets back from showPage. `kinds` and `actions` are functions, so they read the log
 * at the moment of the call. The log begins after the setup, so the loadGame and
 * updatePlayTabState of showPage itself are not in it.
 */
interface Fixture {
  readonly container: ProviderContainer;
  readonly manager: GameStateManager;
  readonly session: CombatPageSession;
  readonly snackbars: string[];
  readonly kinds: () => string[];
  readonly actions: () => GameAction[];
}

function combatTab(data: JsonObject): PlayTabState {
  return new PlayTabState({ mode: 'combat', data });
}

/** A shown page over a real container; `controller` replaces the real controller when given. */
function showPage(
  data: JsonObject,
  controller?: Partial<CombatController>,
  prepare: (state: GameState) => GameState = (s) => s,
  floatingLayer: FloatingLayerHandle | null = null,
): Fixture {
  const { container } = appTestSetup();
  const manager = container.read(gameStateManagerProvider);
  // `prepare` shapes the loaded state first and the play tab is dispatched after it, so a test
  // that loads a running fight need not write the play tab into that state as well.
  manager.dispatch(GameAction.loadGame({ newState: prepare(GameState.initial()) }));
  manager.dispatch(GameAction.updatePlayTabState({ playTabState: combatTab(data) }));
  const dispatched: GameAction[] = [];
  // Bound before the spy takes the method's place. Calling `manager.dispatch` inside the mock
  // would call the mock again without end. Each action is logged before it is carried out, so an
  // action dispatched in answer to another stands after it in the log.
  const dispatch = manager.dispatch.bind(manager);
  vi.spyOn(manager, 'dispatch').mockImplementation((action: GameAction) => {
    dispatched.push(action);
    dispatch(action);
  });
  const snackbars: string[] = [];
  const views: CombatPageViews = {
    hand: () => null,
    // The other elements answer null or do nothing, so the session's requests to the hand and the
    // tray are dropped. Only a test that passes a floating layer sees what is floated.
    floatingLayer: () => floatingLayer,
    effectsTray: () => null,
    enemyTrayKeys: () => new Map(),
    showSnackbar: (text) => snackbars.push(text),
    hideSnackbar: () => undefined,
    closeOverlays: () => undefined,
  };
  // The constructor wants a rebuild callback and the callback wants the session, so the variable
  // starts as null and the callback reads it late. Calling `afterBuild` on each rebuild plays the
  // part of the page component, and it is what makes a failed start try again here.
  let session: CombatPageSession | null = null;
  const rebuild = () => session?.afterBuild();
  // With no controller given, `undefined` is passed, so the constructor's default parameter
  // applies and the real controller is made. A partial one needs only the members that its test
  // reaches.
  session = new CombatPageSession(container, views, rebuild, {}, controller === undefined ? undefined : () => controller as CombatController);
  session.attach();
  return { container, manager, session, snackbars, kinds: () => dispatched.map((action) => action.kind), actions: () => [...dispatched] };
}

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
useFakeClockAndQuietLog();

async function started(fixture: Fixture): Promise<void> {
  fixture.session.afterBuild();
  // `afterBuild` only asks for an animation frame. 20 ms of fake time is enough to run that frame
  // and to let the promises settle that resolve without a timer.
  await vi.advanceTimersByTimeAsync(20);
}

describe('starting a new fight', () => {
  it('dispatches one StartCombatAction, orders the enemies and deals the first hand before the end turn answers', async () => {
    const fixture = showPage({ enemyIds: ['goliath', 'fetch'] });
    const { session, manager, container } = fixture;
    const controller = session.controller as CombatController;
    const endTurn = vi.spyOn(controller, 'endTurn');
    const initialize = controller.initializeCombat.bind(controller);
    const duringStart: boolean[] = [];
    // The spy looks at the session in the middle of the start. Both flags have to be up before the
    // controller is called: the first keeps a rebuild from starting the fight again, the second
    // makes this `handleEndTurn` return without doing anything.
    vi.spyOn(controller, 'initializeCombat').mockImplementation((...args) => {
      duringStart.push(session.flags.internalCombatInitialized, session.flags.isCardDealing);
      session.handleEndTurn();
      return initialize(...args);
    });
    await started(fixture);
    // Lets the real controller run its announcement and deal the first hand on the fake clock. The
    // dealing flag must be down again before the end turn is tried below.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(duringStart).toEqual([true, true]);
    expect(fixture.kinds().filter((kind) => kind === 'startCombat')).toHaveLength(1);
    expect(container.read(turnOrderProvider).turnOrder).toEqual(['enemy_0', 'enemy_1']);
    expect([...(manager.state.combat?.enemies.keys() ?? [])]).toEqual(['enemy_0', 'enemy_1']);
    expect(session.flags.announcementMessage).toBe('Player Turn');
    expect(session.flags.isPlayerTurn).toBe(true);
    expect(session.flags.isCardDealing).toBe(false);
    // `handleEndTurn` has now been called three times in all. The one during the start was refused
    // by the dealing flag, the first here goes through, and the second here finds `isEndingTurn`
    // already set, which leaves one call of the controller.
    session.handleEndTurn();
    session.handleEndTurn();
    expect(endTurn).toHaveBeenCalledTimes(1);
    expect(session.flags).toMatchObject({ isEndingTurn: true, isPlayerTurn: false, isCardDealing: true });
  });

  it.each([
    [{ enemyId: 'fetch', enemyType: 'monster' }, ['fetch'], 'monster'],
    [{ enemyId: 'monster', enemyType: 'fetch' }, ['fetch'], 'monster'],
  ])('rewrites the single-enemy form %o before the start', async (data, enemyTypes, enemyType) => {
    // The rejected start leaves the rewritten play tab in the state to look at. 20 ms is too short
    // for the three failed frames after which the session would replace it with the idle one. Both
    // rows, with the two fields swapped, must come out as the enemy list ['fetch'] with the
    // category 'monster'.
    const fixture = showPage(data, { initializeCombat: () => Promise.reject(new Error('stop here')) });
    await started(fixture);
    const written = fixture.manager.state.ui.playTabState.data;
    expect(written?.['enemyTypes']).toEqual(enemyTypes);
    expect(written?.['enemyType']).toBe(enemyType);
  });

  it('starts nothing while a victory is active, however often the page is built', async () => {
    const initializeCombat = vi.fn(() => Promise.resolve());
    const fixture = showPage({ enemyIds: ['fetch'] }, { initializeCombat }, (state) =>
      state.copyWith({ victory: state.victory.copyWith({ hasVictory: true }) }),
    );
    // Each round gets a frame of its own, because the session clears its scheduled mark inside the
    // frame. The victory check then ends the step before the controller is reached.
    for (let i = 0; i < 3; i++) await started(fixture);
    expect(initializeCombat).not.toHaveBeenCalled();
  });

  it('gives a start that fails three times in a row up: a message, the idle play tab and the map', async () => {
    // Resolves without putting a combat into the state, which the session treats as a failed
    // start. Each failure lowers the initialized flag, and that rebuild schedules the next try, so
    // the retries need no help from the test.
    const initializeCombat = vi.fn(() => Promise.resolve());
    const fixture = showPage({ enemyIds: ['fetch'], isResume: true }, { initializeCombat });
    await started(fixture);
    await vi.advanceTimersByTimeAsync(100);
    expect(initializeCombat).toHaveBeenCalledTimes(3);
    expect(fixture.snackbars).toEqual([START_FAILED_TEXT]);
    expect(fixture.manager.state.ui.playTabState.mode).toBe('idle');
    expect(fixture.manager.state.ui.currentTab).toBe('map');
    // The third failure had already scheduled a fourth frame. It finds the idle play tab and does
    // nothing, so the count stays at three.
    await vi.advanceTimersByTimeAsync(100);
    expect(initializeCombat).toHaveBeenCalledTimes(3);
  });
});

describe('turn steps', () => {
  it('frees the end turn by the backup timer 4545 ms after the enemy phase at speed 0.66', async () => {
    const startPlayerTurn = vi.fn(() => Promise.resolve());
    const fixture = showPage({ enemyIds: ['fetch'] }, { startPlayerTurn, isHolographicChainActive: false });
    fixture.manager.dispatch(GameAction.startCombat({ enemyIds: ['fetch'], seed: 1 }));
    expect(fixture.manager.state.ui.combatSpeedMultiplier).toBe(0.66);
    await fixture.session.handleEnemyTurnFinished();
    expect(startPlayerTurn).toHaveBeenCalledTimes(1);
    expect(fixture.session.endTurnEnabled).toBe(false);
    // 3000 ms divided by the speed 0.66 is 4545.45, which gives a timer of 4545 ms. After 4544 ms
    // the button is still locked, and one more millisecond frees it.
    await vi.advanceTimersByTimeAsync(4544);
    expect(fixture.session.flags.isCardDealing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(fixture.session.flags.isCardDealing).toBe(false);
    expect(fixture.session.endTurnEnabled).toBe(true);
  });

  it('starts no player turn after an enemy phase that left every enemy dead', async () => {
    const startPlayerTurn = vi.fn(() => Promise.resolve());
    const fixture = showPage({ enemyIds: ['fetch'] }, { startPlayerTurn });
    fixture.manager.dispatch(GameAction.startCombat({ enemyIds: ['fetch'], seed: 1 }));
    // 9999 damage past the block leaves the only enemy dead while the combat is still in the
    // state. The check for all enemies dead then has to stop the turn.
    fixture.manager.dispatch(GameAction.damageEnemy({ enemyId: 'enemy_0', damage: 9999, source: 'dev_tools', bypassBlock: true }));
    await fixture.session.handleEnemyTurnFinished();
    expect(startPlayerTurn).not.toHaveBeenCalled();
  });
});

describe('end of combat', () => {
  // `defeated` is the controller's own answer, while the session reads from the state whether all
  // enemies are dead; the ending depends on both. `category` is the fallback for a play tab that
  // names no enemy type.
  function endingController(category: string | null, defeated = true): Partial<CombatController> {
    return {
      finishCombat: () => Promise.resolve(),
      wasEnemyDefeated: () => defeated,
      enemyType: category,
      processAutoRemoveEffectsDeferred: () => Promise.resolve(),
      resetCombat: () => Promise.resolve(),
    };
  }

  async function wonFight(data: JsonObject, category: string | null) {
    const fixture = showPage(data, endingController(category));
    fixture.manager.dispatch(GameAction.startCombat({ enemyIds: ['fetch'], seed: 1 }));
    fixture.manager.dispatch(GameAction.damageEnemy({ enemyId: 'enemy_0', damage: 9999, source: 'dev_tools', bypassBlock: true }));
    const combatId = fixture.manager.state.combat?.combatId;
    // Not awaited at once, because the rewards handover waits 100 ms on the fake clock. Awaiting
    // it before the clock is advanced would hang the test.
    const ending = fixture.session.onEnemyDeathAnimationComplete();
    await vi.advanceTimersByTimeAsync(100);
    await ending;
    return { ...fixture, combatId };
  }

  // The rows show the order of choice: the play tab's own type comes first, then the controller's
  // category, and 'monster' when neither is there.
  it.each([
    [{ enemyIds: ['fetch'], enemyType: 'monster' }, null, 'monster'],
    [{ enemyIds: ['fetch'] }, 'elite', 'elite'],
    [{ enemyIds: ['fetch'] }, null, 'monster'],
  ])('hands a won fight with data %o and category %s to the rewards of %s', async (data, category, enemyType) => {
    const { manager, combatId } = await wonFight(data, category);
    const playTab = manager.state.ui.playTabState;
    expect(playTab.mode).toBe('rewards');
    expect(playTab.data).toEqual({ enemyType, combatId });
  });

  it('shows the victory of a boss with the boss count raised in the same turn, and no rewards yet', async () => {
    const fixture = showPage({ enemyIds: ['fetch'], enemyType: 'boss' }, endingController('boss'));
    const { manager } = fixture;
    manager.dispatch(GameAction.startCombat({ enemyIds: ['fetch'], seed: 1 }));
    manager.dispatch(GameAction.damageEnemy({ enemyId: 'enemy_0', damage: 9999, source: 'dev_tools', bypassBlock: true }));
    const combatId = manager.state.combat?.combatId;
    // The boss path waits for no timer, so this can be awaited without advancing the clock.
    await fixture.session.onEnemyDeathAnimationComplete();
    expect(manager.state.victory).toMatchObject({ hasVictory: true, combatId });
    expect(manager.state.progression.bossDefeats).toBe(1);
    // The two actions have to be next to each other at the end of the log, so that nothing else is
    // dispatched between the victory and the raised count.
    expect(fixture.kinds().slice(-2)).toEqual(['triggerVictory', 'defeatBoss']);
    await vi.advanceTimersByTimeAsync(100);
    expect(manager.state.progression.bossDefeats).toBe(1);
    // The play tab still shows the combat and the initialized flag is down, so a rebuild schedules
    // another start. The active victory stops it, and the count stays at 1.
    expect(manager.state.ui.playTabState.mode).toBe('combat');
  });

  it('returns a fight that ended without a victory to the map with an idle play tab', async () => {
    const fixture = showPage({ enemyIds: ['fetch'] }, endingController(null, false));
    fixture.manager.dispatch(GameAction.startCombat({ enemyIds: ['fetch'], seed: 1 }));
    // The enemy has taken no damage and the controller reports no defeat, so neither the rewards
    // path nor the early return for remaining enemies applies, and the fight ends as lost.
    await fixture.session.onEnemyDeathAnimationComplete();
    expect(fixture.kinds()).toContain('endCombat');
    expect(fixture.manager.state.combat).toBeNull();
    expect(fixture.manager.state.ui.playTabState.mode).toBe('idle');
    expect(fixture.manager.state.ui.currentTab).toBe('map');
    expect(fixture.session.controller).toBeNull();
  });
});

describe("the page's callbacks", () => {
  it('float the blocked part of a hit on an enemy nowhere, and the block the player loses over the player', () => {
    const floated: unknown[][] = [];
    // Reading any property gives a function that notes the property's name and its arguments, so a
    // call to whichever method of the layer lands in `floated`.
    const layer = new Proxy({}, { get: (_target, name) => (...args: unknown[]) => floated.push([name, ...args]) }) as FloatingLayerHandle;
    const enemies = [enemyState('enemy_0', 'fetch', 12).copyWith({ block: 5 })];
    const { session } = showPage({ enemyIds: ['fetch'] }, undefined, (state) => state.copyWith({ combat: combatSession({ enemies }) }), layer);
    // The page supplies no handler of its own for blocked damage, so the call ends in the default
    // of NO_SCREEN_CALLBACKS and nothing reaches the layer.
    session.coordinatorCallbacks.onShowBlockedDamage(4, 'enemy_0');
    expect(floated).toEqual([]);
    session.coordinatorCallbacks.onShowPlayerFloatingText('-5', Palette.blue);
    expect(floated).toEqual([['showPlayerFloatingText', '-5', Palette.blue]]);
  });
});

describe('developer flags', () => {
  function inFight(mode: 'combat' | 'idle' = 'combat'): Fixture {
    // One living enemy without block, one already dead and one living behind 5 block: together
    // they cover who is hit, who is skipped and what block does to the hit.
    const enemies = [enemyState('enemy_0', 'fetch', 12), enemyState('enemy_1', 'fetch', 0), enemyState('enemy_2', 'fetch', 7).copyWith({ block: 5 })];
    const resetCombat = vi.fn(() => Promise.resolve());
    const fixture = showPage({ enemyIds: ['fetch', 'fetch', 'fetch'] }, { resetCombat }, (state) => state.copyWith({ combat: combatSession({ enemies }) }));
    if (mode === 'idle') fixture.manager.dispatch(GameAction.updatePlayTabState({ playTabState: new PlayTabState({ mode: 'idle' }) }));
    return fixture;
  }

  // Cuts each damage action down to the four compared fields and keeps the order of dispatch.
  const damages = (fixture: Fixture) =>
    fixture
      .actions()
      .filter((action) => action.kind === 'damageEnemy')
      .map((action) => action as GameAction & { enemyId: string; damage: number; source: string; bypassBlock: boolean })
      .map(({ enemyId, damage, source, bypassBlock }) => ({ enemyId, damage, source, bypassBlock }));

  it('kills each living enemy with its own HP on a focus, block taking its share, and clears the kill flag', () => {
    const fixture = inFight();
    fixture.container.write(devToolsKillEnemyFlagProvider, true);
    fixture.session.onFocusGained();
    expect(damages(fixture)).toEqual([
      { enemyId: 'enemy_0', damage: 12, source: 'dev_tools', bypassBlock: false },
      { enemyId: 'enemy_2', damage: 7, source: 'dev_tools', bypassBlock: false },
    ]);
    // The third enemy has 7 HP and 5 block. The hit of 7 loses 5 to the block, so 2 get through
    // and 5 HP remain. The dead enemy stays at 0 and got no action.
    expect([...(fixture.manager.state.combat?.enemies.values() ?? [])].map((enemy) => enemy.currentHp)).toEqual([0, 0, 5]);
    expect(fixture.container.read(devToolsKillEnemyFlagProvider)).toBe(false);
  });

  it('leaves the kill flag set while the play tab is not in combat', () => {
    const fixture = inFight('idle');
    fixture.container.write(devToolsKillEnemyFlagProvider, true);
    fixture.session.onFocusGained();
    expect(damages(fixture)).toEqual([]);
    // The flag is used up only together with a combat play tab, so it waits for the next check
    // that finds one.
    expect(fixture.container.read(devToolsKillEnemyFlagProvider)).toBe(true);
  });

  it('keeps the reset flag while the last enemy dies, and resets the combat at the next focus once it is over', async () => {
    const fixture = inFight();
    const { session, container } = fixture;
    const reset = vi.spyOn(session, 'resetCombat');
    container.write(devToolsResetCombatFlagProvider, true);
    session.onEnemyDying();
    session.onFocusGained();
    // Called directly as well, because `onFocusGained` returns before it gets this far. The reset
    // flag has a guard of its own inside the check.
    session.checkDevToolsFlags(fixture.manager.state.ui.playTabState);
    expect(reset).not.toHaveBeenCalled();
    expect(container.read(devToolsResetCombatFlagProvider)).toBe(true);
    session.flags.isEnemyDying = false;
    session.onFocusGained();
    expect(container.read(devToolsResetCombatFlagProvider)).toBe(false);
    expect(reset).toHaveBeenCalledTimes(1);
    // The flag falls at once, but the reset goes on past an awaited controller call. The pending
    // promises have to run before the combat is gone from the state.
    await vi.advanceTimersByTimeAsync(0);
    expect(fixture.manager.state.combat).toBeNull();
    expect(session.flags.internalCombatInitialized).toBe(false);
  });

  it('checks the flags after the first frame and from then on animates the cards a thief gives back', async () => {
    const fixture = inFight();
    const { container, manager } = fixture;
    container.write(devToolsKillEnemyFlagProvider, true);
    const returns = vi.spyOn(cardPileAnimationServiceIn(container), 'triggerCardReturn').mockImplementation(() => undefined);
    fixture.session.afterFirstFrame();
    expect(damages(fixture)).toHaveLength(2);
    // Builds a state whose only enemy holds the `stolen` ids while the hand holds the `hand` ids.
    // Loading two of them in a row looks to the listener like a theft given back.
    const thief = (stolen: string[], hand: string[]) =>
      manager.state.copyWith({ combat: combatSession({ enemies: [enemyState('enemy_0', 'thief').copyWith({ stolenCardIds: stolen })], deck: deckOf({ hand: hand.map((id) => savedCard(id)) }) }) });
    manager.dispatch(GameAction.loadGame({ newState: thief(['a', 'b'], ['c']) }));
    await vi.advanceTimersByTimeAsync(20);
    manager.dispatch(GameAction.loadGame({ newState: thief([], ['c', 'b', 'a']) }));
    await vi.advanceTimersByTimeAsync(20);
    // Only the returned cards are animated, in the order in which they were stolen: 'a' and 'b',
    // although the hand now reads c, b, a. The card 'c' was in the hand before and is left out.
    expect(returns.mock.calls.map(([cards]) => cards.map((card) => card.instanceId))).toEqual([['a', 'b']]);
  });
});

describe('next-combat effects', () => {
  it('shows an effect promised during the fight as a "Next combat" badge in the player\'s tray', async () => {
    const fixture = showPage({ enemyIds: ['fetch'] }, { resetCombat: () => Promise.resolve() }, (state) => state.copyWith({ combat: combatSession() }));
    await vi.advanceTimersByTimeAsync(0);
    // Nothing is called on the session here: the adapter that turns the effect into a badge was
    // already made by `attach` inside showPage.
    fixture.manager.dispatch(GameAction.addNextCombatEffect({ effect: new NextCombatEffect({ id: 'ap', type: 'extraAP', amount: 2, metadata: { sourceCard: 'power_core' } }) }));
    expect(uiEffectsFor(fixture.manager.state).map((badge) => badge.name)).toContain('Next combat: +2 AP');
  });
});
