// The state inspector's texts and self-tests, through the real state manager where they dispatch.
import { describe, expect, it } from 'vitest';
import { CardModel } from '../../models/card_model';
import { Task } from '../../models/task';
import type { SourceTree } from '../../services/diagnostics/widget_migrator';
import { WidgetMigrator } from '../../services/diagnostics/widget_migrator';
import { GameAction } from '../../state/actions/game_action';
import { GameState } from '../../state/records/game_state';
import { plainCardFields } from '../../testing/combat_record_fixtures';
import { combatSession } from '../../testing/manager_combat_fixtures';
import { startManager } from '../../testing/manager_harness';
import { DateTime } from '../../utils/date_time';
import { ageBadge, equipmentStateToMap, exportCurrentState, exportSummaryState, gameStateToMap, historyText, overviewLines } from './state_inspector_exports';
import { combatActionsText, debugJsonText, detailedMigrationFailure, fullGameStateJsonText, retiredMigrationText, scanWidgetsText } from './state_inspector_self_tests';
import { StateTestMethods } from './state_test_methods';

/**
 * Compares the inspector's texts with exact expectations, and runs its self-tests on hand-built
 * states, on a started manager or on an in-memory source tree. Whatever depends on the clock is
 * measured from this fixed moment, so the results do not change with the day of the run. Most JSON
 * exports are parsed before they are compared, which leaves their indentation out of the test.
 */
const NOW = DateTime.utc(2026, 1, 2, 12, 0, 0);

describe('the age badge', () => {
  // The rows sit on the edges: 299 seconds truncate to 4 minutes and stay green, 300 make 5 and
  // turn orange, and 3600 switch to hours. A negative age, with the update ahead of the clock,
  // keeps the seconds form and stays green.
  it.each([
    [59, '59s ago', 'green'],
    [60, '1m ago', 'green'],
    [299, '4m ago', 'green'],
    [300, '5m ago', 'orange'],
    [3600, '1h ago', 'orange'],
    [-5, '-5s ago', 'green'],
  ])('%i seconds old reads %s on %s', (seconds, text, tone) => {
    // add takes milliseconds, and the minus sign puts the update before NOW; for -5 it lands five
    // seconds after it.
    expect(ageBadge(NOW.add(-seconds * 1000), NOW)).toEqual({ text, tone });
  });
});

describe('state inspector texts', () => {
  it('leaves combat out of the overview and the summary outside combat', () => {
    const state = GameState.initial();
    expect(overviewLines(state).tail.some((line) => line.startsWith('Combat Type'))).toBe(false);
    // The key stays in the export with an explicit null, while the overview drops its combat lines
    // altogether.
    expect(JSON.parse(exportSummaryState(state))['combat']).toBeNull();
  });

  it('shows the combat lines and zero pile sizes in combat', () => {
    const state = GameState.initial().copyWith({ combat: combatSession() });
    // arrayContaining ignores order and extra lines, so new overview lines do not break this test,
    // but rewording one of these does.
    expect(overviewLines(state).tail).toEqual(expect.arrayContaining(['In Combat: true', 'Combat Type: CombatType.multiEnemy', 'Player Turn: false', 'Turn Number: 3']));
    expect(gameStateToMap(state)['combat']).toMatchObject({ combatType: 'CombatType.multiEnemy', enemies_count: 1, hand_size: 0, draw_pile_size: 0, discard_pile_size: 0 });
  });

  it('counts every insight slot of a fresh state, empty ones included', () => {
    // The count is the length of the slot list, not the number of insights worn, so a state with
    // nothing equipped still gives 6.
    expect(equipmentStateToMap(GameState.initial().equipment)['equippedInsights_count']).toBe(6);
  });

  it('exports an empty history as a count of 0', () => {
    expect(JSON.parse(historyText([]))).toEqual({ history_count: 0, history: [] });
  });

  it('names each dispatched action by its record and text form', async () => {
    const { manager } = await startManager();
    manager.dispatch(GameAction.navigateTo({ tab: 'map' }));
    // Only the last entry is examined, so anything the manager recorded while starting has no
    // effect on the result.
    const entry = JSON.parse(historyText(manager.getHistory()))['history'].at(-1);
    expect(entry).toMatchObject({ action: 'NavigateToAction', action_data: 'GameAction.navigateTo(tab: NavigationTab.map)' });
  });

  it('counts overdue tasks and those completed in the last 24 hours', () => {
    // Completion follows from the date: a null dateCompleted gives an open task, and the field is
    // then left out instead of being passed as null.
    const task = (id: string, date: DateTime, dateCompleted: DateTime | null) =>
      new Task({ id, title: id, date, isCompleted: dateCompleted !== null, ...(dateCompleted === null ? {} : { dateCompleted }) });
    // "late" was due a minute ago and is open, so it is overdue. "old" was finished 90,000
    // seconds, or 25 hours, ago and falls outside the window. "recent" was finished an hour ago,
    // so it counts as completed and, despite its past due date, not as overdue.
    const tasks = [task('late', NOW.add(-60_000), null), task('old', NOW.add(-90_000_000), NOW.add(-90_000_000)), task('recent', NOW.add(-60_000), NOW.add(-3_600_000))];
    const state = GameState.initial();
    const withTasks = state.copyWith({ progression: state.progression.copyWith({ tasks: new Map(tasks.map((t) => [t.id, t])) }) });
    const progression = JSON.parse(exportCurrentState(() => withTasks, NOW))['progression'];
    expect(progression).toEqual({ tasks_count: 3, overdue_tasks: 1, completed_today: 1 });
  });

  it('reports a failed read in the current-state map', () => {
    const map = JSON.parse(
      exportCurrentState(() => {
        // The read fails inside the export, which has to turn the exception into a normal JSON
        // answer; only the message appears in it, without the "Error:" prefix.
        throw new Error('no state');
      }, NOW),
    );
    expect(map).toEqual({ error: 'Failed to read providers: no state', timestamp: NOW.toIso8601String() });
  });
});

