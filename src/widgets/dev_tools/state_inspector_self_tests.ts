// The state inspector's self-tests: JSON round trips of every record, a save and load through the persistence, a
// read-out of the state, the source scan, and the retired migration entry points, each as the text it reports.
import type { CardModel } from '../../models/card_model';
import { migrateCombatState, migratePlayerStats } from '../../services/diagnostics/removed_migrations';
import type { WidgetMigrator } from '../../services/diagnostics/widget_migrator';
import { EquipmentState } from '../../state/records/equipment_state';
import { GameState } from '../../state/records/game_state';
import { PlayerState } from '../../state/records/player_state';
import { ProgressionState } from '../../state/records/progression_state';
import { UIState } from '../../state/records/ui_state';
import { WorldState } from '../../state/records/world_state';
import { enumText, jsonText } from './state_inspector_exports';

/**
 * Joins name and message, so a TypeError with message "x" reads "TypeError: x". Anything else that
 * was thrown goes through String, so a thrown null reads "null".
 */
const errorText = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));
/**
 * The stack is optional on an Error and absent on other thrown values. Both cases give an empty
 * string, so a report never prints "undefined" below its "Stack:" line.
 */
const stackText = (error: unknown) => (error instanceof Error ? (error.stack ?? '') : '');

/** The outcome of a button whose entry point was retired: its prefix and the entry point's failure. */
export function retiredMigrationText(prefix: string): string {
  try {
    migratePlayerStats();
    return prefix;
  } catch (error) {
    return `${prefix}${errorText(error)}`;
  }
}

/** The two task buttons' longer report of the same failure. */
export function detailedMigrationFailure(heading: string): string {
  try {
    migratePlayerStats();
    return heading;
  } catch (error) {
    const name = error instanceof Error ? error.name : typeof error;
    const message = error instanceof Error ? error.message : String(error);
    return (
      `${heading}\n\nError Type: ${name}\nError Message: ${message}\n\nStack Trace (first 10 lines):\n${stackText(error).split('\n').slice(0, 10).join('\n')}\n\n` +
      'This usually means:\n1. You need to be logged in\n2. Navigate to the checklist page first to initialize task providers\n3. Ensure you have at least one task in the system\n'
    );
  }
}

/**
 * The asynchronous twin of retiredMigrationText, with the same rule for the prefix. The await has
 * to stay inside the try: returning the promise without it would let a rejection pass by the catch
 * and reach the caller.
 */
export async function retiredCombatMigrationText(prefix: string): Promise<string> {
  try {
    await migrateCombatState();
    return prefix;
  } catch (error) {
    return `${prefix}${errorText(error)}`;
  }
}

/** "Test Combat Actions": the not-in-combat text, else the retired combat migration's failure. */
export async function combatActionsText(state: GameState, wetwareCards: () => Promise<readonly CardModel[]>): Promise<string> {
  // No combat and a combat without enemies both count as 0 and are treated alike from here on.
  const enemies = state.combat?.enemies.size ?? 0;
  // The cards are fetched only when there are no enemies, because && stops at the first false
  // operand. The not-in-combat text needs both to be empty: with 0 enemies and one card, the
  // combat migration is still tried.
  if (enemies === 0 && (await wetwareCards()).length === 0) {
    return 'COMBAT ACTIONS TEST\n===================\nStatus: Not in combat\n\nCannot test combat actions without an active combat.\nPlease start a combat encounter first.\n';
  }
  return retiredCombatMigrationText('Combat Actions test failed: ');
}

/**
 * Exported because the inspector also appends it to the result of its "Test JSON" button.
 */
export const JSON_HINT = 'Check that the record modules of src/state/records declare every field they write.';

/**
 * One entry of the table that debugJsonText walks. The parameter of read is never so that fromJson
 * functions with different argument types all fit the same field; the price is that the caller has
 * to cast the JSON to never.
 */
interface RecordCheck {
  readonly name: string;
  readonly slice: (state: GameState) => { toJson(): unknown };
  readonly read: (json: never) => unknown;
}

/**
 * The order here is the order of the report. The name is more than a label: debugJsonText compares
 * it with "PlayerState" to decide whether to list the keys, so renaming that entry would drop the
 * line. Combat has no entry of its own and is reached only through the round trip of the whole
 * state.
 */
