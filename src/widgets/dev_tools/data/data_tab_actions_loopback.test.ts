// The Data tab's and the backup dialog's operations with the real manager and the real cloud service on loopback.
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LoggingService } from '../../../logging/logging_service';
import { gameStateManagerEnvironmentProvider, gameStateManagerProvider } from '../../../providers/game_state_providers';
import { installPlatform } from '../../../providers/platform_provider';
import { ProviderContainer } from '../../../providers/provider_container';
import type { AssetBundle } from '../../../services/assets/asset_bundle';
import { DevStateSaveService } from '../../../services/dev/dev_state_save_service';
import { GameStateBackupService } from '../../../services/persistence/game_state_backup_service';
import { GameAction } from '../../../state/actions/game_action';
import type { GameStateManager } from '../../../state/manager/game_state_manager';
import { GameState } from '../../../state/records/game_state';
import { Task } from '../../../models/task';
import { MemoryGameStatePersistence } from '../../../testing/manager_harness';
import { createMemoryPlatform } from '../../../testing/memory_platform';
import { memoryStores, recordingLogger, useLoopbackStores } from '../../../testing/repository_support';
import { documentsWith } from '../../../testing/persistence_support';
import { DatabaseException } from '../../../platform/database_exception';
import { DateTime } from '../../../utils/date_time';
import { backupTitle, createBackup, formatBackupTimestamp, restoreBackup } from './backup_actions';
import {
  adjustTaskDates,
  formatSaveTimestamp,
  importGameState,
  loadGameState,
  resetGame,
  saveGameState,
  validateDescription,
  validateName,
} from './data_tab_actions';

/**
 * Exercises the save, load, import, reset and backup operations from end to end, then the pure
 * text helpers at their boundary values. The two services are built once and shared, while the
 * tests that need a manager each sign in and get a container and an in-memory persistence of their
 * own. Most of them mark the game with a distinctive credit amount, run an operation and look at
 * which amount is left. Tests that need to control time fake only the timers or the date, and a
 * common hook puts the real ones back.
 */
let saves: DevStateSaveService;
let backups: GameStateBackupService;
const log = recordingLogger();

beforeAll(() => LoggingService.instance.disableAllLogging());
// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
const stores = useLoopbackStores();
// Placed below the useLoopbackStores call because both services take their auth and documents from
// it, so that setup has to come first.
beforeAll(() => {
  saves = new DevStateSaveService(stores.auth, stores.context.documents);
  backups = new GameStateBackupService(stores.auth, stores.context.documents, log.logger);
});

// Done in a hook because a failing test never reaches its own last line. Faked timers left behind
// would stall any later test that waits on a real timeout.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Starts from an in-memory platform and replaces only its auth and documents with the loopback
 * ones. The persistence is written to the container before the manager is first read, so that the
 * manager is built with it and the tests can count its saves. The asset bundle is an empty object,
 * so a test that called one of its methods would fail.
 */
async function signedInManager(): Promise<{ manager: GameStateManager; persistence: MemoryGameStatePersistence; uid: string }> {
  const user = await stores.signIn();
  const container = new ProviderContainer();
  installPlatform(container, { ...createMemoryPlatform(), auth: stores.auth, documents: stores.context.documents }, {} as AssetBundle);
  const persistence = new MemoryGameStatePersistence();
  container.write(gameStateManagerEnvironmentProvider, { persistence });
  const manager = container.read(gameStateManagerProvider);
  await manager.initialize();
  return { manager, persistence, uid: user.uid };
}

/**
 * Marks the current game with a recognizable amount and leaves its other fields as they are. It
 * goes through the same loadGame action as the operations under test, so it replaces the whole
 * state too.
 */
function withCredits(manager: GameStateManager, credits: number): void {
  const state = manager.state;
  manager.dispatch(GameAction.loadGame({ newState: state.copyWith({ player: state.player.copyWith({ currentCredits: credits }) }) }));
}

