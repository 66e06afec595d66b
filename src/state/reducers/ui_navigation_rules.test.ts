/*
 * Drives the interface rules through a started manager by dispatching actions and reading the
 * resulting state. The first group follows the tab back stack, the second the speed,
 * accessibility, checklist section and play tab settings. Dispatches take effect synchronously, so
 * a test can read the state on the next line. Where a request is refused or changes nothing, the
 * manager must still hold the identical state object.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog, messages } from '../../testing/combat_rule_fixtures';
import { startManager, type ManagerHarness } from '../../testing/manager_harness';
import { GameState } from '../records/game_state';
import { GameAction } from '../actions/game_action';
import { PlayTabState } from '../records/play_tab_state';
import type { NavigationTab } from '../records/ui_state';

let harness: ManagerHarness | null = null;

afterEach(() => {
  // The optional call covers a test whose start-up failed before a harness was assigned.
  harness?.manager.dispose();
  harness = null;
});

async function started(stored?: GameState) {
  harness = await startManager(stored === undefined ? {} : { stored });
  const { manager } = harness;
  // A function, not a stored value: a change replaces the ui record, so a reference taken earlier
  // would go stale.
  const ui = () => manager.state.ui;
  const go = (...tabs: NavigationTab[]) => {
    for (const tab of tabs) manager.dispatch(GameAction.navigateTo({ tab }));
  };
  return { manager, ui, go };
}

describe('tab navigation through the manager', () => {
  it('pushes the tab left behind, and the same tab twice changes nothing', async () => {
    const { manager, ui, go } = await started();
    go('map');
    const afterMap = manager.state;
    go('map');
    expect(manager.state).toBe(afterMap);
    go('gear', 'codex');
    expect(ui().currentTab).toBe('codex');
    expect(ui().tabHistory).toEqual(['checklist', 'map', 'gear']);
  });

  // The stack is not deduplicated. Going checklist, map, progress, map pushes the tab being left
  // on each move, so map is both in the history and current.
  it('keeps one entry per tab left behind, also when coming back', async () => {
    const { ui, go } = await started();
    go('map', 'progress', 'map');
    expect([ui().tabHistory, ui().currentTab]).toEqual([['checklist', 'map', 'progress'], 'map']);
  });

  // Eleven moves push checklist and then the first ten tabs of the list, eleven entries in total;
  // the oldest, checklist, is dropped to keep ten.
  it('keeps the newest 10 entries of eleven distinct navigations', async () => {
    const { ui, go } = await started();
    const tabs: NavigationTab[] = ['map', 'gear', 'codex', 'progress', 'map', 'gear', 'codex', 'progress', 'map', 'gear', 'codex'];
    go(...tabs);
    expect(ui().tabHistory).toEqual(['map', 'gear', 'codex', 'progress', 'map', 'gear', 'codex', 'progress', 'map', 'gear']);
    expect(ui().currentTab).toBe('codex');
  });

  it('pops the newest entry back into place, and an empty history pops nothing', async () => {
    const { manager, ui, go } = await started();
    go('map', 'gear', 'codex');
    manager.dispatch(GameAction.popTabHistory());
    // The popped gear becomes current and leaves the stack; codex, the tab being left, is not
    // pushed, so there is no way forward to it.
    expect([ui().currentTab, ui().tabHistory]).toEqual(['gear', ['checklist', 'map']]);
    manager.dispatch(GameAction.clearTabHistory());
    expect(ui().tabHistory).toEqual([]);
    const cleared = manager.state;
    manager.dispatch(GameAction.popTabHistory());
    manager.dispatch(GameAction.clearTabHistory());
    expect(manager.state).toBe(cleared);
  });
});

describe('settings of the interface', () => {
  const log = captureLog();

  // Values are clamped to the range 0.1 to 1.0: 0.05 and 0 rise to 0.1, 3 and 5 drop to 1.0, and
  // 0.33 passes unchanged.
  it.each([
    [0.05, 0.1],
    [0.33, 0.33],
    [1.0, 1.0],
    [3, 1.0],
    [5, 1.0],
    [0, 0.1],
    [0.5, 0.5],
  ])('stores the game speed %s as %s', async (given, stored) => {
    const { manager, ui } = await started();
    manager.dispatch(GameAction.setCombatSpeedMultiplier({ multiplier: given }));
    expect(ui().combatSpeedMultiplier).toBe(stored);
  });

  // The finite check has to come before the clamp: Math.min and Math.max would pass NaN through,
  // and would turn Infinity into a full speed of 1.0.
  it.each([Number.NaN, Number.POSITIVE_INFINITY])('refuses the speed %s with a warning', async (multiplier) => {
    const { manager } = await started();
    const before = manager.state;
    manager.dispatch(GameAction.setCombatSpeedMultiplier({ multiplier }));
    expect(manager.state).toBe(before);
    expect(messages(log(), 'w')).toEqual([`setCombatSpeedMultiplier: ${multiplier} is not a finite number, speed kept`]);
  });

  it('sets the scale, contrast and motion settings when given', async () => {
    const { manager, ui } = await started();
    manager.dispatch(GameAction.updateAccessibility({ uiScale: 1.25, highContrastMode: true, reduceMotion: true }));
    expect([ui().uiScale, ui().highContrastMode, ui().reduceMotion, ui().reduceVisualEffects]).toEqual([1.25, true, true, false]);
  });

  // Separate dispatches show that a later change leaves an earlier one in place. The last step
  // matters because false is a given value; only an absent setting is skipped.
  it('sets only the accessibility switch that is given', async () => {
    const { manager, ui } = await started();
    manager.dispatch(GameAction.updateAccessibility({ disableVibration: true }));
    manager.dispatch(GameAction.updateAccessibility({ reduceVisualEffects: true }));
    expect([ui().reduceVisualEffects, ui().disableVibration]).toEqual([true, true]);
    manager.dispatch(GameAction.updateAccessibility({ reduceVisualEffects: false }));
    expect([ui().reduceVisualEffects, ui().disableVibration]).toEqual([false, true]);
  });

  // An unknown section still yields a new state with a fresh lastUpdated, but its ui record is the
  // same object, so this is an exception to the rule that no change means the same state.
  it('flips a checklist section, and for an unknown one only stamps the time', async () => {
    const { manager, ui } = await started();
    manager.dispatch(GameAction.toggleSectionExpanded({ sectionType: 'todo' }));
    expect([ui().todoSectionExpanded, ui().taskSectionExpanded]).toEqual([false, true]);
    const before = manager.state;
    manager.dispatch(GameAction.toggleSectionExpanded({ sectionType: 'habit' }));
    expect(manager.state).not.toBe(before);
    expect(ui()).toBe(before.ui);
  });

  it('refuses the rewards screen to a dead player with a warning, and takes other modes', async () => {
    const initial = GameState.initial();
    // The dead player comes in as the stored state the manager starts from, so no combat has to be
    // played out first.
    const { manager, ui } = await started(initial.copyWith({ player: initial.player.copyWith({ currentHP: 0, isDead: true }) }));
    const before = manager.state;
    manager.dispatch(GameAction.updatePlayTabState({ playTabState: new PlayTabState({ mode: 'rewards' }) }));
    expect(manager.state).toBe(before);
    expect(messages(log(), 'w')).toEqual([
      '⚠️ PREVENTED transition to PlayMode.rewards while player is dead! This indicates a missed player death check in the calling code.',
    ]);
    // The guard looks at the rewards mode alone, so the same dead player may still be moved to
    // combat.
    manager.dispatch(GameAction.updatePlayTabState({ playTabState: new PlayTabState({ mode: 'combat' }) }));
    expect(ui().playTabState.mode).toBe('combat');
  });

  it('stores the play tab', async () => {
    const { manager, ui } = await started();
    const combat = new PlayTabState({ mode: 'combat' });
    manager.dispatch(GameAction.updatePlayTabState({ playTabState: combat }));
    expect(ui().playTabState.mode).toBe('combat');
  });
});