const RECORDS: readonly RecordCheck[] = [
  { name: 'PlayerState', slice: (state) => state.player, read: (json) => PlayerState.fromJson(json) },
  { name: 'EquipmentState', slice: (state) => state.equipment, read: (json) => EquipmentState.fromJson(json) },
  { name: 'ProgressionState', slice: (state) => state.progression, read: (json) => ProgressionState.fromJson(json) },
  { name: 'WorldState', slice: (state) => state.world, read: (json) => WorldState.fromJson(json) },
  { name: 'UIState', slice: (state) => state.ui, read: (json) => UIState.fromJson(json) },
];

/**
 * The order of the tests matters, since typeof gives "object" for null and for arrays too. A plain
 * object gives "Object", a class instance the name of its class, an object without a prototype
 * falls back to "Object", and undefined gives "undefined".
 */
const typeName = (value: unknown) => (value === null ? 'Null' : Array.isArray(value) ? 'List' : typeof value === 'object' ? (value.constructor?.name ?? 'Object') : typeof value);

/** "Debug JSON": each record's JSON round trip, then the whole state's. */
export function debugJsonText(read: () => GameState): string {
  let state: GameState;
  try {
    // The state comes in as a function so that a failure while reading it is caught here and
    // becomes the report, instead of escaping before the test has begun.
    state = read();
  } catch (error) {
    return `Debug test failed: ${String(error)}`;
  }
  const lines = ['JSON SERIALIZATION DEBUG TEST', '==============================', ''];
  for (const record of RECORDS) {
    // Each record has its own try, so one failing record does not keep the others from being
    // tested. Lines are pushed as the steps succeed: if fromJson throws, the tick for toJson is
    // already in the report and the cross follows it, which tells the two halves apart.
    try {
      const json = record.slice(state).toJson();
      lines.push(`✅ ${record.name}.toJson() works`, `   Type: ${typeName(json)}`);
      if (record.name === 'PlayerState') lines.push(`   Keys: ${Object.keys(json as object).join(', ')}`);
      record.read(json as never);
      lines.push(`✅ ${record.name}.fromJson() works`, '');
    } catch (error) {
      lines.push(`❌ ${record.name} serialization failed: ${String(error)}`, '');
    }
  }
  try {
    // The object tree from toJson goes straight into fromJson, without passing through text in
    // between.
    const json = state.toJson() as Record<string, unknown>;
    lines.push('✅ GameState.toJson() works', `   Type: ${typeName(json)}`, `   Keys: ${Object.keys(json).join(', ')}`, '', 'Nested object types:');
    // Shows whether the nested records were converted as well: a converted one prints as "Object",
    // an unconverted one would print its class name, and a missing key prints "undefined".
    for (const key of ['player', 'equipment', 'progression', 'world', 'ui']) lines.push(`   ${key}: ${typeName(json[key])}`);
    lines.push('');
    GameState.fromJson(json as never);
    lines.push('✅ GameState.fromJson() works!', '', '🎉 FULL JSON SERIALIZATION IS WORKING!');
  } catch (error) {
    lines.push(`❌ GameState serialization failed: ${String(error)}`, `Stack trace: ${new Error().stack ?? ''}`);
  }
  return lines.join('\n');
}

/**
 * Used for both the original and the restored state, so that the two blocks have the same layout
 * and can be compared line by line.
 */
function stateLines(state: GameState): string {
  const { player } = state;
  return (
    `- Version: ${state.version}\n- Player HP: ${player.currentHP}/${player.maxHP}\n- Player AP: ${player.availableAP}\n- Player Credits: ${player.currentCredits}\n` +
    `- Current Tab: ${enumText('NavigationTab', state.ui.currentTab)}\n- Last Updated: ${state.lastUpdated.toString()}`
  );
}