describe('developer saves from the Data tab', () => {
  // The amount goes from 321, which is saved, to 5 and must come back as 321. Loading with
  // adjustDates true also sends the state through JSON and back, so the amount has to survive that
  // trip as well.
  it('a saved state, a change, then a load restores it', async () => {
    const { manager } = await signedInManager();
    withCredits(manager, 321);
    expect((await saveGameState(saves, manager.state, { name: 'Rich', description: null })).text).toBe('State saved: Rich');
    // Takes the first entry, so the test relies on the new save being listed first.
    const [save] = await saves.listSaves();
    withCredits(manager, 5);
    const message = await loadGameState(saves, manager, log.logger, { saveId: save?.saveId ?? '', adjustDates: true });
    expect(message).toMatchObject({ text: 'State loaded successfully!', tone: 'success' });
    expect(manager.state.player.currentCredits).toBe(321);
  });

  // Covers two separate paths: a missing document makes the service return null, while a document
  // of the wrong form makes it throw. The 9 credits checked at the end show that neither path
  // dispatched a state.
  it('a save deleted meanwhile, or stored as text, fails the load and leaves the state', async () => {
    const { manager, uid } = await signedInManager();
    const id = await saves.saveState('gone', null, GameState.initial());
    await saves.deleteState(id);
    withCredits(manager, 9);
    expect((await loadGameState(saves, manager, log.logger, { saveId: id, adjustDates: false })).text).toBe('Failed to load state: State not found');
    // Written straight to the collection because saveState takes a GameState and cannot be made to
    // store its data as text.
    const text = await stores.context.documents.collection(`users/${uid}/dev_saves`).add({ name: 't', description: null, gameState: '{}' });
    expect((await loadGameState(saves, manager, log.logger, { saveId: text.id, adjustDates: false })).text).toBe(
      'Failed to load state: Invalid game state data: expected Map but got String',
    );
    expect(manager.state.player.currentCredits).toBe(9);
  });

  it('a load and a reset are saved 3 s later, not at once', async () => {
    const { manager, persistence } = await signedInManager();
    const id = await saves.saveState('later', null, GameState.initial());
    // Only the two timeout functions are faked, and only after the sign-in and the save are done;
    // everything else keeps running for real, so the load can still reach its store.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The reset is wrapped in an async function so that both operations can be awaited in the same
    // way.
    for (const run of [() => loadGameState(saves, manager, log.logger, { saveId: id, adjustDates: false }), async () => resetGame(manager)]) {
      // Counted anew in each round, so saves made during setup or by the previous round do not
      // matter.
      const before = persistence.saved.length;
      await run();
      // After 2900 ms nothing may be written; 200 ms more make 3100, past the 3 s delay, and
      // exactly one save must have been added.
      await vi.advanceTimersByTimeAsync(2900);
      expect(persistence.saved.length).toBe(before);
      await vi.advanceTimersByTimeAsync(200);
      expect(persistence.saved.length).toBe(before + 1);
    }
  });
});

