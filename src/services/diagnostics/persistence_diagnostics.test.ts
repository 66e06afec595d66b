/*
 * Tests the diagnostics: the report text, the checker that fills a report from the game state, the
 * search for screen files naming older providers, and the removed migrations. The search runs on a
 * tree held in memory, except for one test that reads the sources bundled with the app. The
 * checker is given a function that returns the state, not the state itself, which lets a test make
 * a single read fail.
 */
import { describe, expect, it } from 'vitest';
import { MapGenerator } from '../../models/map_generator';
import { Room } from '../../models/room';
import { GameState } from '../../state/records/game_state';
import { MapPosition } from '../../state/records/world_state';
import { bundledSourceTree } from './bundled_source_tree';
import { CompatibilityReport } from './compatibility_report';
import { ProviderCompatibilityChecker } from './provider_compatibility_checker';
import { migrateCombatState, migratePlayerStats, UnsupportedError } from './removed_migrations';
import { WidgetMigrator, type SourceTree } from './widget_migrator';

/**
 * A state whose map and recorded position agree. With null no room is marked and the position is
 * -1, -1, which stands for a map not yet entered.
 */
function onRoom(position: { x: number; y: number } | null): GameState {
  const state = GameState.initial();
  const map = new MapGenerator({ seed: 1 });
  if (position !== null) {
    // The grid is indexed by row first, then column. The cast assumes a room at that place on the
    // map of seed 1; without one the next line would throw.
    const room = map.grid[position.y]?.[position.x] as Room;
    room.isCurrentPosition = true;
  }
  return state.copyWith({
    world: state.world.copyWith({
      currentMap: map,
      currentMapPosition: new MapPosition({ x: position?.x ?? -1, y: position?.y ?? -1 }),
    }),
  });
}

describe('CompatibilityReport', () => {
  it('has no error or failure section when everything passed', () => {
    const report = new CompatibilityReport();
    report.addCheck('Task System', 'Using unified GameState directly', true);
    const text = report.generateReport();
    expect(text).not.toContain('❌ ERRORS:');
    expect(text).not.toContain('❌ FAILED CHECKS:');
    expect(text.trimEnd().split('\n').at(-1)).toBe('Overall Status: ✅ ALL PASSED');
    // With no entries nothing has failed, so the verdict is positive.
    expect(new CompatibilityReport().allPassed).toBe(true);
  });

  it('lists errors and failed checks and reports issues', () => {
    const report = new CompatibilityReport();
    report.addError('Map Check', 'boom');
    report.addCheck('Gear', 'Adapter: a, GameState: b', false);
    // The whole text is compared: the empty last entry stands for the closing line break, and the
    // heading for passed checks appears although none passed.
    expect(report.generateReport()).toBe(
      [
        '=== Provider Compatibility Report ===',
        'Feature Flag (unified state): always enabled',
        'Total Checks: 1',
        'Passed: 0',
        'Failed: 1',
        'Errors: 1',
        '',
        '❌ ERRORS:',
        '  Map Check: boom',
        '',
        '❌ FAILED CHECKS:',
        '  Gear',
        '    Details: Adapter: a, GameState: b',
        '',
        '✅ PASSED CHECKS:',
        '',
        'Overall Status: ❌ ISSUES FOUND',
        '',
      ].join('\n'),
    );
  });
});