/** "Full GameState JSON": the state through its saved form and back, compared on its main values. */
export function fullGameStateJsonText(read: () => GameState): string {
  try {
    const state = read();
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the state's JSON, walked by key as the inspector shows it
    const json = state.toJson() as Record<string, any>;
    const restored = GameState.fromJson(json as never);
    // Success rests on these six values alone. The last update time is not compared, so a
    // difference there shows up only in the two printed blocks. Tasks, equipment and the world do
    // not affect the result either.
    const same = (a: GameState, b: GameState) =>
      a.player.currentHP === b.player.currentHP &&
      a.player.maxHP === b.player.maxHP &&
      a.player.availableAP === b.player.availableAP &&
      a.player.currentCredits === b.player.currentCredits &&
      a.ui.currentTab === b.ui.currentTab &&
      a.version === b.version;
    // The keys below are those of the saved form, where every capital gets its own underscore:
    // currentHP is stored as current_h_p. They must match what toJson writes, because a wrong key
    // yields undefined and no error. The empty object keeps a missing player from throwing.
    const player = json['player'] ?? {};
    const excerpt = jsonText({
      version: json['version'],
      player: { currentHP: player['current_h_p'], maxHP: player['max_h_p'], availableAP: player['available_a_p'], currentCredits: player['current_credits'] },
      ui: { currentTab: json['ui']?.['current_tab'] },
      lastUpdated: json['last_updated'],
    });
    return (
      `FULL GAMESTATE JSON SERIALIZATION TEST\n=====================================\nORIGINAL STATE:\n${stateLines(state)}\n\nJSON OUTPUT (truncated):\n${excerpt}\n\n` +
      `RECONSTRUCTED STATE:\n${stateLines(restored)}\n\nTest Result: ${same(state, restored) ? '✅ SUCCESS - GameState serialization works!' : '❌ FAILED - Values do not match'}\n\n` +
      'Note: Complex types (tasks, hardware, etc.) are currently ignored in JSON.\nTo fully serialize those, we need custom converters.\n'
    );
  } catch (error) {
    return (
      `Full GameState JSON test failed: ${String(error)}\n\nThis error means we need to:\n1. ${JSON_HINT}\n2. Handle any remaining complex types\n3. Add custom converters for non-serializable types\n`
    );
  }
}

/** "Test Adapter Providers": the values the older adapters used to give, read from the state. */
export function adapterProvidersText(read: () => GameState): string {
  try {
    const state = read();
    // The two numbered equipment fields fill slots 1 and 2, arms are slot 3 and legs slot 4.
    // persistenceText lists them in the same order.
    const { player, progression, equipment, ui } = state;
    return [
      '=== Adapter Provider Test ===',
      'Feature Flag: unified state (always enabled)',
      '',
      'Player Stats Adapters:',
      `HP: ${player.currentHP}/${player.maxHP}`,
      `AP: ${player.availableAP}`,
      `Credits: ${player.currentCredits}`,
      '',
      'Task State (from GameState):',
      `Tasks: ${progression.tasks.size}`,
      `Routines: ${progression.routines.size}`,
      `Selected Day: ${progression.selectedDay.toString()}`,
      '',
      'Equipment Adapters:',
      `Slot 1: ${equipment.equippedEquipment1}`,
      `Slot 2: ${equipment.equippedEquipment2}`,
      `Slot 3: ${equipment.equippedArms}`,
      `Slot 4: ${equipment.equippedLegs}`,
      '',
      'UI Adapters:',
      `Current Tab: ${ui.currentTab}`,
      `Selected Calendar Day: ${ui.selectedCalendarDay.toString()}`,
    ].join('\n');
  } catch (error) {
    return `Adapter Provider Error:\n${String(error)}\n\nStack:\n${stackText(error)}`;
  }
}

/**
 * Just the two calls the test needs, so any object with these methods will do. Loading may give
 * null, which the report prints as "Loaded State: false".
 */
export interface PersistenceUnderTest {
  saveGameState(state: GameState): Promise<boolean>;
  loadGameState(): Promise<GameState | null>;
}

/** "Test Persistence": a real save of the state and a real load, the loaded state not installed. */
export async function persistenceText(persistence: PersistenceUnderTest, state: GameState): Promise<string> {
  try {
    // The save must finish before the load starts, otherwise the load could miss it. A false
    // result does not stop the test, so the loaded details have to be read together with the "Save
    // Success" line.
    const saved = await persistence.saveGameState(state);
    const loaded = await persistence.loadGameState();
    const lines = ['=== Persistence Test ===', `Save Success: ${saved}`, `Loaded State: ${loaded !== null}`];
    if (loaded !== null) {
      const { player, equipment } = loaded;
      lines.push(
        '',
        'Loaded State Details:',
        `Version: ${loaded.version}`,
        `Player HP: ${player.currentHP}/${player.maxHP}`,
        `Player AP: ${player.availableAP}`,
        `Player Credits: ${player.currentCredits}`,
        `Tasks: ${loaded.progression.tasks.size}`,
        `Equipment Slots: ${equipment.equippedEquipment1}, ${equipment.equippedEquipment2}, ${equipment.equippedArms}, ${equipment.equippedLegs}`,
      );
    }
    return lines.join('\n');
  } catch (error) {
    return `Persistence Error:\n${String(error)}\n\nStack:\n${stackText(error)}`;
  }
}

/**
 * Shared by the scan's closing steps and the guide, so both show the same command. The -l option
 * prints file names only, and gearSlot[1-4]Provider covers the four slots in one pattern.
 */
