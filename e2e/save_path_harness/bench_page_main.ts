// The app's own platform, provider container and state manager on the loopback service, with no views, driven by
// `npm run bench:page` and the save path's browser tests through `window.__bench`. Beside them, the anchors: the
// same change made by a spread over the parsed tree, written with a bare JSON.stringify into IndexedDB.
import { createStore, set } from 'idb-keyval';
import { firstValueFrom } from 'rxjs';
import { LOADED_MARK } from './bench_marks';
import { LoggingService } from '../../src/logging/logging_service';
import { createBrowserPlatform } from '../../src/platform/platform';
import { gameStatePersistenceProvider } from '../../src/providers/game_state_persistence_provider';
import { LOCAL_STATE_KEY } from '../../src/repositories/storage_keys';
import { gameStateManagerOf } from '../../src/app/app_container';
import { createAppContainer } from '../../src/app/create_app_container';
import { HttpAssetBundle } from '../../src/services/assets/asset_bundle';
import { GameStatePersistence } from '../../src/services/persistence/game_state_persistence';
import { startLocalCopyReader } from '../../src/services/persistence/local_copy_reader';
import { GameAction } from '../../src/state/actions/game_action';
import type { GameStateManager } from '../../src/state/manager/game_state_manager';
import { storedGameTakenAsWritten } from '../../src/state/records/stored_history';
import { completionsForCharacters, stateWithHistory } from '../../src/testing/bench_states';
import { frozenJson } from '../../src/utils/record';

LoggingService.instance.disableAllLogging();

const platform = createBrowserPlatform({ readWorker: startLocalCopyReader });
const container = createAppContainer(platform, new HttpAssetBundle());
let manager: GameStateManager | null = null;

function managerOf(): GameStateManager {
  if (manager === null) throw new Error('bench page: load the game first');
  return manager;
}

interface PlainTree {
  progression: { tasks: Record<string, { isCompleted: boolean }>; completion_history: unknown[] };
}

let anchorText = '';
let anchorTree: PlainTree | null = null;
const anchorStore = createStore('bench-anchor', 'values');