describe('the pasted import', () => {
  // A function rather than a constant, so each use gets its own object and no case can alter
  // another's.
  const json = () => GameState.initial().toJson() as Record<string, unknown>;

  it('installs a current-form state and saves it at once', async () => {
    const { manager, persistence } = await signedInManager();
    // The stored form names the field current_credits, while the record calls it currentCredits.
    // The player key comes after the spread, so it replaces the original player.
    const pasted = { ...json(), player: { ...(json()['player'] as object), current_credits: 44 } };
    // The faked clock is never moved forward, so the manager's delayed save cannot fire. The one
    // extra save counted below must therefore come from the import's immediate save.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const before = persistence.saved.length;
    // The spaces around the JSON check that a pasted text may have blanks at either end.
    const outcome = await importGameState(manager, log.logger, `  ${JSON.stringify(pasted)} `, true);
    expect(outcome).toMatchObject({ clearField: true, message: { text: 'Game state imported successfully' } });
    expect(manager.state.player.currentCredits).toBe(44);
    expect(persistence.saved.length).toBe(before + 1);
  });

  // The first two cases are valid JSON but no object. The malformed one fails in JSON.parse, whose
  // wording depends on the engine, so only the prefix is expected. JSON.stringify leaves out
  // properties that are undefined, which is how the state without a player comes about. For the
  // last two cases, naming the field somewhere in the message is enough.
  it.each([
    ['a JSON array', '[]', 'Import failed: Expected a JSON object but got a list'],
    ['a number', '12', 'Import failed: Expected a JSON object but got a number'],
    ['malformed text', '{"player":', 'Import failed: '],
    ['a missing "player"', JSON.stringify({ ...json(), player: undefined }), 'player'],
    ['a wrong type', JSON.stringify({ ...json(), ui: 'x' }), 'ui'],
  ])('%s fails, the state unchanged', async (_case, text, expected) => {
    const { manager } = await signedInManager();
    withCredits(manager, 13);
    const outcome = await importGameState(manager, log.logger, text, false);
    expect(outcome.clearField).toBe(false);
    expect(outcome.message?.text.startsWith('Import failed: ')).toBe(true);
    expect(outcome.message?.text).toContain(expected);
    expect(manager.state.player.currentCredits).toBe(13);
  });

  it('a blank field does nothing; a "__proto__" key reaches no prototype', async () => {
    const { manager } = await signedInManager();
    expect(await importGameState(manager, log.logger, '   ', true)).toEqual({ message: null, clearField: false });
    // The key is put in by editing the text, because writing __proto__ in an object literal would
    // set the prototype and JSON.stringify would not print it. With a string pattern, replace
    // changes only the first brace, the one that opens the whole state.
    const text = JSON.stringify(json()).replace('{', '{"__proto__":{"polluted":true},');
    await importGameState(manager, log.logger, text, true);
    // A fresh object would show the key if it had reached Object.prototype; the next check makes
    // sure that the state's own JSON still has the ordinary prototype.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(Object.getPrototypeOf(manager.state.toJson())).toBe(Object.prototype);
  });
});

describe('the task-date adjustment', () => {
  it('leaves a current-form state unchanged', () => {
    const state = GameState.initial().toJson() as Record<string, unknown>;
    const adjusted = adjustTaskDates(state, log.logger);
    expect(adjusted).toEqual(state);
    // Being a different object shows that the date move really ran: after a failure,
    // adjustTaskDates returns the very object it was given.
    expect(adjusted).not.toBe(state);
  });

  it('moves the saved tasks dated before today to the same weekday of this week, keeping their time of day', () => {
    // Date counts months from 0, so this is 14 January 2026, a Wednesday, while the DateTime calls
    // below count from 1. Only Date is faked, as timers play no part here.
    vi.useFakeTimers({ now: new Date(2026, 0, 14, 10), toFake: ['Date'] });
    const initial = GameState.initial();
    const task = (id: string, date: DateTime) => new Task({ id, title: id, date, taskType: 'todo' });
    const state = initial.copyWith({
      progression: initial.progression.copyWith({
        tasks: new Map([
          ['old', task('old', DateTime.utc(2026, 1, 5, 9, 30))],
          ['ahead', task('ahead', DateTime.utc(2026, 1, 20, 8))],
        ]),
      }),
    });
    const adjusted = GameState.fromJson(adjustTaskDates(state.toJson() as Record<string, unknown>, log.logger));
    // Monday 5 January at 9:30 moves to Monday the 12th at 9:30. That is still before the faked
    // today, since the weekday is kept rather than the task being moved to today.
    expect(adjusted.progression.tasks.get('old')?.date.toIso8601String()).toBe(DateTime.utc(2026, 1, 12, 9, 30).toIso8601String());
    // The 20th is later than the faked today, so this task stays where it was.
    expect(adjusted.progression.tasks.get('ahead')?.date.toIso8601String()).toBe(DateTime.utc(2026, 1, 20, 8).toIso8601String());
  });
});