const DRY_RUN_COMMAND = 'grep -rlE "hpProvider|apProvider|credProvider|taskStateProvider|gearSlot[1-4]Provider|mapProvider" src/widgets src/views src/app';

/** "Scan Widgets": the screen sources that still name an older provider, grouped by folder. */
export async function scanWidgetsText(migrator: WidgetMigrator): Promise<string> {
  try {
    const root = migrator.rootFolder;
    const files = await migrator.findWidgetsNeedingMigration();
    const lines = ['=== Widget Migration Scan ===', 'Scanning for widgets that need migration...', ''];
    if (files.length === 0) {
      lines.push('✅ No widgets need migration!', '', 'All widgets are already using adapter providers.');
      return lines.join('\n');
    }
    lines.push(`Found ${files.length} widgets that need migration:`, '');
    const groups = new Map<string, string[]>();
    for (const path of files) {
      // The empty root needs its own case: replacing "/" by nothing would remove the first slash,
      // turning "src/widgets/a.ts" into "srcwidgets/a.ts" and so grouping it under a wrong folder.
      const relative = root === '' ? path : path.replace(`${root}/`, '');
      const slash = relative.lastIndexOf('/');
      // Every path must have a folder part. One bare file name ends the whole scan, and the catch
      // below turns this error into the report.
      if (slash < 0) throw new Error(`No folder in the scanned path ${relative}`);
      const folder = relative.slice(0, slash);
      // For "src/widgets/a.ts" the last slash is at index 11, which gives the folder "src/widgets"
      // and the name "a.ts". A Map keeps insertion order, so folders appear in the order in which
      // their first file was found.
      groups.set(folder, [...(groups.get(folder) ?? []), relative.slice(slash + 1)]);
    }
    for (const [folder, names] of groups) lines.push(`${folder}/`, ...names.map((name) => `  └─ ${name}`), '');
    lines.push(
      `Total files to migrate: ${files.length}`,
      '',
      'Next steps:',
      '1. Review the list of files above',
      '2. Run compatibility check to ensure adapters work',
      '3. Use command line tool for batch migration:',
      `   ${DRY_RUN_COMMAND}`,
    );
    return lines.join('\n');
  } catch (error) {
    return `Widget scan error:\n${String(error)}\n\nStack:\n${stackText(error)}`;
  }
}

/**
 * Joined once when the module loads, so DRY_RUN_COMMAND has to be declared above it. The empty
 * last entry makes the text end with a line break.
 */
export const MIGRATION_GUIDE = [
  '=== Phase 7: Widget Migration Guide ===',
  '',
  'CURRENT STATUS:',
  '- Feature Flag: ENABLED ✅ (unified state always active)',
  '- Adapter providers are REMOVED (Phase 4 complete)',
  '',
  'MIGRATION STEPS:',
  '1. SCAN YOUR WIDGETS',
  '   - Press "Scan Widgets" and review the listed files',
  '2. RUN COMPATIBILITY CHECK',
  '   - Press "Compatibility Check" and fix any issues',
  '3. ENABLE FEATURE FLAG',
  '   - Go to the main developer tools page, toggle "Use Unified State" on and test',
  '4. MIGRATE WIDGETS (Command Line)',
  `   - Dry run (lists the files): ${DRY_RUN_COMMAND}`,
  '   - One file: replace its older provider names by the game state reads below',
  '   - All files: repeat for each file the dry run lists',
  '5. TEST THOROUGHLY',
  '6. PHASE 4 COMPLETE:',
  '   - All code uses the game state directly',
  '   - No adapter providers, no feature flags',
  '   - All changes go through game actions',
  '   - Old: hpProvider.setHP(50)',
  '   - New: manager.dispatch(GameAction.heal({ healing: 50 }))',
  '7. MIGRATION COMPLETE',
  '   - Phase 4 cleanup finished',
  '   - All legacy providers removed',
  '',
  'ADAPTER MAPPINGS:',
  '• hpProvider → hpAdapterProvider',
  '• apProvider → Use gameStateProvider.player.availableAP directly  ',
  '• credProvider → credAdapterProvider',
  '• taskStateProvider → taskStateAdapterProvider',
  '• gearSlot1-4Provider → gearSlot1-4AdapterProvider',
  '• mapProvider → mapStateAdapterProvider',
  '',
  'NEED HELP?',
  '- Example migration: src/views/dev_tools/dev_tools_resources_tab.tsx',
  '- Guide: ARCHITECTURE.md',
  '',
].join('\n');