const bench = {
  ready: true,
  async signUp(email: string, password: string): Promise<void> {
    await platform.auth.createUserWithEmailAndPassword(email, password);
  },
  async signIn(email: string, password: string): Promise<void> {
    await platform.auth.signInWithEmailAndPassword(email, password);
  },
  /** Installs a game of about `characters` characters in the loaded manager and saves it; gives its length. */
  async seed(characters: number): Promise<number> {
    const state = stateWithHistory(completionsForCharacters(characters));
    const current = managerOf();
    current.dispatch(GameAction.loadGame({ newState: state }));
    if (!(await current.saveImmediate())) throw new Error('bench page: the seed was not saved');
    return JSON.stringify(frozenJson(current.state)).length;
  },
  /**
   * What the app's start-up does before the load, each in a task of its own: the remembered sign-in checked, then
   * the state manager built on the initial state.
   */
  async startManager(): Promise<void> {
    await firstValueFrom(platform.auth.authStateChanges());
    manager = gameStateManagerOf(container);
  },
  /** Loads the signed-in player's game as the app's start-up does, starting the manager first when it is not. */
  async load(): Promise<number> {
    if (manager === null) await bench.startManager();
    const current = managerOf();
    await current.initialize();
    return current.state.progression.completionHistory.length;
  },
  /**
   * `load`, then the step after it on the cloud copy the load handed back its game without fetching; the page's
   * trace marks where the load ended (`LOADED_MARK`).
   */
  async loadAndCheck(): Promise<number> {
    const completions = await bench.load();
    console.timeStamp(LOADED_MARK);
    const persistence = container.read(gameStatePersistenceProvider);
    if (!(persistence instanceof GameStatePersistence)) throw new Error('bench page: no game-state persistence');
    await persistence.whenChecked();
    return completions;
  },
  /** Completes the next open task and waits for its save. */
  async tap(): Promise<void> {
    const current = managerOf();
    const open = [...current.state.progression.tasks.values()].find((task) => !task.isCompleted);
    if (open === undefined) throw new Error('bench page: no open task left');
    current.dispatch(GameAction.completeTask({ taskId: open.id }));
    if (!(await current.saveImmediate())) throw new Error('bench page: the save failed');
  },
  /**
   * The answers of `storedGameTakenAsWritten` for the stored game `text`, stored as the local copy: found by the read
   * worker as it reads the copy, and worked out on this page.
   */
  async historyChecked(text: string): Promise<{ readonly offPage: number[] | null; readonly onPage: number[] | null }> {
    if ((await platform.preferences.setStringInPieces(LOCAL_STATE_KEY, [text])) !== 'stored') throw new Error('bench page: the text was not stored');
    const [read] = await platform.preferences.getStrings([LOCAL_STATE_KEY]);
    if (read !== text) throw new Error('bench page: another text was read');
    const offPage = await platform.preferences.foundIn(LOCAL_STATE_KEY, read);
    const onPage = storedGameTakenAsWritten(JSON.parse(text));
    return { offPage: offPage === null ? null : [...offPage], onPage: onPage === null ? null : [...onPage] };
  },
  /** Writes a text in its pieces under `key`, as a save writes the local copy. */
  async writePieces(key: string, pieces: readonly string[]): Promise<string> {
    return platform.preferences.setStringInPieces(key, pieces);
  },
  /** Reads several keys at once, as a load reads its entries. */
  readStrings(keys: readonly string[]): Promise<(string | null)[]> {
    return platform.preferences.getStrings(keys);
  },
  /** What the local copy holds: null when it is missing or is no JSON. */
  async localCopy(): Promise<{ readonly completions: number; readonly openTasks: number } | null> {
    const text = await platform.preferences.getString(LOCAL_STATE_KEY);
    if (text === null) return null;
    try {
      const tree = JSON.parse(text) as PlainTree;
      const open = Object.values(tree.progression.tasks).filter((task) => !task.isCompleted).length;
      return { completions: tree.progression.completion_history.length, openTasks: open };
    } catch {
      return null;
    }
  },
  /** Reads the local copy as a load reads it, and gives the paths of the large parts its reader found in it. */
  async largeParts(): Promise<string[]> {
    const [text] = await platform.preferences.getStrings([LOCAL_STATE_KEY]);
    if (text === null || text === undefined) return [];
    return platform.preferences.jsonPartsRead(LOCAL_STATE_KEY, text).map((part) => part.path.join('.'));
  },
  /** Reads the local copy's text for the anchors (not measured). */
  async prepareAnchors(): Promise<void> {
    const text = await platform.preferences.getString(LOCAL_STATE_KEY);
    if (text === null) throw new Error('bench page: no local copy');
    anchorText = text;
  },
  anchorParse(): number {
    anchorTree = JSON.parse(anchorText) as PlainTree;
    return Object.keys(anchorTree).length;
  },
  /** The anchor of a tap: a spread completes one task and adds its entry, then a bare stringify is stored. */
  async anchorTap(): Promise<void> {
    const tree = anchorTree;
    if (tree === null) throw new Error('bench page: parse the anchor first');
    const id = Object.keys(tree.progression.tasks).find((key) => tree.progression.tasks[key]?.isCompleted === false);
    if (id === undefined) throw new Error('bench page: no open task left in the anchor');
    const task = tree.progression.tasks[id] as { isCompleted: boolean };
    anchorTree = {
      ...tree,
      progression: {
        ...tree.progression,
        tasks: { ...tree.progression.tasks, [id]: { ...task, isCompleted: true } },
        completion_history: [...tree.progression.completion_history, { taskId: id, completedAt: new Date().toISOString() }],
      },
    };
    await set('state', JSON.stringify(anchorTree), anchorStore);
  },
};

(window as unknown as { __bench: typeof bench }).__bench = bench;