describe('ProviderCompatibilityChecker', () => {
  it('passes all eight checks when the player stands on the recorded room', async () => {
    const report = await new ProviderCompatibilityChecker(() => onRoom({ x: 3, y: 0 })).runFullCheck();
    expect(report.usesUnifiedState).toBe(true);
    expect(report.checks.map((check) => check.name)).toEqual([
      'HP from GameState',
      'AP from GameState',
      'Credits from GameState',
      'Task System',
      'Gear Slot 1 from GameState',
      'Map position from GameState',
      'Selected day from GameState',
      'Current tab from GameState',
    ]);
    expect(report.passedCount).toBe(8);
    // Both numbers come from GameState.initial(), so a change of the starting HP also changes this
    // text.
    expect(report.checks[0]?.details).toBe('Using GameState: 70/70 (legacy hpProvider removed in Phase 4)');
  });

  it('fails the map check before the player entered the map', async () => {
    const report = await new ProviderCompatibilityChecker(() => onRoom(null)).runFullCheck();
    expect(report.checks.find((check) => check.name === 'Map position from GameState')).toEqual({
      name: 'Map position from GameState',
      passed: false,
      details: 'Has current room: false',
    });
  });

  it('records a failing area as an error and runs the other checks', async () => {
    let reads = 0;
    const state = GameState.initial();
    const report = await new ProviderCompatibilityChecker(() => {
      reads += 1;
      // The second call falls in the equipment check, so only that area fails. Eight checks less
      // that one leaves seven; the test counts them without asking whether they passed.
      if (reads === 2) throw new Error('state gone');
      return state;
    }).runFullCheck();
    expect(report.errors).toEqual([{ area: 'Equipment Check', message: 'Error: state gone' }]);
    expect(report.checks).toHaveLength(7);
  });
});

/**
 * Folders exist only through the paths under them, and walk returns files at any depth.
 */
function memoryTree(files: Record<string, string>): SourceTree {
  const paths = Object.keys(files);
  const under = (folder: string) => paths.filter((path) => path.startsWith(`${folder}/`));
  return {
    exists: async (folder) => under(folder).length > 0,
    walk: async (folder) => under(folder),
    read: async (path) => {
      // Opening a DEPRECATED file is an error here, as the migrator is expected to pass over such
      // files without reading them.
      if (path.includes('DEPRECATED')) throw new Error(`read ${path}`);
      return files[path] ?? '';
    },
  };
}

describe('WidgetMigrator', () => {
  it('lists screen files that name an older provider', async () => {
    // Two files should be found. The others each cover a reason to be left out: an import from the
    // adapters, a DEPRECATED folder, a file that is not a TypeScript source, and a file that names
    // no older provider.
    const tree = memoryTree({
      'app/src/widgets/hp_bar.tsx': 'useAtomValue(hpProvider)',
      'app/src/widgets/adapted.tsx': "import { hpProvider } from '../providers/unified_state_adapters';",
      'app/src/views/DEPRECATED/old.tsx': 'hpProvider',
      'app/src/views/map_view.tsx': 'const x = mapProviderFamily;',
      'app/src/views/notes.md': 'hpProvider',
      'app/src/screens/clean.tsx': 'gameStateProvider',
    });
    expect(await new WidgetMigrator('app', tree).findWidgetsNeedingMigration()).toEqual([
      'app/src/widgets/hp_bar.tsx',
      'app/src/views/map_view.tsx',
    ]);
  });

  it('gives an empty list for a root without the screen folders', async () => {
    expect(await new WidgetMigrator('elsewhere', memoryTree({ 'app/src/widgets/a.tsx': 'hpProvider' })).findWidgetsNeedingMigration()).toEqual([]);
  });

  it('reads the screen sources bundled with the app', async () => {
    const tree = bundledSourceTree();
    expect(await tree.exists('src/widgets')).toBe(true);
    const [first] = await tree.walk('src/widgets');
    // Paths come without a leading slash, and read takes them back in that same form.
    expect(first).toMatch(/^src\/widgets\//);
    expect(typeof (await tree.read(first ?? ''))).toBe('string');
  });
});

describe('removed migrations', () => {
  it('always fail', async () => {
    // The first migration throws as soon as it is called and so needs the wrapping function; the
    // second returns a promise, which is checked by its rejection.
    expect(() => migratePlayerStats()).toThrow(UnsupportedError);
    await expect(migrateCombatState()).rejects.toThrow('Migration has been removed - all users migrated');
  });
});