describe('backups from the Data tab', () => {
  // The amount goes from 600, which is backed up, to 1 and back to 600. The name has spaces around
  // it and no description is typed, and the backup must succeed all the same.
  it('a manual backup is created and restored', async () => {
    const { manager } = await signedInManager();
    withCredits(manager, 600);
    expect((await createBackup(backups, manager.state, ' Before Boss ', '')).message.text).toBe('Backup created successfully');
    const [backup] = await backups.listBackups();
    withCredits(manager, 1);
    const outcome = await restoreBackup(backups, manager, backup!, true);
    expect(outcome).toMatchObject({ close: true, message: { text: 'Backup restored successfully! Debug Mode: OFF' } });
    expect(manager.state.player.currentCredits).toBe(600);
  });

  it('a blank name is refused and a refused write is reported, not called a success', async () => {
    const { manager } = await signedInManager();
    expect(await createBackup(backups, manager.state, '  ', '')).toMatchObject({ close: false, message: { text: 'Please enter a backup name' } });
    // Signing out makes the next write fail inside the service, so this checks that such a failure
    // arrives as an error message and leaves the dialog open.
    await stores.auth.signOut();
    const outcome = await createBackup(backups, manager.state, 'x', '');
    expect(outcome).toMatchObject({ close: false, message: { text: 'Failed to create backup: No user authenticated', tone: 'error' } });
  });

  // Uses in-memory stores whose add is replaced by one that rejects, since the refusal has to come
  // from the database and not from a missing user.
  it('a write the database refuses is reported with its reason', async () => {
    const memory = memoryStores();
    await memory.signIn();
    const refusing = documentsWith(memory, {
      add: () => Promise.reject(new DatabaseException('permission-denied', 'Missing or insufficient permissions')),
    });
    const service = new GameStateBackupService(memory.platform.auth, refusing, memory.log.logger);
    const outcome = await createBackup(service, GameState.initial(), 'refused', '');
    expect(outcome.close).toBe(false);
    // The pattern leaves room between the prefix and the reason, so the test does not depend on
    // how the exception puts its code into the text.
    expect(outcome.message.text).toMatch(/^Failed to create backup: .*Missing or insufficient permissions/);
  });

  it('a nameless manual backup is titled by its kind', () => {
    // Built by hand because createBackup refuses a blank name and so could not produce this
    // record.
    const backup = { id: 'b', type: 'manual', timestamp: DateTime.now(), name: null, description: null, metadata: {}, debugMode: false } as const;
    expect(backupTitle(backup)).toBe('💾 Manual');
  });
});

describe('texts of the dialogs', () => {
  // A fixed present keeps the expected dates stable whenever the suite runs.
  const now = DateTime.local(2026, 3, 10, 12);
  // Both sides of the limits are covered: 59 and 60 seconds, 29 and 30 days. Thirty days before 10
  // March 2026 is 8 February, as that February has 28 days. An age of -5 puts the creation 5
  // seconds ahead of the clock.
  it.each([
    [59, 'Just now'],
    [60, '1 minute ago'],
    [120, '2 minutes ago'],
    [86_400, '1 day ago'],
    [29 * 86_400, '29 days ago'],
    [30 * 86_400, 'Feb 8, 2026'],
    [-5, 'Just now'],
  ])('a save %i s old reads %s', (seconds, text) => {
    expect(formatSaveTimestamp(now.add(-seconds * 1000), now)).toBe(text);
  });

  // Six days and 23 hours still count as 6 days because the age is cut, not rounded. From seven
  // days on, the text is a date with the time of day, where a developer save of that age would
  // still be counted in days.
  it.each([
    [60, '1 minutes ago'],
    [6 * 86_400 + 23 * 3600, '6 days ago'],
    [7 * 86_400, 'Mar 3, 2026 12:00 PM'],
  ])('a backup %i s old reads %s', (seconds, text) => {
    expect(formatBackupTimestamp(now.add(-seconds * 1000), now)).toBe(text);
  });

  it('checks names and descriptions', () => {
    // Tests the last accepted length and the first refused one, 100 against 101 here and 500
    // against 501 below.
    expect([validateName('   '), validateName('x'.repeat(100)), validateName('x'.repeat(101))]).toEqual([
      'Name is required',
      null,
      'Name must be 100 characters or less',
    ]);
    expect([validateDescription('x'.repeat(500)), validateDescription('x'.repeat(501))]).toEqual([null, 'Description must be 500 characters or less']);
  });
});
