import { afterEach, describe, expect, it } from 'vitest';
import { startManager, type ManagerHarness } from '../../testing/manager_harness';
import { GameAction } from '../actions/game_action';
import { PlayTabState } from '../records/play_tab_state';
import type { NavigationTab } from '../records/ui_state';

let harness: ManagerHarness | null = null;

afterEach(() => {
  harness?.manager.dispose();
  harness = null;
});

async function started() {
  harness = await startManager();
  const { manager } = harness;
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
  it.each([
    [0.05, 0.1],
    [0.33, 0.33],
    [1.0, 1.0],
    [3, 1.0],
  ])('stores the game speed %s as %s', async (given, stored) => {
    const { manager, ui } = await started();
    manager.dispatch(GameAction.setCombatSpeedMultiplier({ multiplier: given }));
    expect(ui().combatSpeedMultiplier).toBe(stored);
  });

  it('keeps the stored speed for a value that is not a number', async () => {
    const { manager } = await started();
    const before = manager.state;
    manager.dispatch(GameAction.setCombatSpeedMultiplier({ multiplier: Number.NaN }));
    expect(manager.state).toBe(before);
  });

  it('sets only the accessibility switch that is given', async () => {
    const { manager, ui } = await started();
    manager.dispatch(GameAction.updateAccessibility({ disableVibration: true }));
    manager.dispatch(GameAction.updateAccessibility({ reduceVisualEffects: true }));
    expect([ui().reduceVisualEffects, ui().disableVibration]).toEqual([true, true]);
    manager.dispatch(GameAction.updateAccessibility({ reduceVisualEffects: false }));
    expect([ui().reduceVisualEffects, ui().disableVibration]).toEqual([false, true]);
  });

  it('flips a checklist section and keeps the state for an unknown one', async () => {
    const { manager, ui } = await started();
    manager.dispatch(GameAction.toggleSectionExpanded({ sectionType: 'todo' }));
    expect([ui().todoSectionExpanded, ui().taskSectionExpanded]).toEqual([false, true]);
    const before = manager.state;
    manager.dispatch(GameAction.toggleSectionExpanded({ sectionType: 'chores' }));
    expect(manager.state).toBe(before);
  });

  it('stores the play tab', async () => {
    const { manager, ui } = await started();
    const combat = new PlayTabState({ mode: 'combat' });
    manager.dispatch(GameAction.updatePlayTabState({ playTabState: combat }));
    expect(ui().playTabState.mode).toBe('combat');
  });
});