describe('state inspector self-tests', () => {
  it('runs the stat actions at 70 of 70 HP, capped by the maximum', async () => {
    const { manager } = await startManager();
    const state = manager.state;
    // Loads known numbers first, since the expected lines below depend on a full 70 of 70 HP and
    // 500 credits.
    manager.dispatch(GameAction.loadGame({ newState: state.copyWith({ player: state.player.copyWith({ currentHP: 70, maxHP: 70, currentCredits: 500 }) }) }));
    const lines = StateTestMethods.testPlayerStatsActions(manager).split('\n');
    // The steps build on each other: 80 is capped to 70, damage of 10 leaves 60, and healing 15
    // would give 75 but is capped to 70 again. Credits go from 500 to 600 to 550.
    expect(lines).toEqual(expect.arrayContaining(['After updateHP(80): 70', 'After takeDamage(10): 60', 'After heal(15): 70', 'After updateCredits(500): 500', 'After earnCredits(100): 600', 'After spendCredits(50): 550']));
    expect(lines.at(-1)).toBe('✅ All player stats actions working correctly!');
    // Uses the same manager after the run above, so it has to see the 550 credits left there.
    expect(StateTestMethods.comparePlayerStatsSystems(manager)).toContain('Credits: 550');
  });

  it('reports the retired migrations with their failure', () => {
    expect(retiredMigrationText('HP Migration failed: ')).toBe('HP Migration failed: UnsupportedError: Migration has been removed - all users migrated');
    // The match ends at the trace heading because the stack frames below it differ between
    // machines.
    expect(detailedMigrationFailure('Tasks & Progression Migration failed:')).toContain('\n\nError Type: UnsupportedError\nError Message: Migration has been removed - all users migrated\n\nStack Trace (first 10 lines):\n');
  });

  it('says a combat test needs a combat, unless wetware cards are there', async () => {
    expect(await combatActionsText(GameState.initial(), async () => [])).toContain('Status: Not in combat');
    const card = new CardModel(plainCardFields('w1'));
    // One card is enough to get past the combat check, after which the text reports the failure of
    // the retired migration.
    expect(await combatActionsText(GameState.initial(), async () => [card])).toBe('Combat Actions test failed: UnsupportedError: Migration has been removed - all users migrated');
  });

  it('round-trips every record and the whole state', () => {
    const text = debugJsonText(() => GameState.initial());
    expect(text).toContain('✅ PlayerState.fromJson() works');
    expect(text).toContain('   Keys: current_h_p, max_h_p');
    // The absence of a cross anywhere in the text covers the records that are not named above.
    expect(text).not.toContain('❌');
    expect(text.endsWith('🎉 FULL JSON SERIALIZATION IS WORKING!')).toBe(true);
    expect(fullGameStateJsonText(() => GameState.initial())).toContain('Test Result: ✅ SUCCESS - GameState serialization works!');
  });

  it('finds no screen to migrate in a tree without the older names, and groups those that name them', async () => {
    const files: Record<string, string> = { 'src/views/a.tsx': 'uses hpProvider', 'src/views/b.tsx': 'clean', 'src/widgets/x/c.tsx': 'mapProvider here' };
    // Builds a source tree from a plain map of path to content. The slash added to the folder name
    // keeps a folder from matching a sibling whose name merely starts the same way.
    const tree = (entries: Record<string, string>): SourceTree => ({
      exists: async (folder) => Object.keys(entries).some((path) => path.startsWith(`${folder}/`)),
      walk: async (folder) => Object.keys(entries).filter((path) => path.startsWith(`${folder}/`)),
      read: async (path) => entries[path] ?? '',
    });
    // With no files at all, no folder exists either, and the scan has to report that as nothing to
    // migrate instead of failing.
    expect(await scanWidgetsText(new WidgetMigrator('', tree({})))).toContain('✅ No widgets need migration!');
    const text = await scanWidgetsText(new WidgetMigrator('', tree(files)));
    // b.tsx names no older provider and is left out, so two of the three files are listed. The
    // widgets folder comes before the views, although the map above lists a view first.
    expect(text).toContain('Found 2 widgets that need migration:\n\nsrc/widgets/x/\n  └─ c.tsx\n\nsrc/views/\n  └─ a.tsx\n\nTotal files to migrate: 2');
  });
});
